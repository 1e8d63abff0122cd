// Helpers of the browser tests and benchmark of the affirmations edition's reminders, lists, intro and settings:
// a phone profile with notification permission and a fake clock, reading the reminders the web facility holds,
// and recording the notifications the page shows.
import { Browser, BrowserContext, Page } from 'playwright-core';
import { editionProfile } from './affirmations-harness';
import { HookedWindow, RECORD_NOTIFICATIONS, ShownNotification, waitForApp } from './harness';

export { eventually, RECORD_NOTIFICATIONS, shownNotifications, store, stored, TAP_IN_WORKER } from './harness';

declare const window: HookedWindow;

/** One notification the page asked the browser to show. */
export type Shown = ShownNotification;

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
  const { context, page } = await editionProfile(browser, baseUrl, {
    locale: setup.locale,
    permissions: setup.permission === false ? [] : ['notifications'],
    prepare: async (profile) => {
      if (setup.record !== false) await profile.addInitScript({ content: RECORD_NOTIFICATIONS });
    },
    clock: setup.clock,
    signedIn: setup.signedIn,
    categories: setup.categories,
    store: setup.store,
  });
  if (setup.signedIn !== false) {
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

/** A local date-time in the page's time zone, as milliseconds. */
export function localTime(page: Page, parts: [number, number, number, number, number]): Promise<number> {
  return page.evaluate(([y, m, d, h, min]) => new Date(y, m, d, h, min, 0, 0).getTime(), parts);
}
