import type { WebViewCheckerPort } from '../web-view-checker.port';

/** Browsers and iOS have no web-view checker. */
export class MissingWebViewChecker implements WebViewCheckerPort {
  /** Always false. */
  readonly available = false;

  /** Fails: there is nothing to ask. */
  async isAndroidWebViewEnabled(): Promise<boolean> {
    throw new Error('no web-view checker on this platform');
  }

  /** Fails: there is nothing to ask. */
  async getCurrentWebViewPackageInfo(): Promise<unknown> {
    throw new Error('no web-view checker on this platform');
  }
}
