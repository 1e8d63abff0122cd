import { Observable } from 'rxjs';
import { NotificationEvent } from '../models/notification-event';

/** An event as the facility hands it back: `data` as JSON text, `trigger.at` convertible to a date-time. */
export interface StoredNotificationEvent extends Omit<NotificationEvent, 'data'> {
  data?: string | unknown;
  /** "pending" until it fires, "delivered" once shown and not yet cleared. */
  state?: 'pending' | 'delivered';
}

/** The phone's local-notification facility. Ids are whole numbers of up to 13 digits and come back unchanged. */
export abstract class LocalNotificationsPort {
  /** Plans one event or a list of events; replaces pending events with the same id. Not awaited by callers. */
  abstract schedule(events: NotificationEvent | NotificationEvent[]): Promise<void>;
  /** Every event held, pending or shown and not yet cleared. */
  abstract getAll(): Promise<StoredNotificationEvent[]>;
  /** The pending events with these ids will not fire. */
  abstract cancel(ids: number | number[]): Promise<void>;
  /** The shown notifications with these ids leave the tray. */
  abstract clear(ids: number | number[]): Promise<void>;
  /** Cancels every pending event. */
  abstract cancelAll(): Promise<void>;
  /** Clears every shown notification. */
  abstract clearAll(): Promise<void>;
  /** May the app show notifications. */
  abstract hasPermission(): Promise<boolean>;
  /** Asks the user for permission; gives the answer. */
  abstract requestPermission(): Promise<boolean>;
  /** Stream of tapped events (only "click" is used). */
  abstract on(event: 'click'): Observable<StoredNotificationEvent>;
  /** Delivers taps that happened before anyone listened. */
  abstract fireQueuedEvents(): Promise<void>;
}
