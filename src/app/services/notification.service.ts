import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Lesson, Tip } from '../models/content';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { LocalNotificationsPort, StoredNotificationEvent } from '../platform/local-notifications.port';
import { DataService } from './data.service';
import { LoggingService } from './logging/logging.service';
import { LessonReminderScheduler } from './notifications/lesson-reminder-scheduler';
import { getLocalNotification } from './notifications/local-notification';
import { MoodLogScheduler } from './notifications/mood-log-scheduler';
import { addDaysToDate, addSecondsToDate, daysBetweenDates, randomDate } from './notifications/notification-dates';
import { NotificationFacility } from './notifications/notification-facility';
import { NotificationWork } from './notifications/notification-work';
import { ReadEvent } from './notifications/read-event';
import { TapRouter } from './notifications/tap-router';
import { TipsScheduler } from './notifications/tips-scheduler';

export type { ReadEvent } from './notifications/read-event';

/**
 * The app's local notifications, as the screens and the start-up see them: the daily tips, the reminders of the
 * lesson to take next and the daily mood-log prompt, each planned by its own scheduler, and the routing of taps.
 * This class wires them together and runs the operations that span more than one of them (switching tips on,
 * the reset after a language change).
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly logger = inject(LoggingService).getLogger('NotificationService');
  private readonly facility = inject(LocalNotificationsPort);
  private readonly events = inject(NotificationFacility);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly data = inject(DataService);
  private readonly work = inject(NotificationWork);
  private readonly taps = inject(TapRouter);
  private readonly tips = inject(TipsScheduler);
  private readonly moodLog = inject(MoodLogScheduler);
  private readonly reminders = inject(LessonReminderScheduler);
  private wired = false;

  /** Tapped events that are neither tips nor lesson reminders, `data` parsed (affirmation reminders listen here). */
  readonly messageClick: Observable<StoredNotificationEvent> = this.taps.messageClick;

  /** Builds a notification event (id = firing time + offset). */
  static readonly getLocalNotification = getLocalNotification;
  /** A copy moved by whole calendar days in local time. */
  static readonly addDaysToDate = addDaysToDate;
  /** A copy moved by seconds. */
  static readonly addSecondsToDate = addSecondsToDate;
  /** A uniformly random instant between two dates. */
  static readonly randomDate = randomDate;
  /** Whole days between two dates. */
  static readonly daysBetweenDates = daysBetweenDates;

  // Wiring and taps

  /** Wires the next-lesson stream, taps, pause and resume; once, after the platform is ready. */
  subscribeToEvents(): void {
    if (this.wired) return;
    this.wired = true;
    this.logger.entry('subscribeToEvents');
    this.work.background('subscribeToEvents', this.wire());
  }

  /** Starts tap handling and the daily check once notifications are allowed. */
  async startAllNotifications(): Promise<void> {
    this.logger.info('startAllNotifications', 'startNotifications');
    await this.subscribeToMessageClick();
    this.checkTips();
  }

  /** Listens to taps (replacing an earlier subscription), once the platform is ready and only with permission. */
  subscribeToMessageClick(): Promise<void> {
    return this.taps.subscribeToMessageClick();
  }

  /** Routes a tapped notification: a tip to the tip screen, a reminder to its lesson, anything else to `messageClick`. */
  onMessageClick(event: StoredNotificationEvent | null | undefined): Promise<void> {
    return this.taps.onMessageClick(event);
  }

  /** Opens the tip screen for the tip, 100 ms after the platform is ready. */
  openTipPage(tip: Pick<Tip, 'uid'>): Promise<void> {
    return this.taps.openTipPage(tip);
  }

  // Permission and the tips switch

  /** May notifications be shown: the facility's answer on iOS, the phone's notification setting elsewhere. Never asks. */
  hasPermission(): Promise<boolean> {
    return this.events.hasPermission();
  }

  /** True while permission is granted and the user has not switched tips off. */
  tipsEnabled(): Promise<boolean> {
    return this.tips.tipsEnabled();
  }

  /** Switches tips on, asking for permission when needed; false when it is refused. The planning runs on in the background. */
  async startTips(): Promise<boolean> {
    this.logger.entry('startTips');
    if (!(await this.data.isNotificationsActivated())) return false;
    this.work.background('startTips', this.subscribeToMessageClick());
    this.work.background(
      'startTips',
      this.tips.allowTips().then(async () => {
        this.checkTips();
        const next = await this.data.getNextLesson();
        if (next) this.startLessonReminders(next.uid);
      }),
    );
    return true;
  }

  /**
   * Switches tips off: forgets the day of the last check, keeps only the past part of the tip history and
   * removes the pending tips. The mood-log prompt and the lesson reminders stay.
   */
  stopTips(): Promise<void> {
    return this.tips.stopTips();
  }

  // Daily tips

  /** Runs the daily tip check in the background: plans anew only when its guard lets it through. */
  checkTips(): void {
    this.tips.checkTips();
  }

  /** The tips time (stored, else now or a random daytime instant), written back to the store. */
  getTipsNotificatonTime(): Promise<Date> {
    return this.tips.getTipsNotificatonTime();
  }

  /** Forgets the tips time, so that the next plan chooses a new one. */
  forgetTipsTime(): Promise<void> {
    return this.tips.forgetTipsTime();
  }

  /** Stores the new tips time and moves every pending tip to its hour and minute, on its own day and with its id. */
  changeTipsDate(time: Date | string | number): Promise<ReadEvent[]> {
    return this.tips.changeTipsDate(time);
  }

  /** Clears every tip event at the facility (the mood-log prompt stays). */
  clearLessonTips(): Promise<void> {
    return this.tips.clearLessonTips();
  }

  /** The tip history: every tip event planned so far, with its date-time. */
  getLocalLessonTips(): Promise<ReadEvent[]> {
    return this.tips.getLocalLessonTips();
  }

  /** The pending tip events at the facility, earliest first, without the mood-log prompt. */
  getPluginScheduledTips(): Promise<ReadEvent[]> {
    return this.tips.getPluginScheduledTips();
  }

  // Lesson reminders

  /** Plans the reminders of the lesson, one on each of the following days, replacing earlier reminders. */
  startLessonReminders(lessonUid: string): void {
    this.reminders.startLessonReminders(lessonUid);
  }

  /** Starts the reminders of a next lesson numbered higher than the last one reminded of. */
  checkLessonReminders(lesson: Lesson): Promise<void> {
    return this.reminders.checkLessonReminders(lesson);
  }

  /** Clears every lesson reminder at the facility and forgets the stored ones. */
  clearLessonReminders(): Promise<void> {
    return this.reminders.clearLessonReminders();
  }

  /** The lesson reminders last planned, with their date-times. */
  getLocalLessonReminders(): Promise<ReadEvent[]> {
    return this.reminders.getLocalLessonReminders();
  }

  // Mood-log prompt

  /** The mood-log time: the stored one, else now (12:30 in production builds). Not stored. */
  getMoodLogNotificatonTime(): Promise<Date> {
    return this.moodLog.getMoodLogNotificatonTime();
  }

  /** Schedules the daily mood-log prompt unless one is scheduled; completes after storing its id. */
  checkMoodLogTips(): Promise<void> {
    return this.moodLog.checkMoodLogTips();
  }

  /** Stores the mood-log time and moves a scheduled prompt to it. */
  changeMoodLogsDate(time: Date | string | number): Promise<void> {
    return this.moodLog.changeMoodLogsDate(time);
  }

  /** Removes the scheduled mood-log prompt. */
  stopMoodLogTips(): Promise<void> {
    return this.moodLog.stopMoodLogTips();
  }

  /** Every repeating event the facility holds. */
  getAllMoodLogs(): Promise<ReadEvent[]> {
    return this.moodLog.getAllMoodLogs();
  }

  /** Whether the mood-log prompt counts as switched on: its id is stored, or a repeating event is held. */
  moodLogEnabled(): Promise<boolean> {
    return this.moodLog.moodLogEnabled();
  }

  /** Only one repeating event may stay: the one with the highest id. */
  keepOnlyOneEventWithTrigerEvery(): Promise<void> {
    return this.moodLog.keepOnlyOneEventWithTrigerEvery();
  }

  // Reset

  /** After a language change: clears every notification and plans tips, reminders and the prompt again in the new texts. */
  resetNotifications(): void {
    this.logger.entry('resetNotifications');
    this.work.background('resetNotifications', this.reset());
  }

  /** Settles once the background work started so far, and all it started in turn, has ended. */
  idle(): Promise<void> {
    return this.work.idle();
  }

  private async wire(): Promise<void> {
    await this.lifecycle.ready();
    this.data.nextLesson$.subscribe((lesson) =>
      this.work.background('checkLessonReminders', this.checkLessonReminders(lesson)),
    );
    this.work.background('keepOnlyOneEventWithTrigerEvery', this.keepOnlyOneEventWithTrigerEvery());
    this.lifecycle.pause$.subscribe(() => this.logger.info('subscribeToEvents', 'Platform on pause'));
    await this.subscribeToMessageClick();
    if (await this.hasPermission()) {
      this.logger.info('subscribeToEvents', 'hasPermission', true);
      await this.facility.fireQueuedEvents();
    }
    this.lifecycle.resume$.subscribe(() => {
      this.logger.info('subscribeToEvents', 'resume');
      this.work.background('resume', this.facility.fireQueuedEvents());
    });
  }

  private async reset(): Promise<void> {
    // Holds every scheduler's queue, so no run in flight records or schedules anything after the clearing.
    const moodLogWasOn = await this.tips.whileHeld(() =>
      this.reminders.whileHeld(() =>
        this.moodLog.whileHeld(async () => {
          await Promise.all([
            this.facility.clearAll(),
            this.facility.cancelAll(),
            this.tips.forgetPlans(),
            this.reminders.forgetPlanned(),
          ]);
          return this.moodLog.forgetPrompt();
        }),
      ),
    );
    if (moodLogWasOn) this.work.background('resetNotifications', this.checkMoodLogTips());
    const next = await this.data.getNextLesson();
    if (next) this.startLessonReminders(next.uid);
    this.checkTips();
  }
}
