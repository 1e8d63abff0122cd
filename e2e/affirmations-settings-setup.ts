// The shared set-up of the browser test files of the affirmations edition's reminders, intro, settings and quote
// lists: the edition's app and browser of a file, fresh profiles on it (closed after the file's tests), the quotes of
// the build, dates on a fixed June day, and the screen helpers.
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';
import { AFFIRMATIONS_DIST } from './affirmations-harness';
import { ProfileSetup, settingsProfile } from './affirmations-settings-harness';
import { HookedWindow, screenAtRest, TestBed, useApp, waitForApp } from './harness';

declare const window: HookedWindow;

export interface Quote {
  id: number;
  text: string;
  category: string;
}

export const quotes: Quote[] = JSON.parse(
  readFileSync(join(AFFIRMATIONS_DIST, 'assets/json/affirmations.json'), 'utf8'),
);
/** Where the screenshots of these tests are written. */
export const SHOTS = join(tmpdir(), 'affirmations-settings-shots');

/** A local time on 10 June 2027 (no daylight-saving change for weeks). */
export const june = (day: number, hours: number, minutes = 0) => new Date(2027, 5, day, hours, minutes, 0, 0).getTime();
export const settings = (howMany: number, start: [number, number], end: [number, number]) => ({
  howMany,
  startDate: june(1, ...start),
  endDate: june(1, ...end),
});

/**
 * Starts the edition's app and a browser for the test file it is called in; `profile` opens a fresh phone profile on
 * it, and every profile still open is closed after the file's tests.
 */
export function useSettingsApp(): { bed: TestBed; profile(setup?: ProfileSetup): Promise<Page> } {
  mkdirSync(SHOTS, { recursive: true });
  const bed = useApp({ staticDir: AFFIRMATIONS_DIST });
  const contexts: BrowserContext[] = [];
  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
  });
  return {
    bed,
    profile: async (setup: ProfileSetup = {}) => {
      const { context, page } = await settingsProfile(bed.browser, bed.app.baseUrl, setup);
      contexts.push(context);
      return page;
    },
  };
}

/** Opens a route of the app afresh and waits for it to start. */
export async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await waitForApp(page);
}

/** The visible screen (Ionic keeps left screens hidden in the DOM). */
export function screen(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The signed-in user's collections as stored. */
export function userCollections(page: Page): Promise<{ name: string; affirmations?: Quote[] }[]> {
  return page.evaluate(async () => {
    const uid = (await window.appTestHooks['user'].getCurrentAuthUser())?.uid;
    return (await window.appTestHooks['storage'].get(`${uid}-affirmations-user-collections`)) ?? [];
  });
}

/** A screenshot to look at, once the screen has come to rest. */
export async function shot(page: Page, name: string): Promise<void> {
  await screenAtRest(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}
