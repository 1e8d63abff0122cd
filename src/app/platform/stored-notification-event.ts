import { NotificationEvent, NotificationTrigger } from '../models/notification-event';
import { StoredNotificationEvent } from './local-notifications.port';

/** A daily trigger, as `{every}` gives it. */
export type DailyTrigger = { every: { hour: number; minute: number } };

/** True for a trigger that fires every day at a local time. */
export function isDailyTrigger(trigger: NotificationTrigger): trigger is DailyTrigger {
  return 'every' in trigger;
}

/** Ids of one id or a list, as the facilities' operations accept them. */
export function idList(ids: number | number[]): number[] {
  return Array.isArray(ids) ? ids : [ids];
}

/** Events of one event or a list. */
export function eventList(events: NotificationEvent | NotificationEvent[]): NotificationEvent[] {
  return Array.isArray(events) ? events : [events];
}

/** The record as text; text is kept as it is so that an event read back and scheduled again is not doubly encoded. */
export function dataAsJson(data: unknown): string | undefined {
  if (data === undefined) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * The trigger as the facility keeps and hands it back: `{at}` as milliseconds since the epoch (so it survives
 * storage and converts with `new Date(at)`), a delay turned into the `{at}` it ends at, `{every}` unchanged.
 */
export function normaliseTrigger(trigger: NotificationTrigger, now: number): StoredNotificationEvent['trigger'] {
  if (isDailyTrigger(trigger)) return { every: { hour: trigger.every.hour, minute: trigger.every.minute } };
  if ('in' in trigger) return { at: now + trigger.in * 1000 };
  return { at: new Date(trigger.at).getTime() };
}

/** The event as the facility hands it back: `data` as JSON text, the trigger normalised. */
export function toStoredEvent(event: NotificationEvent, now: number): StoredNotificationEvent {
  const stored: StoredNotificationEvent = { ...event, trigger: normaliseTrigger(event.trigger, now) };
  const data = dataAsJson(event.data);
  if (data === undefined) delete stored.data;
  else stored.data = data;
  return stored;
}

/** The next time after `after` (exclusive) at which the local clock shows `hour`:`minute`. */
export function nextDailyTime(hour: number, minute: number, after: number): number {
  for (let days = 0; ; days++) {
    // Moving by calendar days keeps the local wall time across a daylight-saving change, adding 24 h would not.
    const candidate = new Date(after);
    candidate.setDate(candidate.getDate() + days);
    candidate.setHours(hour, minute, 0, 0);
    if (candidate.getTime() > after) return candidate.getTime();
  }
}

/** When an event with this trigger fires first, scheduled at `now`: a time already past means at once. */
export function firstFireTime(trigger: NotificationTrigger, now: number): number {
  if (isDailyTrigger(trigger)) return nextDailyTime(trigger.every.hour, trigger.every.minute, now);
  if ('in' in trigger) return now + trigger.in * 1000;
  return new Date(trigger.at).getTime();
}
