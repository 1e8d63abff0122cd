// Course-state copy figures for `npm run bench`: the document writes the account copy costs while lesson 0 is taken
// in the player, and the time from "Log in" on a fresh profile to the dashboard with the merged state.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from 'playwright-core';
import { DIST_DIR, launchBrowser, newPhoneContext, startApp, waitForApp } from '../e2e/harness';

type Hooks = Record<string, any>;
/**
 * Types alone, erased at run time: the callbacks given to page.evaluate and waitForFunction run in
 * the browser, where window is the page's own.
 */
declare const window: Window & { appTestHooks: Hooks };

interface LessonFile {
  uid: string;
  lessonNumber: number;
  sections: { uid: string; pages: { blocks?: { type: string }[] }[] }[];
}

/**
 * Read while the module loads, so a missing file fails the import itself, before benchSync has
 * started a server or a browser.
 */
const lessons: LessonFile[] = JSON.parse(readFileSync(join(DIST_DIR, 'assets/json/couple-lessons.json'), 'utf8'));
const PASSWORD = 'bench-pass1';
const RUNS = 5;

/**
 * Sorts a copy, so the caller's list keeps its run order for printing. An even count averages the
 * two middle values: 900, 1000, 1200, 1300 gives 1100. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** BENCH_SYNC_LOG=1 prints every counted write (when, which document, what it holds) and the sync's own log. */
const VERBOSE = process.env['BENCH_SYNC_LOG'] === '1';

interface CommitWrite {
  update?: { name: string; fields?: Record<string, unknown> };
  delete?: string;
}

/** Document writes under the user's own course-state documents, counted from the commits the page sends. */
function countWrites(page: Page, uid: string): { count: () => number } {
  let writes = 0;
  const start = Date.now();
  // The event fires as the page issues a request, whatever the answer, so a commit sent twice
  // counts twice.
  page.on('request', (request) => {
    if (!request.url().includes(':commit')) return;
    const body = JSON.parse(request.postData() ?? '{}') as { writes?: CommitWrite[] };
    for (const write of body.writes ?? []) {
      // An update holds its document's name inside, a delete is the name itself; a write with
      // neither gets an empty name and is skipped below.
      const name = write.update?.name ?? write.delete ?? '';
      if (!name.includes(`/users/${uid}/state/`) && !name.includes(`/users/${uid}/answers/`)) continue;
      writes++;
      if (VERBOSE) {
        // Cuts what precedes "users" and masks the id: ".../users/abc/state/x" prints as
        // "users/{uid}/state/x".
        const document = name.slice(name.indexOf(`/users/${uid}/`) + 1).replace(uid, '{uid}');
        const content = write.update ? JSON.stringify(write.update.fields).slice(0, 400) : 'delete';
        console.log(`  write ${writes} at +${Date.now() - start} ms: ${document} ${content}`);
      }
    }
  });
  // A function rather than a number, since the listener goes on counting after this returns.
  return { count: () => writes };
}

/** The sync's log of this page (pushes, their kind and what they carried), printed with BENCH_SYNC_LOG=1. */
async function printSyncLog(page: Page): Promise<void> {
  if (!VERBOSE) return;
  const entries = await page.evaluate(() =>
    (
      window.appTestHooks['logging'].getLogMessages() as {
        timeStamp: string;
        logger: string;
        methodName: string;
        message: unknown[];
      }[]
    ).filter((entry) => entry.logger === 'ProgressSyncService'),
  );
  for (const entry of entries) console.log(`  ${entry.timeStamp} ${entry.methodName} ${JSON.stringify(entry.message)}`);
}

/**
 * Returns the uid of the anonymous user, taken before the sign-up. countWrites matches document
 * paths by it, so the count relies on the sign-up keeping that uid.
 */
async function signUp(page: Page, email: string): Promise<string> {
  return page.evaluate(
    async ({ email, password }) => {
      const hooks = window.appTestHooks;
      const credential = await hooks['user'].createAnonymousUser();
      const uid = credential.user.uid;
      await hooks['user'].createAnonymousUserInDatabase(uid, { isAnonymous: true, isParent: true, userId: uid });
      await hooks['user'].updateCustomInfoInDatabase({ welcome: { 'goal-lessons': 2 } });
      await hooks['storage'].set('intro-done', true);
      await hooks['user'].signUp({ fullName: 'Bench', email, password });
      await hooks['progressSync'].syncNow();
      return uid;
    },
    { email, password: PASSWORD },
  );
}

