// Affirmations feed figures for `npm run bench` (build the edition first: `node scripts/build.mjs affirmations`):
// the time from a swipe to the next quote shown and fitted, the JS heap while swiping on and on, and what the feed
// screen transfers before its first quote shows (fonts and the first background included).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContext, Page } from 'playwright-core';
import {
  AFFIRMATIONS_DIST,
  carouselAtRest,
  feedProfile,
  openFeed,
  swipeUp,
  waitForQuote,
} from '../e2e/affirmations-harness';
import { launchBrowser, startApp } from '../e2e/harness';

type Hooks = Record<string, any>;
declare const window: Window & { appTestHooks: Hooks; swipeStart?: number };

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * For each of `count` swipes, milliseconds from the end of the drag to the next quote being the active one, fitted
 * and visible, and to the carousel coming to rest on it.
 */
async function swipeTimes(page: Page, count: number): Promise<{ fitted: number[]; settled: number[] }> {
  const times: number[] = [];
  const settled: number[] = [];
  for (let i = 0; i < count; i++) {
    const before = (
      (await page.locator('app-dashboard .swiper-slide-active [data-quote-text]').textContent()) ?? ''
    ).trim();
    await carouselAtRest(page);
    const box = (await page.locator('app-dashboard .swiper').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height * 0.8);
    await page.mouse.down();
    for (let step = 1; step <= 6; step++) await page.mouse.move(x, box.y + box.height * (0.8 - step * 0.1));
    await page.evaluate(() => (window.swipeStart = performance.now()));
    await page.mouse.up();
    const elapsed = await page.waitForFunction(
      (previous) => {
        const text = document.querySelector(
          'app-dashboard .swiper-slide-active [data-quote-text]',
        ) as HTMLElement | null;
        const content = text?.textContent?.trim();
        if (!text || !content || content === previous) return null;
        return getComputedStyle(text).color !== 'rgba(0, 0, 0, 0)' ? performance.now() - window.swipeStart! : null;
      },
      before,
      { polling: 'raf', timeout: 15000 },
    );
    times.push((await elapsed.jsonValue()) as number);
    const rest = await page.waitForFunction(
      () => {
        const swiper = window.appTestHooks['feed'].swiper;
        return swiper && !swiper.animating ? performance.now() - window.swipeStart! : null;
      },
      null,
      { polling: 'raf', timeout: 15000 },
    );
    settled.push((await rest.jsonValue()) as number);
  }
  return { fitted: times, settled };
}

/** Used JS heap after full garbage collection, with the in-memory log and analytics sink emptied first. */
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

/** Moves the carousel on `count` times through its own API, each time until the next quote is fitted. */
async function slideOn(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const before = await page.evaluate(() => {
      const feed = window.appTestHooks['feed'];
      const text = feed.virtualSlides()[feed.activeIndex()]?.text;
      feed.swiper.slideNext(0);
      return text;
    });
    await waitForQuote(page, before);
  }
}

/** Bytes (as sent, compressed where the server compressed) received by a fresh load of the feed until its first quote. */
async function feedTransfer(
  browser: Browser,
  baseUrl: string,
): Promise<{ total: number; byKind: Record<string, number>; largest: [string, number][] }> {
  const { context, page } = await feedProfile(browser, baseUrl);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    const kinds = new Map<string, string>();
    const urls = new Map<string, string>();
    const largest: [string, number][] = [];
    const byKind: Record<string, number> = {};
    let total = 0;
    let counting = true;
    cdp.on('Network.responseReceived', (event) => {
      kinds.set(event.requestId, event.type);
      urls.set(event.requestId, new URL(event.response.url).pathname);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (!counting) return;
      const kind = kinds.get(event.requestId) ?? 'Other';
      byKind[kind] = (byKind[kind] ?? 0) + event.encodedDataLength;
      total += event.encodedDataLength;
      largest.push([urls.get(event.requestId) ?? '?', event.encodedDataLength]);
    });
    await openFeed(page);
    // The first background counts once it has been drawn.
    await page.waitForFunction(() => {
      const picture = document.querySelector('app-dashboard app-background .layer');
      return !!picture && getComputedStyle(picture).opacity === '1';
    });
    counting = false;
    await cdp.detach();
    largest.sort((a, b) => b[1] - a[1]);
    return { total, byKind, largest: largest.slice(0, 5) };
  } finally {
    await context.close();
  }
}

/** Prints the feed figures; bounded by the caller. */
export async function benchAffirmations(): Promise<void> {
  if (!existsSync(join(AFFIRMATIONS_DIST, 'index.html'))) {
    console.log('affirmations feed figures: no build in dist/affirmations (node scripts/build.mjs affirmations)');
    return;
  }
  const app = await startApp({ staticDir: AFFIRMATIONS_DIST });
  const browser = await launchBrowser();
  try {
    const transfer = await feedTransfer(browser, app.baseUrl);
    const kinds = Object.entries(transfer.byKind)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, bytes]) => `${kind} ${(bytes / 1024).toFixed(1)}`)
      .join(', ');
    console.log(
      `affirmations feed transfer before the first quote: ${(transfer.total / 1024).toFixed(1)} KB (${kinds} KB)`,
    );
    const largest = transfer.largest.map(([path, bytes]) => `${path} ${(bytes / 1024).toFixed(1)}`).join(', ');
    console.log(`  largest: ${largest} KB`);

    const { context, page } = await feedProfile(browser, app.baseUrl, { categories: ['Courage', 'Family', 'Focus'] });
    try {
      await openFeed(page);
      await swipeUp(page);
      await waitForQuote(page);
      const { fitted, settled } = await swipeTimes(page, 20);
      const figure = (values: number[]) =>
        `median ${percentile(values, 0.5).toFixed(0)} ms, p95 ${percentile(values, 0.95).toFixed(0)} ms`;
      console.log(
        `affirmations swipe to next quote shown and fitted: ${figure(fitted)}; at rest: ${figure(settled)} (20 swipes)`,
      );
      const heaps: string[] = [];
      let done = 0;
      for (const target of [10, 100, 400]) {
        await slideOn(page, target - done);
        done = target;
        heaps.push(`${target}: ${((await heapAfterGc(page, context)) / 1024 / 1024).toFixed(2)} MB`);
      }
      const slides = await page.locator('app-dashboard .swiper-slide').count();
      console.log(`affirmations JS heap after swipes (${heaps.join(', ')}); slides in the page: ${slides}`);
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
