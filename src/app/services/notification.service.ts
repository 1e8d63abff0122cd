import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, Subscription } from 'rxjs';
import { Lesson, LessonReminder, Tip } from '../models/content';
import { NotificationEvent } from '../models/notification-event';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { LocalNotificationsPort, StoredNotificationEvent } from '../platform/local-notifications.port';
import { NotificationPermissionPort } from '../platform/notification-permission.port';
import { Edition } from '../settings/edition';
import { AnalyticsService } from './analytics/analytics.service';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { DataService } from './data.service';
import { LoggingService } from './logging/logging.service';
import { prepareAndroidEventsToSchedule } from './notifications/android-tip-plan';
import { prepareiOSEventsToSchedule } from './notifications/ios-tip-plan';
import { lessonReminderTime, prepareLessonReminderEvents, sortReminders } from './notifications/lesson-reminder-plan';
import { getLocalNotification, sortedById } from './notifications/local-notification';
import {
  addDaysToDate,
  addSecondsToDate,
  daysBetweenDates,
  dayKey,
  randomDate,
  toDate,
} from './notifications/notification-dates';
import {
  LAST_TIPS_CHECK_KEY,
  LESSON_REMINDERS_KEY,
  MOOD_LOG_DATE_KEY,
  MOOD_LOG_EVENT_ID_KEY,
  NOTIFICATIONS_DISABLE_KEY,
  REMINDERS_LESSON_NUMBER_KEY,
  TIP_HISTORY_KEY,
  TIPS_DATE_KEY,
} from './notifications/notification-keys';
import {
  atOf,
  byFiringTime,
  dataRecord,
  isRepeating,
  parseEventData,
  readEvents,
  ReadEvent,
  reminderOf,
  tipOf,
  toPlanned,
} from './notifications/read-event';
import { SerialQueue } from './notifications/serial-queue';
import { countLaterThan, countUpTo, mergeTipHistory, pastEvents } from './notifications/tip-history';
import { orderTips } from './notifications/tip-order';
import { tipsTime } from './notifications/tips-time';
import { PartnersService } from './partners.service';
import { StorageService } from './storage.service';
import { UserService } from './user.service';

export type { ReadEvent } from './notifications/read-event';

/** Delay between a tap on a tip and the move to the tip screen. */
export const OPEN_TIP_DELAY_MS = 100;
/** The mood-log prompt's time in production builds when the user has not chosen one. */
export const DEFAULT_MOOD_LOG_TIME = { hour: 12, minute: 30 } as const;

/** What a completed daily check planned, for the study partner's record. */
interface TipPlanReport {
  planned: number;
}

