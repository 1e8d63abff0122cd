// Browser-test harness: serves the production build with the embedded cloud on a free port and drives
// Debian's Chromium through playwright-core. Also the setup every test file shares: the app and browser of a file,
// phone profiles with a signed-in user, waits on conditions, the app's hooks, and the section player's and
// questionnaire's controls.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { after, before } from 'node:test';
import { deflateSync } from 'node:zlib';
import { Browser, BrowserContext, chromium, Locator, Page, Worker } from 'playwright-core';

/** Folder of the built couple production edition. */
export const DIST_DIR = resolve(__dirname, '..', 'dist', 'app');

/** A language's texts in a build: its interface and content files merged, as the app merges them. */
export function buildTexts(lang: string, dir = DIST_DIR): Record<string, string> {
  const read = (file: string) => JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, string>;
  return { ...read(`assets/i18n/content/${lang}.json`), ...read(`assets/i18n/${lang}.json`) };
}

/** A running app with its embedded cloud. */
export interface RunningApp {
  baseUrl: string;
  dataDir: string;
  close(): Promise<void>;
}

/** Starts the embedded cloud serving the built app on a free port, with a fresh data folder. */
export async function startApp(options: { staticDir?: string; dataDir?: string } = {}): Promise<RunningApp> {
  const staticDir = options.staticDir ?? DIST_DIR;
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No build in ${staticDir}: run "npm run build" first`);
  }
  const ownDataDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'corvelle-e2e-'));
  const { startServer } = await import('../server/src/server');
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, staticDir });
  return {
    baseUrl: server.url,
    dataDir,
    close: async () => {
      await server.close();
      if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The Chromium binary: CHROME_PATH, or chromium / chromium-browser on PATH. */
export function findChromium(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install Debian "chromium" or set CHROME_PATH');
}

/** Launches headless Chromium; --no-sandbox only when running as root. */
export function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** Options of a fresh phone-sized browser profile. */
export interface PhoneContextOptions {
  permissions?: string[];
  locale?: string;
  /** Exposes app objects as window.appTestHooks (default true). */
  hooks?: boolean;
  baseUrl?: string;
  /** "block" keeps the app's service worker out, for tests that stand in for files with routes (which a
   * worker's own requests would pass by). */
  serviceWorkers?: 'allow' | 'block';
  /** Time zone of the profile (default: the machine's). */
  timezoneId?: string;
  /** Screen size (default 390 x 844). */
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel (default 2). */
  deviceScaleFactor?: number;
}

/** A fresh profile with a phone-sized viewport. */
export async function newPhoneContext(browser: Browser, options: PhoneContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
    timezoneId: options.timezoneId,
    permissions: options.permissions ?? [],
    baseURL: options.baseUrl,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  if (options.hooks !== false) {
    await context.addInitScript(() => localStorage.setItem('app-test-hooks', '1'));
  }
  return context;
}

/** Waits until the app exposed its test hooks (bootstrapped). */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as HookedWindow).appTestHooks?.['app'], null, {
    timeout: 20000,
  });
}

/** The page's address without origin, e.g. "/welcome". */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

// ---- The app and browser of a test file ----

/** What startApp takes. */
export type StartOptions = NonNullable<Parameters<typeof startApp>[0]>;

/** The running app and the browser of a test file (or of a describe block). */
export interface TestBed {
  readonly app: RunningApp;
  readonly browser: Browser;
}

/**
 * Starts the app (with these options, or with what `options` answers once the tests start) and a browser before
 * the tests of the file or describe block it is called in, and closes both after them.
 */
export function useApp(options: StartOptions | (() => StartOptions | Promise<StartOptions>) = {}): TestBed {
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  before(async () => {
    app = await startApp(typeof options === 'function' ? await options() : options);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });
  return {
    get app() {
      if (!app) throw new Error('the app is not started yet');
      return app;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet');
      return browser;
    },
  };
}

// ---- The app's hooks ----

/** The app objects a page exposes to browser tests as window.appTestHooks, reached loosely from page scripts. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AppHooks = Record<string, any>;
/** The page's window as browser tests see it. */
export type HookedWindow = Window & { appTestHooks: AppHooks };
declare const window: HookedWindow;

/** A store value. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function stored(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => window.appTestHooks['storage'].get(k), key);
}

/** Sets a store value. */
export function store(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(({ k, v }) => window.appTestHooks['storage'].set(k, v), { k: key, v: value });
}

/** A value of the signed-in user's data. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function userData(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => window.appTestHooks['user'].getUserData(k), key);
}

/** The analytics events of that name logged so far, with their parameters. */
export function analyticsEvents(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((n) => window.appTestHooks['analytics'].events(n), name);
}

/** One message of the app's log. */
export interface LogEntry {
  logger: string;
  methodName: string;
  message: unknown[];
}

/** The messages this run of the page logged, optionally only those of one operation (and logger). */
export async function logEntries(page: Page, methodName?: string, logger?: string): Promise<LogEntry[]> {
  const all: LogEntry[] = await page.evaluate(() => window.appTestHooks['logging'].getLogMessages());
  return all.filter(
    (entry) => (!methodName || entry.methodName === methodName) && (!logger || entry.logger === logger),
  );
}

// ---- Waits ----

/**
 * Polls in real time (the page's clock may be fake) until `check` gives a value that is not false; a check that
 * throws counts as not yet (the page may be navigating), and its last error is named when time runs out.
 */
export async function eventually<T>(check: () => Promise<T | false>, what: string, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    let failure: unknown;
    try {
      const value = await check();
      if (value !== false) return value;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > end) {
      throw new Error(`Timed out waiting for ${what}${failure ? ` (last check: ${String(failure)})` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Polls until the condition holds (see `eventually`). */
export async function until(condition: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  await eventually(async () => (await condition()) || false, what, timeoutMs);
}

/** Waits until the page has drawn `count` more frames: work that a tap or a change started has been rendered. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(done));
  }, count);
}

/**
 * Waits until no animation or transition with an end runs in the page (spinners and loops are left aside), then
 * for two frames: the screen has come to rest.
 */
export async function screenAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    null,
    { timeout: 10_000 },
  );
  await nextFrames(page);
}

