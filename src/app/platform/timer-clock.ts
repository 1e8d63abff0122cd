/** Handle of a timer started through a `TimerClock`. */
export type TimerHandle = ReturnType<typeof setTimeout>;

/** The time and timers the notification facilities use; a seam so that tests can run time by hand. */
export interface TimerClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once after `delayMs`. */
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  /** Stops a timer that has not run yet. */
  clearTimeout(handle: TimerHandle): void;
}

/**
 * The page's own clock. The globals are looked up at each call rather than captured, so fake timers installed
 * after construction (Vitest, Playwright's clock) still drive it.
 */
export const systemClock: TimerClock = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};
