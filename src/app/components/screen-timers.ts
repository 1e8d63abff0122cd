import { DestroyRef, inject } from '@angular/core';

/**
 * Timeouts owned by a screen or component. Every pending one is cleared when its owner is destroyed, so no
 * work runs against a closed screen. Create it in an injection context (a field initialiser) or pass the
 * owner's DestroyRef.
 */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => this.clear());
  }

  /** Runs `work` after `ms`, unless the owner is destroyed first. */
  later(ms: number, work: () => void): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      work();
    }, ms);
    this.pending.add(timer);
  }

  /** Resolves after `ms`; never resolves once the owner is destroyed. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** Cancels every pending timeout and refuses new ones. */
  clear(): void {
    this.stopped = true;
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
