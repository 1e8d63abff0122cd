// Helpers of the browser tests and benchmark of the affirmations edition's reminders, lists, intro and settings:
// a phone profile with notification permission and a fake clock, reading the reminders the web facility holds,
// and recording the notifications the page shows.
import { Browser, BrowserContext, Page } from 'playwright-core';
import { routeThemeMedia } from './affirmations-harness';
import { newPhoneContext, waitForApp } from './harness';

type Hooks = Record<string, any>;
declare const window: Window & { appTestHooks: Hooks; __shown: Shown[] };

/** One notification the page asked the browser to show. */
export interface Shown {
  title: string;
  body?: string;
  tag?: string;
  data?: unknown;
}

/** A reminder as the facility holds it, read back. */
export interface HeldReminder {
  id: number;
  at: number;
  /** Local "d HH:mm" of its time. */
  local: string;
  text: string;
  quoteId: number | string;
  state: string;
}

/** Records the notifications shown instead of showing them (the test cannot see the tray). Plain script text. */
export const RECORD_NOTIFICATIONS = `
  window.__shown = [];
  const record = (title, options) =>
    window.__shown.push({ title, body: options && options.body, tag: options && options.tag, data: options && options.data });
  ServiceWorkerRegistration.prototype.showNotification = async function (title, options) { record(title, options); };
  const Real = window.Notification;
  window.Notification = class extends EventTarget {
    static get permission() { return Real.permission; }
    static requestPermission() { return Real.requestPermission(); }
    constructor(title, options) { super(); record(title, options); }
    close() {}
  };
`;

/** Runs in the service worker: a notificationclick standing in for the browser's, with the notification's data. */
export const TAP_IN_WORKER = `async (data) => {
  const waits = [];
  const event = new Event('notificationclick');
  Object.defineProperty(event, 'notification', { value: { data, close: () => undefined } });
  Object.defineProperty(event, 'waitUntil', { value: (promise) => waits.push(promise) });
  self.dispatchEvent(event);
  await Promise.all(waits);
}`;

/** What a profile starts with. */
export interface ProfileSetup {
  /** Grant notification permission (default true). */
  permission?: boolean;
  /** Browser locale (default "en-US", a 12-hour clock; "en-GB" has a 24-hour one). */
  locale?: string;
  /** Start of the page's fake clock (milliseconds); none: the real clock. */
  clock?: number;
  /** Sign in and mark the intro done (default true). */
  signedIn?: boolean;
  /** Categories stored as the intro stores them (default "Courage"). */
  categories?: string[];
  /** Further store values. */
  store?: Record<string, unknown>;
  /** Record shown notifications (default true). */
  record?: boolean;
}

/** A fresh phone profile; when signed in, with an anonymous user whose intro is done and categories stored. */
export async function settingsProfile(
  browser: Browser,
  baseUrl: string,
  setup: ProfileSetup = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, {
    baseUrl,
    locale: setup.locale,
    permissions: setup.permission === false ? [] : ['notifications'],
  });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  if (setup.record !== false) await context.addInitScript({ content: RECORD_NOTIFICATIONS });
  let page: Page | null = null;
  await routeThemeMedia(context, async () => page!);
  page = await context.newPage();
  if (setup.clock !== undefined) await page.clock.install({ time: setup.clock });
  await page.goto('/affirmations-welcome');
  await waitForApp(page);
  if (setup.signedIn !== false) {
    await page.evaluate(
      async ({ categories, store }) => {
        const hooks = window.appTestHooks;
        const credential = await hooks['user'].createAnonymousUser();
        await hooks['user'].createAnonymousUserInDatabase(credential.user.uid, { isAnonymous: true, userId: credential.user.uid });
        await hooks['storage'].set('intro-done', true);
        await hooks['storage'].set('affirmationsTourShown', true);
        await hooks['storage'].set('affirmation-selected-categories', categories.map((name: string) => ({ name })));
        for (const [key, value] of Object.entries(store)) await hooks['storage'].set(key, value);
      },
      { categories: setup.categories ?? ['Courage'], store: setup.store ?? {} },
    );
    // A fresh start, so that the app's services read what was just stored (the quotes of the categories).
    await page.goto('/affirmations-settings');
    await waitForApp(page);
  }
  return { context, page };
}

/** Waits until the reminder service has made itself reachable. */
export async function waitForReminders(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.appTestHooks?.['affirmationReminders'], null, { timeout: 20000 });
}

/** Makes the browser follow Android's (or iOS's) reminder rules, as the phone would. */
export async function emulatePlatform(page: Page, platform: 'android' | 'ios' | 'web'): Promise<void> {
  await waitForReminders(page);
  await page.evaluate((name) => {
    window.appTestHooks['lifecycle'].platform = name;
  }, platform);
}

/** The affirmation reminders the facility holds, by time. */
export async function heldReminders(page: Page): Promise<HeldReminder[]> {
  return page.evaluate(async () => {
    const all: any[] = await window.appTestHooks['notifications'].getAll();
    const pad = (n: number) => String(n).padStart(2, '0');
    return all
      .map((event) => ({ event, data: typeof event.data === 'string' ? JSON.parse(event.data) : event.data }))
      .filter(({ data }) => data?.type === 'affirmation')
      .map(({ event, data }) => {
        const at = new Date(event.trigger.at);
        return {
          id: event.id,
          at: at.getTime(),
          local: `${at.getDate()} ${pad(at.getHours())}:${pad(at.getMinutes())}`,
          text: event.text,
          quoteId: data.affirmation.id,
          state: event.state,
        };
      })
      .sort((a, b) => a.at - b.at);
  });
}

/** The pending affirmation reminders. */
export async function pendingReminders(page: Page): Promise<HeldReminder[]> {
  return (await heldReminders(page)).filter((reminder) => reminder.state === 'pending');
}

/** Runs one scheduling run and waits for every queued run to end. */
export async function scheduleReminders(page: Page, force: boolean, fromBackground = false): Promise<void> {
  await waitForReminders(page);
  await page.evaluate(
    async ({ force, fromBackground }) => {
      const reminders = window.appTestHooks['affirmationReminders'];
      await reminders.scheduleNotifications(force, fromBackground);
      await reminders.idle();
    },
    { force, fromBackground },
  );
}

/** A store value. */
export function stored(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => window.appTestHooks['storage'].get(k), key);
}

/** Sets a store value. */
export function store(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(({ k, v }) => window.appTestHooks['storage'].set(k, v), { k: key, v: value });
}

/** The notifications shown so far. */
export function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() => window.__shown ?? []);
}

/** Polls in real time (the page's clock may be fake) until `check` gives a value that is not false. */
export async function eventually<T>(check: () => Promise<T | false>, what: string, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== false) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A local date-time in the page's time zone, as milliseconds. */
export function localTime(page: Page, parts: [number, number, number, number, number]): Promise<number> {
  return page.evaluate(([y, m, d, h, min]) => new Date(y, m, d, h, min, 0, 0).getTime(), parts);
}