/**
 * Starts listening for an Ionic overlay's present event ("ionModalDidPresent", "ionPopoverDidPresent",
 * "ionToastDidPresent" ...); the answer waits until it has come: the overlay has finished opening and takes taps.
 */
export async function whenPresented(page: Page, event: string): Promise<() => Promise<void>> {
  const key = await page.evaluate((name) => {
    const seen = ((window as unknown as { __presented?: Record<string, boolean> }).__presented ??= {});
    const id = `${name}#${Object.keys(seen).length}`;
    seen[id] = false;
    document.addEventListener(name, () => (seen[id] = true), { once: true });
    return id;
  }, event);
  return async () => {
    await page.waitForFunction(
      (id) => (window as unknown as { __presented: Record<string, boolean> }).__presented[id],
      key,
    );
  };
}

// ---- Phone profiles ----

/** A new address for an account. */
let emailSerial = 0;
export function newEmail(prefix = 'user'): string {
  return `${prefix}${Date.now()}x${emailSerial++}@example.test`;
}

/** What a signed-in anonymous user starts with. */
export interface AnonymousSetup {
  /** Fields of the user's record besides isAnonymous and userId (e.g. isParent); false: no record at all. */
  record?: Record<string, unknown> | false;
  /** The questionnaire done: "intro-done" stored as this (default true). */
  introDone?: boolean;
  /** Store values set after sign-in. */
  store?: Record<string, unknown>;
  /** Values of the user's data set after sign-in (e.g. nextLesson). */
  userData?: Record<string, unknown>;
}

/** Signs an anonymous user in, as "Get Started" does, with its record and the questionnaire done; gives the uid. */
export function signInAnonymously(page: Page, setup: AnonymousSetup = {}): Promise<string> {
  return page.evaluate(
    async ({ record, introDone, values, data }) => {
      const hooks = window.appTestHooks;
      const credential = await hooks['user'].createAnonymousUser();
      const uid: string = credential.user.uid;
      if (record) await hooks['user'].createAnonymousUserInDatabase(uid, { isAnonymous: true, userId: uid, ...record });
      await hooks['storage'].set('intro-done', introDone);
      for (const [key, value] of Object.entries(values)) await hooks['storage'].set(key, value);
      for (const [key, value] of Object.entries(data)) await hooks['user'].setUserData(key, value);
      return uid;
    },
    {
      record: setup.record === false ? null : (setup.record ?? {}),
      introDone: setup.introDone ?? true,
      values: setup.store ?? {},
      data: setup.userData ?? {},
    },
  );
}

