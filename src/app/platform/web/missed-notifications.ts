import { isDailyTrigger } from '../stored-notification-event';
import { WebNotificationRecord } from './notification-store';

/**
 * What a notification is about, as far as missed ones go: the app's tips, its lesson reminders, each daily event
 * (the mood-log prompt) on its own, and everything else together. Read from the data the app gives its events:
 * a tip carries its `lessonId`, a lesson reminder its `docUid`.
 */
export function missedKind(record: WebNotificationRecord): string {
  if (isDailyTrigger(record.event.trigger)) return `daily:${record.id}`;
  const data = parsedData(record.event.data);
  if (data?.['lessonId']) return 'tip';
  if (data?.['docUid']) return 'lesson-reminder';
  return 'other';
}

/**
 * The ids, among events that fell due while no page of the app could show them, that are still worth a banner:
 * the most recent of each kind, and a daily event only when its time today has come. The rest count as delivered
 * without one, so a user back after days away is not met by a stack of stale notifications.
 */
export function missedToShow(due: readonly WebNotificationRecord[], now: number): Set<number> {
  const latest = new Map<string, WebNotificationRecord>();
  for (const record of due) {
    if (record.nextAt === null) continue;
    const kind = missedKind(record);
    const known = latest.get(kind);
    if (!known || record.nextAt >= known.nextAt!) latest.set(kind, record);
  }
  const shown = new Set<number>();
  for (const record of latest.values()) {
    const trigger = record.event.trigger;
    if (isDailyTrigger(trigger)) {
      const today = new Date(now);
      today.setHours(trigger.every.hour, trigger.every.minute, 0, 0);
      if (today.getTime() > now) continue;
    }
    shown.add(record.id);
  }
  return shown;
}

/** The event's data as a record; the facility keeps it as JSON text. */
function parsedData(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
}
