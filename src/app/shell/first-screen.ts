import { inject, Injectable, Signal, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';

/** The longest the idle wait after the first screen may take. */
const IDLE_TIMEOUT_MS = 1000;
/** Start-up work that waits for the first screen still starts if no navigation ever ends (a failed first route). */
const NO_SCREEN_TIMEOUT_MS = 5000;

/** Runs `work` once the screen navigated to has painted (two frames on). */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(work));
}

/** Runs `work` when the browser is next idle (within a second). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work);
}

/**
 * Whether a screen's contents are drawn. On the app's first screen they come in a task after the screen is made, so
 * that its navigation and its drawing are not one long task (nothing is painted in between: the screen is empty);
 * later screens draw them at once, for their page transition. Call in the screen's constructor.
 */
export function contentsDrawn(): Signal<boolean> {
  const drawn = signal(inject(Router).navigated);
  if (!drawn()) setTimeout(() => drawn.set(true));
  return drawn.asReadonly();
}

/**
 * When the first screen is up: its navigation has ended, it has painted, and the browser has had a moment. What the
 * first screen does not draw with (the side menu, the account sync, the test hooks) starts then.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  /** Resolves once the first screen has painted and the browser is idle. */
  readonly shown: Promise<void>;

  constructor() {
    const router = inject(Router);
    this.shown = new Promise<void>((resolve) => {
      const timeout = setTimeout(resolve, NO_SCREEN_TIMEOUT_MS);
      router.events
        .pipe(
          filter((event) => event instanceof NavigationEnd),
          first(),
        )
        .subscribe(() =>
          afterPaint(() =>
            whenIdle(() => {
              clearTimeout(timeout);
              resolve();
            }),
          ),
        );
    });
  }
}