/** Takes every section of the lesson in the player by tapping "Next" to its last page. */
async function takeLesson(page: Page, lesson: LessonFile): Promise<void> {
  for (const section of lesson.sections) {
    await page.goto(`/lesson/${lesson.uid}/section-details/${section.uid}`);
    await waitForApp(page);
    await page.locator('app-section-details .swiper-slide-active').waitFor();
    // A section of n pages takes n - 1 taps: 4 pages give the targets 1, 2 and 3, a single page
    // gives none.
    for (let target = 1; target < section.pages.length; target++) {
      await page.waitForFunction(() => {
        const button = document.querySelector<HTMLIonButtonElement>('app-section-details ion-footer ion-button.next');
        return button && !button.disabled;
      });
      await page.locator('app-section-details ion-footer ion-button.next').click();
      // The next tap, or the next section's page load, waits until the stored progress has reached
      // this page. A missing list or entry means "not yet": polling goes on until it appears or
      // Playwright's timeout throws.
      await page.waitForFunction(
        async ({ lessonId, sectionId, target }) => {
          const list = (await window.appTestHooks['user'].getUserData('lessons-progress')) ?? [];
          const entry = list
            .find((record: { lessonId: string }) => record.lessonId === lessonId)
            ?.sections.find((s: { uid: string }) => s.uid === sectionId);
          return !!entry && entry.page >= target;
        },
        { lessonId: lesson.uid, sectionId: section.uid, target },
      );
    }
  }
}

export async function benchSync(): Promise<void> {
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    // The lowest lesson number, taken from a copy because sort would reorder the shared list.
    const first = [...lessons].sort((a, b) => a.lessonNumber - b.lessonNumber)[0];
    const answerBlocks = first.sections
      .flatMap((section) => section.pages.flatMap((page) => page.blocks ?? []))
      .filter((block) => block.type === 'Questions' || block.type === 'EmotionNamingForm').length;
    const email = `bench${Date.now()}@example.test`;
    const context = await newPhoneContext(browser, { baseUrl: app.baseUrl });
    const page = await context.newPage();
    await page.goto('/welcome');
    await waitForApp(page);
    const uid = await signUp(page, email);
    // Attached after the sign-up and its sync, so that commits sent while the account is made stay
    // out of the figure.
    const writes = countWrites(page, uid);
    await takeLesson(page, first);
    // Pushes what is still waiting, then polls until nothing is pending; reading the count earlier
    // could miss the last writes.
    await page.evaluate(() => window.appTestHooks['progressSync'].flush());
    await page.waitForFunction(() => window.appTestHooks['progressSync'].status().pending === false, null, {
      timeout: 30000,
    });
    await printSyncLog(page);
    // One write for each section and one for each answer block: 3 sections with 2 such blocks give
    // 5. The target is printed beside the count, and exceeding it does not fail the run.
    const target = first.sections.length + answerBlocks;
    console.log(
      `cloud writes per completed lesson 0: ${writes.count()} (target: at most ${target}, ` +
        `${first.sections.length} section(s) + ${answerBlocks} answer(s))`,
    );
    await context.close();

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A new context for each run has no stored session or data, so every log-in starts from
      // nothing.
      const fresh = await newPhoneContext(browser, { baseUrl: app.baseUrl });
      const phone = await fresh.newPage();
      await phone.goto('/login');
      await waitForApp(phone);
      await phone.locator('app-login ion-input[name="email"] input').fill(email);
      await phone.locator('app-login ion-input[name="password"] input').fill(PASSWORD);
      // Started after the form is filled, so page load and typing are not timed.
      const start = Date.now();
      await phone.locator('app-login ion-button.submit').click();
      await phone.waitForURL('**/dashboard');
      // The address can change before the content is there; the large lesson card marks the end of
      // the measured time.
      await phone.locator('app-lesson-card .card.large').waitFor();
      times.push(Date.now() - start);
      // Printed after the time is taken, so the log does not lengthen the figure.
      if (run === 0) await printSyncLog(phone);
      await fresh.close();
    }
    console.log(
      `log-in on a fresh profile to the dashboard with the merged state: median ${median(times)} ms ` +
        `(${RUNS} runs: ${times.join(', ')} ms)`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

// Applies when the file is run directly; scripts/bench.ts imports benchSync and awaits it, and
// must not be ended by these exits.
if (require.main === module) {
  benchSync().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
