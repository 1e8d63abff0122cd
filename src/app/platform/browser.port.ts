/** In-app and system browser. */
export abstract class BrowserPort {
  /**
   * Opens an address. Target "_system" leaves the app for the system browser, "_blank" opens the in-app
   * browser; options as the in-app browser takes them (e.g. "location=yes").
   */
  abstract open(url: string, target: '_system' | '_blank', options?: string): Promise<void>;
}
