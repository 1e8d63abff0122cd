import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { BrowserPort } from '../browser.port';

/** The system browser through the phone's own handler of the address, the in-app browser through `@capacitor/browser`. */
export class CapacitorBrowser extends BrowserPort {
  /**
   * "_system" hands the address to the phone, which opens the system browser (or the app that owns the
   * address); "_blank" opens the in-app browser, which shows its address bar in any case.
   */
  async open(url: string, target: '_system' | '_blank', _options?: string): Promise<void> {
    if (target === '_system') {
      try {
        const { completed } = await AppLauncher.openUrl({ url });
        if (completed) return;
      } catch (error) {
        console.warn('openUrl', error);
      }
    }
    await Browser.open({ url });
  }
}
