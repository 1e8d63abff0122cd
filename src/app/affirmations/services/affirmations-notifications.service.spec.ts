/*
 * Checks how reminders are planned, topped up, cancelled, tapped and listed, using the real
 * service and planning rules against fakes for the phone, the store and the neighbouring services.
 * Each test calls setup for a fresh service, stores settings or a queue where it needs them, runs
 * the service and then looks at what the fake notification facility holds. Only the date is
 * frozen, so tests move the clock by hand while promises and timers run as usual. A full set is 60
 * reminders on iOS and 80 on Android throughout.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, of, Subject } from 'rxjs';
import { FakeLocalNotifications } from '../../../testing/fake-local-notifications';
import { FakeAppLifecycle, provideFakePlatform } from '../../../testing/fake-platform';
import { serviceTestBase, ServiceTestBase } from '../../../testing/test-providers';
import { PlatformName } from '../../platform/app-lifecycle.port';
import { StoredNotificationEvent } from '../../platform/local-notifications.port';
import { DataService } from '../../services/data.service';
import { NotificationService } from '../../services/notification.service';
import { Affirmation } from '../models/affirmation';
import {
  AFFIRMATION_QUEUE_KEY,
  AFFIRMATION_REMINDERS_KEY,
  AffirmationsNotificationsService,
  OPEN_FEED_DELAY_MS,
} from './affirmations-notifications.service';
import { AffirmationsService } from './affirmations.service';
import { planReminders, readReminderSettings } from './reminder-plan';

/**
 * More quotes than the 80 reminders of the largest set, so a queue built from them fills a set
 * without repeating.
 */
const QUOTES: Affirmation[] = Array.from({ length: 100 }, (_, i) => ({ id: i + 1, text: `Quote ${i + 1}`, category: 'Courage' }));

class FakeNotifications {
  permitted = true;
  subscriptions = 0;
  /**
   * A plain Subject does not replay, so a tap reaches the service only if it has already
   * subscribed.
   */
  readonly messageClick = new Subject<StoredNotificationEvent>();
  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }
  async subscribeToMessageClick(): Promise<void> {
    this.subscriptions++;
  }
}

class FakeData {
  answer = true;
  async isNotificationsActivated(): Promise<boolean> {
    return this.answer;
  }
}

class FakeAffirmations {
  selected = QUOTES;
  readonly selectedAffirmations$ = of(QUOTES);
  async getSelectedAffirmations(): Promise<Affirmation[]> {
    return this.selected;
  }
}

class FakeNav {
  /**
   * Records the addresses in order, so tests can check both the target and the number of
   * navigations.
   */
  readonly roots: string[] = [];
  async navigateRoot(url: string): Promise<boolean> {
    this.roots.push(url);
    return true;
  }
}

/** 1 June 2026, 08:00 local time. */
const NOW = new Date(2026, 5, 1, 8, 0, 0);

/**
 * Call it once per test, before touching the store or the facility: the returned objects are the
 * very instances the service works with.
 */
function setup(platform: PlatformName = 'ios') {
  const base: ServiceTestBase = serviceTestBase();
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      provideFakePlatform({ platform }),
      provideRouter([]),
      { provide: NotificationService, useClass: FakeNotifications },
      { provide: DataService, useClass: FakeData },
      { provide: AffirmationsService, useClass: FakeAffirmations },
      { provide: NavController, useClass: FakeNav },
    ],
  });
  // The casts go through unknown because the fakes implement only a few members of the real
  // classes.
  return {
    base,
    service: TestBed.inject(AffirmationsNotificationsService),
    facility: TestBed.inject(FakeLocalNotifications),
    notifications: TestBed.inject(NotificationService) as unknown as FakeNotifications,
    data: TestBed.inject(DataService) as unknown as FakeData,
    nav: TestBed.inject(NavController) as unknown as FakeNav,
    lifecycle: TestBed.inject(FakeAppLifecycle),
  };
}

function reminders(facility: FakeLocalNotifications) {
  // Relies on the data being stored as JSON text. A plain object would turn into "[object Object]"
  // and be left out.
  return facility.pending().filter((event) => String(event.data).includes('"affirmation"'));
}

function times(events: StoredNotificationEvent[]): number[] {
  // The trigger time may be a Date or a number, and new Date takes both. The comparator is needed
  // because sort() without one compares numbers as text.
  return events.map((event) => new Date((event.trigger as { at: number }).at).getTime()).sort((a, b) => a - b);
}

