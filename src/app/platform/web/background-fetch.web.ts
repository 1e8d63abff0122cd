import { BackgroundFetchOptions, BackgroundFetchPort } from '../background-fetch.port';

/** The status a browser reports: always available while the tab is open. */
export const WEB_FETCH_AVAILABLE = 2;

/**
 * A browser has no periodic background task: a run happens when the app starts and each time its tab returns to
 * the foreground, which is when a page can still do work for the user.
 */
export class WebBackgroundFetch extends BackgroundFetchPort {
  private onEvent: ((taskId: string) => void) | null = null;
  private listening = false;
  private runs = 0;

  /** Keeps the handler, runs it once now and on every return to the foreground. */
  async configure(_options: BackgroundFetchOptions, onEvent: (taskId: string) => void): Promise<number> {
    this.onEvent = onEvent;
    if (!this.listening) {
      this.listening = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.fire('foreground');
      });
    }
    queueMicrotask(() => this.fire('app-start'));
    return WEB_FETCH_AVAILABLE;
  }

  /** Nothing to tell a browser. */
  async finish(): Promise<void> {}

  /** Runs keep coming while the tab is open. */
  async start(): Promise<number> {
    return WEB_FETCH_AVAILABLE;
  }

  private fire(reason: string): void {
    this.onEvent?.(`${reason}-${++this.runs}`);
  }
}
