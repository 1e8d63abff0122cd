import { inject, Injectable } from '@angular/core';
import { Lesson, LessonReminder } from '../../models/content';
import { LocalNotificationsPort } from '../../platform/local-notifications.port';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { DataService } from '../data.service';
import { LoggingService } from '../logging/logging.service';
import { StorageService } from '../storage.service';
import { UserService } from '../user.service';
import { lessonReminderTime, prepareLessonReminderEvents, sortReminders } from './lesson-reminder-plan';
import { sortedById } from './local-notification';
import { NotificationFacility } from './notification-facility';
import { NotificationWork } from './notification-work';
import { readEvents, ReadEvent, reminderOf } from './read-event';
import { TipsScheduler } from './tips-scheduler';

/** Global: the lesson reminders last planned. */
export const LESSON_REMINDERS_KEY = 'lesson-reminders';
/** Per user: the highest lesson number whose reminders were started from the next-lesson stream. */
export const REMINDERS_LESSON_NUMBER_KEY = 'reminders-lesson-number';

/**
 * The reminders of the lesson to take next, one on each of the following three days. A newer request replaces
 * an older one that has not planned yet, and plans run one after the other, so only one lesson is reminded of.
 * Every sign-in starts over with the lesson that account continues with.
 */
@Injectable({ providedIn: 'root' })
export class LessonReminderScheduler {
  private readonly logger = inject(LoggingService).getLogger('NotificationService');
  private readonly facility = inject(LocalNotificationsPort);
  private readonly events = inject(NotificationFacility);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly data = inject(DataService);
  private readonly tips = inject(TipsScheduler);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly work = inject(NotificationWork);
  /** Lesson-reminder plans and their clearing. */
  private readonly runs = this.work.queue();
  /** Bumped by each request for lesson reminders; a request overtaken by a later one plans nothing. */
  private request = 0;

  constructor() {
    this.users.userSignedIn$.subscribe(() => this.work.background('userSignedIn', this.afterSignIn()));
  }

  /** Plans the reminders of the lesson, one on each of the following days, replacing earlier reminders. */
  startLessonReminders(lessonUid: string): void {
    const request = ++this.request;
    this.work.background('startLessonReminders', this.plan(lessonUid, request));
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
    return this.runs.run(() => this.removeReminderEvents());
  }

  /** The lesson reminders last planned, with their date-times. */
  async getLocalLessonReminders(): Promise<ReadEvent[]> {
    return readEvents(
      await this.storage.get(LESSON_REMINDERS_KEY),
      this.events.parseFailure('getLocalLessonReminders'),
    );
  }

  /** Runs `job` once no reminder plan is in progress, and before any plan asked for meanwhile. */
  whileHeld<T>(job: () => Promise<T>): Promise<T> {
    return this.runs.run(job);
  }

  /** Forgets the stored reminders (their events are cleared by the caller). For `whileHeld`. */
  async forgetPlanned(): Promise<void> {
    await this.storage.remove(LESSON_REMINDERS_KEY);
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

  /**
   * The reminders of `lessonUid` replace the planned ones. Content is looked up before the queue (it may wait
   * for a signed-in user); a request that a later one has overtaken by then plans nothing.
   */
  private async plan(lessonUid: string, request: number): Promise<void> {
    this.logger.entry('startLessonReminders', lessonUid);
    if (!(await this.events.hasPermission())) return;
    const reminders = await this.getLessonReminders(lessonUid);
    await this.runs.run(async () => {
      if (request !== this.request) {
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
    return lessonReminderTime(await this.tips.getTipsNotificatonTime(), new Date(), true);
  }

  /** Clears the lesson-reminder events and forgets the stored ones; unqueued, for use inside a run. */
  private async removeReminderEvents(): Promise<void> {
    const ids = (await this.events.readAll()).filter((event) => !!reminderOf(event)).map((event) => event.id);
    await this.events.clearEventsByIds(ids);
    await this.storage.remove(LESSON_REMINDERS_KEY);
  }
}
