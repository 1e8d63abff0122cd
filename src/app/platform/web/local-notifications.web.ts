import { Observable } from 'rxjs';
import { NotificationEvent } from '../../models/notification-event';
import { LocalNotificationsPort, StoredNotificationEvent } from '../local-notifications.port';
import { autoReleaseClicks, NotificationClickQueue } from '../notification-click-queue';
import {
  eventList,
  firstFireTime,
  idList,
  isDailyTrigger,
  nextDailyTime,
  toStoredEvent,
} from '../stored-notification-event';
import { systemClock, TimerClock, TimerHandle } from '../timer-clock';
import { BrowserNotificationDisplay } from './browser-notification-display';
import { IndexedDbNotificationStore } from './indexeddb-notification-store';
import { MemoryNotificationStore } from './memory-notification-store';
import { missedToShow } from './missed-notifications';
import { NotificationDisplay } from './notification-display';
import { NotificationStore, WebNotificationRecord } from './notification-store';

/** Longest delay a browser timer takes (2^31-1 ms, about 24.8 days); longer waits are re-armed in steps. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

/** What the web facility works with; each defaults to the browser's own. */
export interface WebLocalNotificationsOptions {
  store?: NotificationStore;
  display?: NotificationDisplay;
  clock?: TimerClock;
  /** Deliver held taps once ready without waiting for `fireQueuedEvents()`; default: unless the page set `skipLocalNotificationReady`. */
  autoRelease?: boolean;
  /** The page whose return to the foreground makes the facility look for events that fell due meanwhile. */
  document?: Document;
}

/** A deep copy, so that nothing handed out shares state with the records. */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The local-notification facility of the browser. Events are kept in IndexedDB and fired by a timer while a
 * page of the app is open; events that fell due while none was open fire on the next start, with a banner for
 * the most recent of each kind only (a page that is closed cannot show them in time). Shown through the
 * Notification API; taps arrive through `on("click")`.
 */
export class WebLocalNotifications extends LocalNotificationsPort {
  private readonly store: NotificationStore;
  private readonly display: NotificationDisplay;
  private readonly clock: TimerClock;
  private readonly records = new Map<number, WebNotificationRecord>();
  private readonly clicks = new NotificationClickQueue();
  private readonly loaded: Promise<void>;
  private timer?: TimerHandle;
  private writes: Promise<void> = Promise.resolve();

