import { afterNextRender, DestroyRef, Injector } from '@angular/core';

/**
 * Runs `step` in a task of its own after each drawing, for as long as it returns true: a long list or a menu then
 * reaches the screen a part per task instead of in one long task that holds up the phone's main thread. Stops
 * when the owner (the injector's component) is destroyed.
 */
export function drawInSteps(injector: Injector, step: () => boolean): void {
  let stopped = false;
  injector.get(DestroyRef).onDestroy(() => (stopped = true));
  const next = () =>
    afterNextRender(
      () =>
        setTimeout(() => {
          if (!stopped && step()) next();
        }),
      { injector },
    );
  next();
}
