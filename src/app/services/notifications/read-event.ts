import { LessonReminder, Tip } from '../../models/content';
import { NotificationEvent } from '../../models/notification-event';
import { StoredNotificationEvent } from '../../platform/local-notifications.port';
import { toDate } from './notification-dates';

/** The trigger of an event read back: a date-time, or a daily local time. */
export type ReadTrigger = { at: Date } | { every: { hour: number; minute: number } };

/** An event as the scheduler reads it back from the facility or the store: `data` parsed, `trigger.at` a date-time. */
export interface ReadEvent extends Omit<StoredNotificationEvent, 'trigger'> {
  trigger: ReadTrigger;
}

/** Where a failed parse of an event's `data` is reported. */
export type ParseFailure = (error: unknown, event: { id: number }) => void;

/**
 * The event with `data` parsed when it is text and `trigger.at` as a date-time; undefined for an event without a
 * usable trigger. Data that does not parse stays as it was, so that tests for `lessonId` or `docUid` pass it over.
 */
export function readEvent(
  event: StoredNotificationEvent | NotificationEvent,
  onParseFailure: ParseFailure,
): ReadEvent | undefined {
  const trigger = readTrigger(event.trigger);
  if (!trigger) return undefined;
  return { ...event, trigger, data: parseEventData(event, onParseFailure) };
}

/** The event's `data` as a record when it is JSON text; text that does not parse is reported and kept. */
export function parseEventData(event: { id: number; data?: unknown }, onParseFailure: ParseFailure): unknown {
  if (typeof event.data !== 'string') return event.data;
  try {
    return JSON.parse(event.data) as unknown;
  } catch (error) {
    onParseFailure(error, event);
    return event.data;
  }
}

/** Reads a list, leaving out events without a trigger. */
export function readEvents(
  events: readonly (StoredNotificationEvent | NotificationEvent)[] | null | undefined,
  onParseFailure: ParseFailure,
): ReadEvent[] {
  if (!Array.isArray(events)) return [];
  return events
    .map((event) => (event && typeof event === 'object' ? readEvent(event, onParseFailure) : undefined))
    .filter((event): event is ReadEvent => event !== undefined);
}

function readTrigger(trigger: unknown): ReadTrigger | undefined {
  if (!trigger || typeof trigger !== 'object') return undefined;
  const every = (trigger as { every?: { hour?: unknown; minute?: unknown } }).every;
  if (every && typeof every.hour === 'number' && typeof every.minute === 'number') {
    return { every: { hour: every.hour, minute: every.minute } };
  }
  const at = toDate((trigger as { at?: unknown }).at);
  return at ? { at } : undefined;
}

/** The firing time of a one-off event; undefined for a repeating one. */
export function atOf(event: { trigger: ReadTrigger }): Date | undefined {
  return 'at' in event.trigger ? event.trigger.at : undefined;
}

/** True for an event that repeats every day. */
export function isRepeating(event: { trigger: ReadTrigger }): boolean {
  return 'every' in event.trigger;
}

/** The record behind the event, when its data is one. */
export function dataRecord(event: { data?: unknown }): Record<string, unknown> | undefined {
  const data = event.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
}

/** The tip behind a tip event (its data has `lessonId`), else undefined. */
export function tipOf(event: { data?: unknown }): Tip | undefined {
  const data = dataRecord(event);
  return data && data['lessonId'] ? (data as unknown as Tip) : undefined;
}

/** The reminder behind a lesson-reminder event (its data has `docUid`), else undefined. */
export function reminderOf(event: { data?: unknown }): LessonReminder | undefined {
  const data = dataRecord(event);
  return data && data['docUid'] ? (data as unknown as LessonReminder) : undefined;
}

/** Events sorted by firing time, earliest first; repeating events keep their places at the end. */
export function byFiringTime<T extends { trigger: ReadTrigger }>(events: readonly T[]): T[] {
  const time = (event: T) => atOf(event)?.getTime() ?? Infinity;
  return [...events].sort((a, b) => time(a) - time(b));
}

/** The event as one to hand to the facility again: without the facility's state, with the given trigger. */
export function toPlanned(event: ReadEvent, trigger: NotificationEvent['trigger']): NotificationEvent {
  const planned: NotificationEvent & { state?: unknown } = { ...event, trigger };
  delete planned.state;
  return planned;
}
