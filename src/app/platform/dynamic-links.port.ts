import { Observable } from 'rxjs';

/** An incoming deep link. */
export interface DynamicLink {
  deepLink: string;
}

/** What a short link stands for: the long link and the facts a link preview and the phone stores need. */
export interface ShortLinkRequest {
  /** The long link the short one redirects to. */
  link: string;
  androidInfo: { androidPackageName: string };
  iosInfo: { iosBundleId: string; iosAppStoreId: string };
  socialMetaTagInfo: { socialTitle: string; socialDescription: string; socialImageLink: string };
}

/** Incoming deep links (app links on phones, the page's own address in a browser) and short-link creation. */
export abstract class DynamicLinksPort {
  /** Emits every link that reaches the running app. */
  abstract readonly links$: Observable<DynamicLink>;
  /** The link that started the app, if any. */
  abstract getDynamicLink(): Promise<DynamicLink | null>;
  /** Makes a short link for the request on behalf of the signed-in user whose id token is given. */
  abstract createShortLink(request: ShortLinkRequest, idToken: string): Promise<string>;
}
