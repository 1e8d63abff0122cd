import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorWebViewChecker } from './capacitor/web-view-checker.capacitor';
import { MissingWebViewChecker } from './web/web-view-checker.web';

/**
 * The Android system web view's state, for the system-information record. Present only in Android builds;
 * elsewhere `available` is false.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.getPlatform() === 'android' ? new CapacitorWebViewChecker() : new MissingWebViewChecker(),
})
export abstract class WebViewCheckerPort {
  /** False where there is no checker. */
  abstract readonly available: boolean;
  /** Whether the system web view is enabled. */
  abstract isAndroidWebViewEnabled(): Promise<boolean>;
  /** The installed web view package, as the platform describes it. */
  abstract getCurrentWebViewPackageInfo(): Promise<unknown>;
}
