import { Injector, runInInjectionContext } from '@angular/core';
import { BrowserPort } from '../browser.port';
import { SharePort, ShareSheetOptions } from '../share.port';

/**
 * The browser's sharing, loaded on the first share: the start of the app never shares. A failed load is tried
 * again on the next call.
 */
export class LazyWebShare extends SharePort {
  private loading: Promise<SharePort> | null = null;

  /** `injector`: where the sharing finds what it needs (the browser, the share dialog) once loaded. */
  constructor(private readonly injector: Injector) {
    super();
  }

  share(options: ShareSheetOptions): Promise<void> {
    return this.sharing().then((sharing) => sharing.share(options));
  }

  canShareVia(app: string): Promise<boolean> {
    return this.sharing().then((sharing) => sharing.canShareVia(app));
  }

  shareVia(
    app: string,
    message: string,
    subject: string,
    image: string | null,
    url: string | undefined,
  ): Promise<void> {
    return this.sharing().then((sharing) => sharing.shareVia(app, message, subject, image, url));
  }

  shareViaSMS(message: string, phoneNumber: string | null): Promise<void> {
    return this.sharing().then((sharing) => sharing.shareViaSMS(message, phoneNumber));
  }

  private sharing(): Promise<SharePort> {
    this.loading ??= import('./share.web').then(
      (m) => runInInjectionContext(this.injector, () => new m.WebShare(this.injector.get(BrowserPort))),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
