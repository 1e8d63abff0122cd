import { Injectable, OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Name of the channel on which windows of the app tell each other which stored keys they changed. */
const CHANNEL_NAME = 'app-store-changes';

/**
 * Keeps several windows of the web app (tabs on the same origin share one store) from undoing each other's
 * writes: a change that reads, modifies and writes a stored value runs under a lock that all windows honour,
 * and every window hears which keys the others wrote, so that it can drop what it cached. On a phone there
 * is one window and both are cheap no-ops.
 */
@Injectable({ providedIn: 'root' })
export class WindowSyncService implements OnDestroy {
  private readonly channel: BroadcastChannel | null =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  private readonly changes = new Subject<string>();

  /** Keys that another window of the app wrote or removed. */
  readonly changedElsewhere$: Observable<string> = this.changes.asObservable();

  constructor() {
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const key = (event.data as { key?: unknown } | null)?.key;
      if (typeof key === 'string') this.changes.next(key);
    });
  }

  /** Tells the other windows that a stored key changed. */
  notify(key: string): void {
    try {
      this.channel?.postMessage({ key });
    } catch {
      // A closed channel (page being unloaded) has nobody left to tell.
    }
  }

  /**
   * Runs `work` while holding the named lock in every window of the app; runs it at once where the browser
   * has no Web Locks.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'object' ? navigator.locks : undefined;
    if (!locks?.request) return work();
    return locks.request(name, () => work()) as Promise<T>;
  }

  ngOnDestroy(): void {
    this.channel?.close();
  }
}
