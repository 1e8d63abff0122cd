import { App } from '@capacitor/app';
import { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';
import { DynamicLink, DynamicLinksPort } from '../dynamic-links.port';

/** App links that open the app, from `@capacitor/app`. */
export class CapacitorDynamicLinks extends DynamicLinksPort {
  /** Emits every link that opens the running app. */
  readonly links$: Observable<DynamicLink> = new Observable<DynamicLink>((subscriber) => {
    const handle: Promise<PluginListenerHandle> = App.addListener('appUrlOpen', (event) =>
      subscriber.next({ deepLink: event.url }),
    );
    return () => void handle.then((listener) => listener.remove());
  }).pipe(share());

  /** The link the app was launched with, if any. */
  async getDynamicLink(): Promise<DynamicLink | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? { deepLink: launch.url } : null;
  }
}
