import { LocalNotificationsPort } from '../../platform/local-notifications.port';
import {
  atOf,
  byFiringTime,
  dataRecord,
  isRepeating,
  ReadEvent,
  readEvents,
  reminderOf,
  tipOf,
} from '../../services/notifications/read-event';

/** The kinds of scheduled message the debug screen lists. */
export type DebugMessageType = 'tips' | 'reminders' | 'affirmations';

/** True for a type the screen knows. */
export function isDebugMessageType(type: string | null): type is DebugMessageType {
  return type === 'tips' || type === 'reminders' || type === 'affirmations';
}

const notPast = (now: Date) => (event: ReadEvent) => (atOf(event)?.getTime() ?? -Infinity) >= now.getTime();

/** Stored events still to come, earliest first. */
export function upcoming(events: readonly ReadEvent[], now: Date): ReadEvent[] {
  return byFiringTime(events.filter(notPast(now)));
}

/**
 * What the facility holds of one type: affirmation reminders including past ones; tips still to come with every
 * repeating event in front; lesson reminders still to come. Data that does not parse is written to the console.
 */
export async function facilityList(
  facility: LocalNotificationsPort,
  type: DebugMessageType,
  now: Date,
): Promise<ReadEvent[]> {
  const held = readEvents(await facility.getAll(), (error, event) =>
    console.error('Debug messages: data of event', event.id, 'is not JSON', error),
  );
  switch (type) {
    case 'affirmations':
      return byFiringTime(held.filter((event) => dataRecord(event)?.['type'] === 'affirmation'));
    case 'tips':
      return [
        ...held.filter(isRepeating),
        ...byFiringTime(held.filter((event) => !isRepeating(event) && !!tipOf(event)).filter(notPast(now))),
      ];
    case 'reminders':
      return byFiringTime(held.filter((event) => !!reminderOf(event)).filter(notPast(now)));
  }
}
