/** Milliseconds in a day of 24 hours. */
export const DAY_MS = 86_400_000;

/** A copy of `date` moved by `days` calendar days in local time, so the time of day survives daylight-saving changes. */
export function addDaysToDate(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** A copy of `date` moved by `seconds` seconds. */
export function addSecondsToDate(date: Date, seconds: number): Date {
  return new Date(date.getTime() + seconds * 1000);
}

/** A uniformly random instant in [a, b). */
export function randomDate(a: Date, b: Date, random: () => number = Math.random): Date {
  return new Date(a.getTime() + random() * (b.getTime() - a.getTime()));
}

/** Whole days from `a` to `b`, rounded down. */
export function daysBetweenDates(a: Date, b: Date): number {
  return Math.floor((b.getTime() - a.getTime()) / DAY_MS);
}

/** The day as the daily check records it: year, month from 0 and day, without leading zeros (2024-0-5). */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** A stored or handed-back date-time (Date, ISO text or milliseconds) as a Date; null when absent or unreadable. */
export function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** `date` on the calendar day of `day`, keeping its own time of day. */
export function onDayOf(date: Date, day: Date): Date {
  const moved = new Date(date.getTime());
  moved.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return moved;
}
