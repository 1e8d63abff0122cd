import { Device, DevicePlugin } from '@capacitor/device';
import type { WebViewCheckerPort } from '../web-view-checker.port';

/**
 * The Android web view as `@capacitor/device` reports it: the app runs inside the system web view, so it is
 * enabled whenever this code runs; the package information is the version the plugin reads from it.
 */
export class CapacitorWebViewChecker implements WebViewCheckerPort {
  /** Always true on Android. */
  readonly available = true;

  constructor(private readonly device: DevicePlugin = Device) {}

  /** True: the app's own pages are shown by it. */
  async isAndroidWebViewEnabled(): Promise<boolean> {
    return true;
  }

  /** {versionName} of the running web view. */
  async getCurrentWebViewPackageInfo(): Promise<unknown> {
    const info = await this.device.getInfo();
    return { versionName: info.webViewVersion };
  }
}
