import { NEVER, Observable } from 'rxjs';
import { DynamicLink, DynamicLinksPort, ShortLinkRequest } from '../dynamic-links.port';
import { ShortLinkClient } from '../short-link-client';

/** Query keys that make an address a deep link. */
export const DEEP_LINK_KEYS = ['partner-code', 'partner', 'tip', 'lesson'] as const;

/**
 * In a browser a deep link is the address the page was opened with; a visited short link redirects to its long link,
 * so it arrives the same way.
 */
export class WebDynamicLinks extends DynamicLinksPort {
  /** A running page receives no further links; a new link opens a new page. */
  readonly links$: Observable<DynamicLink> = NEVER;

  /**
   * `launchAddress` is the address the page was opened with; it is read before the router rewrites it (a redirect
   * drops the query), so the caller passes it in early.
   */
  constructor(
    private readonly launchAddress: string = window.location.href,
    private readonly shortLinks: ShortLinkClient,
  ) {
    super();
  }

  /** The address the page was opened with, when its query holds one of the deep-link keys. */
  async getDynamicLink(): Promise<DynamicLink | null> {
    const query = new URL(this.launchAddress).searchParams;
    return DEEP_LINK_KEYS.some((key) => query.has(key)) ? { deepLink: this.launchAddress } : null;
  }

  /** A short link from the deployment's short-link endpoint. */
  createShortLink(request: ShortLinkRequest, idToken: string): Promise<string> {
    return this.shortLinks.create(request, idToken);
  }
}
