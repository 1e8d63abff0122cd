import { inject, Injectable } from '@angular/core';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { LocalNotificationsPort } from '../../platform/local-notifications.port';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { DataService } from '../data.service';
import { LoggingService } from '../logging/logging.service';
import { StorageService } from '../storage.service';
import { getLocalNotification } from './local-notification';
import { toDate } from './notification-dates';
import { NotificationFacility } from './notification-facility';
import { NotificationWork } from './notification-work';
import { isRepeating, ReadEvent } from './read-event';

/** Global: the mood-log time; only its hour and minute count. */
export const MOOD_LOG_DATE_KEY = 'moodlog_date';
/** Global: the id of the scheduled mood-log prompt; absent while there is none. */
export const MOOD_LOG_EVENT_ID_KEY = 'mood-log-event-id';

/** The mood-log prompt's time in production builds when the user has not chosen one. */
export const DEFAULT_MOOD_LOG_TIME = { hour: 12, minute: 30 } as const;

/**
 * The daily mood-log prompt: one notification repeating every day at the mood-log time, standing for the
 * mood-log tip of the edition. Its changes run one after the other, so two requests never schedule two prompts.
 */
@Injectable({ providedIn: 'root' })
export class MoodLogScheduler {
  private readonly logger = inject(LoggingService).getLogger('NotificationService');
  private readonly facility = inject(LocalNotificationsPort);
  private readonly events = inject(NotificationFacility);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly storage = inject(StorageService);
  private readonly data = inject(DataService);
  private readonly settings = inject(BUILD_SETTINGS);
  /** Scheduling and removing the prompt. */
  private readonly runs = inject(NotificationWork).queue();

  /** The mood-log time: the stored one, else now (12:30 in production builds). Not stored. */
  async getMoodLogNotificatonTime(): Promise<Date> {
    const stored = toDate(await this.storage.get(MOOD_LOG_DATE_KEY));
    if (stored) return stored;
    const now = new Date();
    if (this.settings.production) now.setHours(DEFAULT_MOOD_LOG_TIME.hour, DEFAULT_MOOD_LOG_TIME.minute);
    return now;
  }

  /** Schedules the daily prompt unless one is scheduled; completes after storing its id. */
  checkMoodLogTips(): Promise<void> {
    return this.runs.run(() => this.schedule());
  }

  /** Stores the mood-log time and moves a scheduled prompt to it. */
  changeMoodLogsDate(time: Date | string | number): Promise<void> {
    return this.runs.run(async () => {
      const chosen = toDate(time);
      if (!chosen) throw new Error('changeMoodLogsDate: not a time: ' + String(time));
      await this.storage.set(MOOD_LOG_DATE_KEY, chosen.toISOString());
      const id = await this.eventId();
      if (id === null) return;
      await this.events.clearEventsByIds([id]);
      await this.storage.remove(MOOD_LOG_EVENT_ID_KEY);
      await this.schedule();
    });
  }

  /** Removes the scheduled prompt. */
  stopMoodLogTips(): Promise<void> {
    return this.runs.run(async () => {
      const id = await this.eventId();
      if (id === null) return;
      await this.events.clearEventsByIds([id]);
      await this.storage.remove(MOOD_LOG_EVENT_ID_KEY);
    });
  }

  /** Every repeating event the facility holds. */
  async getAllMoodLogs(): Promise<ReadEvent[]> {
    await this.lifecycle.ready();
    return (await this.events.readAll()).filter(isRepeating);
  }

  /** Whether the prompt counts as switched on: an id is stored, or the facility holds a repeating event. */
  async moodLogEnabled(): Promise<boolean> {
    const [id, repeating] = await Promise.all([this.storage.get(MOOD_LOG_EVENT_ID_KEY), this.getAllMoodLogs()]);
    return (id !== null && id !== undefined) || repeating.length > 0;
  }

  /** Only one repeating event may stay: the one with the highest id. */
  async keepOnlyOneEventWithTrigerEvery(): Promise<void> {
    await this.runs.run(async () => {
      const repeating = await this.getAllMoodLogs();
      if (repeating.length <= 1) return;
      const keep = Math.max(...repeating.map((event) => event.id));
      const ids = repeating.map((event) => event.id).filter((id) => id !== keep);
      await this.events.clearEventsByIds(ids);
      this.logger.info('keepOnlyOneEventWithTrigerEvery', 'Events were cleared', ids);
    });
  }

  /** The id of the scheduled prompt, or null; tip handling leaves this event out. */
  async eventId(): Promise<number | null> {
    const id = await this.storage.get<number>(MOOD_LOG_EVENT_ID_KEY);
    return typeof id === 'number' ? id : null;
  }

  /** Runs `job` once no change of the prompt is in progress, and before any change asked for meanwhile. */
  whileHeld<T>(job: () => Promise<T>): Promise<T> {
    return this.runs.run(job);
  }

  /** Forgets the stored prompt id (its event is cleared by the caller); true when there was one. For `whileHeld`. */
  async forgetPrompt(): Promise<boolean> {
    const on = (await this.eventId()) !== null;
    if (on) await this.storage.remove(MOOD_LOG_EVENT_ID_KEY);
    return on;
  }

  private async schedule(): Promise<void> {
    this.logger.entry('checkMoodLogTips');
    if (!(await this.events.hasPermission())) return;
    if ((await this.eventId()) !== null) return;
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
}
