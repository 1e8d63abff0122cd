import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { ScreenTimers } from '../../../components/screen-timers';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { GlobalizationPort } from '../../../platform/globalization.port';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { DataService } from '../../../services/data.service';
import { LoggingService } from '../../../services/logging/logging.service';
import { NotificationService } from '../../../services/notification.service';
import { formChanges } from '../../login/sign-in-form';
import { Edition } from '../../../settings/edition';
import { keyEdition } from '../../../settings/key-edition';
import { ModalNotificationsHintComponent } from '../modal-notifications-hint/modal-notifications-hint.component';
import { fromPickerValue, toPickerValue, withHold } from '../time-control';

/** How long the controls stay held after a tips or mood-log operation, on iOS and elsewhere. */
const HOLDS = { tips: { ios: 3000, other: 7000 }, moodLog: { ios: 1000, other: 2000 } };

/**
 * The account screen's notification rows: the daily tips (in every edition but affirmations) and the daily
 * mood-log prompt, each with its switch and its time. Only the user's own changes start operations; the
 * controls stay held while an operation runs.
 */
@Component({
  selector: 'app-notification-settings',
  templateUrl: './notification-settings.component.html',
  styleUrl: './notification-settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle, IonSpinner, IonDatetime, IonDatetimeButton, IonModal, ReactiveFormsModule, TranslatePipe],
})
export class NotificationSettingsComponent implements OnInit {
  private readonly logger = inject(LoggingService).getLogger('AccountPage');
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly notifications = inject(NotificationService);
  private readonly data = inject(DataService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly globalization = inject(GlobalizationPort);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new ScreenTimers(this.destroyRef);
  private destroyed = false;
  /** Counts mood-log switch changes: a newer change drops what is left of an older one. */
  private moodLogRun = 0;

  protected readonly form = new FormGroup({
    // The switches take taps once they show the stored state: a tap before that would be undone by it.
    notifications: new FormControl({ value: false, disabled: true }, { nonNullable: true }),
    moodlog: new FormControl({ value: false, disabled: true }, { nonNullable: true }),
    tipsDate: new FormControl<string | null>(null),
    moodLogsDate: new FormControl<string | null>(null),
  });
  private readonly changes = formChanges(this.form);
  /** Bumped after changes made without events, so that the view follows them too. */
  private readonly silentChanges = signal(0);
  protected readonly view = computed(() => {
    this.changes();
    this.silentChanges();
    const c = this.form.controls;
    return { tipsTimeLocked: c.tipsDate.disabled, moodLogTimeLocked: c.moodLogsDate.disabled };
  });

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

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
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
      // Reading the tips time stores it; it is forgotten only after that write, so the next plan picks a new one.
      await tipsTime;
      await this.notifications.forgetTipsTime();
      this.checkControlsState();
    } catch (error) {
      this.logger.error('loadTipsSwitch', error);
    } finally {
      this.enableSwitch(this.form.controls.notifications);
    }
  }

  private async loadMoodLogSwitch(): Promise<void> {
    try {
      this.setSilently(this.form.controls.moodlog, await this.notifications.moodLogEnabled());
      this.checkControlsState();
      this.follow(this.form.controls.moodlog.valueChanges, (value) => void this.moodLogToggle(value));
    } catch (error) {
      this.logger.error('loadMoodLogSwitch', error);
    }
    this.enableSwitch(this.form.controls.moodlog);
  }

  private enableSwitch(control: FormControl<boolean>): void {
    control.enable({ emitEvent: false });
    this.silentChanges.update((n) => n + 1);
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

  // Switches and times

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
          result = await withHold(this.notifications.startTips(), this.hold('tips'), (ms) => this.timers.delay(ms));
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
    const hold = this.timers.delay(this.hold('moodLog'));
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
    const hold = this.timers.delay(this.hold('tips'));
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
      await withHold(this.notifications.changeMoodLogsDate(time), this.hold('moodLog'), (ms) => this.timers.delay(ms));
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

  private async ensurePermission(): Promise<boolean> {
    if (await this.notifications.hasPermission()) return true;
    return this.data.isNotificationsActivated('notification_request_header_2', 'notification_request_message_2');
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
}