/** A fresh phone profile and how it is opened. */
export interface ProfileOptions extends PhoneContextOptions {
  /** Further set-up of the profile before its first page opens (routes, init scripts). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Start of the page's fake clock (milliseconds); none: the real clock. */
  clock?: number;
  /** Called with the new page before it loads anything (to listen to its events). */
  onPage?: (page: Page) => void;
}

/** Where profiles open: a browser and an app's address (a TestBed is one). */
export interface ProfileHost {
  readonly browser: Browser;
  readonly app: Pick<RunningApp, 'baseUrl'>;
}

/** A fresh phone profile (on `bed`'s app unless `baseUrl` says otherwise) with one page, opened at `path`. */
export async function freshProfile(
  bed: ProfileHost,
  path = '/welcome',
  options: ProfileOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(bed.browser, { ...options, baseUrl: options.baseUrl ?? bed.app.baseUrl });
  await options.prepare?.(context);
  const page = await context.newPage();
  options.onPage?.(page);
  if (options.clock !== undefined) await page.clock.install({ time: options.clock });
  await page.goto(path);
  await waitForApp(page);
  return { context, page };
}

/** A signed-in profile and where it goes. */
export interface SignedInOptions extends ProfileOptions, AnonymousSetup {
  /** Further set-up in the page once the user is signed in. */
  setup?: (page: Page) => Promise<void>;
  /** The screen opened (afresh) afterwards; none: the page stays on the welcome screen. */
  path?: string;
}

/** A fresh phone profile with a signed-in anonymous user who finished the questionnaire (see AnonymousSetup). */
export async function signedIn(
  bed: ProfileHost,
  options: SignedInOptions = {},
): Promise<{ context: BrowserContext; page: Page; uid: string }> {
  const { context, page } = await freshProfile(bed, '/welcome', options);
  const uid = await signInAnonymously(page, options);
  await options.setup?.(page);
  if (options.path) {
    await page.goto(options.path);
    await waitForApp(page);
  }
  return { context, page, uid };
}

// ---- Screens ----

/** The screen shown (screens left behind stay in the page, hidden). */
export function visibleScreen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)');
}

/** True while an Ionic control (or a native one) is disabled. */
export function isDisabled(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => !!(element as HTMLElement & { disabled?: boolean }).disabled);
}

/** Waits until the carousel inside `scope` stands still: no slide change, drag or snap-back runs. */
export async function carouselAtRest(scope: Locator): Promise<void> {
  await scope.locator('.swiper').first().waitFor({ state: 'attached' });
  await until(
    () =>
      scope
        .locator('.swiper')
        .first()
        .evaluate((element) => {
          const swiper = (
            element as HTMLElement & { swiper?: { animating: boolean; touchEventsData?: { isTouched?: boolean } } }
          ).swiper;
          return !!swiper && !swiper.animating && !swiper.touchEventsData?.isTouched;
        }),
    'the carousel at rest',
  );
  await nextFrames(scope.page());
}

// ---- Course files ----

/** A block of a lesson page as the build ships it. */
export interface BlockFile {
  type: string;
  uid?: string;
  content?: string;
  description?: string;
  multiple?: boolean;
  questions?: { content: string; isValid?: boolean }[];
  sections?: { title: string; block: { content: string; description?: string } }[];
}
/** A lesson as the build ships it. */
export interface LessonFile {
  uid: string;
  lessonNumber: number;
  contentTitle: string;
  sections: {
    uid: string;
    title: string;
    langs?: string[];
    pages: { type?: string; title?: string; blocks: BlockFile[] }[];
  }[];
}

/** A JSON file of a build. */
export function buildJson<T>(path: string, dir = DIST_DIR): T {
  return JSON.parse(readFileSync(join(dir, path), 'utf8')) as T;
}

