import { StatusBarPort } from '../status-bar.port';

/** A browser has no status bar of the app's own: nothing to set. */
export class WebStatusBar extends StatusBarPort {
  /** Nothing to overlay in a browser. */
  async setOverlaysWebView(_overlay: boolean): Promise<void> {}

  /** Nothing to style in a browser. */
  async setStyle(_style: 'default' | 'light-content'): Promise<void> {}
}
