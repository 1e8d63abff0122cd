/*
 * Signs a user in with e-mail and password and leads on to the first page. The constructor fills
 * the form from what an earlier screen handed over, and the computed signals re-read the form on
 * each of its events to drive the button and the error lines. A submit runs sign-in, course sync
 * and navigation in that order under a loading indicator; a failed sign-in ends in a toast or an
 * alert instead.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { InputContainerComponent } from '../../components/input-container/input-container.component';
import { OverlayService } from '../../services/overlay.service';
import { LoggingService } from '../../services/logging/logging.service';
import { ProgressSyncService } from '../../services/progress-sync/progress-sync.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import {
  EMAIL_VALIDATORS,
  errorCode,
  errorLines,
  formChanges,
  NETWORK_FAILED,
  PASSWORD_VALIDATORS,
  PasswordHandover,
  stateText,
} from './sign-in-form';

/** Log-in with e-mail and password; a failure offers sign-up or password recovery. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './sign-in.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonInput,
    IonButton,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    InputContainerComponent,
  ],
})
export class LoginPage {
  private readonly logger = inject(LoggingService).getLogger('LoginPage');
  private readonly users = inject(UserService);
  private readonly sync = inject(ProgressSyncService);
  private readonly overlays = inject(OverlayService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: EMAIL_VALIDATORS }),
    password: new FormControl('', { nonNullable: true, validators: PASSWORD_VALIDATORS }),
  });
  /**
   * Form state is not a signal, so each `computed` below reads this one first to be recalculated
   * on form events. It must stay after `form`, because field initialisers run in order, and it
   * needs the injection context they run in.
   */
  private readonly changes = formChanges(this.form);
  /**
   * A disabled Angular form counts as neither valid nor invalid, so `invalid` alone would leave
   * the button active while the form is disabled.
   */
  protected readonly cannotSubmit = computed(() => {
    this.changes();
    return this.form.invalid || this.form.disabled;
  });
  protected readonly emailErrors = computed(() => {
    this.changes();
    return errorLines(this.form.controls.email, 'email');
  });
  protected readonly passwordErrors = computed(() => {
    this.changes();
    return errorLines(this.form.controls.password, 'password');
  });

  constructor() {
    const router = inject(Router);
    // The current navigation is null once it has finished; the browser's history entry then
    // supplies the state. `stateText` turns a missing state or a value that is not text into "".
    const state = router.currentNavigation()?.extras.state ?? history.state;
    const email = stateText(state, 'email');
    // Taking the password also clears it from the handover, so a log-in screen created later
    // starts with an empty password field.
    const password = inject(PasswordHandover).take() ?? '';
    if (email) this.form.controls.email.setValue(email);
    if (password) this.form.controls.password.setValue(password);
  }

  /** Signs in and opens the first page; failures are answered by their error code. */
  async loginUser(): Promise<void> {
    if (this.form.invalid) return;
    const { email, password } = this.form.getRawValue();
    // The sign-in goes out while the loading indicator comes up; the indicator goes away only once it is up.
    const loader = this.overlays.presentLoader({ message: this.translate.instant('Please wait') });
    try {
      await this.users.loginUser(email, password);
    } catch (error) {
      // The indicator is closed before the toast or alert appears, so the two overlays do not
      // overlap.
      await loader;
      await this.overlays.dismissLoader();
      // Just the code is logged, not the whole error; it is "" when the failure carries no text
      // code.
      this.logger.error('loginUser', errorCode(error));
      await this.showLoginError(error, email);
      return;
    }
    // The account's course state is merged in before the dashboard decides where the user stands.
    await this.sync.syncAfterSignIn();
    await loader;
    // The first page's code loads while the indicator goes away.
    await Promise.all([this.overlays.dismissLoader(), this.users.preloadFirstPage()]);
    // Navigation comes last, after the merge, the preload and the closing of the indicator.
    await this.users.navigateToFirstPage();
  }

  /** Opens password recovery with the entered e-mail. */
  protected forgotPassword(): Promise<boolean> {
    return this.nav.navigateForward('reset-password', { state: { email: this.form.controls.email.value } });
  }

  /**
   * Answers a failed sign-in. A missing connection gets a toast and no alert, since neither
   * sign-up nor recovery would help.
   */
  private async showLoginError(error: unknown, email: string): Promise<void> {
    const code = errorCode(error);
    if (code === NETWORK_FAILED) {
      await this.toasts.presentNoNetworkWarning();
      return;
    }
    // Only an unknown user leads to sign-up. Every other code, such as 'auth/too-many-requests',
    // or none at all, gets the invalid-password alert with recovery.
    const notFound = code === 'auth/user-not-found';
    const t = (key: string) => this.translate.instant(key);
    const alert = await this.alerts.create({
      header: t(notFound ? 'wrong_creds_title' : 'invalid_password'),
      message: t(notFound ? 'wrong_creds_message' : 'invalid_password_message'),
      buttons: [
        {
          text: t(notFound ? 'Sign Up' : 'Recover Password'),
          // The `void` makes the handler return undefined, so the alert closes at once rather than
          // depending on the navigation's result. The e-mail travels along as navigation state.
          handler: () => void this.nav.navigateForward(notFound ? 'signup' : 'reset-password', { state: { email } }),
        },
        { text: t('Try Again'), role: 'cancel' },
      ],
    });
    await alert.present();
  }
}
