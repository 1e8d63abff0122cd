import { CloudSavedComponent } from '../../components/cloud-saved/cloud-saved.component';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { saveOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { InputContainerComponent } from '../../components/input-container/input-container.component';
import { MaintenanceComponent } from '../../components/maintenance/maintenance.component';
import { VersionInfoComponent } from '../../components/version-info/version-info.component';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { GlobalizationPort } from '../../platform/globalization.port';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { DocumentData } from '../../services/cloud/documents-gateway.service';
import { DataService } from '../../services/data.service';
import { LoggingService } from '../../services/logging/logging.service';
import { NotificationService } from '../../services/notification.service';
import { StorageService } from '../../services/storage.service';
import { errorTextKey } from '../../services/error-texts';
import { UserService } from '../../services/user.service';
import { Edition } from '../../settings/edition';
import { keyEdition } from '../../settings/key-edition';
import { errorLines, errorMessage, formChanges, MIN_PASSWORD_LENGTH } from '../login/sign-in-form';
import { ModalNotificationsHintComponent } from './modal-notifications-hint/modal-notifications-hint.component';
import { fromPickerValue, toPickerValue, withHold } from './time-control';

/** Global key of the tips time; forgotten when no tip is pending, so that the next plan picks a new one. */
const TIPS_DATE_KEY = 'tips_date';
/** Global key of the id of the scheduled mood-log prompt. */
const MOOD_LOG_EVENT_ID_KEY = 'mood-log-event-id';
/** How long the controls stay held after a tips or mood-log operation, on iOS and elsewhere. */
const HOLDS = { tips: { ios: 3000, other: 7000 }, moodLog: { ios: 1000, other: 2000 } };

/** The cloud profile as this screen reads it, with `isAnonymous` from the signed-in account. */
type Profile = DocumentData & { userName?: string; email?: string; isAnonymous: boolean };

/**
 * Profile settings: name, e-mail and password of a signed-up user, and for everyone the daily tips and the
 * daily mood-log prompt with their times; the support actions and the version row at the foot.
 */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonToggle,
    IonSpinner,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    ReactiveFormsModule,
    TranslatePipe,
    InputContainerComponent,
    MaintenanceComponent,
    VersionInfoComponent,
    CloudSavedComponent,
  ],
})
export class AccountPage implements OnInit {
  private readonly logger = inject(LoggingService).getLogger('AccountPage');
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly notifications = inject(NotificationService);
  private readonly data = inject(DataService);
  private readonly users = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly globalization = inject(GlobalizationPort);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  /** Counts mood-log switch changes: a newer change drops what is left of an older one. */
  private moodLogRun = 0;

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
    notifications: new FormControl(false, { nonNullable: true }),
    moodlog: new FormControl(false, { nonNullable: true }),
    tipsDate: new FormControl<string | null>(null),
    moodLogsDate: new FormControl<string | null>(null),
  });
  private readonly changes = formChanges(this.form);
  /** Bumped after changes made without events, so that the view follows them too. */
  private readonly silentChanges = signal(0);
  private readonly state = computed(() => {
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
      tipsTimeLocked: c.tipsDate.disabled,
      moodLogTimeLocked: c.moodLogsDate.disabled,
      emailErrors: errorLines(c.email, 'email', 'dirty'),
      passwordErrors: errorLines(c.password, 'password', 'dirty'),
    };
  });
  protected readonly view = this.state;

  /** The cloud profile with the account's `isAnonymous`; none until loaded. */
  readonly user = signal<Profile | null>(null);
  /** True while a tips operation runs. */
  readonly notificationsProcessing = signal(false);
  /** True while a mood-log operation runs. */
  readonly moodLogsProcessing = signal(false);
  /** Whether the phone shows a 24-hour clock. */
  readonly isBrowserLocale24h = signal(false);
  /** Translation key of the tips row. */
  readonly notificationTitle = keyEdition(this.settings.appType) + '_notification_settings';
  protected readonly showTips = this.settings.appType !== Edition.affirmations;
  /** The time pickers write times the way the app's language does. */
  protected readonly locale = this.translate.getCurrentLang() || 'en';
  protected readonly signedUp = computed(() => {
    const user = this.user();
    return !!user && !user.isAnonymous;
  });

  constructor() {
    addIcons({ saveOutline });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  ngOnInit(): void {
    this.checkControlsState();
    if (this.lifecycle.isNative) {
      this.globalization
        .uses24HourClock()
        .then((uses) => this.isBrowserLocale24h.set(uses))
        .catch((error: unknown) => console.error('uses24HourClock', error));
    }
    const tipsTime = this.loadTipsTime();
    void this.loadMoodLogTime();
    void this.loadTipsSwitch(tipsTime);
    void this.loadProfile();
    void this.loadMoodLogSwitch();
  }

  // Opening

  private async loadTipsTime(): Promise<void> {
    try {
      const time = await this.notifications.getTipsNotificatonTime();
      this.setSilently(this.form.controls.tipsDate, toPickerValue(time));
      this.follow(this.form.controls.tipsDate.valueChanges, (value) => void this.onTipsTimeChange(value));
    } catch (error) {
      this.logger.error('getTipsNotificatonTime', error);
    }
  }

  /** Shows the stored tips time in its control without treating it as a change. */
  private async showTipsTime(): Promise<void> {
    try {
      this.setSilently(this.form.controls.tipsDate, toPickerValue(await this.notifications.getTipsNotificatonTime()));
    } catch (error) {
      this.logger.error('showTipsTime', error);
    }
  }

  private async loadMoodLogTime(): Promise<void> {
    try {
      const time = await this.notifications.getMoodLogNotificatonTime();
      this.setSilently(this.form.controls.moodLogsDate, toPickerValue(time));
      this.follow(this.form.controls.moodLogsDate.valueChanges, (value) => void this.onMoodLogsTimeChange(value));
    } catch (error) {
      this.logger.error('getMoodLogNotificatonTime', error);
    }
    this.checkControlsState();
  }

  private async loadTipsSwitch(tipsTime: Promise<void>): Promise<void> {
    try {
      this.setSilently(this.form.controls.notifications, await this.notifications.tipsEnabled());
      this.checkControlsState();
      this.follow(this.form.controls.notifications.valueChanges, (on) => void this.notificationsToggle(on));
      const pending = await this.notifications.getPluginScheduledTips();
      if (pending.length > 0) return;
      this.setSilently(this.form.controls.notifications, false);
      // Reading the tips time stores it; it is forgotten only after that write.
      await tipsTime;
      await this.storage.remove(TIPS_DATE_KEY);
      this.checkControlsState();
    } catch (error) {
      this.logger.error('loadTipsSwitch', error);
    }
  }

  private async loadProfile(): Promise<void> {
    try {
      const [account, profile] = await Promise.all([this.users.getCurrentAuthUser(), this.data.getCurrentUserData()]);
      const user: Profile = { ...(profile ?? {}), isAnonymous: !!account?.isAnonymous };
      this.user.set(user);
      if (user.isAnonymous) return;
      this.setSilently(this.form.controls.userName, typeof user.userName === 'string' ? user.userName : '');
      this.setSilently(this.form.controls.email, typeof user.email === 'string' ? user.email : (account?.email ?? ''));
    } catch (error) {
      this.logger.error('loadProfile', error);
    }
  }

  private async loadMoodLogSwitch(): Promise<void> {
    try {
      const [id, repeating] = await Promise.all([
        this.storage.get(MOOD_LOG_EVENT_ID_KEY),
        this.notifications.getAllMoodLogs(),
      ]);
      const on = (id !== null && id !== undefined) || repeating.length > 0;
      this.setSilently(this.form.controls.moodlog, on);
      this.checkControlsState();
      this.follow(this.form.controls.moodlog.valueChanges, (value) => void this.moodLogToggle(value));
    } catch (error) {
      this.logger.error('loadMoodLogSwitch', error);
    }
  }

  /** Each time is usable exactly while its switch is on. */
  checkControlsState(): void {
    const c = this.form.controls;
    if (c.notifications.value) c.tipsDate.enable({ emitEvent: false });
    else c.tipsDate.disable({ emitEvent: false });
    if (c.moodlog.value) c.moodLogsDate.enable({ emitEvent: false });
    else c.moodLogsDate.disable({ emitEvent: false });
    this.silentChanges.update((n) => n + 1);
  }

  // Notifications

  /** The tips switch: on plans the tips (asking for permission first), off removes the pending ones. */
  async notificationsToggle(on: boolean): Promise<void> {
    const toggle = this.form.controls.notifications;
    toggle.disable({ emitEvent: false });
    this.notificationsProcessing.set(true);
    this.silentChanges.update((n) => n + 1);
    let result = false;
    try {
      if (on) {
        if (!(await this.ensurePermission())) {
          this.showPushPermissionsWarning();
        } else {
          result = await withHold(this.notifications.startTips(), this.hold('tips'), (ms) => this.delay(ms));
          if (!result) this.showPushPermissionsWarning();
          // Planning may have chosen a new time: the control shows the time the tips will arrive.
          else await this.showTipsTime();
        }
      } else {
        await this.notifications.stopTips();
      }
    } catch (error) {
      this.logger.error('notificationsToggle', error);
      result = on ? false : toggle.value;
    }
    if (this.destroyed) return;
    toggle.enable({ emitEvent: false });
    this.setSilently(toggle, result);
    this.checkControlsState();
    this.notificationsProcessing.set(false);
  }

  /** The mood-log switch: on schedules the one repeating prompt, off removes it. */
  async moodLogToggle(on: boolean): Promise<void> {
    const run = ++this.moodLogRun;
    const time = this.form.controls.moodLogsDate;
    time.disable({ emitEvent: false });
    this.moodLogsProcessing.set(true);
    this.silentChanges.update((n) => n + 1);
    const hold = this.delay(this.hold('moodLog'));
    try {
      if (on) {
        const allowed = await this.ensurePermission();
        if (run !== this.moodLogRun || this.destroyed) return;
        if (!allowed) {
          this.showPushPermissionsWarning();
          this.setSilently(this.form.controls.moodlog, false);
          this.moodLogsProcessing.set(false);
          this.checkControlsState();
          return;
        }
        await this.notifications.checkMoodLogTips();
      } else {
        await this.notifications.stopMoodLogTips();
      }
      await hold;
    } catch (error) {
      this.logger.error('moodLogToggle', error);
    }
    if (run !== this.moodLogRun || this.destroyed) return;
    this.form.controls.moodlog.enable({ emitEvent: false });
    this.moodLogsProcessing.set(false);
    this.checkControlsState();
  }

  /** A new tips time moves the pending tips to it. */
  async onTipsTimeChange(value: string | null): Promise<void> {
    const time = fromPickerValue(value);
    if (!time) return;
    this.form.controls.tipsDate.disable({ emitEvent: false });
    this.notificationsProcessing.set(true);
    this.silentChanges.update((n) => n + 1);
    const hold = this.delay(this.hold('tips'));
    try {
      const moved = await this.notifications.changeTipsDate(time);
      if (moved.length > 0) await hold;
    } catch (error) {
      this.logger.error('onTipsTimeChange', error);
    }
    if (this.destroyed) return;
    this.form.controls.tipsDate.enable({ emitEvent: false });
    this.notificationsProcessing.set(false);
    this.checkControlsState();
  }

  /** A new mood-log time moves the prompt to it. */
  async onMoodLogsTimeChange(value: string | null): Promise<void> {
    const time = fromPickerValue(value);
    if (!time) return;
    this.form.controls.moodLogsDate.disable({ emitEvent: false });
    this.moodLogsProcessing.set(true);
    this.silentChanges.update((n) => n + 1);
    try {
      await withHold(this.notifications.changeMoodLogsDate(time), this.hold('moodLog'), (ms) => this.delay(ms));
    } catch (error) {
      this.logger.error('onMoodLogsTimeChange', error);
    }
    if (this.destroyed) return;
    this.form.controls.moodLogsDate.enable({ emitEvent: false });
    this.moodLogsProcessing.set(false);
    this.checkControlsState();
  }

  /** On iOS, explains how to allow notifications. */
  showPushPermissionsWarning(): void {
    if (this.lifecycle.platform !== 'ios') return;
    void this.modals
      .create({ component: ModalNotificationsHintComponent })
      .then((modal) => modal.present())
      .catch((error: unknown) => this.logger.error('showPushPermissionsWarning', error));
  }

  // Profile

  /** The name's button: unlocks, or saves a changed name. */
  async toggleUserName(): Promise<void> {
    const field = this.form.controls.userName;
    if (field.disabled) {
      field.enable();
      return;
    }
    field.disable();
    const profile = this.user();
    const name = field.value;
    if (name === profile?.userName) {
      field.setValue(profile.userName);
      return;
    }
    await this.data.presentLoader({ message: this.translate.instant('Updating name') });
    try {
      await this.users.updateUserName(name);
      this.user.update((user) => (user ? { ...user, userName: name } : user));
      await this.data.dismissLoader();
    } catch (error) {
      this.logger.error('toggleUserName', error);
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
    const profile = this.user();
    const email = field.value;
    if (email === profile?.email) return;
    const password = await this.getPassword();
    if (!password) {
      field.setValue(typeof profile?.email === 'string' ? profile.email : '');
      return;
    }
    await this.data.presentLoader({ message: this.translate.instant('Updating email') });
    try {
      await this.users.reauthenticateWithCredential(password);
      await this.users.updateUserEmail(email);
      await this.users.updateUserData({ email });
      this.user.update((user) => (user ? { ...user, email } : user));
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
    const current = await this.getPassword('Confirm using current password');
    if (!current) return;
    await this.data.presentLoader({ message: this.translate.instant('Updating password') });
    try {
      await this.users.reauthenticateWithCredential(current);
      await this.users.updateUserPassword(field.value);
      await this.users.updateUserData({ email: this.form.controls.email.value });
      // The new password is not kept on screen once it is saved.
      field.reset('', { emitEvent: false });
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
    const { role, data } = await alert.onDidDismiss<{ values?: { password?: string } }>();
    const password = data?.values?.password;
    return role === 'ok' && password ? password : undefined;
  }

  // Helpers

  private async ensurePermission(): Promise<boolean> {
    if (await this.notifications.hasPermission()) return true;
    return this.data.isNotificationsActivated('notification_request_header_2', 'notification_request_message_2');
  }

  private showError(error: unknown): Promise<HTMLIonAlertElement> {
    this.logger.error('showError', errorMessage(error));
    return this.data.showAlert(this.translate.instant('Error'), this.translate.instant(errorTextKey(error)));
  }

  private hold(kind: keyof typeof HOLDS): number {
    return this.lifecycle.platform === 'ios' ? HOLDS[kind].ios : HOLDS[kind].other;
  }

  /** Sets a control without its change event, so that only the user's own changes start operations. */
  private setSilently<T>(control: FormControl<T>, value: T): void {
    control.setValue(value, { emitEvent: false });
    this.silentChanges.update((n) => n + 1);
  }

  /** Reacts to a control's changes until the screen closes. */
  private follow<T>(changes: Observable<T>, react: (value: T) => void): void {
    if (this.destroyed) return;
    changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(react);
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
