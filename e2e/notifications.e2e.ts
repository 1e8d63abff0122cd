// Browser tests of the web local-notification facility: events planned through the app's facility are shown
// at their time (Playwright's clock drives the page's timers), survive a reload, repeat daily, keep their ids,
// and a tap made while the app was closed reaches the app's listeners once they are ready for it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { NotificationEvent } from '../src/app/models/notification-event';
import type { LocalNotificationsPort, StoredNotificationEvent } from '../src/app/platform/local-notifications.port';
import {
  eventually,
  newPhoneContext,
  RECORD_NOTIFICATIONS,
  serviceWorkerOf,
  ShownNotification as Shown,
  tapNotification,
  useApp,
  waitForApp,
} from './harness';

/** What the init script adds to the page. */
type TestWindow = Window & {
  __shown: Shown[];
  /** "fire" for each fireQueuedEvents call, "click:<id>" for each tap delivered to listeners, in order. */
  __log: string[];
  appTestHooks: { notifications: LocalNotificationsPort };
};

/**
 * Runs in every page before the app, after RECORD_NOTIFICATIONS: watches the facility the app exposes, the taps
 * it delivers and the calls of fireQueuedEvents. Plain script text, as that one.
 */
const watchFacility = `
  window.__log = [];
  // The app registers its hooks on this object (it keeps an object already there); watch the facility the
  // moment it arrives, before the app's own wiring has had a chance to release held taps.
  let port;
  const hooks = {};
  Object.defineProperty(hooks, 'notifications', {
    enumerable: true,
    get: () => port,
    set: (value) => {
      port = value;
      value.on('click').subscribe((event) => window.__log.push('click:' + event.id));
      const release = value.fireQueuedEvents.bind(value);
      value.fireQueuedEvents = () => {
        window.__log.push('fire');
        return release();
      };
    },
  });
  window.appTestHooks = hooks;
`;

/** Opens the app in a new page of `context` and waits until the facility is exposed. */
async function openApp(context: BrowserContext, clockTime?: number): Promise<Page> {
  const page = await context.newPage();
  if (clockTime !== undefined) await page.clock.install({ time: clockTime });
  await page.goto('/');
  await waitForApp(page);
  await eventually(
    () => page.evaluate(() => !!(window as unknown as TestWindow).appTestHooks.notifications),
    'the facility',
  );
  return page;
}

/** Plans events through the app's facility. */
function schedule(page: Page, events: NotificationEvent[]): Promise<void> {
  return page.evaluate(
    (planned) => (window as unknown as TestWindow).appTestHooks.notifications.schedule(planned),
    events,
  );
}

/** Plans an event `inMs` from the page's now. */
function scheduleIn(page: Page, id: number, inMs: number, title: string): Promise<void> {
  return page.evaluate(
    ({ id, inMs, title }) =>
      (window as unknown as TestWindow).appTestHooks.notifications.schedule({
        id,
        title,
        text: `${title} text`,
        trigger: { at: Date.now() + inMs },
        data: { kind: 'e2e', id },
      }),
    { id, inMs, title },
  );
}

/** The notifications shown so far for one id. */
function shownFor(page: Page, id: number): Promise<Shown[]> {
  return page.evaluate(
    (tag) => (window as unknown as TestWindow).__shown.filter((shown) => shown.tag === tag),
    String(id),
  );
}

/** What the facility holds, for the given ids only (the app plans events of its own). */
async function heldFor(page: Page, ids: number[]): Promise<StoredNotificationEvent[]> {
  const all = await page.evaluate(() => (window as unknown as TestWindow).appTestHooks.notifications.getAll());
  return all.filter((event) => ids.includes(event.id));
}

/** 8:00 local time on a Tuesday, a few months ahead of the build. */
const START = new Date(2027, 2, 9, 8, 0, 0).getTime();
const MINUTE = 60_000;

