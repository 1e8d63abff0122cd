/**
 * The Android system web view's state, for the system-information record. Present only in Android builds;
 * elsewhere `available` is false.
 */
export abstract class WebViewCheckerPort {
  /** False where there is no checker. */
  abstract readonly available: boolean;
  /** Whether the system web view is enabled. */
  abstract isAndroidWebViewEnabled(): Promise<boolean>;
  /** The installed web view package, as the platform describes it. */
  abstract getCurrentWebViewPackageInfo(): Promise<unknown>;
}
