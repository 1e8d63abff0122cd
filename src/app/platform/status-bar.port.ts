/** The status bar above the web view. */
export abstract class StatusBarPort {
  /** Lets the status bar overlay the web view (or not). */
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  /** "default" gives dark text, "light-content" light text. */
  abstract setStyle(style: 'default' | 'light-content'): Promise<void>;
}
