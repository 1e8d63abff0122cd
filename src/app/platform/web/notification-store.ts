import { StoredNotificationEvent } from '../local-notifications.port';

/** One event the web notification facility holds. */
export interface WebNotificationRecord {
  /** The app's id of the event. */
  id: number;
  /** The event as the facility hands it back (data as JSON text, trigger normalised). */
  event: StoredNotificationEvent;
  /** When it fires next, in milliseconds since the epoch; null once it will not fire again. */
  nextAt: number | null;
  /** Shown and not yet cleared. */
  shown: boolean;
}

/** Where the web notification facility keeps its events between visits. */
export interface NotificationStore {
  /** Every record kept. */
  loadAll(): Promise<WebNotificationRecord[]>;
  /** Stores these records, replacing those with the same ids. */
  save(records: WebNotificationRecord[]): Promise<void>;
  /** Forgets the records with these ids. */
  remove(ids: number[]): Promise<void>;
  /** Taps the service worker recorded while no page was open, removed as they are handed out. */
  takeClicks(): Promise<StoredNotificationEvent[]>;
}
