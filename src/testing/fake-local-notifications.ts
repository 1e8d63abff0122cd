import { Observable } from 'rxjs';
import { NotificationEvent } from '../app/models/notification-event';
import { LocalNotificationsPort, StoredNotificationEvent } from '../app/platform/local-notifications.port';
import { NotificationClickQueue } from '../app/platform/notification-click-queue';
import { eventList, idList, toStoredEvent } from '../app/platform/stored-notification-event';

/** A deep copy, so that a test cannot change what the fake holds by accident. */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * An in-memory local-notification facility for unit tests. It hands events back as the real ones do (`data` as
 * JSON text, `trigger.at` in milliseconds) and holds taps until `fireQueuedEvents()`; nothing fires by itself:
 * a test moves an event to the tray with `deliver` and taps it with `tap`.
 */
export class FakeLocalNotifications extends LocalNotificationsPort {
  private readonly held = new Map<number, StoredNotificationEvent>();
  private readonly clicks = new NotificationClickQueue();
  /** What `hasPermission()` answers. */
  permission = true;
  /** What `requestPermission()` answers (and `permission` becomes). */
  permissionAnswer = true;
  /** How often `requestPermission()` was called. */
  permissionRequests = 0;
  /** True once `fireQueuedEvents()` was called. */
  queueReleased = false;

  /** `now` gives the time a delay trigger counts from. */
  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  /** Holds the events as pending; an id already held is replaced. */
  async schedule(events: NotificationEvent | NotificationEvent[]): Promise<void> {
    for (const event of eventList(events)) {
      this.held.set(event.id, { ...toStoredEvent(copy(event), this.now()), state: 'pending' });
    }
  }

  /** Every event held, pending or delivered. */
  async getAll(): Promise<StoredNotificationEvent[]> {
    return [...this.held.values()].map(copy);
  }

  /** Forgets the pending events with these ids. */
  async cancel(ids: number | number[]): Promise<void> {
    for (const id of idList(ids)) if (this.held.get(id)?.state === 'pending') this.held.delete(id);
  }

  /** Forgets the delivered events with these ids. */
  async clear(ids: number | number[]): Promise<void> {
    for (const id of idList(ids)) if (this.held.get(id)?.state === 'delivered') this.held.delete(id);
  }

  /** Forgets every pending event. */
  async cancelAll(): Promise<void> {
    await this.cancel([...this.held.keys()]);
  }

  /** Forgets every delivered event. */
  async clearAll(): Promise<void> {
    await this.clear([...this.held.keys()]);
  }

  /** Answers `permission`. */
  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  /** Counts the request and answers `permissionAnswer`. */
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  /** Tapped events, held until `fireQueuedEvents()`. */
  on(_event: 'click'): Observable<StoredNotificationEvent> {
    return this.clicks.clicks$;
  }

  /** Delivers the held taps and every later one at once. */
  async fireQueuedEvents(): Promise<void> {
    this.queueReleased = true;
    this.clicks.release();
  }

  /** The pending events, as the facility hands them back. */
  pending(): StoredNotificationEvent[] {
    return [...this.held.values()].filter((event) => event.state === 'pending').map(copy);
  }

  /** The event held under `id`, with its `data` parsed back into a record. */
  event(id: number): (Omit<StoredNotificationEvent, 'data'> & { data?: unknown }) | undefined {
    const held = this.held.get(id);
    if (!held) return undefined;
    const event = copy(held);
    return { ...event, data: typeof event.data === 'string' ? JSON.parse(event.data) : event.data };
  }

  /** Moves an event to the tray, as if its time had come. */
  deliver(id: number): void {
    const held = this.held.get(id);
    if (held) held.state = 'delivered';
  }

  /** Taps an event held (or any event given): the tap waits like a real one until `fireQueuedEvents()`. */
  tap(idOrEvent: number | StoredNotificationEvent): void {
    const event = typeof idOrEvent === 'number' ? this.held.get(idOrEvent) : idOrEvent;
    if (!event) throw new Error(`No notification ${String(idOrEvent)} to tap`);
    this.clicks.push({ ...copy(event), state: 'delivered' });
  }
}
