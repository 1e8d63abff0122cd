// `npm run bench`: figures of the couple production build (run `npm run build` first) and of the affirmations build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium, launchBrowser, newPhoneContext, startApp } from '../e2e/harness';
import {
  Figures,
  LIGHTHOUSE_CATEGORIES,
  LIGHTHOUSE_RUNS,
  lighthouseFigures,
  lighthouseFlags,
} from './bench-lighthouse';
import { startStaticServer } from './bench-static-server';

const DIST = join(__dirname, '..', 'dist', 'app');

/**
 * Gzip size of the scripts needed before the first screen: those the host page loads and everything they import
 * statically (lazy chunks loaded through import() are left out).
 */
function initialTransfer(): { files: string[]; bytes: number } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = new Set<string>();
  const queue: string[] = [];
  for (const match of html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)) {
    queue.push(match[1]);
  }
  while (queue.length) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(DIST, file), 'utf8');
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) queue.push(match[1]);
  }
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;
  return { files: [...files], bytes };
}

/** Lighthouse (mobile preset, simulated slow 4G) on a page of a fresh profile. */
async function lighthouseRun(url: string): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: lighthouseFlags() });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: LIGHTHOUSE_CATEGORIES, output: 'json' });
    return lighthouseFigures(result!.lhr);
  } finally {
    await chrome.kill();
  }
}

/** A page's figures of `runs` Lighthouse runs, each figure the median of its runs (the machine's load varies). */
async function lighthouseMedian(run: () => Promise<Figures>, runs = LIGHTHOUSE_RUNS): Promise<Figures> {
  const all: Figures[] = [];
  for (let i = 0; i < runs; i++) all.push(await run());
  const mid = (pick: (f: Figures) => number) => {
    const sorted = all.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor((sorted.length - 1) / 2)];
  };
  return {
    score: mid((f) => f.score),
    lcp: mid((f) => f.lcp),
    tbt: mid((f) => f.tbt),
    cls: mid((f) => f.cls),
    accessibility: mid((f) => f.accessibility),
  };
}

/** A figure beside its budget: "LCP 2100 ms (budget <= 2500: ok)". */
function budget(name: string, value: number, unit: string, limit: number, atLeast = false): string {
  const ok = atLeast ? value >= limit : value <= limit;
  return `${name} ${value}${unit} (budget ${atLeast ? '>=' : '<='} ${limit}${unit}: ${ok ? 'ok' : 'MISSED'})`;
}

function lighthouseLine(label: string, f: Figures): string {
  return (
    `lighthouse mobile ${label} (median of ${LIGHTHOUSE_RUNS}): ` +
    [
      budget('performance', f.score, '', 90, true),
      budget('LCP', f.lcp, ' ms', 2500),
      budget('TBT', f.tbt, ' ms', 200),
      budget('CLS', f.cls, '', 0.02),
      budget('accessibility', f.accessibility, '', 98, true),
    ].join(', ')
  );
}

/**
 * Bytes received (as sent: compressed where the server compressed) by a fresh load of /welcome on a phone, from
 * the navigation until the welcome screen's own content ("Get Started") has been painted; no cache, no worker.
 */
async function welcomeFirstPaintTransfer(baseUrl: string): Promise<{ total: number; byKind: Record<string, number> }> {
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { baseUrl, serviceWorkers: 'block', hooks: false });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const kinds = new Map<string, string>();
    const byKind: Record<string, number> = {};
    let total = 0;
    let counting = true;
    cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      if (!counting) return;
      const kind = kinds.get(event.requestId) ?? 'Other';
      byKind[kind] = (byKind[kind] ?? 0) + event.encodedDataLength;
      total += event.encodedDataLength;
    });
    await page.goto('/welcome');
    // Painted: the button has its box and text, and a frame has been drawn since.
    await page.waitForFunction(
      () => {
        const start = document.querySelector('app-welcome ion-button.start');
        return !!start && start.getBoundingClientRect().height > 0 && !!start.textContent?.trim();
      },
      null,
      { polling: 'raf', timeout: 30000 },
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    counting = false;
    await context.close();
    return { total, byKind };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('run "npm run build" first');
  const initial = initialTransfer();
  console.log(
    `initial JavaScript transfer (gzip): ${budget('', Math.round((initial.bytes / 1024) * 10) / 10, ' KB', 170)} in ${initial.files.length} files`,
  );

  const app = await startApp();
  const plain = await startStaticServer(DIST, app.baseUrl);
  try {
    const firstPaint = await welcomeFirstPaintTransfer(app.baseUrl);
    const kinds = Object.entries(firstPaint.byKind)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, bytes]) => `${kind} ${(bytes / 1024).toFixed(1)}`)
      .join(', ');
    console.log(
      `transfer before the welcome screen's first paint (embedded cloud): ` +
        `${budget('', Math.round((firstPaint.total / 1024) * 10) / 10, ' KB', 250)} (${kinds} KB)`,
    );
    const { benchPlayer, lighthouseDashboard } = await import('./bench-player');
    for (const [server, url] of [
      ['embedded cloud (brotli)', app.baseUrl],
      ['plain static server (gzip)', plain.url],
    ]) {
      console.log(
        lighthouseLine(`/welcome via ${server}`, await lighthouseMedian(() => lighthouseRun(url + '/welcome'))),
      );
      console.log(
        lighthouseLine(`/dashboard (signed in) via ${server}`, await lighthouseMedian(() => lighthouseDashboard(url))),
      );
    }
    // Bounded, so that the benchmark always ends by itself.
    const limit = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), 240_000).unref());
    if ((await Promise.race([benchPlayer(app.baseUrl), limit])) === 'timeout') {
      console.log('lesson player figures: not finished within 240 s');
    }
  } finally {
    await plain.close();
    await app.close();
  }

  const { benchAffirmations } = await import('./bench-affirmations');
  const affirmationsLimit = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), 180_000).unref());
  if ((await Promise.race([benchAffirmations(), affirmationsLimit])) === 'timeout') {
    console.log('affirmations feed figures: not finished within 180 s');
  }

  const { benchSync } = await import('./bench-sync');
  await benchSync();

  const { benchTips } = await import('./bench-tips');
  await benchTips();
  await (await import('./bench-affirmations-settings')).benchAffirmationsSettings();

  const cloudBench = join(__dirname, 'bench-cloud.ts');
  if (existsSync(cloudBench)) {
    const { benchCloud } = await import('./bench-cloud');
    await benchCloud();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
