/*
 * Exercises the notification facility through whole page lives on a fake clock. A test opens a
 * page over a store, schedules events, moves time on and compares the banners the recording
 * display received with the list the facility reports. Opening a second page over the same store
 * after `closeAppFor` plays a later start, so what it knows of earlier events must have come
 * through that store. Taps are pushed in by hand through the display's subject.
 */
import { Subject } from 'rxjs';
import { NotificationEvent, NotificationTrigger } from '../../models/notification-event';
import { StoredNotificationEvent } from '../local-notifications.port';
import { systemClock, TimerClock } from '../timer-clock';
import { MAX_TIMER_DELAY, WebLocalNotifications } from './local-notifications.web';
import { MemoryNotificationStore } from './memory-notification-store';
import { NotificationDisplay } from './notification-display';
import { NotificationStore } from './notification-store';

/** Records what would have been shown; taps are sent by hand. */
class RecordingDisplay implements NotificationDisplay {
  readonly shown: StoredNotificationEvent[] = [];
  readonly closed: number[] = [];
  readonly tapsSubject = new Subject<StoredNotificationEvent>();
  readonly taps$ = this.tapsSubject.asObservable();
  permission = true;
  /**
   * An Error stands for a prompt that fails: `requestPermission` then rejects and leaves
   * `permission` as it was.
   */
  answer: boolean | Error = true;

  /**
   * Records the call whatever `permission` says, so a banner shown twice appears as the same id
   * twice.
   */
  async show(event: StoredNotificationEvent) {
    this.shown.push(event);
  }
  /**
   * Leaves `shown` alone: that list is the history of banners, not what is in the tray now.
   */
  async close(ids: number[]) {
    this.closed.push(...ids);
  }
  hasPermission() {
    return this.permission;
  }
  async requestPermission() {
    if (this.answer instanceof Error) throw this.answer;
    // The answer becomes the permission too, so a later `hasPermission` agrees with it.
    return (this.permission = this.answer);
  }
  /** Ids shown so far, in order. */
  ids() {
    return this.shown.map((event) => event.id);
  }
}

const MINUTE = 60_000;
/**
 * A fixed 24 hours, so adding it keeps the local time of day only while no clock change falls in
 * between.
 */
const DAY = 24 * 60 * MINUTE;
/** 13-digit ids as the scheduler makes them. */
const ID = 1773129600001;
const OTHER_ID = 1773129600002;
/** 8:00 local time. */
const START = new Date(2026, 2, 10, 8, 0, 0, 0).getTime();

/**
 * Title, text and `uid` all carry the id, so a mix-up between events is visible. `extra` is spread
 * last and replaces the defaults, for example `text` or the whole `data` object.
 */
function event(id: number, trigger: NotificationTrigger, extra: Partial<NotificationEvent> = {}): NotificationEvent {
  return {
    id,
    title: `Title ${id}`,
    text: `Text ${id}`,
    trigger,
    data: { lessonId: 'lesson-1', uid: `tip-${id}` },
    ...extra,
  };
}

/** A page of the app: a facility over `store`. Closing the page drops its timers. */
function openPage(
  store: NotificationStore = new MemoryNotificationStore(),
  options: { autoRelease?: boolean; clock?: TimerClock } = {},
) {
  // A new display for each page: `ids()` counts this page's banners alone, even when `store`
  // brings events from an earlier one.
  const display = new RecordingDisplay();
  const facility = new WebLocalNotifications({
    store,
    display,
    autoRelease: options.autoRelease ?? false,
    clock: options.clock,
  });
  return { facility, display, store };
}

/** What a page unload and a later start look like to timers: pending ones are gone, time has moved on. */
function closeAppFor(ms: number) {
  // The old page shares the fake clock with the next one, so its timers must go or they would
  // still fire into the old display. `setSystemTime` then moves the date without running timers,
  // unlike `advanceTimersByTimeAsync`.
  vi.clearAllTimers();
  vi.setSystemTime(Date.now() + ms);
}

