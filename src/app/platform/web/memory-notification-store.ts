import { StoredNotificationEvent } from '../local-notifications.port';
import { NotificationStore, WebNotificationRecord } from './notification-store';

/** Copies the way a database would, so that no caller holds a record the store also holds. */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A notification store that lasts as long as the page: where IndexedDB is missing, and in unit tests. */
export class MemoryNotificationStore implements NotificationStore {
  private readonly records = new Map<number, WebNotificationRecord>();
  private clicks: StoredNotificationEvent[] = [];

  /** Every record kept. */
  async loadAll(): Promise<WebNotificationRecord[]> {
    return [...this.records.values()].map(copy);
  }

  /** Stores these records, replacing those with the same ids. */
  async save(records: WebNotificationRecord[]): Promise<void> {
    for (const record of records) this.records.set(record.id, copy(record));
  }

  /** Forgets the records with these ids. */
  async remove(ids: number[]): Promise<void> {
    for (const id of ids) this.records.delete(id);
  }

  /** Taps recorded while no page was open, removed as they are handed out. */
  async takeClicks(): Promise<StoredNotificationEvent[]> {
    const taken = this.clicks;
    this.clicks = [];
    return taken;
  }

  /** Records a tap as the service worker does when no page is open. */
  recordClick(event: StoredNotificationEvent): void {
    this.clicks.push(copy(event));
  }
}
