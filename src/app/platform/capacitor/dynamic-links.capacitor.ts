import { App } from '@capacitor/app';
import { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';
import { DynamicLink, DynamicLinksPort, ShortLinkRequest } from '../dynamic-links.port';
import { ShortLinkClient } from '../short-link-client';

/** App links that open the app, from `@capacitor/app`; short links from the deployment's short-link endpoint. */
export class CapacitorDynamicLinks extends DynamicLinksPort {
  /** Emits every link that opens the running app. */
  readonly links$: Observable<DynamicLink> = new Observable<DynamicLink>((subscriber) => {
    const handle: Promise<PluginListenerHandle> = App.addListener('appUrlOpen', (event) =>
      subscriber.next({ deepLink: event.url }),
    );
    return () => void handle.then((listener) => listener.remove());
  }).pipe(share());

  /** On a phone the endpoint must be an absolute address (the web view's own origin is not the server). */
  constructor(private readonly shortLinks: ShortLinkClient) {
    super();
  }

  /** The link the app was launched with, if any. */
  async getDynamicLink(): Promise<DynamicLink | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? { deepLink: launch.url } : null;
  }

  /** A short link from the deployment's short-link endpoint. */
  createShortLink(request: ShortLinkRequest, idToken: string): Promise<string> {
    return this.shortLinks.create(request, idToken);
  }
}
