// Daily tips: time to compute the Android plan (180 daily tips) and the iOS plan (twice the tips list), to hand
// each over to the browser's notification facility in one call, and the cost of the daily check when its guard
// stops it (iOS: one store read; Android: one read of the tip history). Uses the couple tips file.
// Run alone with `node --import tsx scripts/bench-tips.ts`; `npm run bench` runs it too.
// The scheduler's imports reach partially compiled Angular libraries (the service worker's): give Node the
// compiler they fall back on.
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Subject } from 'rxjs';
import type { Tip } from '../src/app/models/content';
import type { NotificationEvent } from '../src/app/models/notification-event';
import type { StoredNotificationEvent } from '../src/app/platform/local-notifications.port';
import type { TimerClock } from '../src/app/platform/timer-clock';
import { MemoryNotificationStore } from '../src/app/platform/web/memory-notification-store';
import type { NotificationDisplay } from '../src/app/platform/web/notification-display';
import { WebLocalNotifications } from '../src/app/platform/web/local-notifications.web';
import { prepareAndroidEventsToSchedule } from '../src/app/services/notifications/android-tip-plan';
import { prepareiOSEventsToSchedule } from '../src/app/services/notifications/ios-tip-plan';
import { sortedById } from '../src/app/services/notifications/local-notification';
import { dayKey } from '../src/app/services/notifications/notification-dates';
import { readEvents } from '../src/app/services/notifications/read-event';
import { countLaterThan } from '../src/app/services/notifications/tip-history';
import { orderTips } from '../src/app/services/notifications/tip-order';

const RUNS = 200;
const GUARD_RUNS = 2000;

/** A display that shows nothing: the hand-over is measured, not the browser's tray. */
const silentDisplay: NotificationDisplay = {
  show: async () => undefined,
  close: async () => undefined,
  taps$: new Subject<StoredNotificationEvent>(),
  hasPermission: () => true,
  requestPermission: async () => true,
};

/** Real time, but timers that never run: nothing is due during the measurement anyway. */
const idleClock: TimerClock = {
  now: () => Date.now(),
  setTimeout: () => 0 as unknown as ReturnType<typeof setTimeout>,
  clearTimeout: () => undefined,
};

/** Median duration in milliseconds of `runs` runs of `work`. */
async function median(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Median time to hand a plan to a fresh facility in one call, as the daily check does (start-up not counted). */
async function handOver(events: NotificationEvent[]): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const facility = new WebLocalNotifications({
      store: new MemoryNotificationStore(),
      display: silentDisplay,
      clock: idleClock,
      autoRelease: false,
    });
    await facility.getAll();
    const start = performance.now();
    await facility.schedule(sortedById(events));
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** A stored value read back as a database would hand it out. */
function storeRead<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;

/** Prints the figures of tip planning. */
export async function benchTips(): Promise<void> {
  const file = JSON.parse(readFileSync(join(__dirname, '..', 'src', 'assets', 'json', 'couple-tips.json'), 'utf8'));
  const tips = orderTips(file as Tip[]);
  const now = new Date();
  const time = new Date(now.getTime());

  const android = prepareAndroidEventsToSchedule(tips, time, now);
  const ios = prepareiOSEventsToSchedule(tips, time, now, []);
  const androidCompute = await median(RUNS, () => prepareAndroidEventsToSchedule(tips, time, now));
  const androidHandOver = await handOver(android);
  const iosCompute = await median(RUNS, () => prepareiOSEventsToSchedule(tips, time, now, []));
  const iosHandOver = await handOver(ios);
  console.log(
    `tips: Android plan of ${android.length} daily tips: compute ${ms(androidCompute)}, hand over ${ms(androidHandOver)} (median of ${RUNS})`,
  );
  console.log(
    `tips: iOS plan of ${ios.length} daily tips: compute ${ms(iosCompute)}, hand over ${ms(iosHandOver)} (median of ${RUNS})`,
  );

  // The guard as the daily check runs it, on what the store holds after a day's plan.
  const storedHistory = JSON.parse(JSON.stringify(android)) as unknown;
  const storedDay = dayKey(now);
  const iosGuard = await median(GUARD_RUNS, () => storeRead(storedDay) !== dayKey(new Date()));
  const androidGuard = await median(GUARD_RUNS, () => {
    const history = readEvents(storeRead(storedHistory) as NotificationEvent[], () => undefined);
    return countLaterThan(history, new Date()) === 0;
  });
  console.log(
    `tips: daily check stopped by its guard: iOS ${us(iosGuard)}, Android ${us(androidGuard)} (history of ${android.length}; median of ${GUARD_RUNS})`,
  );
}

if (require.main === module) {
  benchTips().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
