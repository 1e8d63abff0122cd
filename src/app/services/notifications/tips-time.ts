import { onDayOf, randomDate, toDate } from './notification-dates';

/** Tips are sent between these hours when the user has not chosen a time. */
export const TIPS_HOURS = { from: 8, to: 20 } as const;

/**
 * The tips time from the stored value: a stored time in the future moves to today (same time of day), one in
 * the past stays as it is, date included. Without a stored time: now, unless the hour is before 9 or after 20;
 * then a random instant between today at 8 and today at 20, with the current minute, second and millisecond.
 */
export function tipsTime(stored: unknown, now: Date, random: () => number = Math.random): Date {
  const time = toDate(stored);
  if (time) return time.getTime() > now.getTime() ? onDayOf(time, now) : time;
  const hour = now.getHours();
  if (hour > TIPS_HOURS.from && hour <= TIPS_HOURS.to) return new Date(now.getTime());
  const from = new Date(now.getTime());
  from.setHours(TIPS_HOURS.from);
  const to = new Date(now.getTime());
  to.setHours(TIPS_HOURS.to);
  return randomDate(from, to, random);
}
