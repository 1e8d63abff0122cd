/*
 * Collects a name, e-mail and password, sends them to the user service and answers a failure by
 * its error code. The reactive form holds the input; the computed signals turn its state into
 * button and error-line states for the template. On submit a loader covers the call and is
 * dismissed on both outcomes before anything else is shown or opened. After success a modal closes
 * first, then the user service picks the page to go to. When the e-mail is already in use, the
 * login page can take over with what was typed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOutline } from 'ionicons/icons';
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
  PASSWORD_VALIDATORS,
  PasswordHandover,
  stateText,
} from '../login/sign-in-form';

/**
 * Sign-up with name, e-mail and password, which turns this install's anonymous account into an e-mail
 * account with the same uid. Also opened as a modal, which closes itself after a successful sign-up.
 */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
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
    IonIcon,
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    InputContainerComponent,
  ],
})
export class SignupPage {
  private readonly logger = inject(LoggingService).getLogger('SignupPage');
  private readonly users = inject(UserService);
  private readonly overlays = inject(OverlayService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly handover = inject(PasswordHandover);

  /** Opened as a modal: no back button, no link to log-in, closes itself on success. */
  readonly isModal = input(false);

  /**
   * The name has no validator, so a form with an empty name still counts as valid. With
   * nonNullable the values are typed as plain strings and a reset returns to '' instead of null.
   */
  protected readonly form = new FormGroup({
    fullName: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true, validators: EMAIL_VALIDATORS }),
    password: new FormControl('', { nonNullable: true, validators: PASSWORD_VALIDATORS }),
  });
  private readonly changes = formChanges(this.form);
  /**
   * valueChanges emits only on later changes, so the signal needs its own starting value, equal to
   * the control's.
   */
  private readonly password = toSignal(this.form.controls.password.valueChanges, { initialValue: '' });
  /**
   * Form state is not a signal, so reading changes() is what makes this recompute; without that
   * line the first result would stay cached. Disabled is tested separately because a disabled
   * Angular form reports invalid as false.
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
  /** True only while the eye button is held down. */
  protected readonly showPassword = signal(false);
  protected readonly eyeDisabled = computed(() => !this.password());

  constructor() {
    addIcons({ eye, eyeOutline });
    // The navigation's state can be read from the router only while that navigation is running.
    // Otherwise, for example when opened as a modal, the state of the current history entry is
    // used.
    const state = inject(Router).currentNavigation()?.extras.state ?? history.state;
    const email = stateText(state, 'email');
    if (email) this.form.controls.email.setValue(email);
  }

  /** Shows the password in clear while the eye button is held. */
  protected reveal(shown: boolean): void {
    // Releasing the button passes false, which hides the password whatever eyeDisabled says;
    // pressing with an empty field shows nothing.
    this.showPassword.set(shown && !this.eyeDisabled());
  }

  /** Links the account to the e-mail and moves on; failures are answered by their error code. */
  async signUp(): Promise<void> {
    // Leaves before the loader is presented, so this path has no loader to dismiss.
    if (this.form.invalid) return;
    // Taken once before the first await, so the error handling below works with the e-mail and
    // password that were sent, even if the fields change meanwhile. Unlike value, getRawValue also
    // includes disabled controls.
    const form = this.form.getRawValue();
    await this.overlays.presentLoader({ message: this.translate.instant('Please wait') });
    this.logger.entry('signUp');
    try {
      await this.users.signUp({ ...form });
    } catch (error) {
      // The loader goes away first, so that it does not cover the toast or alert that follows.
      await this.overlays.dismissLoader();
      this.logger.error('signUp', errorCode(error), errorMessage(error));
      await this.showSignUpError(error, form.email, form.password);
      return;
    }
    await this.overlays.dismissLoader();
    if (this.isModal()) await this.modals.dismiss(true, 'ok');
    // Runs for the modal too, after it has closed. It stands outside the try, so a failed
    // navigation is not reported as a failed sign-up.
    await this.users.navigateToFirstPage();
  }

  /**
   * Three outcomes: no network gives a toast, an e-mail in use gives an alert with choices, and
   * any other code gives a plain error alert.
   */
  private async showSignUpError(error: unknown, email: string, password: string): Promise<void> {
    const code = errorCode(error);
    const t = (key: string) => this.translate.instant(key);
    if (code === NETWORK_FAILED) {
      await this.toasts.presentNoNetworkWarning();
      return;
    }
    if (code !== 'auth/email-already-in-use') {
      await this.overlays.showAlert(t('Error'), t(errorTextKey(error)));
      return;
    }
    // This button has no handler: it only closes the alert and leaves the form as typed, ready for
    // another e-mail.
    const buttons: AlertButton[] = [{ text: t('try_another_email'), role: 'cancel' }];
    if (!this.isModal()) {
      buttons.push({
        text: t('Login'),
        // The e-mail travels in the navigation state, which the router writes to the browser
        // history; the password goes through the handover instead, so it does not end up there. It
        // is handed over before the navigation starts.
        handler: () => {
          this.handover.give(password);
          void this.nav.navigateForward('login', { state: { email } });
        },
      });
    }
    const alert = await this.alerts.create({ header: t('email_in_use'), message: t(errorTextKey(error)), buttons });
    await alert.present();
  }
}
