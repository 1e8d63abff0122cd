// Lesson player figures for `npm run bench`: Lighthouse mobile on a signed-in user's dashboard, the time from a tap on
// "Next" to the next page being shown with its progress stored, and the JS heap while a section is opened and left
// again and again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';
import { DIST_DIR, findChromium, launchBrowser, waitForApp, workerHoldsApp } from '../e2e/harness';
import { Figures, LIGHTHOUSE_CATEGORIES, lighthouseFigures, lighthouseFlags } from './bench-lighthouse';

type Hooks = Record<string, any>;
declare const window: Window & { appTestHooks: Hooks };

interface SectionFile {
  uid: string;
  pages: { type?: string; blocks: { type: string }[] }[];
}

export interface LessonFile {
  uid: string;
  lessonNumber: number;
  sections: SectionFile[];
}

export const lessons: LessonFile[] = JSON.parse(
  readFileSync(join(DIST_DIR, 'assets/json/couple-lessons.json'), 'utf8'),
);

/** Signs a fresh anonymous user in, past the questionnaire. */
export async function signIn(page: Page, baseUrl: string): Promise<void> {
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
export async function lighthouseDashboard(baseUrl: string): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: lighthouseFlags() });
  let browser: Browser | null = null;
  try {
    // The sign-in happens in the same profile first; Lighthouse then keeps the profile's storage.
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0];
    const page = await context.newPage();
    // The app's test hooks serve the sign-in only: with them, start-up would not wait for the first screen.
    await page.goto(baseUrl + '/welcome');
    await page.evaluate(() => localStorage.setItem('app-test-hooks', '1'));
    await signIn(page, baseUrl);
    await page.evaluate(() => localStorage.removeItem('app-test-hooks'));
    await page.goto(baseUrl + '/dashboard');
    await page.locator('app-lesson-card .card.large').waitFor({ timeout: 20000 });
    // A signed-in user comes back after the first visit, by when the app's worker holds the app and the course: its
    // first fetch of them (seconds, on a first visit) no longer shares the network with the page measured.
    await workerHoldsApp(page, 60_000);
    await page.close();
    const result = await lighthouse(baseUrl + '/dashboard', {
      port: chrome.port,
      onlyCategories: LIGHTHOUSE_CATEGORIES,
      output: 'json',
      disableStorageReset: true,
    });
    const lhr = result!.lhr;
    if (!lhr.finalDisplayedUrl.endsWith('/dashboard')) throw new Error('Lighthouse ended on ' + lhr.finalDisplayedUrl);
    return lighthouseFigures(lhr);
  } finally {
    await browser?.close().catch(() => undefined);
    await chrome.kill();
  }
}

/** What one tap on "Next" took, in ms. */
interface TapTimes {
  /** The tap's own work: its task (handlers and what they started without waiting) plus the frame drawn next. */
  work: number;
  /** Until the next page stands fully in view (the slide takes 300 ms of it). */
  shown: number;
  /** Until the page's progress is in the store. */
  stored: number;
  /** The longest gap between two frames during the slide. */
  longestFrame: number;
  /** Tasks of 50 ms or more from the tap until the page stands in view. */
  longTasks: number;
}

