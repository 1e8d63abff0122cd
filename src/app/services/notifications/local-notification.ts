import { NotificationEvent } from '../../models/notification-event';

/**
 * The one way the app builds a notification: the id is the firing time in milliseconds plus `idOffset`, the
 * event fires once at `at`, and `data` is the content record it stands for.
 */
export function getLocalNotification(
  idOffset: number,
  title: string,
  text: string,
  at: Date,
  data: unknown,
): NotificationEvent {
  return {
    id: at.getTime() + idOffset,
    title,
    text,
    trigger: { at },
    lockscreen: true,
    vibrate: true,
    foreground: true,
    priority: 2,
    led: 'FF0000',
    smallIcon: 'res://notification_icon',
    autoClear: true,
    data,
  };
}

/** The events sorted by id, which for the app's ids is the order of their firing times. */
export function sortedById<T extends { id: number }>(events: readonly T[]): T[] {
  return [...events].sort((a, b) => a.id - b.id);
}