/** The lessons of a build's course (the couple course of the default build). */
export function courseLessons(file = 'assets/json/couple-lessons.json', dir = DIST_DIR): LessonFile[] {
  return buildJson<LessonFile[]>(file, dir);
}

// ---- The section player ----

/** The section player shown. */
export function sectionPlayer(page: Page): Locator {
  return page.locator('app-section-details.ion-page:not(.ion-page-hidden)');
}

/** The player's footer button ("Next", "Submit"). */
export function playerNextButton(page: Page): Locator {
  return sectionPlayer(page).locator('ion-footer ion-button.next');
}

/** Index of the page the player shows. */
export function playerIndex(page: Page): Promise<number> {
  return sectionPlayer(page)
    .locator('.swiper-slide')
    .evaluateAll((slides) => slides.findIndex((slide) => slide.classList.contains('swiper-slide-active')));
}

/** Waits until the player shows the page with this index. */
export async function playerShows(page: Page, index: number): Promise<void> {
  await until(async () => (await playerIndex(page)) === index, `page ${index}`);
}

/** Waits until the footer button may be used, then taps it. */
export async function playerNext(page: Page): Promise<void> {
  await until(async () => !(await isDisabled(playerNextButton(page))), 'Next enabled');
  await playerNextButton(page).click();
}

/** The stored progress of a section: the page reached and whether it is done. */
export function sectionProgress(
  page: Page,
  lessonId: string,
  sectionId: string,
): Promise<{ page: number; done: boolean } | undefined> {
  return page.evaluate(
    async ({ lessonId, sectionId }) => {
      const list = (await window.appTestHooks['user'].getUserData('lessons-progress')) ?? [];
      const record = list.find((entry: { lessonId: string }) => entry.lessonId === lessonId);
      return record?.sections.find((entry: { uid: string }) => entry.uid === sectionId);
    },
    { lessonId, sectionId },
  );
}

// ---- The questionnaire ----

/** The questionnaire page shown. */
export function questionnaireSlide(page: Page): Locator {
  return page.locator('app-personality .swiper-slide-active[data-key]');
}

/** The questionnaire's footer button. */
export function questionnaireButton(page: Page): Locator {
  return page.locator('app-personality ion-footer ion-button.next');
}

/** Waits until the page with that key is the settled current page (its footer button state is bound to it). */
export async function waitForKey(page: Page, key: string): Promise<void> {
  await page.locator(`app-personality .swiper-slide-active[data-key="${key}"]`).waitFor();
  await page.waitForFunction(
    () =>
      !document
        .querySelector('app-personality .swiper-wrapper')
        ?.getAttribute('style')
        ?.includes('transition-duration: 300ms'),
  );
}

/** The keys of the questionnaire's pages, in order. */
export function slideKeys(page: Page): Promise<string[]> {
  return page
    .locator('app-personality .swiper-wrapper > .swiper-slide[data-key]')
    .evaluateAll((slides) => slides.map((slide) => slide.getAttribute('data-key') ?? ''));
}

/** Waits until the pages are exactly these (the view follows a change within a frame or two), else fails. */
export async function expectKeys(page: Page, keys: string[]): Promise<void> {
  await until(async () => JSON.stringify(await slideKeys(page)) === JSON.stringify(keys), `pages ${keys}`).catch(
    () => undefined,
  );
  assert.deepEqual(await slideKeys(page), keys);
}

/** Taps the answer with exactly this label on the current page. */
export async function choose(page: Page, text: string): Promise<void> {
  const exact = new RegExp('^\\s*' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*$');
  await questionnaireSlide(page).locator('button .label', { hasText: exact }).click();
}

/** Waits until the footer button may be used, then taps it. */
export async function pressContinue(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const button = document.querySelector('app-personality ion-footer ion-button.next') as HTMLElement & {
      disabled?: boolean;
    };
    return !!button && !button.disabled;
  });
  await questionnaireButton(page).click();
}

/** Waits for the page with that key, taps these answers on it, then "Continue". */
export async function answerPage(page: Page, key: string, ...labels: string[]): Promise<void> {
  await waitForKey(page, key);
  for (const label of labels) await choose(page, label);
  await pressContinue(page);
}

