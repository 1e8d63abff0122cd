// Helpers of the affirmations edition's browser tests and benchmark: the edition's build, a signed-in profile with
// categories chosen the way the first-run intro stores them, and stand-in theme media where the build has none.
import { resolve } from 'node:path';
import { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { freshProfile, HookedWindow, png, ProfileOptions, signInAnonymously, waitForApp } from './harness';

declare const window: HookedWindow;

/** Folder of the built affirmations production edition. */
export const AFFIRMATIONS_DIST = resolve(__dirname, '..', 'dist', 'affirmations');

/** Still themes whose picture is light. */
const LIGHT_STILL = new Set([4, 11, 12, 17, 22, 27, 28, 32, 35, 40]);

/** A PNG of one colour. */
export function solidPng(width: number, height: number, color: [number, number, number]): Buffer {
  return png(width, height, () => color);
}

/** Colour of the stand-in picture of a still theme: pale for the light ones. */
export function standInColor(themeNumber: number): [number, number, number] {
  return LIGHT_STILL.has(themeNumber) ? [244, 238, 226] : [40 + themeNumber * 3, 48, 96];
}

let videoCache: Buffer | null = null;

/** A one-second WebM loop recorded from a canvas in the browser (the test machine has no video encoder of its own). */
async function standInVideo(page: Page): Promise<Buffer> {
  if (videoCache) return videoCache;
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 90;
    canvas.height = 160;
    const context = canvas.getContext('2d')!;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (event) => parts.push(event.data);
    const stopped = new Promise((done) => (recorder.onstop = done));
    recorder.start();
    const start = performance.now();
    await new Promise<void>((done) => {
      const draw = () => {
        const t = (performance.now() - start) / 1000;
        context.fillStyle = `hsl(${(t * 200) % 360}, 60%, 40%)`;
        context.fillRect(0, 0, 90, 160);
        if (t < 1) requestAnimationFrame(draw);
        else done();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  videoCache = Buffer.from(base64, 'base64');
  return videoCache;
}

/**
 * Serves the theme media from the build and, where the build has none yet, stand-ins: a plain picture per still
 * theme (pale for the light ones) and a short recorded loop for the animated ones.
 */
export async function routeThemeMedia(context: BrowserContext, videoPage: () => Promise<Page>): Promise<void> {
  await context.route('**/assets/affirmations/themes/**', (route: Route) =>
    serveThemeMedia(route, videoPage).catch((error: unknown) => {
      // A picture still loading when its test closes the profile: the answer has nowhere to go.
      if (!/disposed|closed/i.test(String(error))) throw error;
    }),
  );
}

/** One theme file: from the build, or its stand-in. */
async function serveThemeMedia(route: Route, videoPage: () => Promise<Page>): Promise<void> {
  const response = await route.fetch().catch(() => null);
  if (response?.ok()) {
    await route.fulfill({ response });
    return;
  }
  const path = new URL(route.request().url()).pathname;
  if (path.endsWith('.mp4')) {
    await route.fulfill({ status: 200, contentType: 'video/webm', body: await standInVideo(await videoPage()) });
    return;
  }
  const still = /theme-(\d+)\.jpg$/.exec(path);
  const color = still ? standInColor(Number(still[1])) : ([90, 70, 140] as [number, number, number]);
  await route.fulfill({ status: 200, contentType: 'image/png', body: solidPng(36, 64, color) });
}

/** What the profile starts with. */
export interface FeedSetup {
  /** Names of the categories chosen (default: "Courage"). */
  categories?: string[];
  /** Whether the first-visit tour counts as shown (default true). */
  tourShown?: boolean;
  /** Further store values. */
  store?: Record<string, unknown>;
}

/** A profile of the edition and how it is opened. */
export interface EditionProfileOptions extends ProfileOptions, FeedSetup {
  /** Sign in and mark the intro done (default true). */
  signedIn?: boolean;
}

/**
 * A fresh phone profile of the edition on its welcome screen, with stand-in theme media where the build has none;
 * unless `signedIn` is false, with a signed-in anonymous user whose intro is done and whose categories are stored
 * under "affirmation-selected-categories", as the intro leaves them.
 */
export async function editionProfile(
  browser: Browser,
  baseUrl: string,
  options: EditionProfileOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  let opened: Page | null = null;
  const { context, page } = await freshProfile({ browser, app: { baseUrl } }, '/affirmations-welcome', {
    ...options,
    prepare: async (profile) => {
      // The test runner's compiler names functions through a helper; functions run in the page need it there too.
      await profile.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
      await options.prepare?.(profile);
      await routeThemeMedia(profile, async () => opened!);
    },
    onPage: (created) => {
      opened = created;
      options.onPage?.(created);
    },
  });
  if (options.signedIn !== false) {
    await signInAnonymously(page, {
      store: {
        'affirmation-selected-categories': (options.categories ?? ['Courage']).map((name) => ({ name })),
        ...((options.tourShown ?? true) ? { affirmationsTourShown: true } : {}),
        ...options.store,
      },
    });
  }
  return { context, page };
}

/**
 * A fresh phone profile with a signed-in anonymous user whose intro is done and whose categories are stored under
 * "affirmation-selected-categories", as the intro leaves them; the quotes are drawn from them when the app starts.
 */
export function feedProfile(
  browser: Browser,
  baseUrl: string,
  setup: FeedSetup = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // Theme media is stood in for by routes, which the service worker's own fetches would pass by.
  return editionProfile(browser, baseUrl, { ...setup, serviceWorkers: 'block' });
}

/** Opens the feed (a fresh start of the app) and waits for its first quote to be fitted and shown. */
export async function openFeed(page: Page): Promise<void> {
  await page.goto('/affirmations-dashboard');
  await waitForApp(page);
  await waitForQuote(page);
}

/** The active slide. */
export function activeSlide(page: Page) {
  return page.locator('app-dashboard .swiper-slide-active');
}

/** Waits until the active slide's text is fitted and fully shown; answers its text. */
export async function waitForQuote(page: Page, previous?: string): Promise<string> {
  const handle = await page.waitForFunction(
    (before) => {
      const text = document.querySelector('app-dashboard .swiper-slide-active [data-quote-text]') as HTMLElement | null;
      if (!text) return null;
      const content = text.textContent?.trim() ?? '';
      if (!content || content === before) return null;
      // Shown: the colour has faded in completely.
      return getComputedStyle(text).color.startsWith('rgb(') ? content : null;
    },
    previous ?? null,
    { timeout: 15000 },
  );
  return (await handle.jsonValue()) as string;
}

/** Waits until the carousel exists and no slide transition runs. */
export async function carouselAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const swiper = window.appTestHooks?.['feed']?.swiper;
    return !!swiper && !swiper.destroyed && !swiper.animating;
  });
}

/** Drags the carousel up by most of the screen, as a finger scrolling to the next quote. */
export async function swipeUp(page: Page): Promise<void> {
  await carouselAtRest(page);
  const box = (await page.locator('app-dashboard .swiper').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.8);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, box.y + box.height * (0.8 - i * 0.1));
  await page.mouse.up();
}

/** Drags the carousel down, back to the previous quote. */
export async function swipeDown(page: Page): Promise<void> {
  await carouselAtRest(page);
  const box = (await page.locator('app-dashboard .swiper').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.2);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, box.y + box.height * (0.2 + i * 0.1));
  await page.mouse.up();
}

/** Waits until one screen alone is shown: no page transition runs. */
export async function screenSettled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    return shown.length === 1 && shown[0].matches(wanted) && !shown[0].classList.contains('ion-page-invisible');
  }, selector);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}
