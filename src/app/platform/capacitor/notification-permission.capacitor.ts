import { LocalNotifications, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NotificationPermissionPort } from '../notification-permission.port';

/** Notification permission through `@capacitor/local-notifications` (POST_NOTIFICATIONS on Android 13+). */
export class CapacitorNotificationPermission implements NotificationPermissionPort {
  constructor(private readonly plugin: LocalNotificationsPlugin = LocalNotifications) {}

  /** True when the system lets the app display notifications. */
  async isRemoteNotificationsEnabled(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).display === 'granted';
  }

  /** The system permission prompt. */
  async requestPostNotificationsPermission(): Promise<{ hasPermission: boolean }> {
    return { hasPermission: (await this.plugin.requestPermissions()).display === 'granted' };
  }
}
