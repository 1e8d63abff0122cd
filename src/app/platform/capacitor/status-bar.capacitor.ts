import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarPort } from '../status-bar.port';

/** The phone's status bar through `@capacitor/status-bar`. */
export class CapacitorStatusBar extends StatusBarPort {
  /** Lets the status bar overlay the web view (or not). */
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay });
  }

  /** "default" is dark text (the plugin's Light style, for light backgrounds); "light-content" light text. */
  async setStyle(style: 'default' | 'light-content'): Promise<void> {
    await StatusBar.setStyle({ style: style === 'default' ? Style.Light : Style.Dark });
  }
}