/** Taps "Next" on every page of a section and times each tap. */
async function nextTapTimes(page: Page, lesson: LessonFile, section: SectionFile): Promise<TapTimes[]> {
  await page.goto(`/lesson/${lesson.uid}/section-details/${section.uid}`);
  await waitForApp(page);
  await page.locator('app-section-details .swiper-slide-active').waitFor();
  const taps: TapTimes[] = [];
  for (let target = 1; target < section.pages.length; target++) {
    await page.waitForFunction(() => {
      const button = document.querySelector<HTMLIonButtonElement>('app-section-details ion-footer ion-button.next');
      return button && !button.disabled;
    });
    const times = await page.evaluate(
      async ({ target, lessonId, sectionId }) => {
        const slides = document.querySelectorAll<HTMLElement>('app-section-details .swiper-slide');
        const button = document.querySelector<HTMLElement>('app-section-details ion-footer ion-button.next')!;
        // No named functions in here: the page does not have the helpers a bundler adds for them.
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.startTime);
        });
        observer.observe({ type: 'longtask' });
        const afterTask = new MessageChannel();
        const tapTaskEnd = new Promise<number>(
          (resolve) => (afterTask.port1.onmessage = () => resolve(performance.now())),
        );
        const start = performance.now();
        button.click();
        afterTask.port2.postMessage(0);
        // The next frame: from its start until the task after it, which runs once it has been drawn.
        const frameWork = new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const frameStart = performance.now();
            const afterFrame = new MessageChannel();
            afterFrame.port1.onmessage = () => resolve(performance.now() - frameStart);
            afterFrame.port2.postMessage(0);
          }),
        );
        const shownAt = (async () => {
          let last = performance.now();
          let longest = 0;
          while (Math.abs(slides[target].getBoundingClientRect().left) >= 1) {
            const now = await new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
            longest = Math.max(longest, now - last);
            last = now;
          }
          return { at: performance.now() - start, longest };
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
        const limit = new Promise<null>((resolve) => setTimeout(() => resolve(null), 10000));
        const shown = await Promise.race([shownAt, limit]);
        const stored = await Promise.race([storedAt, limit]);
        const work = (await tapTaskEnd) - start + (await frameWork);
        // Long tasks are reported after they end: one more frame, then read them.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        observer.disconnect();
        if (!shown || stored === null) return null;
        const during = longTasks.filter((at) => at >= start && at <= start + shown.at).length;
        return { work, shown: shown.at, stored, longestFrame: shown.longest, longTasks: during };
      },
      { target, lessonId: lesson.uid, sectionId: section.uid },
    );
    if (!times) throw new Error(`"Next" on page ${target} of section ${section.uid} led nowhere within 10 s`);
    taps.push(times);
  }
  return taps;
}

/** What the page keeps alive, after garbage collection. */
export interface Retained {
  /** Used JS heap, bytes. */
  heap: number;
  /** DOM nodes alive (in the document or held by scripts) and event listeners, as the browser counts them. */
  nodes: number;
  listeners: number;
  /** Elements alive but out of the document (held by scripts), and those of them that are the app's own views. */
  detached: number;
  detachedViews: number;
}

/**
 * Empties the in-memory log and the in-memory analytics sink of this build: they keep messages and events by design
 * (the log up to its cap, the sink of development builds without one) and would hide what the screens keep.
 */
async function forgetRecords(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.appTestHooks['logging'].clearLogMessages();
    const calls = window.appTestHooks['analytics'].calls;
    if (Array.isArray(calls)) calls.length = 0;
  });
}

/**
 * What the page retains after full garbage collection: collected in rounds until the heap stops shrinking (code
 * compiled or freed late and the browser's buffers settle), then the DOM counted, with the elements that only
 * scripts still hold. The records this build keeps by design are emptied first (see `forgetRecords`).
 */
export async function retainedAfterGc(page: Page, context: BrowserContext): Promise<Retained> {
  await forgetRecords(page);
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    let heap = Number.POSITIVE_INFINITY;
    for (let round = 0; round < 8; round++) {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const settled = Math.abs(heap - usedSize) < 2048;
      heap = usedSize;
      if (settled) break;
    }
    const counters = await cdp.send('Memory.getDOMCounters');
    const prototype = await cdp.send('Runtime.evaluate', { expression: 'Element.prototype', objectGroup: 'bench' });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.result.objectId!,
      objectGroup: 'bench',
    });
    const counted = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration:
        // Element prototypes are found too; reading isConnected on them throws.
        'function () { const out = this.filter((e) => { try { return !e.isConnected; } catch { return false; } }); ' +
        "return [out.length, out.filter((e) => e.localName.startsWith('app-')).length]; }",
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
    if (counted.exceptionDetails) throw new Error('counting elements: ' + counted.exceptionDetails.text);
    const [detached, detachedViews] = counted.result.value as [number, number];
    return { heap, nodes: counters.nodes, listeners: counters.jsEventListeners, detached, detachedViews };
  } finally {
    await cdp.detach();
  }
}

/** A heap snapshot summed up: bytes by node type, and object counts by constructor. */
interface HeapSummary {
  /** Bytes of what scripts hold: objects, closures, strings, arrays, numbers, DOM wrappers and native parts. */
  held: number;
  /** Bytes of compiled code, object shapes and the engine's own structures. */
  engine: number;
  objects: Map<string, number>;
}

/** Node types of a heap snapshot that are the engine's own (code, shapes, internals), not what the app holds. */
const ENGINE_TYPES = new Set(['code', 'hidden', 'object shape', 'synthetic']);

/**
 * Takes a heap snapshot (the browser collects garbage first) and sums it up. Closure scopes are named
 * "system / Context / scope @<id>", the id being that of the scope's description in the snapshot, which the profiler
 * numbers afresh in every session (each summary is one): the id is left out, so that the same scopes count as the same
 * kind of object in two snapshots instead of as objects gone from one and new in the other.
 */