describe('AffirmationsNotificationsService', () => {
  beforeEach(() => {
    // Timers stay real on purpose: a faked setTimeout would never fire here by itself, and the
    // delayed getAll in the first test would hang.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('two overlapping runs (start-up top-up and a settings change) leave exactly one set', async () => {
    const { service, facility, base } = setup('ios');
    await base.store.set(AFFIRMATION_REMINDERS_KEY, { howMany: 3, startDate: new Date(2026, 5, 1, 9), endDate: new Date(2026, 5, 1, 18) });
    // Time moves on while the facility answers, so two runs get different ids, as on a phone.
    const getAll = facility.getAll.bind(facility);
    // Each answer waits one turn of the event loop, which lets the other run get in between, and
    // moves the clock on by 7 ms.
    facility.getAll = async () => {
      const held = await getAll();
      await new Promise((resolve) => setTimeout(resolve, 0));
      vi.setSystemTime(Date.now() + 7);
      return held;
    };
    // Started together without awaiting the first, so the runs really overlap.
    await Promise.all([service.scheduleNotifications(false, true), service.scheduleNotifications(true)]);
    const held = reminders(facility);
    expect(held).toHaveLength(60);
    // 60 different times rule out two reminders for one slot, which a mix of both sets would
    // produce.
    expect(new Set(times(held)).size).toBe(60);
    // The expected times come from the planner itself: 3 a day make 20 days. Only the held times
    // are sorted, so the plan must already be in order of time.
    const expected = planReminders(
      readReminderSettings({ howMany: 3, startDate: new Date(2026, 5, 1, 9), endDate: new Date(2026, 5, 1, 18) }, NOW),
      QUOTES,
      NOW,
      'ios',
    ).map((event) => (event.trigger as { at: Date }).at.getTime());
    expect(times(held)).toEqual(expected);
    // Ids start from the clock. Two answers of 7 ms each put it at 14 ms after NOW, so the set
    // that remains was numbered after both.
    expect(Math.min(...held.map((event) => event.id))).toBe(NOW.getTime() + 14);
  });

  it.each([
    { name: '10 days left (20 reminders, 2 a day): nothing changes', left: 20, changed: false },
    { name: '4 days left (8 reminders, 2 a day): a fresh set of 80', left: 8, changed: true },
  ])('background top-up on Android, $name', async ({ left, changed }) => {
    // At 2 a day the full set of 80 covers 40 days. The cases keep 20 or 8 of them, enough for 10
    // or 4 days, one on each side of the point where a top-up starts.
    const { service, facility, base } = setup('android');
    await base.store.set(AFFIRMATION_REMINDERS_KEY, { howMany: 2, startDate: new Date(2026, 5, 1, 9), endDate: new Date(2026, 5, 1, 18) });
    await service.scheduleNotifications(true);
    const first = reminders(facility);
    expect(first).toHaveLength(80);
    // Keep only the first `left` reminders, as if the others had been cancelled by the phone.
    await facility.cancel(first.slice(left).map((event) => event.id));
    const before = reminders(facility).map((event) => event.id);
    // Moves the clock on so that a fresh set gets other ids than the first one; the check for
    // shared ids below depends on it.
    vi.setSystemTime(NOW.getTime() + 1000);
    await service.scheduleNotifications(false, true);
    const after = reminders(facility);
    if (changed) {
      expect(after).toHaveLength(80);
      expect(after.some((event) => before.includes(event.id))).toBe(false);
    } else {
      // The same ids in the same order show that the set was left alone, not cancelled and planned
      // again with equal times.
      expect(after.map((event) => event.id)).toEqual(before);
    }
  });

  it('builds the queue from the selected quotes once, and rotates only a queue longer than the last slot', async () => {
    const { service, facility, base } = setup('android');
    const short = QUOTES.slice(0, 30);
    await base.store.set(AFFIRMATION_QUEUE_KEY, short);
    await service.scheduleNotifications(true);
    const used = reminders(facility).map((event) => (JSON.parse(String(event.data)) as { affirmation: Affirmation }).affirmation.id);
    // The 30 quotes are used in a circle: slot 0 gets quote 1, slot 29 quote 30, slot 30 quote 1
    // again, and the last slot, 79, gets 79 % 30 + 1 = 20.
    expect(used).toEqual(Array.from({ length: 80 }, (_, i) => (i % 30) + 1));
    // With 30 entries the queue does not reach slot 79, so it is stored unrotated.
    expect(await base.store.get(AFFIRMATION_QUEUE_KEY)).toEqual(short);

    // Without a stored queue the next run has to build one from the 100 selected quotes.
    await base.store.remove(AFFIRMATION_QUEUE_KEY);
    await service.scheduleNotifications(true);
    const queue = (await base.store.get(AFFIRMATION_QUEUE_KEY)) as Affirmation[];
    expect(queue).toHaveLength(100);
    const firstRun = reminders(facility).map((event) => (JSON.parse(String(event.data)) as { affirmation: Affirmation }).affirmation.id);
    // The stored queue starts with the quote of the last slot.
    expect(queue[0].id).toBe(firstRun[79]);
    // Rotation must neither lose nor repeat a quote: all 100 are still there.
    expect(new Set(queue.map((quote) => quote.id)).size).toBe(100);
  });

  it('plans nothing without permission, and stops at 0 a day or equal start and end after cancelling the old set', async () => {
    const { service, facility, base, notifications } = setup('ios');
    notifications.permitted = false;
    await service.scheduleNotifications(true);
    expect(reminders(facility)).toHaveLength(0);

    notifications.permitted = true;
    // No settings are stored at this point, so the default ones must fill the set.
    await service.scheduleNotifications(true);
    expect(reminders(facility)).toHaveLength(60);
    // The dates differ but both are at 09:00, so the window is empty by time of day alone. The
    // values are stored as milliseconds here, where other tests store dates.
    await base.store.set(AFFIRMATION_REMINDERS_KEY, { howMany: 2, startDate: new Date(2026, 5, 1, 9).getTime(), endDate: new Date(2026, 5, 3, 9).getTime() });
    await service.scheduleNotifications(true);
    // Zero also proves that the 60 reminders from before were cancelled, not just that no new ones
    // were added.
    expect(reminders(facility)).toHaveLength(0);
  });

  it('checkNotifications answers false and plans nothing when the user refuses', async () => {
    const { service, facility, data } = setup('ios');
    // Permission itself stays granted in the fake, so the refusal comes from this answer alone.
    data.answer = false;
    expect(await service.checkNotifications(true)).toBe(false);
    expect(reminders(facility)).toHaveLength(0);
  });

  it('a tapped reminder publishes its quote and opens the feed', async () => {
    // Undoes the frozen date from beforeEach, as this test waits for the real delay to pass.
    vi.useRealTimers();
    const { service, notifications, nav } = setup('ios');
    notifications.messageClick.next({
      id: 1,
      title: '',
      text: 'Quote 7',
      trigger: { at: Date.now() },
      data: { type: 'affirmation', affirmation: QUOTES[6] },
    });
    // Subscribing after the tap works only if the service holds on to the quote; otherwise this
    // would wait until the test times out.
    expect(await firstValueFrom(service.notificationAffirmation$)).toEqual(QUOTES[6]);
    // The extra 50 ms leave room for the timer and the navigation to finish.
    await new Promise((resolve) => setTimeout(resolve, OPEN_FEED_DELAY_MS + 50));
    expect(nav.roots).toEqual(['/affirmations-dashboard']);
    notifications.messageClick.next({ id: 2, title: 't', text: 'x', trigger: { at: Date.now() }, data: { type: 'other' } });
    await new Promise((resolve) => setTimeout(resolve, OPEN_FEED_DELAY_MS + 50));
    // Still one navigation: a notification of another type must not open the feed.
    expect(nav.roots).toHaveLength(1);
  });

  it('lists the delivered reminders only, and none without permission', async () => {
    const { service, facility, notifications } = setup('ios');
    await service.scheduleNotifications(true);
    const [first, second] = reminders(facility);
    facility.deliver(first.id);
    // Puts the clock 1 ms past the second reminder's time before it is delivered.
    vi.setSystemTime(new Date((second.trigger as { at: number }).at + 1));
    facility.deliver(second.id);
    const quoteOf = (event: StoredNotificationEvent) => (JSON.parse(String(event.data)) as { affirmation: Affirmation }).affirmation;
    // The other 58 reminders are still pending and must not appear.
    expect(await service.getHistory()).toEqual([quoteOf(first), quoteOf(second)]);
    notifications.permitted = false;
    // Both delivered reminders are still there; the missing permission alone empties the answer.
    expect(await service.getHistory()).toEqual([]);
  });
});
