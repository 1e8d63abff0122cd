import { SettingsOpenerPort } from '../settings-opener.port';

/**
 * A page cannot open the browser's site settings. While the notification permission is still undecided it
 * asks for it instead, which is what the settings page would be visited for; once decided, nothing opens.
 */
export class WebSettingsOpener extends SettingsOpenerPort {
  /** The permission prompt when notifications are asked for and still undecided; false otherwise. */
  async open(setting: string): Promise<boolean> {
    if (setting !== 'notification_id' || typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return false;
    try {
      await Notification.requestPermission();
      return true;
    } catch {
      return false;
    }
  }
}
