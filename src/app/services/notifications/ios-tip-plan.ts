import { Tip } from '../../models/content';
import { NotificationEvent } from '../../models/notification-event';
import { getLocalNotification } from './local-notification';
import { addDaysToDate } from './notification-dates';
import { atOf, ReadEvent, tipOf } from './read-event';

/**
 * The tip due next among the events the facility holds: the tip of the earliest tip event not earlier than
 * now; undefined when none is pending.
 */
export function nextPendingTip(held: readonly ReadEvent[], now: Date): Tip | undefined {
  let next: { at: number; tip: Tip } | undefined;
  for (const event of held) {
    const tip = tipOf(event);
    const at = atOf(event)?.getTime();
    if (!tip || at === undefined || at < now.getTime()) continue;
    if (!next || at < next.at) next = { at, tip };
  }
  return next?.tip;
}

/** The list started at the first entry with the uid of `next` (at the start when there is none), wrapped round. */
export function rotateTips(list: readonly Tip[], next: Tip | undefined): Tip[] {
  const found = next ? list.findIndex((tip) => tip.uid === next.uid) : -1;
  const k = found === -1 ? 0 : found;
  return [...list.slice(k), ...list.slice(0, k)];
}

/**
 * The plan of every platform but Android: the ordered tips twice over, resumed at the tip that was due next,
 * one a day on consecutive days at the hour and minute of the tips time (second 0), from today when that time
 * is still ahead, else from tomorrow. Ids are the firing time plus the plan time plus the position plus 1.
 */
export function prepareiOSEventsToSchedule(
  tips: readonly Tip[],
  time: Date,
  now: Date,
  held: readonly ReadEvent[],
): NotificationEvent[] {
  const list = [...tips, ...tips];
  const rotated = rotateTips(list, nextPendingTip(held, now) ?? list[0]);
  const start = new Date(now.getTime());
  start.setHours(time.getHours(), time.getMinutes(), 0, 0);
  const firstDay = start.getTime() > now.getTime() ? 0 : 1;
  const planTime = now.getTime();
  return rotated.map((tip, i) =>
    getLocalNotification(planTime + i + 1, tip.title, tip.msg, addDaysToDate(start, firstDay + i), tip),
  );
}