  /** Starts at once: loads the kept events, fires those that fell due and arms the timer. */
  constructor(options: WebLocalNotificationsOptions = {}) {
    super();
    this.store =
      options.store ??
      (typeof indexedDB === 'undefined' ? new MemoryNotificationStore() : new IndexedDbNotificationStore());
    this.display = options.display ?? new BrowserNotificationDisplay();
    this.clock = options.clock ?? systemClock;
    this.display.taps$.subscribe((event) => void this.loaded.then(() => this.tapped(event)));
    this.loaded = this.load();
    if (options.autoRelease ?? autoReleaseClicks()) void this.loaded.then(() => this.clicks.release());
    // Timers of a hidden or sleeping page run late or not at all; look again when the user comes back.
    const page = options.document ?? (typeof document === 'undefined' ? undefined : document);
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') void this.loaded.then(() => this.fireDue(true));
    });
  }

  /** Plans one event or a list; an event with the id of one already held replaces it. */
  async schedule(events: NotificationEvent | NotificationEvent[]): Promise<void> {
    await this.loaded;
    const now = this.clock.now();
    const planned = eventList(events).map((event): WebNotificationRecord => {
      const stored = toStoredEvent(event, now);
      const nextAt = firstFireTime(stored.trigger, now);
      // A notification of the replaced event may still be in the tray; clear() must still find it.
      const record = { id: event.id, event: stored, nextAt, shown: this.records.get(event.id)?.shown ?? false };
      this.records.set(event.id, record);
      return record;
    });
    const saved = this.save(planned);
    // An event whose time has already passed fires at once.
    await this.fireDue();
    await saved;
  }

  /** Every event held, pending or shown and not yet cleared. */
  async getAll(): Promise<StoredNotificationEvent[]> {
    await this.loaded;
    return [...this.records.values()].map((record) => ({
      ...copy(record.event),
      state: record.nextAt === null ? 'delivered' : 'pending',
    }));
  }

  /** The pending events with these ids will not fire; one already shown stays until cleared. */
  async cancel(ids: number | number[]): Promise<void> {
    await this.loaded;
    const changed: WebNotificationRecord[] = [];
    const gone: number[] = [];
    for (const id of idList(ids)) {
      const record = this.records.get(id);
      if (!record) continue;
      record.nextAt = null;
      if (record.shown) changed.push(record);
      else gone.push(id);
    }
    this.arm();
    await this.update(changed, gone);
  }

  /** The shown notifications with these ids leave the tray; a repeating event keeps firing. */
  async clear(ids: number | number[]): Promise<void> {
    await this.loaded;
    const changed: WebNotificationRecord[] = [];
    const gone: number[] = [];
    const closing: number[] = [];
    for (const id of idList(ids)) {
      const record = this.records.get(id);
      if (!record?.shown) continue;
      record.shown = false;
      closing.push(id);
      if (record.nextAt === null) gone.push(id);
      else changed.push(record);
    }
    await Promise.all([this.update(changed, gone), this.closeSafely(closing)]);
  }

  /** Cancels every pending event. */
  async cancelAll(): Promise<void> {
    await this.loaded;
    await this.cancel([...this.records.keys()]);
  }

  /** Clears every shown notification. */
  async clearAll(): Promise<void> {
    await this.loaded;
    await this.clear([...this.records.keys()]);
  }

  /** May the page show notifications. */
  async hasPermission(): Promise<boolean> {
    return this.display.hasPermission();
  }

  /** Asks the user through the browser's permission prompt. */
  async requestPermission(): Promise<boolean> {
    try {
      return await this.display.requestPermission();
    } catch (error) {
      console.warn('Notification permission could not be asked', error);
      return false;
    }
  }

  /** Tapped events; taps wait until `fireQueuedEvents()` (or start-up, when the page allows). */
  on(_event: 'click'): Observable<StoredNotificationEvent> {
    return this.clicks.clicks$;
  }

  /** Delivers the taps held so far, among them one that started the app, and every later one at once. */
  async fireQueuedEvents(): Promise<void> {
    await this.loaded;
    this.clicks.release();
  }

  private async load(): Promise<void> {
    try {
      for (const record of await this.store.loadAll()) this.records.set(record.id, record);
    } catch (error) {
      console.warn('Kept notifications could not be read', error);
    }
    try {
      for (const event of await this.store.takeClicks()) this.tapped(event);
    } catch (error) {
      console.warn('Notification taps could not be read', error);
    }
    await this.fireDue(true);
  }

  /**
   * Shows every event that is due, plans its next time and re-arms the timer. Events `missed` while no page could
   * show them (found at start, or when a sleeping page comes back) get a banner only as `missedToShow` says; the
   * others count as delivered all the same.
   */
  private async fireDue(missed = false): Promise<void> {
    const now = this.clock.now();
    const due = [...this.records.values()]
      .filter((record) => record.nextAt !== null && record.nextAt <= now)
      .sort((a, b) => a.nextAt! - b.nextAt!);
    // Chosen before the loop below moves each event on to its next time.
    const banners = missed ? missedToShow(due, now) : undefined;
    for (const record of due) {
      const trigger = record.event.trigger;
      // A daily event that was missed on several days is shown once, then goes on from today.
      record.nextAt = isDailyTrigger(trigger) ? nextDailyTime(trigger.every.hour, trigger.every.minute, now) : null;
      record.shown = true;
    }
    this.arm();
    if (due.length === 0) return;
    const shown = banners ? due.filter((record) => banners.has(record.id)) : due;
    await Promise.all([this.save(due), ...shown.map((record) => this.showSafely(record.event))]);
  }

  /** One timer, for the earliest pending event. */
  private arm(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    let next = Infinity;
    for (const record of this.records.values()) {
      if (record.nextAt !== null && record.nextAt < next) next = record.nextAt;
    }
    if (next === Infinity) return;
    // Browsers run a longer delay at once; a capped timer finds nothing due and arms again.
    const delay = Math.min(Math.max(next - this.clock.now(), 0), MAX_TIMER_DELAY);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.fireDue();
    }, delay);
  }

  /** A tap: the notification left the tray (unless it was to stay), and the tap waits for its listeners. */
  private tapped(event: StoredNotificationEvent): void {
    const record = this.records.get(event.id);
    if (record && event.autoClear !== false && record.shown) {
      record.shown = false;
      if (record.nextAt === null) {
        this.records.delete(event.id);
        void this.update([], [event.id]);
      } else {
        void this.update([record], []);
      }
    }
    this.clicks.push({ ...copy(event), state: 'delivered' });
  }

  private async showSafely(event: StoredNotificationEvent): Promise<void> {
    // `foreground: false` asks not to interrupt a user who has the app in front of them.
    if (event.foreground === false && typeof document !== 'undefined' && document.visibilityState === 'visible') return;
    try {
      await this.display.show(copy(event));
    } catch (error) {
      console.warn('Notification could not be shown', event.id, error);
    }
  }

  private async closeSafely(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await this.display.close(ids);
    } catch (error) {
      console.warn('Notifications could not be closed', ids, error);
    }
  }

  private save(records: WebNotificationRecord[]): Promise<void> {
    return this.update(records, []);
  }

  /**
   * Writes changed records and forgets removed ones, one write after the other so that the store ends in the
   * order the changes were made. A failing store costs persistence, not the visit.
   */
  private update(changed: WebNotificationRecord[], gone: number[]): Promise<void> {
    for (const id of gone) this.records.delete(id);
    const snapshot = changed.map(copy);
    const write = this.writes.then(async () => {
      try {
        if (snapshot.length > 0) await this.store.save(snapshot);
        if (gone.length > 0) await this.store.remove(gone);
      } catch (error) {
        console.warn('Notifications could not be kept', error);
      }
    });
    this.writes = write;
    return write;
  }
}