/**
 * Plans the app's local notifications: the daily tips (a 180-day plan on Android, a rotating plan of twice the
 * tips list remade once a day elsewhere), the reminders of the lesson to take next and the daily mood-log
 * prompt. Keeps the tip history, routes tapped notifications and reports tip activity to a study partner.
 *
 * Planning runs that could overlap are serialised: daily checks run one after the other on one queue, lesson
 * reminders on another and mood-log changes on a third, so a run always sees what the run before it recorded
 * and two runs never both pass a guard and schedule twice.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly logger = inject(LoggingService).getLogger('NotificationService');
  private readonly facility = inject(LocalNotificationsPort);
  private readonly permission = inject(NotificationPermissionPort);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly data = inject(DataService);
  private readonly partners = inject(PartnersService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly settings = inject(BUILD_SETTINGS);

  /** Daily checks and everything else that changes the planned tips. */
  private readonly tipRuns = new SerialQueue();
  /** Lesson-reminder plans and their clearing. */
  private readonly reminderRuns = new SerialQueue();
  /** Scheduling and removing the mood-log prompt. */
  private readonly moodLogRuns = new SerialQueue();
  /** Bumped by each request for lesson reminders; a request overtaken by a later one plans nothing. */
  private reminderRequest = 0;
  /** The tips time being computed, so that callers meanwhile share one (possibly random) value. */
  private tipsTimeRun: Promise<Date> | null = null;
  /** Background work started and not yet ended, for `idle()`. */
  private readonly inFlight = new Set<Promise<void>>();
  private clickSub: Subscription | null = null;
  private wired = false;
  private readonly clicks = new Subject<StoredNotificationEvent>();

  /** Tapped events that are neither tips nor lesson reminders, `data` parsed (affirmation reminders listen here). */
  readonly messageClick: Observable<StoredNotificationEvent> = this.clicks.asObservable();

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

  constructor() {
    this.users.userSignedIn$.subscribe(() => this.background('userSignedIn', this.afterSignIn()));
  }

  // Wiring

  /** Wires the next-lesson stream, taps, pause and resume; once, after the platform is ready. */
  subscribeToEvents(): void {
    if (this.wired) return;
    this.wired = true;
    this.logger.entry('subscribeToEvents');
    this.background('subscribeToEvents', this.wire());
  }

  /** Starts tap handling and the daily check once notifications are allowed. */
  async startAllNotifications(): Promise<void> {
    this.logger.info('startAllNotifications', 'startNotifications');
    await this.subscribeToMessageClick();
    this.checkTips();
  }

  /** Listens to taps (replacing an earlier subscription), once the platform is ready and only with permission. */
  async subscribeToMessageClick(): Promise<void> {
    await this.lifecycle.ready();
    if (!(await this.hasPermission())) return;
    if (this.clickSub) {
      this.logger.info('subscribeToMessageClick', 'clickSub exists so unsubscribe');
      this.clickSub.unsubscribe();
    }
    this.clickSub = this.facility.on('click').subscribe((event) => {
      this.logger.info('subscribeToMessageClick', 'LocalNotifications on Click', event?.id);
      void this.analytics.logEvent('notifications_message_click');
      this.background('onMessageClick', this.onMessageClick(event));
    });
  }

  /** Routes a tapped notification: a tip to the tip screen, a reminder to its lesson, anything else to `messageClick`. */
  async onMessageClick(event: StoredNotificationEvent | null | undefined): Promise<void> {
    if (!event || event.data === undefined || event.data === null || event.data === '') {
      this.logger.info('onMessageClick', 'event or event data is empty');
      return;
    }
    const tapped = { ...event, data: parseEventData(event, this.parseFailure('onMessageClick')) };
    const data = dataRecord(tapped);
    if (data?.['url']) {
      const installed = await this.data.getInstallDate();
      await this.analytics.logEvent('notification_message_open', {
        lessonId: data['lessonId'],
        day_since_install: daysBetweenDates(new Date(installed), new Date()),
      });
      await this.openTipPage(data as unknown as Tip);
      return;
    }
    if (data?.['docUid']) {
      const docUid = String(data['docUid']);
      this.background(
        'onMessageClick',
        this.data.getInstallDate().then((installed) =>
          this.analytics.logEvent('notification_message_open', {
            docUid,
            day_since_install: daysBetweenDates(new Date(installed), new Date()),
          }),
        ),
      );
      const lessons = await this.data.getLessons();
      if (lessons.length === 0) return;
      const lesson = lessons.find((candidate) => candidate.uid === docUid);
      this.logger.info('onMessageClick', 'Event Lesson found', lesson?.lessonNumber);
      if (lesson) await this.data.openLesson(lesson);
      return;
    }
    this.clicks.next(tapped);
  }

  /** Opens the tip screen for the tip, 100 ms after the platform is ready. */
  async openTipPage(tip: Pick<Tip, 'uid'>): Promise<void> {
    try {
      await this.lifecycle.ready();
      await new Promise((resolve) => setTimeout(resolve, OPEN_TIP_DELAY_MS));
      try {
        const done = await this.nav.navigateForward(['/tip', String(tip.uid)]);
        this.logger.info('openTipPage', done === false ? 'Navigation error' : 'Navigation ok');
      } catch (error) {
        this.logger.error('openTipPage', 'Navigation error', error);
        this.analytics.logError('openTipPage - inside zone', error);
      }
    } catch (error) {
      this.logger.error('openTipPage', error);
      this.analytics.logError('openTipPage', error);
    }
  }

  // Permission and switches

  /** May notifications be shown: the facility's answer on iOS, the phone's notification setting elsewhere. Never asks. */
  async hasPermission(): Promise<boolean> {
    if (this.lifecycle.platform === 'ios') return this.facility.hasPermission();
    return this.permission.isRemoteNotificationsEnabled();
  }

  /** True while permission is granted and the user has not switched tips off. */
  async tipsEnabled(): Promise<boolean> {
    const [allowed, disabled] = await Promise.all([
      this.hasPermission(),
      this.storage.get<boolean>(NOTIFICATIONS_DISABLE_KEY),
    ]);
    return allowed && disabled !== true;
  }

  /** Switches tips on, asking for permission when needed; false when it is refused. The planning runs on in the background. */
  async startTips(): Promise<boolean> {
    this.logger.entry('startTips');
    if (!(await this.data.isNotificationsActivated())) return false;
    this.background('startTips', this.subscribeToMessageClick());
    this.background(
      'startTips',
      this.storage.set(NOTIFICATIONS_DISABLE_KEY, false).then(async () => {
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
  async stopTips(): Promise<void> {
    this.logger.entry('stopTips');
    await this.tipRuns.run(async () => {
      await Promise.all([
        this.storage.remove(LAST_TIPS_CHECK_KEY),
        this.storage.set(NOTIFICATIONS_DISABLE_KEY, true),
        this.shrinkNotifications(),
      ]);
      await this.removeTipEvents();
    });
    this.background(
      'stopTips',
      this.studyPartner().then(async (isStudy) => {
        if (isStudy) await this.partners.updateUserInfo({ tipsActivated: false });
      }),
    );
    this.logger.exit('stopTips');
  }

  // Daily tips

  /** Runs the daily tip check in the background: plans anew only when its guard lets it through. */
  checkTips(): void {
    if (this.settings.appType === Edition.affirmations) return;
    this.background(
      'checkTips',
      this.tipRuns
        .run(() => this.dailyCheck())
        .then(async (report) => {
          if (report) await this.reportTipPlan(report);
        }),
    );
  }

  /** The tips time (stored, else now or a random daytime instant), written back to the store. */
  getTipsNotificatonTime(): Promise<Date> {
    this.tipsTimeRun ??= (async () => {
      const time = tipsTime(await this.storage.get(TIPS_DATE_KEY), new Date());
      await this.storage.set(TIPS_DATE_KEY, time.toISOString());
      return time;
    })().finally(() => (this.tipsTimeRun = null));
    return this.tipsTimeRun;
  }

  /** Stores the new tips time and moves every pending tip to its hour and minute, on its own day and with its id. */
  changeTipsDate(time: Date | string | number): Promise<ReadEvent[]> {
    return this.tipRuns.run(async () => {
      const chosen = toDate(time);
      if (!chosen) throw new Error('changeTipsDate: not a time: ' + String(time));
      this.logger.entry('changeTipsDate', chosen);
      await this.storage.set(TIPS_DATE_KEY, chosen.toISOString());
      const moved: ReadEvent[] = [];
      for (const event of await this.getPluginScheduledTips()) {
        const at = new Date(atOf(event)!.getTime());
        at.setHours(chosen.getHours(), chosen.getMinutes());
        moved.push({ ...event, trigger: { at } });
      }
      if (moved.length > 0) {
        await this.facility.cancel(moved.map((event) => event.id));
        await this.facility.schedule(moved.map((event) => toPlanned(event, { at: atOf(event)! })));
      }
      this.logger.exit('changeTipsDate', moved.length);
      return moved;
    });
  }

  /** Clears every tip event at the facility (the mood-log prompt stays). */
  clearLessonTips(): Promise<void> {
    return this.tipRuns.run(() => this.removeTipEvents());
  }

  /** The tip history: every tip event planned so far, with its date-time. */
  async getLocalLessonTips(): Promise<ReadEvent[]> {
    return readEvents(await this.storage.get(TIP_HISTORY_KEY), this.parseFailure('getLocalLessonTips'));
  }

  /** The pending tip events at the facility, earliest first, without the mood-log prompt. */
  async getPluginScheduledTips(): Promise<ReadEvent[]> {
    await this.lifecycle.ready();
    const [held, moodLogId] = await Promise.all([this.readFacility(), this.moodLogEventId()]);
    const now = Date.now();
    return byFiringTime(
      held.filter((event) => {
        const at = atOf(event)?.getTime();
        return !!tipOf(event) && event.id !== moodLogId && at !== undefined && at >= now;
      }),
    );
  }

  // Lesson reminders

  /** Plans the reminders of the lesson, one on each of the following days, replacing earlier reminders. */
  startLessonReminders(lessonUid: string): void {
    const request = ++this.reminderRequest;
    this.background('startLessonReminders', this.planLessonReminders(lessonUid, request));
  }

  /** Starts the reminders of a next lesson numbered higher than the last one reminded of. */
  async checkLessonReminders(lesson: Lesson): Promise<void> {
    const stored = await this.users.getUserData<number>(REMINDERS_LESSON_NUMBER_KEY);
    const reminded = typeof stored === 'number' ? stored : 0;
    if (lesson.lessonNumber <= reminded) return;
    this.logger.info('checkLessonReminders', lesson.lessonNumber, reminded);
    await this.users.setUserData(REMINDERS_LESSON_NUMBER_KEY, lesson.lessonNumber);
    this.startLessonReminders(lesson.uid);
  }

  /** Clears every lesson reminder at the facility and forgets the stored ones. */
  clearLessonReminders(): Promise<void> {
    return this.reminderRuns.run(() => this.removeReminderEvents());
  }

  /** The lesson reminders last planned, with their date-times. */
  async getLocalLessonReminders(): Promise<ReadEvent[]> {
    return readEvents(await this.storage.get(LESSON_REMINDERS_KEY), this.parseFailure('getLocalLessonReminders'));
  }

  // Mood-log prompt

  /** The mood-log time: the stored one, else now (12:30 in production builds). Not stored. */
  async getMoodLogNotificatonTime(): Promise<Date> {
    const stored = toDate(await this.storage.get(MOOD_LOG_DATE_KEY));
    if (stored) return stored;
    const now = new Date();
    if (this.settings.production) now.setHours(DEFAULT_MOOD_LOG_TIME.hour, DEFAULT_MOOD_LOG_TIME.minute);
    return now;
  }

  /** Schedules the daily mood-log prompt unless one is scheduled; completes after storing its id. */
  checkMoodLogTips(): Promise<void> {
    return this.moodLogRuns.run(() => this.scheduleMoodLog());
  }

  /** Stores the mood-log time and moves a scheduled prompt to it. */
  changeMoodLogsDate(time: Date | string | number): Promise<void> {
    return this.moodLogRuns.run(async () => {
      const chosen = toDate(time);
      if (!chosen) throw new Error('changeMoodLogsDate: not a time: ' + String(time));
      await this.storage.set(MOOD_LOG_DATE_KEY, chosen.toISOString());
      const id = await this.moodLogEventId();
      if (id === null) return;
      await this.clearEventsByIds([id]);
      await this.storage.remove(MOOD_LOG_EVENT_ID_KEY);
      await this.scheduleMoodLog();
    });
  }

  /** Removes the scheduled mood-log prompt. */
  stopMoodLogTips(): Promise<void> {
    return this.moodLogRuns.run(async () => {
      const id = await this.moodLogEventId();
      if (id === null) return;
      await this.clearEventsByIds([id]);
      await this.storage.remove(MOOD_LOG_EVENT_ID_KEY);
    });
  }

  /** Every repeating event the facility holds. */
  async getAllMoodLogs(): Promise<ReadEvent[]> {
    await this.lifecycle.ready();
    return (await this.readFacility()).filter(isRepeating);
  }

  // Reset

  /** After a language change: clears every notification and plans tips, reminders and the prompt again in the new texts. */
  resetNotifications(): void {
    this.logger.entry('resetNotifications');
    this.background('resetNotifications', this.reset());
  }

  /** Settles once the background work started so far, and all it started in turn, has ended. */
  async idle(): Promise<void> {
    do {
      await Promise.all([...this.inFlight]);
      await Promise.all([this.tipRuns.idle(), this.reminderRuns.idle(), this.moodLogRuns.idle()]);
    } while (this.inFlight.size > 0);
  }

  // Internals

  private async wire(): Promise<void> {
    await this.lifecycle.ready();
    this.data.nextLesson$.subscribe((lesson) =>
      this.background('checkLessonReminders', this.checkLessonReminders(lesson)),
    );
    this.background('keepOnlyOneEventWithTrigerEvery', this.keepOnlyOneEventWithTrigerEvery());
    this.lifecycle.pause$.subscribe(() => this.logger.info('subscribeToEvents', 'Platform on pause'));
    await this.subscribeToMessageClick();
    if (await this.hasPermission()) {
      this.logger.info('subscribeToEvents', 'hasPermission', true);
      await this.facility.fireQueuedEvents();
    }
    this.lifecycle.resume$.subscribe(() => {
      this.logger.info('subscribeToEvents', 'resume');
      this.background('resume', this.facility.fireQueuedEvents());
    });
  }

  /** Only one repeating event may stay: the one with the highest id. */
  async keepOnlyOneEventWithTrigerEvery(): Promise<void> {
    await this.moodLogRuns.run(async () => {
      const repeating = await this.getAllMoodLogs();
      if (repeating.length <= 1) return;
      const keep = Math.max(...repeating.map((event) => event.id));
      const ids = repeating.map((event) => event.id).filter((id) => id !== keep);
      await this.clearEventsByIds(ids);
      this.logger.info('keepOnlyOneEventWithTrigerEvery', 'Events were cleared', ids);
    });
  }

  /** A sign-in starts the reminder comparison from 0 and plans the reminders of the lesson to continue with. */
  private async afterSignIn(): Promise<void> {
    try {
      await this.users.removeUserData(REMINDERS_LESSON_NUMBER_KEY);
      await this.clearLessonReminders();
      const lesson = await this.data.getLastVisitedLesson();
      if (lesson) this.startLessonReminders(lesson.uid);
    } catch (error) {
      this.logger.error('userSignedIn', error);
    }
  }

  /** The daily check; gives what it planned, or null when a guard stopped it. */
  private async dailyCheck(): Promise<TipPlanReport | null> {
    this.logger.entry('checkTips');
    if (!(await this.hasPermission())) {
      this.logger.info('checkTips', 'no permission');
      return null;
    }
    if ((await this.storage.get<boolean>(NOTIFICATIONS_DISABLE_KEY)) === true) {
      this.logger.info('checkTips', 'tips are switched off');
      return null;
    }
    if (!(await this.canCheckTips())) return null;
    const events = await this.getScheduledTips();
    // The plan is recorded only once the facility holds it, so a failing facility leaves the guard open for
    // the next run instead of recording a plan that was never scheduled.
    if (events.length > 0) await this.facility.schedule(sortedById(events));
    this.logger.info('checkTips', 'scheduled', events.length);
    await this.setLocalNotifications(events);
    const today = dayKey(new Date());
    await this.storage.set(LAST_TIPS_CHECK_KEY, today);
    this.logger.info('checkTips', 'last-tips-check', today);
    return { planned: events.length };
  }

  /** Android: no planned tip lies ahead. Elsewhere: no check has completed today. */
  private async canCheckTips(): Promise<boolean> {
    if (this.lifecycle.platform === 'android') {
      const ahead = countLaterThan(await this.getLocalLessonTips(), new Date());
      this.logger.info('canCheckTips', 'tips ahead', ahead);
      return ahead === 0;
    }
    const last = await this.storage.get<string>(LAST_TIPS_CHECK_KEY);
    return last !== dayKey(new Date());
  }

  /** The plan of this platform for the ordered tips at the tips time. */
  private async getScheduledTips(): Promise<NotificationEvent[]> {
    const [tips, time] = await Promise.all([this.getTips(), this.getTipsNotificatonTime()]);
    const now = new Date();
    if (this.lifecycle.platform === 'android') return prepareAndroidEventsToSchedule(tips, time, now);
    const events = prepareiOSEventsToSchedule(tips, time, now, await this.readFacility());
    await this.removeTipEvents();
    return events;
  }

  /** Every tip of the edition in plan order. */
  private async getTips(): Promise<Tip[]> {
    return orderTips(await this.data.getLessonTips());
  }

  /** Merges a plan into the stored tip history. */
  private async setLocalNotifications(planned: NotificationEvent[]): Promise<void> {
    const history = await this.getLocalLessonTips();
    await this.storage.set(TIP_HISTORY_KEY, mergeTipHistory(history, planned));
  }

  /** Keeps only the past part of the tip history. */
  private async shrinkNotifications(): Promise<void> {
    const history = await this.getLocalLessonTips();
    await this.storage.set(TIP_HISTORY_KEY, pastEvents(history, new Date()));
  }

  /** A study partner learns how many tips were planned and how many have been sent. */
  private async reportTipPlan(report: TipPlanReport): Promise<void> {
    if (!(await this.studyPartner())) return;
    const received = countUpTo(await this.getLocalLessonTips(), new Date());
    await this.partners.updateUserInfo({ tipsActivated: true, tipsScheduled: report.planned, tipsReceived: received });
  }

  private async studyPartner(): Promise<boolean> {
    const partner = await this.partners.getPartner();
    return partner?.isStudy === true;
  }

  /**
   * The reminders of `lessonUid` replace the planned ones. Content is looked up before the queue (it may wait
   * for a signed-in user); a request that a later one has overtaken by then plans nothing.
   */
  private async planLessonReminders(lessonUid: string, request: number): Promise<void> {
    this.logger.entry('startLessonReminders', lessonUid);
    if (!(await this.hasPermission())) return;
    const reminders = await this.getLessonReminders(lessonUid);
    await this.reminderRuns.run(async () => {
      if (request !== this.reminderRequest) {
        this.logger.info('startLessonReminders', 'replaced by a later request', lessonUid);
        return;
      }
      await this.removeReminderEvents();
      if (reminders.length === 0) return;
      const time = await this.getLessonReminderNotificatonTime();
      const events = prepareLessonReminderEvents(reminders, time);
      await this.storage.set(LESSON_REMINDERS_KEY, events);
      this.logger.info('startLessonReminders', lessonUid, events.length);
      await this.facility.schedule(sortedById(events));
    });
  }

  /** The reminders of a lesson numbered above 0, in sending order; none for lesson 0 or an unknown lesson. */
  private async getLessonReminders(lessonUid: string): Promise<LessonReminder[]> {
    const lessons = await this.data.getLessons();
    const lesson = lessons.find((candidate) => candidate.uid === lessonUid);
    if (!lesson || lesson.lessonNumber <= 0) return [];
    return sortReminders(await this.data.getLessonReminders(lessonUid));
  }

  /** The time the reminders count from. */
  private async getLessonReminderNotificatonTime(): Promise<Date> {
    if (!this.settings.production) return new Date();
    return lessonReminderTime(await this.getTipsNotificatonTime(), new Date(), true);
  }

  private async scheduleMoodLog(): Promise<void> {
    this.logger.entry('checkMoodLogTips');
    if (!(await this.hasPermission())) return;
    if ((await this.moodLogEventId()) !== null) return;
    const tip = await this.data.getLessonTip(this.settings.moodLog.tipId);
    if (!tip) {
      this.logger.warn('checkMoodLogTips', 'no mood-log tip', this.settings.moodLog.tipId);
      return;
    }
    const time = await this.getMoodLogNotificatonTime();
    const now = new Date();
    const event = getLocalNotification(now.getTime(), tip.title, tip.msg, now, tip);
    event.trigger = { every: { hour: time.getHours(), minute: time.getMinutes() } };
    await this.facility.schedule(event);
    await this.storage.set(MOOD_LOG_EVENT_ID_KEY, event.id);
    this.logger.info('checkMoodLogTips', 'Scheduled', event.id);
  }

  private async reset(): Promise<void> {
    // Waits for every run in flight, so none of them records or schedules anything after the clearing.
    const moodLogWasOn = await this.tipRuns.run(() =>
      this.reminderRuns.run(() =>
        this.moodLogRuns.run(async () => {
          await Promise.all([
            this.facility.clearAll(),
            this.facility.cancelAll(),
            this.storage.remove(LAST_TIPS_CHECK_KEY),
            this.storage.remove(LESSON_REMINDERS_KEY),
            this.storage.remove(TIP_HISTORY_KEY),
          ]);
          const on = (await this.moodLogEventId()) !== null;
          if (on) await this.storage.remove(MOOD_LOG_EVENT_ID_KEY);
          return on;
        }),
      ),
    );
    if (moodLogWasOn) this.background('resetNotifications', this.checkMoodLogTips());
    const next = await this.data.getNextLesson();
    if (next) this.startLessonReminders(next.uid);
    this.checkTips();
  }

  /** Clears the tip events (not the mood-log prompt); unqueued, for use inside a run. */
  private async removeTipEvents(): Promise<void> {
    const [held, moodLogId] = await Promise.all([this.readFacility(), this.moodLogEventId()]);
    const ids = held.filter((event) => !!tipOf(event) && event.id !== moodLogId).map((event) => event.id);
    await this.clearEventsByIds(ids);
  }

  /** Clears the lesson-reminder events and forgets the stored ones; unqueued, for use inside a run. */
  private async removeReminderEvents(): Promise<void> {
    const ids = (await this.readFacility()).filter((event) => !!reminderOf(event)).map((event) => event.id);
    await this.clearEventsByIds(ids);
    await this.storage.remove(LESSON_REMINDERS_KEY);
  }

  /** Takes the events out of the tray, then cancels them. */
  private async clearEventsByIds(ids: number[]): Promise<void> {
    await this.facility.clear(ids);
    await this.facility.cancel(ids);
  }

  /** Every event the facility holds, read. */
  private async readFacility(): Promise<ReadEvent[]> {
    return readEvents(await this.facility.getAll(), this.parseFailure('readFacility'));
  }

  private async moodLogEventId(): Promise<number | null> {
    const id = await this.storage.get<number>(MOOD_LOG_EVENT_ID_KEY);
    return typeof id === 'number' ? id : null;
  }

  /** Runs work in the background: a failure ends it and is logged under the operation's name. */
  private background(operation: string, work: Promise<unknown>): void {
    const settled: Promise<void> = work
      .then(() => undefined)
      .catch((error: unknown) => this.logger.error(operation, error))
      .finally(() => this.inFlight.delete(settled));
    this.inFlight.add(settled);
  }

  private parseFailure(operation: string) {
    return (error: unknown, event: { id: number }) =>
      this.logger.error(operation, 'data is not JSON', event.id, String(error));
  }
}
