import { NotificationEvent } from '../../models/notification-event';
import { addDaysToDate, toDate } from '../../services/notifications/notification-dates';
import { Affirmation } from '../models/affirmation';

/** The reminder settings: how many a day, and the daily window (only hours and minutes count). */
export interface ReminderSettings {
  howMany: number;
  startDate: string | number | Date;
  endDate: string | number | Date;
}

/** Reminder settings with the times read as date-times. */
export interface ReadReminderSettings {
  howMany: number;
  startDate: Date;
  endDate: Date;
}

/** Whose rules a plan follows: iOS keeps at most 60 reminders, Android 80. */
export type ReminderPlatform = 'ios' | 'android';

/** At most this many reminders are scheduled at a time. */
export const REMINDER_LIMIT: Record<ReminderPlatform, number> = { ios: 60, android: 80 };
/** A schedule that still covers this many days is left as it is. */
export const COVERED_DAYS: Record<ReminderPlatform, number> = { ios: 3, android: 5 };
/** Most reminders a day the form allows. */
export const MAX_REMINDERS_A_DAY = 20;
/** Type of the data of an affirmation reminder. */
export const AFFIRMATION_REMINDER_TYPE = 'affirmation';

/** What an affirmation reminder carries. */
export interface AffirmationReminderData {
  type: typeof AFFIRMATION_REMINDER_TYPE;
  affirmation: Affirmation;
}

/** Today at the given hours and minutes, seconds 0. */
function todayAt(now: Date, hours: number, minutes: number): Date {
  const at = new Date(now.getTime());
  at.setHours(hours, minutes, 0, 0);
  return at;
}

/** The defaults: one reminder a day, from today 09:00 to today 18:00. */
export function defaultReminderSettings(now: Date): ReadReminderSettings {
  return { howMany: 1, startDate: todayAt(now, 9, 0), endDate: todayAt(now, 18, 0) };
}

/** Stored settings (times as dates, texts or milliseconds) read; the defaults where a field is missing or unreadable. */
export function readReminderSettings(stored: Partial<ReminderSettings> | null | undefined, now: Date): ReadReminderSettings {
  const defaults = defaultReminderSettings(now);
  const howMany = Number(stored?.howMany);
  return {
    howMany: Number.isFinite(howMany) ? Math.min(MAX_REMINDERS_A_DAY, Math.max(0, Math.round(howMany))) : defaults.howMany,
    startDate: toDate(stored?.startDate) ?? defaults.startDate,
    endDate: toDate(stored?.endDate) ?? defaults.endDate,
  };
}

/** True when two times have the same hours and minutes. */
export function sameClockTime(a: Date, b: Date): boolean {
  return a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();
}

/** The first window to plan: it starts at the next occurrence of the start time and ends at the first end time after it. */
export function reminderWindow(settings: ReadReminderSettings, now: Date): { start: Date; end: Date; interval: number } {
  let start = todayAt(now, settings.startDate.getHours(), settings.startDate.getMinutes());
  if (start < now) start = addDaysToDate(start, 1);
  let end = todayAt(now, settings.endDate.getHours(), settings.endDate.getMinutes());
  // Once the start has moved to tomorrow, an overnight end may need two days to come after it.
  while (end < start) end = addDaysToDate(end, 1);
  const interval = settings.howMany > 0 ? (end.getTime() - start.getTime()) / settings.howMany : 0;
  return { start, end, interval };
}

/** True when the future reminders still cover enough days that a run without force leaves them. */
export function scheduleStillCovers(futureCount: number, howMany: number, platform: ReminderPlatform): boolean {
  return howMany > 0 && futureCount / howMany >= COVERED_DAYS[platform];
}

/** Why a plan is empty, or null when there is something to plan. */
export function nothingToPlan(settings: ReadReminderSettings): 'none' | 'same-times' | null {
  if (settings.howMany <= 0) return 'none';
  if (sameClockTime(settings.startDate, settings.endDate)) return 'same-times';
  return null;
}

/**
 * The reminders of one run: slot i uses queue entry i modulo the queue's length; each day's reminders fall at the
 * ends of `howMany` equal parts of the window, the last exactly at the end time. Ids are `idBase` plus the slot.
 */
export function planReminders(
  settings: ReadReminderSettings,
  queue: readonly Affirmation[],
  now: Date,
  platform: ReminderPlatform,
  idBase: number = now.getTime(),
): NotificationEvent[] {
  if (nothingToPlan(settings) || queue.length === 0) return [];
  const { start, interval } = reminderWindow(settings, now);
  const events: NotificationEvent[] = [];
  let dayStart = start;
  let k = 1;
  for (let slot = 0; slot < REMINDER_LIMIT[platform]; slot++) {
    const at = new Date(dayStart.getTime() + k * interval);
    if (at > now) events.push(reminderEvent(idBase + slot, queue[slot % queue.length], at));
    if (k === settings.howMany) {
      k = 1;
      dayStart = addDaysToDate(dayStart, 1);
    } else {
      k++;
    }
  }
  return events;
}

/** One reminder for a quote at a time. */
export function reminderEvent(id: number, quote: Affirmation, at: Date): NotificationEvent {
  const data: AffirmationReminderData = { type: AFFIRMATION_REMINDER_TYPE, affirmation: quote };
  return {
    id,
    title: '',
    text: quote.text,
    trigger: { at },
    lockscreen: true,
    vibrate: true,
    foreground: true,
    autoClear: true,
    priority: 2,
    led: 'FF0000',
    smallIcon: 'res://notification_icon',
    data,
  };
}

/** The queue for the next run: it starts at the entry of the last slot's index; a shorter queue stays as it is. */
export function rotateQueue<T>(queue: readonly T[], platform: ReminderPlatform): T[] {
  const last = REMINDER_LIMIT[platform] - 1;
  if (queue.length <= last) return [...queue];
  return [...queue.slice(last), ...queue.slice(0, last)];
}

/** The quote of an affirmation reminder's data (already parsed), else undefined. */
export function reminderAffirmation(data: unknown): Affirmation | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const record = data as Partial<AffirmationReminderData>;
  return record.type === AFFIRMATION_REMINDER_TYPE && record.affirmation ? record.affirmation : undefined;
}
