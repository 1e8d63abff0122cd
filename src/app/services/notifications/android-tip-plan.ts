import { Tip } from '../../models/content';
import { NotificationEvent } from '../../models/notification-event';
import { getLocalNotification } from './local-notification';
import { addDaysToDate } from './notification-dates';

/** Days an Android plan reaches beyond the day of the tips time. */
export const ANDROID_PLAN_DAYS = 180;

/**
 * One tip a day from the day after the tips time up to the 180th day after it, at its time of day with seconds
 * 0, going through the ordered tips and starting again after the last. A day already past breaks off the walk,
 * so the first tip after skipped days is the first tip again; the id offset counts on throughout.
 */
export function prepareAndroidEventsToSchedule(tips: readonly Tip[], time: Date, now: Date): NotificationEvent[] {
  const events: NotificationEvent[] = [];
  if (tips.length === 0) return events;
  const end = addDaysToDate(time, ANDROID_PLAN_DAYS).getTime();
  let days = 0;
  let count = 0;
  let day = time;
  while (day.getTime() <= end) {
    for (const tip of tips) {
      count++;
      days++;
      day = addDaysToDate(time, days);
      if (day.getTime() > end || day.getTime() < now.getTime()) break;
      const at = new Date(day.getTime());
      at.setSeconds(0, 0);
      events.push(getLocalNotification(count, tip.title, tip.msg, at, tip));
    }
  }
  return events;
}
