import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { SettingsOpenerPort } from '../settings-opener.port';

/** iOS address of the app's own page in the Settings app, which holds its notification switches. */
export const IOS_APP_SETTINGS_URL = 'app-settings:';

/**
 * The app's settings page through `@capacitor/app-launcher`. iOS opens it from the address
 * "app-settings:"; Android has no address for it that an ordinary view intent can open, so there it gives false.
 */
export class CapacitorSettingsOpener extends SettingsOpenerPort {
  /** Opens the app's page in the Settings app (iOS); false where that cannot be done. */
  async open(_setting: string): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'ios') return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url: IOS_APP_SETTINGS_URL });
      return completed;
    } catch (error) {
      console.warn('openSettings', error);
      return false;
    }
  }
}