/** Answers the goals page (the first one), then the notifications question English users get after it: "Not now". */
export async function answerGoals(page: Page, ...labels: string[]): Promise<void> {
  await answerPage(page, 'goals', ...labels);
  await page.getByText('You’ll need to turn on Push').waitFor();
  await page.getByRole('button', { name: 'Not now' }).click();
}

// ---- Notifications ----

/** One notification the page asked the browser to show. */
export interface ShownNotification {
  title: string;
  body?: string;
  tag?: string;
  data?: unknown;
  /** Shown through the service worker registration, or as a page notification. */
  via: 'worker' | 'page';
}

/**
 * Records every notification shown as window.__shown instead of showing it (the test cannot see the system tray).
 * Plain script text for an init script, because the test runner's compiler decorates functions with helpers the
 * page lacks.
 */
export const RECORD_NOTIFICATIONS = `
  window.__shown = [];
  const record = (title, options, via) =>
    window.__shown.push({ title, body: options && options.body, tag: options && options.tag, data: options && options.data, via });
  ServiceWorkerRegistration.prototype.showNotification = async function (title, options) { record(title, options, 'worker'); };
  const Real = window.Notification;
  window.Notification = class extends EventTarget {
    static get permission() { return Real.permission; }
    static requestPermission() { return Real.requestPermission(); }
    constructor(title, options) { super(); this.onclick = null; this.onclose = null; record(title, options, 'page'); }
    close() {}
  };
`;

/** The notifications recorded so far (see RECORD_NOTIFICATIONS). */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as { __shown?: ShownNotification[] }).__shown ?? []);
}

/**
 * Runs in the service worker: dispatches a notificationclick standing in for the browser's, carrying the data the
 * page gave the notification, and waits for the worker to finish with it. Script text, as above.
 */
export const TAP_IN_WORKER = `async (data) => {
  const waits = [];
  const event = new Event('notificationclick');
  Object.defineProperty(event, 'notification', { value: { data, close: () => undefined } });
  Object.defineProperty(event, 'waitUntil', { value: (promise) => waits.push(promise) });
  self.dispatchEvent(event);
  await Promise.all(waits);
}`;

/** The file table of the app's worker (ngsw.json): its groups of files and how each is fetched. */
export interface WorkerTable {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
}

/** The paths the app's worker keeps in the caches of the named groups. */
export function workerCached(page: Page, groups: string[]): Promise<string[]> {
  return page.evaluate(async (names) => {
    const paths: string[] = [];
    for (const key of await caches.keys()) {
      if (!names.some((name) => key.endsWith(`:${name}:cache`))) continue;
      const cache = await caches.open(key);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  }, groups);
}

/** Waits until the app's worker holds every file it fetches ahead (the app and the course) in its cache. */
export async function workerHoldsApp(page: Page, timeoutMs = 20_000): Promise<void> {
  const prefetched = buildJson<WorkerTable>('ngsw.json').assetGroups.filter(
    (group) => group.installMode === 'prefetch',
  );
  const ahead = prefetched.flatMap((group) => group.urls);
  const names = prefetched.map((group) => group.name);
  await until(
    async () => {
      const held = new Set(await workerCached(page, names));
      return ahead.every((url) => held.has(url));
    },
    'the app and the course in the worker cache',
    timeoutMs,
  );
}

/** The profile's service worker (once it runs). */
export async function serviceWorkerOf(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** Taps a shown notification through the profile's service worker (or this worker), as the browser would. */
export async function tapNotification(target: BrowserContext | Worker, data: unknown): Promise<void> {
  const worker = 'serviceWorkers' in target ? await serviceWorkerOf(target) : target;
  await worker.evaluate(`(${TAP_IN_WORKER})(${JSON.stringify(data)})`);
}

// ---- Pictures ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG picture of width by height pixels, each of the colour `colorAt` gives. */
export function png(
  width: number,
  height: number,
  colorAt: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const raw = Buffer.alloc((1 + width * 3) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(colorAt(x, y), y * (1 + width * 3) + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
