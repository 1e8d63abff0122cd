import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';
import { AppLifecyclePort, PlatformName } from '../app-lifecycle.port';

/** A stream of one App plugin event; the listener is added while someone listens. */
function appEvent(name: 'pause' | 'resume'): Observable<void> {
  return new Observable<void>((subscriber) => {
    const listener = () => subscriber.next();
    // Two calls, because the plugin's typings take each event name through its own overload.
    const handle: Promise<PluginListenerHandle> =
      name === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener);
    return () => void handle.then((listener) => listener.remove());
  }).pipe(share());
}

/** The app's lifecycle inside the native shell, from `@capacitor/app`. */
export class CapacitorAppLifecycle extends AppLifecyclePort {
  /** Always true inside the shell. */
  readonly isNative = true;
  /** "ios" or "android". */
  readonly platform: PlatformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  /** Emits when the app goes to the background. */
  readonly pause$ = appEvent('pause');
  /** Emits when the app returns from the background. */
  readonly resume$ = appEvent('resume');

  /** The plugins answer as soon as the page has loaded; waits for the document to be parsed. */
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  /** Leaves the app (Android; iOS does not let an app close itself). */
  exitApp(): void {
    App.exitApp().catch((error: unknown) => console.info('exitApp', error));
  }
}
