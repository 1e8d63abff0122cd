/*
 * Runs an unlock-then-save cycle for each of three controls, with a control's own disabled flag
 * deciding which of the two a press does. The inputs fill the controls once at the start, while
 * `saved` follows later saves and is what the name and e-mail are compared with. A save locks the
 * control, shows the loader and calls the user service; e-mail and password ask for the current
 * password before that and re-authenticate with it. When a service call fails, the loader closes
 * and a translated text is shown. Controls are not signals, so `view` relies on two signals that
 * stand for their changes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  OnInit,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { saveOutline } from 'ionicons/icons';
import { InputContainerComponent } from '../../../components/input-container/input-container.component';
import { DocumentData } from '../../../services/cloud/documents-gateway.service';
import { DataService } from '../../../services/data.service';
import { errorTextKey } from '../../../services/error-texts';
import { LoggingService } from '../../../services/logging/logging.service';
import { UserService } from '../../../services/user.service';
import { errorLines, errorMessage, formChanges, MIN_PASSWORD_LENGTH } from '../../login/sign-in-form';

/** The cloud profile as the account screen reads it, with `isAnonymous` from the signed-in account. */
export type Profile = DocumentData & { userName?: string; email?: string; isAnonymous: boolean };

/**
 * The signed-up user's name, e-mail and password. Each field is locked until its button unlocks it; the
 * button then saves a changed value (e-mail and password after the current password).
 */
@Component({
  selector: 'app-profile-form',
  templateUrl: './profile-form.component.html',
  styleUrl: './profile-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonButton, IonIcon, ReactiveFormsModule, TranslatePipe, InputContainerComponent],
})
export class ProfileFormComponent implements OnInit {
  private readonly logger = inject(LoggingService).getLogger('AccountPage');
  private readonly data = inject(DataService);
  private readonly users = inject(UserService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** The cloud profile the fields start from. */
  readonly profile = input.required<Profile>();
  /** The signed-in account's e-mail, shown when the profile has none. */
  readonly accountEmail = input('');
  /** The profile as last saved from here: what an unchanged value is compared with. */
  readonly saved = linkedSignal(() => this.profile());

  /**
   * The controls start disabled, which is the locked state. Angular skips validation of a disabled
   * control, so a locked field is never `invalid`, yet its `value` can still be read.
   */
  protected readonly form = new FormGroup({
    userName: new FormControl(
      { value: '', disabled: true },
      { nonNullable: true, validators: [Validators.required, Validators.minLength(1)] },
    ),
    email: new FormControl(
      { value: '', disabled: true },
      { nonNullable: true, validators: [Validators.required, Validators.minLength(2), Validators.email] },
    ),
    password: new FormControl(
      { value: '', disabled: true },
      { nonNullable: true, validators: [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)] },
    ),
  });
  private readonly changes = formChanges(this.form);
  /** Bumped after changes made without events, so that the view follows them too. */
  private readonly silentChanges = signal(0);
  /**
   * The two signals are read just to register them as dependencies, since the control properties
   * used below are plain getters. Without these reads the computed would keep its first result,
   * and the buttons and error lines would not follow the form.
   */
  protected readonly view = computed(() => {
    this.changes();
    this.silentChanges();
    const c = this.form.controls;
    return {
      nameLocked: c.userName.disabled,
      nameSaveDisabled: c.userName.enabled && c.userName.invalid,
      emailLocked: c.email.disabled,
      emailSaveDisabled: c.email.enabled && c.email.invalid,
      passwordLocked: c.password.disabled,
      passwordSaveDisabled: c.password.enabled && c.password.invalid,
      emailErrors: errorLines(c.email, 'email', 'dirty'),
      passwordErrors: errorLines(c.password, 'password', 'dirty'),
    };
  });

  constructor() {
    addIcons({ saveOutline });
  }

  /**
   * Runs once, when the inputs are first available; the constructor would be too early to read
   * them. A later `profile` value resets `saved` but does not refill the fields.
   */
  ngOnInit(): void {
    const profile = this.profile();
    const c = this.form.controls;
    // The cloud data may lack a field or hold another type at run time, so anything but a string
    // becomes empty text here, and for the e-mail the account's address.
    c.userName.setValue(typeof profile.userName === 'string' ? profile.userName : '', { emitEvent: false });
    c.email.setValue(typeof profile.email === 'string' ? profile.email : this.accountEmail(), { emitEvent: false });
    // One bump covers both silent writes above.
    this.silentChanges.update((n) => n + 1);
  }

