import { BrowserPort } from '../browser.port';

/** Opens addresses in a new tab; the page keeps no handle on it. */
export class WebBrowser extends BrowserPort {
  /** A new tab, for both the in-app and the system browser; the options of the in-app browser do not apply. */
  async open(url: string, _target: '_system' | '_blank', _options?: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
