// Lesson player figures for `npm run bench`: Lighthouse mobile on a signed-in user's dashboard, the time from a tap on
// "Next" to the next page being shown with its progress stored, and the JS heap while a section is opened and left
// again and again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';
import { DIST_DIR, findChromium, launchBrowser, waitForApp } from '../e2e/harness';

type Hooks = Record<string, any>;
declare const window: Window & { appTestHooks: Hooks };

interface SectionFile {
  uid: string;
  pages: { type?: string; blocks: { type: string }[] }[];
}

interface LessonFile {
  uid: string;
  lessonNumber: number;
  sections: SectionFile[];
}

const lessons: LessonFile[] = JSON.parse(readFileSync(join(DIST_DIR, 'assets/json/couple-lessons.json'), 'utf8'));

/** Signs a fresh anonymous user in, past the questionnaire. */
async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/welcome');
  await waitForApp(page);
  await page.evaluate(async () => {
    await window.appTestHooks['user'].createAnonymousUser();
    await window.appTestHooks['storage'].set('intro-done', true);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Lighthouse (mobile preset) on /dashboard in a browser profile where a user is already signed in. */
export async function lighthouseDashboard(baseUrl: string): Promise<{ score: number; lcp: number; tbt: number; cls: number }> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  let browser: Browser | null = null;
  try {
    // The sign-in happens in the same profile first; Lighthouse then keeps the profile's storage.
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0];
    await context.addInitScript(() => localStorage.setItem('app-test-hooks', '1'));
    const page = await context.newPage();
    await signIn(page, baseUrl);
    await page.goto(baseUrl + '/dashboard');
    await page.locator('app-lesson-card .card.large').waitFor({ timeout: 20000 });
    await page.close();
    const result = await lighthouse(baseUrl + '/dashboard', {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      disableStorageReset: true,
    });
    const lhr = result!.lhr;
    if (!lhr.finalDisplayedUrl.endsWith('/dashboard')) throw new Error('Lighthouse ended on ' + lhr.finalDisplayedUrl);
    if (process.env['BENCH_VERBOSE']) console.log(JSON.stringify(lhr.audits['layout-shift-elements']?.details ?? {}));
    return {
      score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
      lcp: Math.round(lhr.audits['largest-contentful-paint'].numericValue ?? 0),
      tbt: Math.round(lhr.audits['total-blocking-time'].numericValue ?? 0),
      cls: Number((lhr.audits['cumulative-layout-shift'].numericValue ?? 0).toFixed(3)),
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await chrome.kill();
  }
}

/**
 * Taps "Next" on every page of a section and times, per tap, until the next page stands fully in view and until
 * its progress is in the store.
 */
async function nextTapTimes(page: Page, lesson: LessonFile, section: SectionFile): Promise<{ shown: number[]; stored: number[] }> {
  await page.goto(`/lesson/${lesson.uid}/section-details/${section.uid}`);
  await waitForApp(page);
  await page.locator('app-section-details .swiper-slide-active').waitFor();
  const shown: number[] = [];
  const stored: number[] = [];
  for (let target = 1; target < section.pages.length; target++) {
    await page.waitForFunction(() => {
      const button = document.querySelector<HTMLIonButtonElement>('app-section-details ion-footer ion-button.next');
      return button && !button.disabled;
    });
    const times = await page.evaluate(
      async ({ target, lessonId, sectionId }) => {
        const slides = document.querySelectorAll<HTMLElement>('app-section-details .swiper-slide');
        const button = document.querySelector<HTMLElement>('app-section-details ion-footer ion-button.next')!;
        const start = performance.now();
        button.click();
        // No named functions in here: the page does not have the helpers a bundler adds for them.
        const shownAt = (async () => {
          while (Math.abs(slides[target].getBoundingClientRect().left) >= 1) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
          return performance.now() - start;
        })();
        const storedAt = (async () => {
          for (;;) {
            // A macrotask between reads: a store answering from memory would otherwise never let the page run.
            await new Promise((resolve) => setTimeout(resolve, 0));
            const list = (await window.appTestHooks['user'].getUserData('lessons-progress')) ?? [];
            const record = list.find((entry: { lessonId: string }) => entry.lessonId === lessonId);
            const entry = record?.sections.find((s: { uid: string }) => s.uid === sectionId);
            if (entry && entry.page >= target) return performance.now() - start;
          }
        })();
        // A tap that does not lead anywhere within 10 s is reported, not waited for.
        const limit = new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), 10000));
        return { shown: await Promise.race([shownAt, limit]), stored: await Promise.race([storedAt, limit]) };
      },
      { target, lessonId: lesson.uid, sectionId: section.uid },
    );
    if (Number.isNaN(times.shown) || Number.isNaN(times.stored)) {
      throw new Error(`"Next" on page ${target} of section ${section.uid} led nowhere within 10 s`);
    }
    shown.push(times.shown);
    stored.push(times.stored);
  }
  return { shown, stored };
}

