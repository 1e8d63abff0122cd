/*
 * Checks CapacitorLocalNotifications against an in-memory plugin that accepts only 32-bit ids and
 * returns delivered notifications without their data. Notifications go in with the app's own ids
 * and are read back through the facility, while the tests look into the plugin's two maps to see
 * what the phone would hold. The id ledger writes to a map-backed storage. Starting a second
 * facility over the same plugin and storage plays an app restart.
 */
import type {
  ActionPerformed,
  DeliveredNotifications,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { NotificationEvent } from '../../models/notification-event';
import { StoredNotificationEvent } from '../local-notifications.port';
import { CapacitorLocalNotifications, NOTIFICATION_CHANNEL } from './local-notifications.capacitor';
import { LedgerStorage, NOTIFICATION_LEDGER_KEY, NotificationIdLedger } from './notification-id-ledger';

/** The plugin as Android behaves: 32-bit ids only, delivered notifications come back without `extra`. */
class AndroidPlugin {
  readonly pending = new Map<number, LocalNotificationSchema>();
  readonly delivered = new Map<number, LocalNotificationSchema>();
  readonly channels: unknown[] = [];
  /**
   * Read on every permission call, so a test can change it after the app has started.
   */
  display: 'granted' | 'denied' = 'granted';
  private tapListener?: (action: ActionPerformed) => void;

  async schedule({ notifications }: { notifications: LocalNotificationSchema[] }) {
    for (const notification of notifications) {
      // 2 ** 31 - 1 is 2147483647, so a 13-digit app id such as 1773136800001 passed on unmapped
      // would throw here.
      if (!Number.isInteger(notification.id) || notification.id > 2 ** 31 - 1 || notification.id < -(2 ** 31)) {
        throw new Error(`The identifier should be a Java int: ${notification.id}`);
      }
      // Scheduling an id again takes its delivered notification out of the tray, and the map entry
      // below replaces a pending one.
      this.delivered.delete(notification.id);
      // The JSON round trip stores a copy and turns Date values into ISO strings, which is why the
      // tests wrap `at` in `new Date` before comparing.
      this.pending.set(notification.id, JSON.parse(JSON.stringify(notification)));
    }
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }
  async getPending() {
    return { notifications: [...this.pending.values()] };
  }
  async getDeliveredNotifications(): Promise<DeliveredNotifications> {
    // `data` is empty here, so the app's id and data for a delivered notification cannot come from
    // this answer.
    return {
      notifications: [...this.delivered.values()].map(({ id, title, body }) => ({ id, title, body, data: {} })),
    };
  }
  async cancel({ notifications }: { notifications: { id: number }[] }) {
    for (const { id } of notifications) {
      // Cancelling removes the id from the tray as well as from the pending ones.
      this.pending.delete(id);
      this.delivered.delete(id);
    }
  }
  async removeDeliveredNotifications({ notifications }: DeliveredNotifications) {
    for (const { id } of notifications) this.delivered.delete(id);
  }
  async removeAllDeliveredNotifications() {
    this.delivered.clear();
  }
  async checkPermissions() {
    return { display: this.display };
  }
  async requestPermissions() {
    return { display: this.display };
  }
  async createChannel(channel: unknown) {
    this.channels.push(channel);
  }
  async addListener(_name: string, listener: (action: ActionPerformed) => void) {
    this.tapListener = listener;
    return { remove: async () => undefined };
  }

  /** The time of a one-time notification came: it moves to the tray. */
  fire(platformId: number) {
    const notification = this.pending.get(platformId)!;
    // A schedule with `on` repeats, so it stays pending while also appearing in the tray.
    if (!notification.schedule?.on) this.pending.delete(platformId);
    this.delivered.set(platformId, notification);
  }
  /** The user taps it; Android hands back the notification as it was scheduled. */
  tap(platformId: number) {
    // The tray comes first; a notification that has not fired can still be tapped through its
    // pending entry.
    const notification = this.delivered.get(platformId) ?? this.pending.get(platformId)!;
    // Only an explicit false keeps the notification in the tray after a tap; a missing value
    // removes it.
    if (notification.autoCancel !== false) this.delivered.delete(platformId);
    this.tapListener?.({ actionId: 'tap', notification });
  }
  /** The only platform id the plugin holds. */
  onlyId() {
    // Both maps count, so a repeating notification that has fired would appear twice and fail the
    // check.
    const ids = [...this.pending.keys(), ...this.delivered.keys()];
    expect(ids).toHaveLength(1);
    return ids[0];
  }
}

class MapStorage implements LedgerStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // Null for a missing key, as the browser's local storage answers.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Months count from zero, so 2 is March; the time is local. The facility's clock is fixed to this
 * moment, which makes the expected trigger times exact.
 */
const NOW = new Date(2026, 2, 10, 8, 0).getTime();
const TIP_ID = 1773136800001;
const TIP_DATA = { lessonId: 'lesson-3', uid: 'tip-12', title: 'Pause before you answer', msg: 'Breathe.' };

function tip(id = TIP_ID, extra: Partial<NotificationEvent> = {}): NotificationEvent {
  // Due one hour after `NOW`. `extra` is spread last, so a `trigger` or `data` given there
  // replaces the default as a whole.
  return { id, title: 'Tip', text: 'Today', trigger: { at: new Date(NOW + 3_600_000) }, data: TIP_DATA, ...extra };
}

/** The app started on Android, over `storage` (its local storage) and `plugin` (its notification system). */
function startApp(plugin = new AndroidPlugin(), storage = new MapStorage()) {
  // The defaults are created per call, so tests share nothing unless they pass the same plugin and
  // storage. With `autoRelease` false, the tap test receives its event only after
  // `fireQueuedEvents`.
  const facility = new CapacitorLocalNotifications({
    plugin: plugin as unknown as LocalNotificationsPlugin,
    ledger: new NotificationIdLedger(storage),
    clock: { now: () => NOW, setTimeout, clearTimeout },
    platform: 'android',
    autoRelease: false,
  });
  return { facility, plugin, storage };
}

describe('CapacitorLocalNotifications on Android', () => {
  it('gives 13-digit ids and data back unchanged while pending, once delivered and when tapped', async () => {
    const { facility, plugin } = startApp();
    await facility.schedule([tip(), tip(TIP_ID + 1, { data: { docUid: 'lesson-4', type: 'push1' } })]);
    expect([...plugin.pending.keys()].every((id) => id < 2 ** 31)).toBe(true);

    const pending = await facility.getAll();
    expect(pending.map(({ id, state }) => ({ id, state }))).toEqual([
      { id: TIP_ID, state: 'pending' },
      { id: TIP_ID + 1, state: 'pending' },
    ]);
    // Data scheduled as an object comes back as its JSON text.
    expect(pending[0].data).toBe(JSON.stringify(TIP_DATA));
    expect(new Date((pending[0].trigger as { at: number }).at).getTime()).toBe(NOW + 3_600_000);

    // A Map keeps insertion order, so this is the platform id given to `TIP_ID`.
    const [first] = plugin.pending.keys();
    plugin.fire(first);
    const afterFiring = await facility.getAll();
    // The plugin returned this notification with empty data, so a match shows that the app id and
    // data were restored from the app's side.
    expect(afterFiring.find((event) => event.state === 'delivered')).toMatchObject({
      id: TIP_ID,
      title: 'Tip',
      text: 'Today',
      data: JSON.stringify(TIP_DATA),
    });

    const taps: StoredNotificationEvent[] = [];
    facility.on('click').subscribe((event) => taps.push(event));
    plugin.tap(first);
    // The tap is held back even though a subscriber is already there; releasing the queue delivers
    // it exactly once.
    expect(taps).toEqual([]);
    await facility.fireQueuedEvents();
    expect(taps).toMatchObject([{ id: TIP_ID, data: JSON.stringify(TIP_DATA) }]);
  });

  it('keeps the mapping across starts: same app id, same platform id; new ids do not collide', async () => {
    const storage = new MapStorage();
    const plugin = new AndroidPlugin();
    await startApp(plugin, storage).facility.schedule(tip());
    const platformId = plugin.onlyId();

    // A new facility and a new ledger: only the storage and the plugin carry over, so the app id
    // below must come from them.
    const restarted = startApp(plugin, storage).facility;
    expect((await restarted.getAll()).map((event) => event.id)).toEqual([TIP_ID]);
    await restarted.schedule(tip(TIP_ID, { text: 'Moved' }));
    // Also shows that the second scheduling replaced the first, since `onlyId` fails when the
    // plugin holds two ids.
    expect(plugin.onlyId()).toBe(platformId);
    expect((await restarted.getAll()).map((event) => event.text)).toEqual(['Moved']);

    await restarted.schedule(tip(TIP_ID + 7));
    // A collision would have overwritten the first entry and left one key.
    expect(new Set(plugin.pending.keys()).size).toBe(2);
  });

  it('maps each trigger onto the plugin schedule, in its channel and with its icon resource', async () => {
    const { facility, plugin } = startApp();
    await facility.schedule([
      tip(1, { smallIcon: 'res://notification_icon', autoClear: true }),
      tip(2, { trigger: { every: { hour: 21, minute: 15 } } }),
      tip(3, { trigger: { in: 10, unit: 'second' } }),
    ]);
    const [atDate, daily, delayed] = [...plugin.pending.values()];
    expect(new Date(atDate.schedule!.at!).getTime()).toBe(NOW + 3_600_000);
    expect(atDate).toMatchObject({
      smallIcon: 'notification_icon',
      autoCancel: true,
      channelId: NOTIFICATION_CHANNEL.id,
    });
    // A recurring `every` trigger becomes the plugin's `on` with `repeats`.
    expect(daily.schedule).toMatchObject({ on: { hour: 21, minute: 15 }, repeats: true });
    // 10 seconds are added to the fixed clock as 10,000 ms, giving a plain date.
    expect(new Date(delayed.schedule!.at!).getTime()).toBe(NOW + 10_000);
    // The array match also checks the length: three notifications, but the channel is created
    // once.
    expect(plugin.channels).toMatchObject([{ id: NOTIFICATION_CHANNEL.id, importance: 5 }]);
    // Read back, the trigger has the app's `every` form again, not the plugin's `on`.
    expect((await facility.getAll()).find((event) => event.id === 2)!.trigger).toEqual({
      every: { hour: 21, minute: 15 },
    });
  });

  it('cancels and clears by the app ids', async () => {
    const { facility, plugin } = startApp();
    await facility.schedule([tip(TIP_ID), tip(TIP_ID + 1)]);
    await facility.cancel(TIP_ID);
    expect((await facility.getAll()).map((event) => event.id)).toEqual([TIP_ID + 1]);
    // One of the two was cancelled, so a single id is left; firing it moves it to the tray, where
    // `clear` has to find it.
    plugin.fire(plugin.onlyId());
    await facility.clear([TIP_ID + 1]);
    expect(await facility.getAll()).toEqual([]);
  });

  it('forgets the ids of notifications the phone no longer holds, so the ledger does not grow', async () => {
    const { facility, plugin, storage } = startApp();
    await facility.schedule([tip(TIP_ID), tip(TIP_ID + 1), tip(TIP_ID + 2)]);
    // The keys are copied first because `fire` deletes from the map being walked. Firing and
    // tapping the first two leaves the phone holding only the third.
    for (const id of [...plugin.pending.keys()].slice(0, 2)) {
      plugin.fire(id);
      plugin.tap(id);
    }
    // The result is not needed; the call gives the facility the chance to compare its ledger with
    // what the plugin still holds.
    await facility.getAll();
    const kept = JSON.parse(storage.getItem(NOTIFICATION_LEDGER_KEY)!) as { events: Record<string, { id: number }> };
    // Of the three entries only `TIP_ID + 2`, still pending, remains.
    expect(Object.values(kept.events).map((event) => event.id)).toEqual([TIP_ID + 2]);
  });

  it('reports permission from the plugin', async () => {
    for (const display of ['granted', 'denied'] as const) {
      const { facility, plugin } = startApp();
      plugin.display = display;
      expect(await facility.hasPermission()).toBe(display === 'granted');
      expect(await facility.requestPermission()).toBe(display === 'granted');
    }
  });
});