  /** The name's button: unlocks, or saves a changed name. */
  async toggleUserName(): Promise<void> {
    const field = this.form.controls.userName;
    if (field.disabled) {
      field.enable();
      return;
    }
    // Locking comes before the save, and a failed save leaves the field locked with the typed text
    // in it. The next press therefore unlocks that text for another try.
    field.disable();
    const profile = this.saved();
    const name = field.value;
    if (name === profile.userName) {
      field.setValue(profile.userName);
      return;
    }
    await this.data.presentLoader({ message: this.translate.instant('Updating name') });
    try {
      await this.users.updateUserName(name);
      // Reached only when the service call succeeded, so a failed name still counts as changed on
      // the next attempt. With "Robin" saved and "Robin Two" stored, locking "Robin Two" again
      // makes no call.
      this.saved.update((user) => ({ ...user, userName: name }));
      await this.data.dismissLoader();
    } catch (error) {
      this.logger.error('toggleUserName', error);
      // The loader closes before the alert opens, so the two do not overlap. This path needs its
      // own dismissal because the one in the `try` block is skipped when a service call throws.
      await this.data.dismissLoader();
      await this.showError(error);
    }
  }

  /** The e-mail's button: unlocks, or saves a changed e-mail after the password. */
  async toggleEmail(): Promise<void> {
    const field = this.form.controls.email;
    if (field.disabled) {
      field.enable();
      return;
    }
    field.disable();
    const profile = this.saved();
    const email = field.value;
    // An unchanged e-mail ends here, before the user is asked for a password.
    if (email === profile.email) return;
    const password = await this.getPassword();
    if (!password) {
      field.setValue(typeof profile.email === 'string' ? profile.email : '');
      return;
    }
    await this.data.presentLoader({ message: this.translate.instant('Updating email') });
    try {
      // The order matters: Firebase refuses sensitive account changes without a recent sign-in, so
      // re-authentication comes first. The account's e-mail changes before the profile's copy, so
      // a refused change leaves the profile as it was.
      await this.users.reauthenticateWithCredential(password);
      await this.users.updateUserEmail(email);
      await this.users.updateUserData({ email });
      // Updated only after all three calls have succeeded.
      this.saved.update((user) => ({ ...user, email }));
      await this.data.dismissLoader();
    } catch (error) {
      this.logger.error('toggleEmail', error);
      await this.data.dismissLoader();
      await this.showError(error);
    }
  }

  /** The password's button: unlocks, or saves the new password after the current one. */
  async togglePassword(): Promise<void> {
    const field = this.form.controls.password;
    if (field.disabled) {
      field.enable();
      return;
    }
    field.disable();
    // There is no stored password to compare with, so each locking press asks for the current one.
    // When the dialog is cancelled, the method ends with the typed new password still in the
    // locked field.
    const current = await this.getPassword('Confirm using current password');
    if (!current) return;
    await this.data.presentLoader({ message: this.translate.instant('Updating password') });
    try {
      await this.users.reauthenticateWithCredential(current);
      // The new password is read from the control at this point, after the dialog and the
      // re-authentication, so the field must not be cleared any earlier.
      await this.users.updateUserPassword(field.value);
      await this.users.updateUserData({ email: this.form.controls.email.value });
      // The new password is not kept on screen once it is saved.
      field.reset('', { emitEvent: false });
      // The reset leaves the control disabled but is silent. Disabling it again emits the form's
      // events, which lets the view pick up the emptied field.
      field.disable();
      await this.data.dismissLoader();
    } catch (error) {
      this.logger.error('Updating password', error);
      await this.data.dismissLoader();
      await this.showError(error);
    }
  }

  /** The password dialog; the typed password, or nothing when cancelled. */
  async getPassword(subtitle?: string): Promise<string | undefined> {
    const t = (key: string) => this.translate.instant(key);
    const alert = await this.alerts.create({
      header: t('Confirmation'),
      subHeader: subtitle ? t(subtitle) : undefined,
      inputs: [
        { name: 'password', type: 'password', placeholder: t('Enter password'), attributes: { autocomplete: 'off' } },
      ],
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        { text: 'Ok', role: 'ok' },
      ],
    });
    await alert.present();
    // Resolves once the dialog has closed, however that happened. The typed text arrives in
    // `values` under the input's name, "password".
    const { role, data } = await alert.onDidDismiss<{ values?: { password?: string } }>();
    const password = data?.values?.password;
    // Any role but "ok" gives nothing, and so does "ok" with an empty field, so callers need just
    // one falsy check.
    return role === 'ok' && password ? password : undefined;
  }

  /**
   * The raw message goes to the log alone, while the user sees the translation of a key chosen
   * from the error. For example, the code "auth/requires-recent-login" leads to
   * "error_recent_login".
   */
  private showError(error: unknown): Promise<HTMLIonAlertElement> {
    this.logger.error('showError', errorMessage(error));
    return this.data.showAlert(this.translate.instant('Error'), this.translate.instant(errorTextKey(error)));
  }
}
