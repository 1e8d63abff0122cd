/** Opens the phone's settings page of this app. */
export abstract class SettingsOpenerPort {
  /**
   * Opens the settings of the app named by `setting` ("notification_id": the app's notification settings).
   * Gives true when a settings page (or, in a browser, the permission prompt) was shown; never rejects.
   */
  abstract open(setting: string): Promise<boolean>;
}
