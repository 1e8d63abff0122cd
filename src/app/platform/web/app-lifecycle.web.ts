import { filter, fromEvent, map, Observable, share } from 'rxjs';
import { AppLifecyclePort, PlatformName } from '../app-lifecycle.port';

/** The browser tab's lifecycle: hiding the tab is a pause, showing it again a resume. */
export class WebAppLifecycle extends AppLifecyclePort {
  /** A browser is never the native shell. */
  readonly isNative = false;
  /** Always "web". */
  readonly platform: PlatformName = 'web';
  private readonly visibility$ = fromEvent(document, 'visibilitychange').pipe(
    map(() => document.visibilityState),
    share(),
  );
  /** Emits when the tab is hidden. */
  readonly pause$: Observable<void> = this.visibility$.pipe(
    filter((state) => state === 'hidden'),
    map(() => undefined),
  );
  /** Emits when the tab is shown again. */
  readonly resume$: Observable<void> = this.visibility$.pipe(
    filter((state) => state === 'visible'),
    map(() => undefined),
  );

  /** Resolves once the document has been parsed. */
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  /** A page cannot close its own tab; the exit is only noted. */
  exitApp(): void {
    console.info('exitApp: a browser tab stays open');
  }
}
