import { BrowserPort } from '../browser.port';
import { StoreReviewPort } from '../store-review.port';
import { StorePages } from '../web/store-review.web';

/**
 * The store page inside the native shell. The phone hands the store's address to the store app, which opens on
 * the app's page; no store-review plugin is needed for that.
 */
export class CapacitorStoreReview extends StoreReviewPort {
  constructor(
    private readonly platform: 'ios' | 'android',
    private readonly pages: StorePages,
    private readonly browser: BrowserPort,
  ) {
    super();
  }

  /** Opens the App Store on iOS and Google Play on Android, at the app's page. */
  openAppStore(): Promise<void> {
    return this.browser.open(this.platform === 'ios' ? this.pages.ios : this.pages.android, '_system');
  }
}