async function heapSummary(page: Page, context: BrowserContext): Promise<HeapSummary> {
  await forgetRecords(page);
  const cdp = await context.newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
      strings: string[];
    };
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
    const summary: HeapSummary = { held: 0, engine: 0, objects: new Map() };
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const type = types[snapshot.nodes[i + typeAt]];
      const size = snapshot.nodes[i + sizeAt];
      if (ENGINE_TYPES.has(type)) summary.engine += size;
      else summary.held += size;
      if (type === 'object') {
        const name = snapshot.strings[snapshot.nodes[i + nameAt]].replace(/ @\d+$/, '');
        summary.objects.set(name, (summary.objects.get(name) ?? 0) + 1);
      }
    }
    return summary;
  } finally {
    await cdp.detach();
  }
}

/**
 * Opens a section from the lesson screen and leaves it with the back button, `times` times. It runs in the page as
 * one script: the test driver's own helpers in the page (locators, waits) keep records of their calls, which would
 * count as the app's in the heap figures.
 */
export async function openAndLeave(page: Page, lesson: LessonFile, times: number): Promise<void> {
  const done = await page.evaluate(
    async ({ times, sectionId, lessonId }) => {
      // No named functions in here: the page does not have the helpers a bundler adds for them.
      const deadline = performance.now() + 20000 * times;
      for (let i = 0; i < times; i++) {
        const row = document.querySelector<HTMLElement>(`app-lesson app-section-item [data-section="${sectionId}"]`);
        if (!row) return `no row for section ${sectionId}`;
        row.click();
        let back: HTMLElement | null = null;
        while (!back) {
          if (performance.now() > deadline) return 'the section did not open';
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const shown = document.querySelector('app-section-details.ion-page:not(.ion-page-hidden)');
          if (shown?.querySelector('.swiper-slide-active')) back = shown.querySelector<HTMLElement>('ion-button.back');
        }
        back.click();
        while (document.querySelector('app-section-details') || !location.pathname.endsWith(`/lesson/${lessonId}`)) {
          if (performance.now() > deadline) return 'the section did not close';
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      }
      return 'ok';
    },
    { times, sectionId: lesson.sections[0].uid, lessonId: lesson.uid },
  );
  if (done !== 'ok') throw new Error(`opening and leaving a section: ${done}`);
}

/** Openings before the measured window: the engine has compiled what opening a section runs by then. */
const WARM_UP_OPENINGS = 100;
/** Openings in the measured window: the used heap read after collecting garbage varies by some 50 KB. */
const WINDOW_OPENINGS = 40;

/**
 * Prints the JS heap kept while the first section of a lesson is opened from its row and left again and again, in a
 * page where a user is signed in. The used heap also holds the code the engine compiles as functions grow hot (and
 * their feedback vectors): in a fresh page that adds some 30 KB per opening at first and keeps growing for about a
 * hundred openings before it levels off, as a user's session does once, however long it then runs. So the budgeted
 * figure is the used heap over 40 openings after 100: what a screen left behind would add to it does not level off,
 * and shows there as in any window. The figure from 5 to 20 openings is printed beside it, with the part of it that
 * heap snapshots show as compiled code, so that the warm-up stays in view. Heap snapshots also tell what scripts hold
 * (objects, closures, strings, arrays) from the engine's own part, and which kinds of objects grow in the window.
 */
export async function sectionHeapFigures(page: Page, context: BrowserContext): Promise<void> {
  // A section without a video frame keeps the figure steady.
  const lesson =
    lessons.find(
      (l) => l.sections.length > 1 && !l.sections[0].pages.some((p) => p.blocks.some((b) => b.type === 'Video')),
    ) ?? lessons.find((l) => l.sections.length > 1)!;
  await page.goto(`/lesson/${lesson.uid}`);
  await waitForApp(page);
  await page.locator('app-lesson app-section-item').first().waitFor();
  await openAndLeave(page, lesson, 2);
  const end = WARM_UP_OPENINGS + WINDOW_OPENINGS;
  const kept = new Map<number, Retained>([[0, await retainedAfterGc(page, context)]]);
  const snapshots = new Map<number, HeapSummary>();
  let opened = 0;
  for (const count of [5, 20, WARM_UP_OPENINGS, end]) {
    await openAndLeave(page, lesson, count - opened);
    opened = count;
    kept.set(count, await retainedAfterGc(page, context));
    snapshots.set(count, await heapSummary(page, context));
  }
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  const perOpening = (from: number, to: number, pick: (r: Retained) => number) =>
    (pick(kept.get(to)!) - pick(kept.get(from)!)) / (to - from);
  const snapshotPerOpening = (from: number, to: number, pick: (s: HeapSummary) => number) =>
    (pick(snapshots.get(to)!) - pick(snapshots.get(from)!)) / (to - from);
  const heapPerOpening = perOpening(WARM_UP_OPENINGS, end, (r) => r.heap);
  const heldPerOpening = snapshotPerOpening(WARM_UP_OPENINGS, end, (s) => s.held);
  const budget = (bytes: number) => `budget < 5 KB: ${bytes < 5 * 1024 ? 'ok' : 'MISSED'}`;
  console.log(
    `JS heap after opening and leaving a section (GC until settled): ` +
      `${[...kept].map(([n, r]) => `${n}× ${mb(r.heap)} MB`).join(', ')}; ` +
      `${kb(heapPerOpening)} KB per opening from ${WARM_UP_OPENINGS} to ${end} (used heap, ${budget(heapPerOpening)}); ` +
      `from heap snapshots: held by scripts ${kb(heldPerOpening)} KB (${budget(heldPerOpening)}), the engine's own ` +
      `(compiled code, shapes) ${kb(snapshotPerOpening(WARM_UP_OPENINGS, end, (s) => s.engine))} KB`,
  );
  console.log(
    `  while the engine warms up, from 5 to 20 openings: used heap ${kb(perOpening(5, 20, (r) => r.heap))} KB ` +
      `per opening, of it compiled code, shapes and the engine's own ` +
      `${kb(snapshotPerOpening(5, 20, (s) => s.engine))} KB and held by scripts ` +
      `${kb(snapshotPerOpening(5, 20, (s) => s.held))} KB (heap snapshots)`,
  );
  const before = snapshots.get(WARM_UP_OPENINGS)!;
  const after = snapshots.get(end)!;
  const growing = [...after.objects]
    .map(([name, count]) => [name, (count - (before.objects.get(name) ?? 0)) / WINDOW_OPENINGS] as const)
    .filter(([, added]) => added >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6);
  const last = kept.get(end)!;
  console.log(
    `  per opening from ${WARM_UP_OPENINGS} to ${end}: objects growing (heap snapshots): ` +
      (growing.length ? growing.map(([name, n]) => `${name} +${n.toFixed(1)}`).join(', ') : 'none') +
      `; DOM nodes ${perOpening(WARM_UP_OPENINGS, end, (r) => r.nodes).toFixed(1)}, listeners ` +
      `${perOpening(WARM_UP_OPENINGS, end, (r) => r.listeners).toFixed(1)}, detached elements ` +
      `${perOpening(WARM_UP_OPENINGS, end, (r) => r.detached).toFixed(1)} ` +
      `(at ${end}: ${last.detached}, of them app views ${last.detachedViews})`,
  );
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
      .filter(
        ({ section }) => !section.pages.some((p) => p.type === 'Questions' || p.blocks.some((b) => b.type === 'Video')),
      )
      .slice(0, 6);
    const taps: TapTimes[] = [];
    for (const { lesson, section } of sections) taps.push(...(await nextTapTimes(page, lesson, section)));
    const of = (pick: (tap: TapTimes) => number) => taps.map(pick);
    const work = median(of((t) => t.work));
    const longTasks = of((t) => t.longTasks).reduce((a, b) => a + b, 0);
    console.log(
      `"Next" tap work (tap to next frame drawn, the 300 ms slide apart; ${taps.length} taps): ` +
        `median ${work.toFixed(1)} ms (budget <= 16 ms: ${work <= 16 ? 'ok' : 'MISSED'}), ` +
        `max ${Math.max(...of((t) => t.work)).toFixed(1)} ms; long tasks during slides ${longTasks} ` +
        `(budget 0: ${longTasks === 0 ? 'ok' : 'MISSED'}), longest frame during a slide ` +
        `${Math.max(...of((t) => t.longestFrame)).toFixed(0)} ms`,
    );
    console.log(
      `"Next" to next page: shown median ${median(of((t) => t.shown)).toFixed(0)} ms ` +
        `(max ${Math.max(...of((t) => t.shown)).toFixed(0)}), progress stored median ` +
        `${median(of((t) => t.stored)).toFixed(0)} ms (max ${Math.max(...of((t) => t.stored)).toFixed(0)})`,
    );

    await sectionHeapFigures(page, context);
    await context.close();
  } finally {
    await browser.close();
  }
}
