import { LessonReminder } from '../../models/content';
import { NotificationEvent } from '../../models/notification-event';
import { getLocalNotification } from './local-notification';
import { addDaysToDate } from './notification-dates';

/** Reminders go out in the evening for a user whose tips come by 14:59, else in the morning. */
export const REMINDER_HOURS = { lastEarlyTipsHour: 14, evening: 19, morning: 9 } as const;

/**
 * The time the reminders are counted from. In production builds today at 19 when the tips time's hour is 14 or
 * less, else at 9, with the current minute, second and millisecond; in test builds now.
 */
export function lessonReminderTime(tipsTime: Date, now: Date, production: boolean): Date {
  const time = new Date(now.getTime());
  if (!production) return time;
  time.setHours(
    tipsTime.getHours() <= REMINDER_HOURS.lastEarlyTipsHour ? REMINDER_HOURS.evening : REMINDER_HOURS.morning,
  );
  return time;
}

/** The reminders in the order they go out: by `type` as text (push1, push2, push3). */
export function sortReminders(reminders: readonly LessonReminder[]): LessonReminder[] {
  return [...reminders].sort((a, b) => (a.type < b.type ? -1 : a.type > b.type ? 1 : 0));
}

/** The i-th reminder (from 0) fires i + 1 days after `time`, with id offset i + 1. */
export function prepareLessonReminderEvents(reminders: readonly LessonReminder[], time: Date): NotificationEvent[] {
  return reminders.map((reminder, i) =>
    getLocalNotification(i + 1, reminder.title, reminder.msg, addDaysToDate(time, i + 1), reminder),
  );
}
