// Affirmation reminders and past quotes: time to compute the Android plan of 80 reminders and hand it to the
// browser's notification facility in one call, and, in the affirmations build, the time from opening the past
// quotes (200 viewed, 80 delivered) to the list shown. Bounded: every browser step has a time-out.
// Run alone with `node --import tsx scripts/bench-affirmations-settings.ts`; `npm run bench` runs it too.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Subject } from 'rxjs';
import { AFFIRMATIONS_DIST } from '../e2e/affirmations-harness';
import { settingsProfile } from '../e2e/affirmations-settings-harness';
import { launchBrowser, startApp, waitForApp } from '../e2e/harness';
import type { Affirmation } from '../src/app/affirmations/models/affirmation';
import { planReminders, readReminderSettings } from '../src/app/affirmations/services/reminder-plan';
import type { StoredNotificationEvent } from '../src/app/platform/local-notifications.port';
import type { TimerClock } from '../src/app/platform/timer-clock';
import { MemoryNotificationStore } from '../src/app/platform/web/memory-notification-store';
import type { NotificationDisplay } from '../src/app/platform/web/notification-display';
import { WebLocalNotifications } from '../src/app/platform/web/local-notifications.web';

const RUNS = 200;
const LIST_RUNS = 7;

/**
 * Shows nothing and grants permission at once, so the measured time holds no real notification
 * work.
 */
const silentDisplay: NotificationDisplay = {
  show: async () => undefined,
  close: async () => undefined,
  taps$: new Subject<StoredNotificationEvent>(),
  hasPermission: () => true,
  requestPermission: async () => true,
};

/**
 * Tells the real time but never runs a callback, so no reminder can fire during a measurement.
 */
const idleClock: TimerClock = {
  now: () => Date.now(),
  setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>,
  clearTimeout: () => undefined,
};

/**
 * Sorts a copy, as `sort` changes its array. With an even count it takes the upper of the two
 * middle values: index 100 of 200 runs, index 3 of 7.
 */
function medianOf(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time to compute 80 reminders (3 a day, Android) and to hand them to a fresh web facility. */
async function reminderPlan(quotes: Affirmation[]): Promise<{ compute: number; handOver: number; count: number }> {
  const now = new Date();
  const settings = readReminderSettings({ howMany: 3, startDate: new Date(2027, 0, 1, 9), endDate: new Date(2027, 0, 1, 18) }, now);
  const compute: number[] = [];
  const handOver: number[] = [];
  let count = 0;
  for (let i = 0; i < RUNS; i++) {
    // A new facility and store for each run; otherwise later runs would schedule on top of the
    // earlier reminders.
    const facility = new WebLocalNotifications({
      store: new MemoryNotificationStore(),
      display: silentDisplay,
      clock: idleClock,
      autoRelease: false,
    });
    // Awaited before the clock starts, so that work done on first access stays out of the figures.
    await facility.getAll();
    const start = performance.now();
    const events = planReminders(settings, quotes, now, 'android');
    // One reading ends the computing time and starts the hand-over time, so the two don't overlap.
    const planned = performance.now();
    await facility.schedule(events);
    compute.push(planned - start);
    handOver.push(performance.now() - planned);
    count = events.length;
  }
  return { compute: medianOf(compute), handOver: medianOf(handOver), count };
}

/** Median time from tapping "Past Quotes & Affirmations" to the last row shown. */
async function pastQuotes(quotes: Affirmation[]): Promise<{ median: number; rows: number } | null> {
  const app = await startApp({ staticDir: AFFIRMATIONS_DIST });
  const browser = await launchBrowser();
  try {
    // Repeats the quotes as often as needed but gives each copy its own id: with 150 quotes, entry
    // 150 is quote 0 again, under id 100150.
    const viewed = Array.from({ length: 200 }, (_, i) => ({ ...quotes[i % quotes.length], id: 100_000 + i }));
    const { context, page } = await settingsProfile(browser, app.baseUrl, { store: { 'history-affirmations': viewed } });
    page.setDefaultTimeout(30_000);
    // This function runs in the page and can't see variables of this script, so the 80 quotes are
    // passed in as its argument.
    await page.evaluate(async (delivered) => {
      const hooks = (window as unknown as { appTestHooks: Record<string, any> }).appTestHooks;
      const now = Date.now();
      // The triggers lie an hour back, one millisecond apart, so the reminders are already due and
      // each has its own time.
      await hooks['notifications'].schedule(
        delivered.map((quote: Affirmation, i: number) => ({
          id: 1_000_000_000_000 + i,
          title: '',
          text: quote.text,
          trigger: { at: now - 3_600_000 + i },
          data: { type: 'affirmation', affirmation: quote },
        })),
      );
    }, Array.from({ length: 80 }, (_, i) => ({ ...quotes[i % quotes.length], id: 200_000 + i })));
    // 200 viewed and 80 delivered. Their ids start at 100000 and 200000 and never meet, so no row
    // stands for two quotes.
    const expected = 280;
    const times: number[] = [];
    for (let run = 0; run < LIST_RUNS; run++) {
      // Loads the page anew, so that each run opens the list from the same state.
      await page.goto('/affirmations-settings');
      await waitForApp(page);
      const entry = page.locator('app-settings [data-entry="settings-history"]');
      await entry.waitFor();
      // Started only when the entry is visible, which keeps the page load out. The time is taken
      // in this process and so includes the round trips to the browser.
      const start = performance.now();
      await entry.click();
      // Waits for exactly 280 rows. Any other number ends in a time-out error after 30 seconds,
      // not in a wrong figure.
      await page.waitForFunction(
        (count) => document.querySelectorAll('app-settings-history [data-quote-row]').length === count,
        expected,
        { timeout: 30_000 },
      );
      times.push(performance.now() - start);
    }
    await context.close();
    return { median: medianOf(times), rows: expected };
  } finally {
    await browser.close();
    await app.close();
  }
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/** Prints the figures of affirmation reminders and past quotes. */
export async function benchAffirmationsSettings(): Promise<void> {
  const file = join(AFFIRMATIONS_DIST, 'assets', 'json', 'affirmations.json');
  // A missing build is reported and skipped without an error, so a caller can go on with its other
  // figures.
  if (!existsSync(file)) {
    console.log('affirmation reminders: no affirmations build (run "node scripts/build.mjs affirmations")');
    return;
  }
  const quotes = JSON.parse(readFileSync(file, 'utf8')) as Affirmation[];
  const plan = await reminderPlan(quotes);
  console.log(
    `affirmation reminders: Android plan of ${plan.count}: compute ${ms(plan.compute)}, hand over to the web facility ${ms(plan.handOver)} (median of ${RUNS})`,
  );
  // `unref` keeps this timer from holding the process open for three minutes once the list has
  // been measured.
  const limit = new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), 180_000).unref());
  // The race only stops waiting: an error in `pastQuotes` that comes before the limit still
  // reaches the caller.
  const list = await Promise.race([pastQuotes(quotes), limit]);
  if (list === 'timeout' || !list) {
    console.log('past quotes: not finished within 180 s');
    return;
  }
  console.log(
    `past quotes: 200 viewed + 80 delivered, tap to ${list.rows} rows shown: ${list.median.toFixed(0)} ms (median of ${LIST_RUNS})`,
  );
}

// Only when run as a script, not when imported. The explicit exit also ends a browser run still
// going after the time limit, and a failure gives exit code 1.
if (require.main === module) {
  benchAffirmationsSettings().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
