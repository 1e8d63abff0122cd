import { DestroyRef, Injector } from '@angular/core';

/** The steps waiting for a task of their own, taken in turn. */
const pending: (() => boolean)[] = [];
let pacing = false;

/**
 * After the next frame (the drawing of the step before: the framework draws in the frame's callbacks, which ran
 * first), runs the next step in a task of its own. A hidden page has no frames: a timer stands in for them.
 */
function pace(): void {
  let waited = false;
  const run = () => {
    if (waited) return;
    waited = true;
    clearTimeout(fallback);
    setTimeout(() => {
      const step = pending.shift();
      if (!step) {
        pacing = false;
        return;
      }
      if (step()) pending.push(step);
      pace();
    });
  };
  const fallback = setTimeout(run, 100);
  requestAnimationFrame(run);
}

/**
 * Runs `step` in a task of its own after each drawing, for as long as it returns true: a long list or a menu then
 * reaches the screen a part per task instead of in one long task that holds up the phone's main thread. The steps
 * of every screen share one line, so that two drawings never land in the same frame. Stops when the owner (the
 * injector's component) is destroyed.
 */
export function drawInSteps(injector: Injector, step: () => boolean): void {
  let stopped = false;
  injector.get(DestroyRef).onDestroy(() => (stopped = true));
  pending.push(() => !stopped && step());
  if (pacing) return;
  pacing = true;
  pace();
}