describe('WebLocalNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('fires each kind of trigger at its time', () => {
    // `dueIn` is in milliseconds from START, the moment of scheduling; a delay of 10 seconds is
    // therefore 10,000.
    const cases: { name: string; trigger: NotificationTrigger; dueIn: number }[] = [
      { name: 'at a date-time', trigger: { at: new Date(START + 10 * MINUTE) }, dueIn: 10 * MINUTE },
      {
        name: 'at a date-time given as text',
        trigger: { at: new Date(START + 10 * MINUTE).toISOString() },
        dueIn: 10 * MINUTE,
      },
      { name: 'after a delay in seconds', trigger: { in: 10, unit: 'second' }, dueIn: 10_000 },
    ];
    for (const { name, trigger, dueIn } of cases) {
      it(name, async () => {
        const { facility, display } = openPage();
        await facility.schedule(event(ID, trigger));
        // Stops one millisecond short to prove that nothing comes early: 599,999 ms for the
        // ten-minute cases, then one more for the banner.
        await vi.advanceTimersByTimeAsync(dueIn - 1);
        expect(display.ids()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(display.shown).toMatchObject([{ id: ID, title: `Title ${ID}`, text: `Text ${ID}` }]);
        // Three further days without a second banner show that a one-time event does not repeat,
        // although it stays listed as delivered.
        await vi.advanceTimersByTimeAsync(3 * DAY);
        expect(display.ids()).toEqual([ID]);
        expect(await facility.getAll()).toMatchObject([{ id: ID, state: 'delivered' }]);
      });
    }

    it('at once when the date-time has already passed', async () => {
      const { facility, display } = openPage();
      // Time is not advanced here: the banner must be out by the time `schedule` resolves.
      await facility.schedule(event(ID, { at: START - MINUTE }));
      expect(display.ids()).toEqual([ID]);
    });

    it('every day at the local time, from today when it is still ahead, else from tomorrow', async () => {
      const { facility, display } = openPage();
      await facility.schedule([
        event(ID, { every: { hour: 9, minute: 30 } }),
        event(OTHER_ID, { every: { hour: 7, minute: 15 } }),
      ]);
      // 8:00 plus 90 minutes is 9:30, the first event's time. 7:15 had already passed at
      // scheduling, so the other one waits for tomorrow.
      await vi.advanceTimersByTimeAsync(90 * MINUTE);
      expect(display.ids()).toEqual([ID]);
      expect(new Date(Date.now()).getHours()).toBe(9);
      await vi.advanceTimersByTimeAsync(DAY);
      // Up to 9:30 the next day, 7:15 comes first and 9:30 second, which gives the order ID,
      // OTHER_ID, ID.
      expect(display.ids()).toEqual([ID, OTHER_ID, ID]);
      expect(display.shown.map((shown) => shown.title)).toEqual([`Title ${ID}`, `Title ${OTHER_ID}`, `Title ${ID}`]);
      // A repeating event stays pending after it has fired.
      expect((await facility.getAll()).map((held) => held.state)).toEqual(['pending', 'pending']);
    });

    // Browsers hold a timer's delay in a signed 32-bit number, at most 2,147,483,647 ms (about
    // 24.8 days). Sixty days are 5,184,000,000 ms, so the wait has to be split into several
    // timers.
    it('beyond the longest delay a browser timer takes', async () => {
      const delays: number[] = [];
      const clock: TimerClock = {
        ...systemClock,
        // Notes each delay and hands the call on, so the timers still follow the fake clock.
        setTimeout: (callback, delay) => {
          delays.push(delay);
          return systemClock.setTimeout(callback, delay);
        },
      };
      const { facility, display } = openPage(undefined, { clock });
      await facility.schedule(event(ID, { at: START + 60 * DAY }));
      await vi.advanceTimersByTimeAsync(60 * DAY - 1);
      expect(display.ids()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(display.ids()).toEqual([ID]);
      expect(Math.max(...delays)).toBeLessThanOrEqual(MAX_TIMER_DELAY);
    });
  });

  describe('across app starts', () => {
    it('shows at the next start what fell due while the app was closed, once', async () => {
      const store = new MemoryNotificationStore();
      const first = openPage(store);
      // With an hour away, the first event falls due 50 minutes before the next start, while the
      // other is still days ahead.
      await first.facility.schedule([event(ID, { at: START + 10 * MINUTE }), event(OTHER_ID, { at: START + 5 * DAY })]);
      closeAppFor(60 * MINUTE);

      const second = openPage(store);
      // Advancing by 0 ms lets the new page's start-up promises and zero-delay timers run without
      // moving the time.
      await vi.advanceTimersByTimeAsync(0);
      expect(second.display.ids()).toEqual([ID]);
      closeAppFor(MINUTE);

      const third = openPage(store);
      await vi.advanceTimersByTimeAsync(0);
      // Holds only if the second page wrote the delivery to the store; otherwise this page would
      // show the same banner again.
      expect(third.display.ids()).toEqual([]);
      expect(await third.facility.getAll()).toMatchObject([
        { id: ID, state: 'delivered' },
        { id: OTHER_ID, state: 'pending' },
      ]);
    });

    it('after days away shows one banner per kind at the next start; the others count as delivered', async () => {
      const store = new MemoryNotificationStore();
      // Five tips due at 9:30 on five days running, with ids that step by one day as well; the
      // sixth event is due on a later day.
      const tips = [0, 1, 2, 3, 4].map((day) => event(ID + day * DAY, { at: START + 90 * MINUTE + day * DAY }));
      await openPage(store).facility.schedule([...tips, event(OTHER_ID + 5 * DAY, { at: START + 10 * DAY })]);
      closeAppFor(4 * DAY + 2 * 60 * MINUTE); // 10:00 on the fifth day

      const back = openPage(store);
      await vi.advanceTimersByTimeAsync(0);
      // By 10:00 on the fifth day all five tips are overdue, the last by half an hour. That latest
      // one gets the banner.
      expect(back.display.ids()).toEqual([ID + 4 * DAY]);
      const states = (await back.facility.getAll()).map((held) => [held.id, held.state]);
      // The four tips passed over are marked delivered too, so they do not come up at a later
      // start.
      expect(states).toEqual([...tips.map((tip) => [tip.id, 'delivered']), [OTHER_ID + 5 * DAY, 'pending']]);
    });

    it('events falling due while the page is open are all shown at their times', async () => {
      const { facility, display } = openPage();
      // The counterpart of the catch-up above: two events a minute apart on an open page are not
      // merged into one banner.
      await facility.schedule([event(ID, { at: START + MINUTE }), event(OTHER_ID, { at: START + 2 * MINUTE })]);
      await vi.advanceTimersByTimeAsync(2 * MINUTE);
      expect(display.ids()).toEqual([ID, OTHER_ID]);
    });

    it('fires at its time an event planned before a reload', async () => {
      const store = new MemoryNotificationStore();
      await openPage(store).facility.schedule(event(ID, { at: START + 10 * MINUTE }));
      closeAppFor(5 * MINUTE);
      const reloaded = openPage(store);
      // Planned ten minutes ahead and closed for five: the new page has to wait the remaining
      // five, not ten from its own start.
      await vi.advanceTimersByTimeAsync(5 * MINUTE - 1);
      expect(reloaded.display.ids()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(reloaded.display.ids()).toEqual([ID]);
    });

    it('shows a daily event missed on several days once, then goes on at its time', async () => {
      const store = new MemoryNotificationStore();
      await openPage(store).facility.schedule(event(ID, { every: { hour: 9, minute: 0 } }));
      closeAppFor(3 * DAY + 2 * 60 * MINUTE); // 10:00, three days later
      const later = openPage(store);
      await vi.advanceTimersByTimeAsync(0);
      // The 9:00 of the first day and of the three days after it have passed, four in all, yet one
      // banner stands for them.
      expect(later.display.ids()).toEqual([ID]);
      // From 10:00 the next 9:00 is 23 hours away; catching up must not shift the daily time to
      // the hour of the start.
      await vi.advanceTimersByTimeAsync(23 * 60 * MINUTE - 1);
      expect(later.display.ids()).toEqual([ID]);
      await vi.advanceTimersByTimeAsync(1);
      expect(later.display.ids()).toEqual([ID, ID]);
    });

    it('keeps working, without persistence, when the store fails', async () => {
      // Each operation rejects, so loading at the start, saving and reading clicks all fail for
      // this page.
      const failing: NotificationStore = {
        loadAll: () => Promise.reject(new Error('quota')),
        save: () => Promise.reject(new Error('quota')),
        remove: () => Promise.reject(new Error('quota')),
        takeClicks: () => Promise.reject(new Error('quota')),
      };
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { facility, display } = openPage(failing);
      await facility.schedule(event(ID, { at: START + MINUTE }));
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(display.ids()).toEqual([ID]);
      // The event is still listed after its banner, so the page's own list must not depend on the
      // store accepting it.
      expect(await facility.getAll()).toHaveLength(1);
      warn.mockRestore();
    });
  });

  it('hands events back with ids unchanged, data as JSON text and a trigger that converts to the date', async () => {
    const at = new Date(START + 10 * MINUTE);
    const data = { lessonId: 'lesson-2', uid: 'tip-7', title: 'Listen first', nested: { order: 3 } };
    const store = new MemoryNotificationStore();
    const { facility } = openPage(store);
    // One event for each trigger form, with `data` once as an object and once as ready-made text.
    // The ids are far above 32 bits and must come back exact.
    await facility.schedule([
      event(ID, { at }, { data }),
      event(OTHER_ID, { every: { hour: 21, minute: 5 } }, { data: '{"already":"text"}' }),
      event(9_999_999_999_999, { in: 30, unit: 'second' }),
    ]);
    closeAppFor(0);
    // The same checks run on the page that scheduled and on one opened afresh over the store, so
    // both must hand out the same form.
    for (const held of [await facility.getAll(), await openPage(store).facility.getAll()]) {
      expect(held.map((e) => e.id)).toEqual([ID, OTHER_ID, 9_999_999_999_999]);
      const [byDate, daily, delayed] = held;
      expect(byDate.data).toBe(JSON.stringify(data));
      expect(JSON.parse(byDate.data as string)).toEqual(data);
      expect(new Date((byDate.trigger as { at: number }).at).getTime()).toBe(at.getTime());
      // Text passes through untouched; turning it into JSON again would wrap it in a second pair
      // of quotes.
      expect(daily.data).toBe('{"already":"text"}');
      expect(daily.trigger).toEqual({ every: { hour: 21, minute: 5 } });
      // A delay is held as the absolute time it ends, here START plus 30,000 ms, so a reload does
      // not start it over.
      expect(new Date((delayed.trigger as { at: number }).at).getTime()).toBe(START + 30_000);
      expect(held.map((e) => e.state)).toEqual(['pending', 'pending', 'pending']);
    }
  });

  it('replaces a held event scheduled again with the same id', async () => {
    const { facility, display } = openPage();
    await facility.schedule(event(ID, { at: START + 10 * MINUTE }, { text: 'old' }));
    await facility.schedule(event(ID, { at: START + 20 * MINUTE }, { text: 'new' }));
    expect(await facility.getAll()).toMatchObject([{ id: ID, text: 'new' }]);
    // At 8:15 the first plan's time, 8:10, has gone by in silence: scheduling the id again must
    // also drop the old timer.
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(display.ids()).toEqual([]);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(display.shown.map((shown) => shown.text)).toEqual(['new']);
  });

  describe('cancel and clear', () => {
    it('cancel stops pending events; clear takes shown ones out of the tray and the list', async () => {
      const { facility, display } = openPage();
      await facility.schedule([event(ID, { at: START + MINUTE }), event(OTHER_ID, { at: START + MINUTE })]);
      await facility.cancel(ID);
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(display.ids()).toEqual([OTHER_ID]);
      // The cancelled event is gone from the list because it was never shown, while the other
      // stays there until it is cleared.
      expect(await facility.getAll()).toMatchObject([{ id: OTHER_ID, state: 'delivered' }]);
      await facility.clear([OTHER_ID]);
      expect(display.closed).toEqual([OTHER_ID]);
      expect(await facility.getAll()).toEqual([]);
    });

    it('a cleared daily event goes on firing; a cancelled one stays in the tray until cleared', async () => {
      const { facility, display } = openPage();
      await facility.schedule(event(ID, { every: { hour: 8, minute: 30 } }));
      await vi.advanceTimersByTimeAsync(30 * MINUTE);
      // Clearing concerns the banner already shown; the daily plan survives it and fires again at
      // 8:30 the next day.
      await facility.clear(ID);
      await vi.advanceTimersByTimeAsync(DAY);
      expect(display.ids()).toEqual([ID, ID]);
      await facility.cancel(ID);
      // Cancelling ends the repetition, but the banner still in the tray keeps the event listed,
      // now as delivered instead of pending.
      expect(await facility.getAll()).toMatchObject([{ id: ID, state: 'delivered' }]);
      await vi.advanceTimersByTimeAsync(DAY);
      expect(display.ids()).toEqual([ID, ID]);
      await facility.clearAll();
      expect(await facility.getAll()).toEqual([]);
    });

    it('cancelAll leaves nothing to fire', async () => {
      const { facility, display } = openPage();
      await facility.schedule([event(ID, { at: START + MINUTE }), event(OTHER_ID, { every: { hour: 9, minute: 0 } })]);
      await facility.cancelAll();
      await vi.advanceTimersByTimeAsync(2 * DAY);
      expect(display.ids()).toEqual([]);
      expect(await facility.getAll()).toEqual([]);
    });
  });

  describe('taps', () => {
    it('are held until fireQueuedEvents, then come at once; the tapped notification leaves the tray', async () => {
      const { facility, display } = openPage();
      await facility.schedule([
        event(ID, { at: START + MINUTE }),
        event(OTHER_ID, { at: START + MINUTE }, { autoClear: false }),
      ]);
      await vi.advanceTimersByTimeAsync(MINUTE);
      const [tapped, kept] = display.shown;
      // This tap comes before anyone subscribes and before the release, so the facility has to
      // keep it.
      display.tapsSubject.next(tapped);
      const received: StoredNotificationEvent[] = [];
      facility.on('click').subscribe((click) => received.push(click));
      // Gives waiting promises their turn, so the empty list means the tap is held back and not
      // merely late.
      await vi.advanceTimersByTimeAsync(0);
      expect(received).toEqual([]);

      await facility.fireQueuedEvents();
      // The event built here serves just for its `data`, so its trigger does not matter.
      expect(received).toMatchObject([{ id: ID, data: JSON.stringify(event(ID, { at: 0 }).data) }]);
      // After the release a tap goes straight through, without another call to `fireQueuedEvents`.
      display.tapsSubject.next(kept);
      await vi.advanceTimersByTimeAsync(0);
      expect(received.map((click) => click.id)).toEqual([ID, OTHER_ID]);
      // autoClear (the default) removed the first; the second asked to stay.
      expect((await facility.getAll()).map((held) => held.id)).toEqual([OTHER_ID]);
    });

    it('a tap recorded by the service worker while the app was closed arrives after the next start', async () => {
      const store = new MemoryNotificationStore();
      const first = openPage(store);
      await first.facility.schedule(event(ID, { at: START + MINUTE }));
      await vi.advanceTimersByTimeAsync(MINUTE);
      closeAppFor(MINUTE);
      // Plays the service worker's part: the click goes into the store while no page is there to
      // receive it.
      store.recordClick(first.display.shown[0]);

      const next = openPage(store);
      const received: number[] = [];
      next.facility.on('click').subscribe((click) => received.push(click.id));
      await vi.advanceTimersByTimeAsync(0);
      // A click read from the store waits for the release just as one from the display does.
      expect(received).toEqual([]);
      await next.facility.fireQueuedEvents();
      expect(received).toEqual([ID]);
    });

    it('go out without fireQueuedEvents when the page does not ask to wait', async () => {
      const { facility, display } = openPage(undefined, { autoRelease: true });
      const received: number[] = [];
      facility.on('click').subscribe((click) => received.push(click.id));
      // This event was never scheduled on the page; its tap is passed on all the same.
      display.tapsSubject.next({ id: ID, title: 't', text: 'x', trigger: { at: START } });
      await vi.advanceTimersByTimeAsync(0);
      expect(received).toEqual([ID]);
    });
  });

  describe('permission', () => {
    // `granted` is the permission before asking and `afterRequest` the result of asking. A prompt
    // that fails must come out as false, not as a rejection.
    const cases: { name: string; granted: boolean; answer: boolean | Error; afterRequest: boolean }[] = [
      { name: 'granted', granted: true, answer: true, afterRequest: true },
      { name: 'granted when asked', granted: false, answer: true, afterRequest: true },
      { name: 'refused when asked', granted: false, answer: false, afterRequest: false },
      { name: 'asking fails', granted: false, answer: new Error('no prompt'), afterRequest: false },
    ];
    for (const { name, granted, answer, afterRequest } of cases) {
      it(name, async () => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { facility, display } = openPage();
        display.permission = granted;
        display.answer = answer;
        expect(await facility.hasPermission()).toBe(granted);
        expect(await facility.requestPermission()).toBe(afterRequest);
        warn.mockRestore();
      });
    }
  });
});
