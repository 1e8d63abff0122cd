import { BrowserPort } from '../browser.port';
import { StoreReviewPort } from '../store-review.port';

/** The store pages of the app, as the deployment settings give them. */
export interface StorePages {
  ios: string;
  android: string;
}

/** True when the browser runs on an iPhone or iPad (iPadOS reports itself as a Mac with touch). */
export function isAppleMobile(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> = navigator): boolean {
  return /iPhone|iPad|iPod/.test(nav.userAgent) || (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1);
}

/** A browser has no store: the store page of the phone's kind opens in a new tab. */
export class WebStoreReview extends StoreReviewPort {
  constructor(
    private readonly pages: StorePages,
    private readonly browser: BrowserPort,
    private readonly apple: () => boolean = isAppleMobile,
  ) {
    super();
  }

  /** Opens the App Store page on Apple devices, the Google Play page elsewhere. */
  openAppStore(): Promise<void> {
    return this.browser.open(this.apple() ? this.pages.ios : this.pages.android, '_system');
  }
}