/**
 * Used JS heap after a full garbage collection, in bytes. The in-memory log and the in-memory analytics sink of
 * this build are emptied first: they keep every message and event by design and would hide what the screens keep.
 */
async function heapAfterGc(page: Page, context: BrowserContext): Promise<number> {
  await page.evaluate(() => {
    window.appTestHooks['logging'].clearLogMessages();
    const calls = window.appTestHooks['analytics'].calls;
    if (Array.isArray(calls)) calls.length = 0;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Opens a section from the lesson screen and leaves it with the back button, `times` times. */
async function openAndLeave(page: Page, lesson: LessonFile, times: number): Promise<void> {
  const section = lesson.sections[0];
  for (let i = 0; i < times; i++) {
    await page.locator(`app-lesson app-section-item [data-section="${section.uid}"]`).click();
    await page.waitForURL(`**/section-details/${section.uid}`);
    await page.locator('app-section-details.ion-page:not(.ion-page-hidden) .swiper-slide-active').waitFor();
    await page.locator('app-section-details.ion-page:not(.ion-page-hidden) ion-button.back').click();
    await page.waitForURL(`**/lesson/${lesson.uid}`);
    await page.waitForFunction(() => document.querySelectorAll('app-section-details').length === 0);
  }
}

/** Prints the lesson player figures against a running app (the embedded cloud serving the production build). */
export async function benchPlayer(baseUrl: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: baseUrl,
      permissions: ['notifications'],
    });
    await context.addInitScript(() => localStorage.setItem('app-test-hooks', '1'));
    const page = await context.newPage();
    await signIn(page, baseUrl);

    // Sections without videos (the figure is the player's own, not a video frame's loading) and without questions
    // (which need an answer before "Next").
    const sections = lessons
      .flatMap((lesson) => lesson.sections.map((section) => ({ lesson, section })))
      .filter(({ section }) => section.pages.length >= 3)
      .filter(({ section }) => !section.pages.some((p) => p.type === 'Questions' || p.blocks.some((b) => b.type === 'Video')))
      .slice(0, 6);
    const shown: number[] = [];
    const stored: number[] = [];
    for (const { lesson, section } of sections) {
      const times = await nextTapTimes(page, lesson, section);
      shown.push(...times.shown);
      stored.push(...times.stored);
    }
    console.log(
      `"Next" to next page (${shown.length} taps, 300 ms slide): shown median ${median(shown).toFixed(0)} ms ` +
        `(max ${Math.max(...shown).toFixed(0)}), progress stored median ${median(stored).toFixed(0)} ms ` +
        `(max ${Math.max(...stored).toFixed(0)})`,
    );

    // The first section of a lesson, opened from its row (a section without a video frame keeps the figure steady).
    const lesson =
      lessons.find((l) => l.sections.length > 1 && !l.sections[0].pages.some((p) => p.blocks.some((b) => b.type === 'Video'))) ??
      lessons.find((l) => l.sections.length > 1)!;
    await page.goto(`/lesson/${lesson.uid}`);
    await waitForApp(page);
    await page.locator('app-lesson app-section-item').first().waitFor();
    await openAndLeave(page, lesson, 2);
    const heap: [number, number][] = [[0, await heapAfterGc(page, context)]];
    for (const count of [5, 10, 20]) {
      await openAndLeave(page, lesson, count - heap[heap.length - 1][0]);
      heap.push([count, await heapAfterGc(page, context)]);
    }
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    const perOpening = (heap[heap.length - 1][1] - heap[1][1]) / (20 - 5);
    console.log(
      `JS heap after opening and leaving a section: ${heap.map(([n, b]) => `${n}× ${mb(b)} MB`).join(', ')}; ` +
        `${(perOpening / 1024).toFixed(1)} KB per opening from 5 to 20`,
    );
    await context.close();
  } finally {
    await browser.close();
  }

}
