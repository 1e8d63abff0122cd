import { NotificationEvent } from '../../models/notification-event';
import { atOf, ReadEvent, tipOf } from './read-event';

/**
 * The tip history after a plan: the old history followed by the planned events that fire after its latest
 * event and hold a tip not in it yet. An empty history becomes the plan itself. So the history records when
 * each tip was first planned.
 */
export function mergeTipHistory(
  history: readonly ReadEvent[],
  planned: readonly NotificationEvent[],
): (ReadEvent | NotificationEvent)[] {
  if (history.length === 0) return [...planned];
  let latest = -Infinity;
  for (const event of history) latest = Math.max(latest, atOf(event)?.getTime() ?? -Infinity);
  const known = new Set(history.map((event) => tipOf(event)?.uid).filter((uid) => uid !== undefined));
  const added = planned.filter((event) => {
    const at = 'at' in event.trigger ? new Date(event.trigger.at).getTime() : NaN;
    const uid = tipOf(event)?.uid;
    return at > latest && (uid === undefined || !known.has(uid));
  });
  return [...history, ...added];
}

/** The events whose firing time is earlier than now: what was already sent. */
export function pastEvents<T extends ReadEvent>(events: readonly T[], now: Date): T[] {
  return events.filter((event) => (atOf(event)?.getTime() ?? Infinity) < now.getTime());
}

/** How many events fire later than now. */
export function countLaterThan(events: readonly ReadEvent[], now: Date): number {
  return events.filter((event) => (atOf(event)?.getTime() ?? -Infinity) > now.getTime()).length;
}

/** How many events fired at or before now. */
export function countUpTo(events: readonly ReadEvent[], now: Date): number {
  return events.filter((event) => (atOf(event)?.getTime() ?? Infinity) <= now.getTime()).length;
}
