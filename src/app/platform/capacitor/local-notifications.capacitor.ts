import {
  LocalNotifications,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PendingLocalNotificationSchema,
  Schedule,
} from '@capacitor/local-notifications';
import { Observable } from 'rxjs';
import { NotificationEvent } from '../../models/notification-event';
import { LocalNotificationsPort, StoredNotificationEvent } from '../local-notifications.port';
import { autoReleaseClicks, NotificationClickQueue } from '../notification-click-queue';
import { eventList, firstFireTime, idList, isDailyTrigger, toStoredEvent } from '../stored-notification-event';
import { systemClock, TimerClock } from '../timer-clock';
import { NotificationIdLedger } from './notification-id-ledger';

/** Android channel of the app's notifications: its importance, light and lock-screen visibility apply to all. */
export const NOTIFICATION_CHANNEL = {
  id: 'reminders',
  name: 'Reminders',
  importance: 5,
  visibility: 1,
  lights: true,
  lightColor: '#FF0000',
  vibration: true,
} as const;

/** What the app keeps in the plugin's `extra`, so that a notification handed back names the app's own id. */
interface AppExtra {
  appId?: number;
  data?: string;
}

/** What the Capacitor facility works with; each defaults to the real one. */
export interface CapacitorLocalNotificationsOptions {
  plugin?: LocalNotificationsPlugin;
  ledger?: NotificationIdLedger;
  clock?: TimerClock;
  /** "android" creates the notification channel. */
  platform?: 'ios' | 'android';
  /** Deliver held taps once ready without waiting for `fireQueuedEvents()`; default: unless the page set `skipLocalNotificationReady`. */
  autoRelease?: boolean;
}

/** A notification read back from the plugin: pending, delivered or tapped. */
type PlatformNotification = Pick<PendingLocalNotificationSchema, 'id' | 'title' | 'body' | 'extra' | 'schedule'>;

/**
 * The phone's local-notification facility through `@capacitor/local-notifications`. The app's 13-digit ids do
 * not fit Android's 32-bit ids: each event gets a small platform id from the ledger, and every event handed back
 * carries the app's id and its `data` as JSON text again.
 */
export class CapacitorLocalNotifications extends LocalNotificationsPort {
  private readonly plugin: LocalNotificationsPlugin;
  private readonly ledger: NotificationIdLedger;
  private readonly clock: TimerClock;
  private readonly clicks = new NotificationClickQueue();
  private channel?: string;
  /** Operations run one after the other: the ledger must not be pruned while an event is being planned. */
  private queue: Promise<unknown>;

  /** Listens for taps at once (the plugin keeps the tap that launched the app until someone listens). */
  constructor(options: CapacitorLocalNotificationsOptions = {}) {
    super();
    this.plugin = options.plugin ?? LocalNotifications;
    this.ledger = options.ledger ?? new NotificationIdLedger();
    this.clock = options.clock ?? systemClock;
    void this.plugin.addListener('localNotificationActionPerformed', (action) =>
      this.clicks.push({ ...this.fromPlatform(action.notification), state: 'delivered' }),
    );
    this.queue = this.start(options.platform === 'android');
    if (options.autoRelease ?? autoReleaseClicks()) void this.queue.then(() => this.clicks.release());
  }

  /** Plans one event or a list; an id planned before keeps its platform id, so the plugin replaces it. */
  schedule(events: NotificationEvent | NotificationEvent[]): Promise<void> {
    return this.serial(async () => {
      const now = this.clock.now();
      const notifications = eventList(events).map((event) => {
        const stored = toStoredEvent(event, now);
        const platformId = this.ledger.platformIdFor(event.id);
        this.ledger.record(platformId, stored);
        return this.toPlatform(stored, platformId);
      });
      this.ledger.persist();
      await this.plugin.schedule({ notifications });
    });
  }

  /** Every event the phone holds, pending or delivered and still in the tray. */
  getAll(): Promise<StoredNotificationEvent[]> {
    return this.serial(async () => {
      const [pending, delivered] = await this.readPlatform();
      const pendingIds = new Set(pending.map((notification) => notification.id));
      return [
        ...pending.map((notification) => ({ ...this.fromPlatform(notification), state: 'pending' as const })),
        ...delivered
          .filter((notification) => !pendingIds.has(notification.id))
          .map((notification) => ({ ...this.fromPlatform(notification), state: 'delivered' as const })),
      ];
    });
  }

  /** The pending events with these ids will not fire. */
  cancel(ids: number | number[]): Promise<void> {
    return this.serial(async () => {
      const notifications = this.platformIds(ids).map((id) => ({ id }));
      if (notifications.length > 0) await this.plugin.cancel({ notifications });
    });
  }

