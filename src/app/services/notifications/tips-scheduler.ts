import { inject, Injectable } from '@angular/core';
import { Tip } from '../../models/content';
import { NotificationEvent } from '../../models/notification-event';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { LocalNotificationsPort } from '../../platform/local-notifications.port';
import { Edition } from '../../settings/edition';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { DataService } from '../data.service';
import { LoggingService } from '../logging/logging.service';
import { PartnersService } from '../partners.service';
import { StorageService } from '../storage.service';
import { prepareAndroidEventsToSchedule } from './android-tip-plan';
import { prepareiOSEventsToSchedule } from './ios-tip-plan';
import { sortedById } from './local-notification';
import { MoodLogScheduler } from './mood-log-scheduler';
import { dayKey, toDate } from './notification-dates';
import { NotificationFacility } from './notification-facility';
import { NotificationWork } from './notification-work';
import { atOf, byFiringTime, isRepeating, readEvents, ReadEvent, tipOf, toPlanned } from './read-event';
import { countLaterThan, countUpTo, mergeTipHistory, pastEvents } from './tip-history';
import { orderTips } from './tip-order';
import { tipsTime } from './tips-time';

/** Global: the tips time; only its hour and minute count, except for the Android plan. */
export const TIPS_DATE_KEY = 'tips_date';
/** Global: the tip history, every tip notification planned so far. */
export const TIP_HISTORY_KEY = 'notifications';
/** Global: the day of the last completed daily tip check, as `dayKey` writes it. */
export const LAST_TIPS_CHECK_KEY = 'last-tips-check';
/** Global: true after the user switched tips off, false after switching them on. */
export const NOTIFICATIONS_DISABLE_KEY = 'notifications-disable';

/** What a completed daily check planned, for the study partner's record. */
interface TipPlanReport {
  planned: number;
}

/**
 * The daily tips: a 180-day plan on Android, a rotating plan of twice the tips list remade once a day elsewhere;
 * the tips time, the tip history and the study partner's tip figures. Every run that changes the planned tips
 * waits for the one before, so a daily check always sees what the check before it recorded.
 */
@Injectable({ providedIn: 'root' })
export class TipsScheduler {
  private readonly logger = inject(LoggingService).getLogger('NotificationService');
  private readonly facility = inject(LocalNotificationsPort);
  private readonly events = inject(NotificationFacility);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly storage = inject(StorageService);
  private readonly data = inject(DataService);
  private readonly partners = inject(PartnersService);
  private readonly moodLog = inject(MoodLogScheduler);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly work = inject(NotificationWork);
  /** Daily checks and everything else that changes the planned tips. */
  private readonly runs = this.work.queue();
  /** The tips time being computed, so that callers meanwhile share one (possibly random) value. */
  private tipsTimeRun: Promise<Date> | null = null;

  /** True while permission is granted and the user has not switched tips off. */
  async tipsEnabled(): Promise<boolean> {
    const [allowed, disabled] = await Promise.all([
      this.events.hasPermission(),
      this.storage.get<boolean>(NOTIFICATIONS_DISABLE_KEY),
    ]);
    return allowed && disabled !== true;
  }

  /** Records that the user switched tips on; the daily check may plan again. */
  async allowTips(): Promise<void> {
    await this.storage.set(NOTIFICATIONS_DISABLE_KEY, false);
  }

  /**
   * Switches tips off: forgets the day of the last check, keeps only the past part of the tip history and
   * removes the pending tips. The mood-log prompt and the lesson reminders stay.
   */
  async stopTips(): Promise<void> {
    this.logger.entry('stopTips');
    await this.runs.run(async () => {
      await Promise.all([
        this.storage.remove(LAST_TIPS_CHECK_KEY),
        this.storage.set(NOTIFICATIONS_DISABLE_KEY, true),
        this.shrinkNotifications(),
      ]);
      await this.removeTipEvents();
    });
    this.work.background(
      'stopTips',
      this.studyPartner().then(async (isStudy) => {
        if (isStudy) await this.partners.updateUserInfo({ tipsActivated: false });
      }),
    );
    this.logger.exit('stopTips');
  }

  /** Runs the daily tip check in the background: plans anew only when its guard lets it through. */
  checkTips(): void {
    if (this.settings.appType === Edition.affirmations) return;
    this.work.background(
      'checkTips',
      this.runs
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

  /** Forgets the tips time, so that the next plan chooses a new one. */
  async forgetTipsTime(): Promise<void> {
    await this.storage.remove(TIPS_DATE_KEY);
  }

  /** Stores the new tips time and moves every pending tip to its hour and minute, on its own day and with its id. */
  changeTipsDate(time: Date | string | number): Promise<ReadEvent[]> {
    return this.runs.run(async () => {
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
    return this.runs.run(() => this.removeTipEvents());
  }

  /** The tip history: every tip event planned so far, with its date-time. */
  async getLocalLessonTips(): Promise<ReadEvent[]> {
    return readEvents(await this.storage.get(TIP_HISTORY_KEY), this.events.parseFailure('getLocalLessonTips'));
  }

  /** The pending tip events at the facility, earliest first, without the mood-log prompt. */
  async getPluginScheduledTips(): Promise<ReadEvent[]> {
    await this.lifecycle.ready();
    const [held, moodLogId] = await Promise.all([this.events.readAll(), this.moodLog.eventId()]);
    const now = Date.now();
    return byFiringTime(
      held.filter((event) => {
        const at = atOf(event)?.getTime();
        return !!tipOf(event) && event.id !== moodLogId && at !== undefined && at >= now;
      }),
    );
  }

  /** Runs `job` once no tip run is in progress, and before any tip run asked for meanwhile. */
  whileHeld<T>(job: () => Promise<T>): Promise<T> {
    return this.runs.run(job);
  }

  /** Forgets the tip history and the day of the last check (the events are cleared by the caller). For `whileHeld`. */
  async forgetPlans(): Promise<void> {
    await Promise.all([this.storage.remove(LAST_TIPS_CHECK_KEY), this.storage.remove(TIP_HISTORY_KEY)]);
  }

  /** The daily check; gives what it planned, or null when a guard stopped it. */
  private async dailyCheck(): Promise<TipPlanReport | null> {
    this.logger.entry('checkTips');
    if (!(await this.events.hasPermission())) {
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
    this.logger.info('checkTips', LAST_TIPS_CHECK_KEY, today);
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
    const events = prepareiOSEventsToSchedule(tips, time, now, await this.events.readAll());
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
   * Clears the tip events (not the mood-log prompt); unqueued, for use inside a run. The prompt carries its tip too:
   * it is told apart by repeating, since its id is stored only after the facility holds it (its scheduler runs in a
   * queue of its own, so a tip run may read the facility in between).
   */
  private async removeTipEvents(): Promise<void> {
    const [held, moodLogId] = await Promise.all([this.events.readAll(), this.moodLog.eventId()]);
    const ids = held
      .filter((event) => !!tipOf(event) && !isRepeating(event) && event.id !== moodLogId)
      .map((event) => event.id);
    await this.events.clearEventsByIds(ids);
  }
}
