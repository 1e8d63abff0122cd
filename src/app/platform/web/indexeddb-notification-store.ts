import { StoredNotificationEvent } from '../local-notifications.port';
import { committed, result } from './idb-requests';
import { NotificationStore, WebNotificationRecord } from './notification-store';

// The service worker (src/app-worker.js) opens the same database to record taps while no page is
// open: a change to these names or to the upgrade below must be made there too.
/** Database of the web notification facility. */
export const NOTIFICATION_DB_NAME = 'local-notifications';
/** Schema version of that database. */
export const NOTIFICATION_DB_VERSION = 1;
const EVENTS = 'events';
const CLICKS = 'clicks';

/** The notification store in the browser's IndexedDB, shared with the notification service worker. */
export class IndexedDbNotificationStore implements NotificationStore {
  private database?: Promise<IDBDatabase>;

  /** `factory` is the browser's IndexedDB unless a test passes another. */
  constructor(private readonly factory: IDBFactory = indexedDB) {}

  /** Every record kept. */
  async loadAll(): Promise<WebNotificationRecord[]> {
    const transaction = (await this.open()).transaction(EVENTS, 'readonly');
    return result(transaction.objectStore(EVENTS).getAll() as IDBRequest<WebNotificationRecord[]>);
  }

  /** Stores these records, replacing those with the same ids. */
  async save(records: WebNotificationRecord[]): Promise<void> {
    const transaction = (await this.open()).transaction(EVENTS, 'readwrite');
    const events = transaction.objectStore(EVENTS);
    for (const record of records) events.put(record);
    await committed(transaction);
  }

  /** Forgets the records with these ids. */
  async remove(ids: number[]): Promise<void> {
    const transaction = (await this.open()).transaction(EVENTS, 'readwrite');
    const events = transaction.objectStore(EVENTS);
    for (const id of ids) events.delete(id);
    await committed(transaction);
  }

  /** Taps the service worker recorded while no page was open, removed in the same transaction. */
  async takeClicks(): Promise<StoredNotificationEvent[]> {
    const transaction = (await this.open()).transaction(CLICKS, 'readwrite');
    const clicks = transaction.objectStore(CLICKS);
    const taken = result(clicks.getAll() as IDBRequest<StoredNotificationEvent[]>);
    clicks.clear();
    await committed(transaction);
    return taken;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(NOTIFICATION_DB_NAME, NOTIFICATION_DB_VERSION);
      request.onupgradeneeded = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(EVENTS)) database.createObjectStore(EVENTS, { keyPath: 'id' });
        if (!database.objectStoreNames.contains(CLICKS)) database.createObjectStore(CLICKS, { autoIncrement: true });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // Let the next operation try again rather than failing for the rest of the visit.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