  /** The delivered notifications with these ids leave the tray. */
  clear(ids: number | number[]): Promise<void> {
    return this.serial(async () => {
      const notifications = this.platformIds(ids).map((id) => ({ id, title: '', body: '' }));
      if (notifications.length > 0) await this.plugin.removeDeliveredNotifications({ notifications });
    });
  }

  /** Cancels every pending event. */
  cancelAll(): Promise<void> {
    return this.serial(async () => {
      const { notifications } = await this.plugin.getPending();
      if (notifications.length > 0)
        await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    });
  }

  /** Clears every delivered notification. */
  async clearAll(): Promise<void> {
    await this.plugin.removeAllDeliveredNotifications();
  }

  /** May the app show notifications. */
  async hasPermission(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).display === 'granted';
  }

  /** Asks the user; gives the answer. */
  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  /** Tapped events; taps wait until `fireQueuedEvents()` (or start-up, when the page allows). */
  on(_event: 'click'): Observable<StoredNotificationEvent> {
    return this.clicks.clicks$;
  }

  /** Delivers the taps held so far, among them one that started the app, and every later one at once. */
  async fireQueuedEvents(): Promise<void> {
    await this.queue.catch(() => undefined);
    this.clicks.release();
  }

  private async start(android: boolean): Promise<void> {
    if (android) {
      try {
        await this.plugin.createChannel({ ...NOTIFICATION_CHANNEL });
        this.channel = NOTIFICATION_CHANNEL.id;
      } catch (error) {
        console.warn('Notification channel could not be created', error);
      }
    }
    try {
      // Forgets the ids of events that fired and left the tray while the app was not running.
      await this.readPlatform();
    } catch (error) {
      console.warn('Notifications could not be read', error);
    }
  }

  /** Runs `operation` after the ones before it, whether they failed or not. */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.catch(() => undefined).then(operation);
    this.queue = run;
    return run;
  }

  /** Pending and delivered notifications; prunes the ledger to what the phone still holds. */
  private async readPlatform(): Promise<[PlatformNotification[], PlatformNotification[]]> {
    const [pending, delivered] = await Promise.all([this.plugin.getPending(), this.plugin.getDeliveredNotifications()]);
    const alive = new Set(
      [...pending.notifications, ...delivered.notifications].map((notification) => notification.id),
    );
    this.ledger.keepOnly(alive);
    this.ledger.persist();
    return [pending.notifications, delivered.notifications];
  }

  private platformIds(ids: number | number[]): number[] {
    return idList(ids)
      .map((id) => this.ledger.platformIdOf(id))
      .filter((id): id is number => id !== undefined);
  }

  private toPlatform(event: StoredNotificationEvent, platformId: number): LocalNotificationSchema {
    const trigger = event.trigger;
    const schedule: Schedule = isDailyTrigger(trigger)
      ? { on: { hour: trigger.every.hour, minute: trigger.every.minute }, repeats: true, allowWhileIdle: true }
      : { at: new Date(firstFireTime(trigger, this.clock.now())), allowWhileIdle: true };
    const extra: AppExtra = { appId: event.id, data: typeof event.data === 'string' ? event.data : undefined };
    return {
      id: platformId,
      title: event.title,
      body: event.text,
      schedule,
      extra,
      autoCancel: event.autoClear ?? true,
      // The plugin takes the resource name; the app's events name it as "res://notification_icon".
      ...(event.smallIcon ? { smallIcon: event.smallIcon.replace(/^res:\/\//, '') } : {}),
      ...(this.channel ? { channelId: this.channel } : {}),
    };
  }

  /** The app's view of a notification the plugin handed back. */
  private fromPlatform(notification: PlatformNotification): StoredNotificationEvent {
    const planned = this.ledger.lookup(notification.id);
    if (planned) return JSON.parse(JSON.stringify(planned)) as StoredNotificationEvent;
    // Not planned through this ledger (or its entry was lost): what the plugin kept in `extra` still names it.
    const extra = (notification.extra ?? {}) as AppExtra;
    const on = notification.schedule?.on;
    const at = notification.schedule?.at;
    return {
      id: typeof extra.appId === 'number' ? extra.appId : notification.id,
      title: notification.title,
      text: notification.body,
      trigger:
        on?.hour !== undefined && on.minute !== undefined
          ? { every: { hour: on.hour, minute: on.minute } }
          : { at: at ? new Date(at).getTime() : this.clock.now() },
      ...(extra.data !== undefined ? { data: extra.data } : {}),
    };
  }
}