describe('web local notifications', { timeout: 120_000 }, () => {
  const bed = useApp();

  async function phone(): Promise<BrowserContext> {
    const context = await newPhoneContext(bed.browser, { permissions: ['notifications'], baseUrl: bed.app.baseUrl });
    await context.addInitScript({ content: RECORD_NOTIFICATIONS + watchFacility });
    return context;
  }

  it('shows an event planned for in ten minutes when its time comes, across a reload', async () => {
    const context = await phone();
    try {
      const id = 1804579200001;
      const page = await openApp(context, START);
      await scheduleIn(page, id, 10 * MINUTE, 'Ten minutes');
      await page.clock.fastForward('05:00');
      assert.deepEqual(await shownFor(page, id), [], 'not before its time');

      await page.reload();
      await waitForApp(page);
      await eventually(
        () => page.evaluate(() => !!(window as unknown as TestWindow).appTestHooks.notifications),
        'the facility',
      );
      assert.ok((await page.evaluate(() => Date.now())) >= START + 5 * MINUTE, 'the clock went on across the reload');
      await page.clock.fastForward('05:01');
      const shown = await eventually(async () => {
        const list = await shownFor(page, id);
        return list.length > 0 && list;
      }, 'the notification');
      assert.equal(shown.length, 1);
      assert.equal(shown[0].title, 'Ten minutes');
      assert.equal(shown[0].body, 'Ten minutes text');
      assert.equal(shown[0].via, 'worker', 'shown through the service worker registration');
    } finally {
      await context.close();
    }
  });

  it('fires a daily event at its local time on two successive days', async () => {
    const context = await phone();
    try {
      const id = 3609158400002;
      const page = await openApp(context, START);
      const { hour, minute } = await page.evaluate(() => {
        const at = new Date(Date.now() + 30 * 60_000);
        return { hour: at.getHours(), minute: at.getMinutes() };
      });
      await schedule(page, [
        { id, title: 'Daily', text: 'Every day', trigger: { every: { hour, minute } }, data: { kind: 'e2e' } },
      ]);
      await page.clock.fastForward('29:00');
      assert.equal((await shownFor(page, id)).length, 0);

      await page.clock.fastForward('01:30');
      await eventually(async () => (await shownFor(page, id)).length === 1, 'the first day');
      await page.clock.fastForward('23:00:00');
      assert.equal((await shownFor(page, id)).length, 1, 'not again within the day');
      await page.clock.fastForward('01:00:00');
      await eventually(async () => (await shownFor(page, id)).length === 2, 'the second day');
      const firedAt = await page.evaluate(() => new Date());
      assert.equal(new Date(firedAt).getDate(), new Date(START).getDate() + 1);
      assert.deepEqual(
        (await heldFor(page, [id])).map((event) => ({ id: event.id, trigger: event.trigger, state: event.state })),
        [{ id, trigger: { every: { hour, minute } }, state: 'pending' }],
      );
    } finally {
      await context.close();
    }
  });

  it('delivers a tap made while the app was closed once the app is ready for taps', async () => {
    const context = await phone();
    try {
      const id = 1804579200777;
      const page = await openApp(context);
      const worker = await serviceWorkerOf(context);
      await scheduleIn(page, id, 0, 'Tap me');
      const [shown] = await eventually(async () => {
        const list = await shownFor(page, id);
        return list.length > 0 && list;
      }, 'the notification');
      await page.close();

      // The user taps the notification with no page of the app open. A synthetic event stands in for the
      // browser's: the worker gets the data the page gave the notification.
      await tapNotification(worker, shown.data);

      const reopened = await openApp(context);
      const log = () => reopened.evaluate(() => (window as unknown as TestWindow).__log);
      // The app releases held taps itself once its scheduler listens; if it has not within a few seconds, do it here.
      const released = await eventually(
        async () => (await log()).includes('fire'),
        'the app to release taps',
        5_000,
      ).catch(() => false);
      if (!released) {
        assert.deepEqual(await log(), [], 'nothing delivered before fireQueuedEvents');
        await reopened.evaluate(() => (window as unknown as TestWindow).appTestHooks.notifications.fireQueuedEvents());
      }
      const delivered = await eventually(async () => {
        const entries = await log();
        return entries.includes(`click:${id}`) && entries;
      }, 'the tap');
      assert.ok(
        delivered.indexOf('fire') < delivered.indexOf(`click:${id}`),
        `held until released: ${delivered.join(', ')}`,
      );
      assert.equal(delivered.filter((entry) => entry === `click:${id}`).length, 1, 'delivered once');
    } finally {
      await context.close();
    }
  });

  it('hands back 13-digit ids, data as JSON text and trigger times unchanged, also after a reload', async () => {
    const context = await phone();
    try {
      const page = await openApp(context, START);
      const data = { lessonId: 'lesson-2', uid: '1586530707049', title: 'Say what you noticed' };
      const events: NotificationEvent[] = [1804579200003, 3609158400004, 9999999999999].map((id, index) => ({
        id,
        title: `Tip ${index}`,
        text: 'text',
        trigger: { at: START + (index + 1) * 24 * 60 * MINUTE },
        data: { ...data, index },
      }));
      await schedule(page, events);
      for (const phase of ['before', 'after'] as const) {
        if (phase === 'after') {
          await page.reload();
          await waitForApp(page);
        }
        const held = await eventually(async () => {
          const list = await heldFor(
            page,
            events.map((event) => event.id),
          );
          return list.length === events.length && list;
        }, `the events ${phase} the reload`);
        assert.deepEqual(
          held.map((event) => ({
            id: event.id,
            data: event.data,
            at: new Date((event.trigger as { at: number | string }).at).getTime(),
            state: event.state,
          })),
          events.map((event) => ({
            id: event.id,
            data: JSON.stringify(event.data),
            at: (event.trigger as { at: number }).at,
            state: 'pending',
          })),
          phase,
        );
      }
    } finally {
      await context.close();
    }
  });
});
