// `npm run bench`: figures of the couple production build (run `npm run build` first) and of the affirmations build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium, startApp } from '../e2e/harness';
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
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json' });
    const lhr = result!.lhr;
    return {
      score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
      lcp: Math.round(lhr.audits['largest-contentful-paint'].numericValue ?? 0),
      tbt: Math.round(lhr.audits['total-blocking-time'].numericValue ?? 0),
      cls: Number((lhr.audits['cumulative-layout-shift'].numericValue ?? 0).toFixed(3)),
    };
  } finally {
    await chrome.kill();
  }
}

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** A figure beside its budget: "LCP 2100 ms (budget <= 2500: ok)". */
function budget(name: string, value: number, unit: string, limit: number, atLeast = false): string {
  const ok = atLeast ? value >= limit : value <= limit;
  return `${name} ${value}${unit} (budget ${atLeast ? '>=' : '<='} ${limit}${unit}: ${ok ? 'ok' : 'MISSED'})`;
}

function lighthouseLine(label: string, f: Figures): string {
  return (
    `lighthouse mobile ${label}: ` +
    [
      budget('performance', f.score, '', 90, true),
      budget('LCP', f.lcp, ' ms', 2500),
      budget('TBT', f.tbt, ' ms', 200),
      budget('CLS', f.cls, '', 0.02),
    ].join(', ')
  );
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
    const { benchPlayer, lighthouseDashboard } = await import('./bench-player');
    for (const [server, url] of [
      ['embedded cloud (brotli)', app.baseUrl],
      ['plain static server (gzip)', plain.url],
    ]) {
      console.log(lighthouseLine(`/welcome via ${server}`, await lighthouseRun(url + '/welcome')));
      console.log(lighthouseLine(`/dashboard (signed in) via ${server}`, await lighthouseDashboard(url)));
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
