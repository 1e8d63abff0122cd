/*
 * Runs the password recovery form. An e-mail handed over in the navigation state fills the field
 * first. Submitting disables the form, requests the reset and enables the form again on either
 * outcome. A failure ends in a toast and stays on the page, while success shows an alert and then
 * opens log-in with the same e-mail. The form's disabled state doubles as the busy flag, so the
 * view and the submit guard share one source.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { InputContainerComponent } from '../../components/input-container/input-container.component';
import { OverlayService } from '../../services/overlay.service';
import { LoggingService } from '../../services/logging/logging.service';
import { ToastService } from '../../services/toast.service';
import { errorTextKey } from '../../services/error-texts';
import { UserService } from '../../services/user.service';
import {
  EMAIL_VALIDATORS,
  errorCode,
  errorLines,
  errorMessage,
  formChanges,
  NETWORK_FAILED,
  stateText,
} from '../login/sign-in-form';

/** Password recovery: sends the reset e-mail and returns to log-in with the e-mail filled. */
@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrl: '../login/sign-in.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonInput,
    IonButton,
    IonSpinner,
    ReactiveFormsModule,
    TranslatePipe,
    InputContainerComponent,
  ],
})
export class ResetPasswordPage {
  private readonly logger = inject(LoggingService).getLogger('ResetPasswordPage');
  private readonly users = inject(UserService);
  private readonly overlays = inject(OverlayService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: EMAIL_VALIDATORS }),
  });
  /**
   * Form state is not made of signals. Each computed below reads this one first so that it runs
   * again when the form changes; without that read it would keep its first result.
   */
  private readonly changes = formChanges(this.form);
  protected readonly busy = computed(() => {
    this.changes();
    return this.form.disabled;
  });
  /**
   * A disabled form reports `invalid` as false, so the disabled check is needed to keep the button
   * off during a request.
   */
  protected readonly cannotSubmit = computed(() => {
    this.changes();
    return this.form.invalid || this.form.disabled;
  });
  protected readonly emailErrors = computed(() => {
    this.changes();
    return errorLines(this.form.controls.email, 'email');
  });

  constructor() {
    // The router holds a current navigation only while one is running. When there is none, or it
    // carries no state, the browser's history entry supplies it.
    const state = inject(Router).currentNavigation()?.extras.state ?? history.state;
    const email = stateText(state, 'email');
    // An empty result leaves the field at its initial empty string.
    if (email) this.form.controls.email.setValue(email);
  }

  /** Sends the reset e-mail; the form is disabled meanwhile and usable again however it ends. */
  async resetPassword(): Promise<void> {
    // Stops a second submit while a request is running, whichever way the method was called.
    if (this.form.invalid || this.form.disabled) return;
    // Read once before the request, so the address sent is also the one passed on to log-in.
    const { email } = this.form.getRawValue();
    this.form.disable();
    this.logger.entry('resetPassword');
    try {
      await this.users.passwordReset(email);
    } catch (error) {
      // Enabled before the toast is awaited, so the user can correct the address or retry without
      // waiting for the message.
      this.form.enable();
      this.logger.error('resetPassword', errorCode(error), errorMessage(error));
      // A network failure has its own warning; any other error is turned into a translation key
      // and shown as a red toast for two seconds.
      if (errorCode(error) === NETWORK_FAILED) {
        await this.toasts.presentNoNetworkWarning();
      } else {
        await this.toasts.presentToast({
          message: this.translate.instant(errorTextKey(error)),
          duration: 2000,
          color: 'danger',
        });
      }
      // Keeps a failed request from reaching the success alert and the move to log-in.
      return;
    }
    this.form.enable();
    await this.overlays.showAlert(
      this.translate.instant('Password Recovery'),
      this.translate.instant('password_recovery_success'),
    );
    this.logger.info('resetPassword', 'success');
    // The e-mail travels in the navigation state and so does not appear in the address bar.
    await this.nav.navigateForward('login', { state: { email } });
  }
}
