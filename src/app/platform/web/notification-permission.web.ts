import type { NotificationPermissionPort } from '../notification-permission.port';

/** Notification permission through the browser's Notification API; "denied" where the browser has none. */
export class WebNotificationPermission implements NotificationPermissionPort {
  /** True when the page may show notifications. */
  async isRemoteNotificationsEnabled(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  /** The browser's permission prompt (it answers at once when the user decided before). */
  async requestPostNotificationsPermission(): Promise<{ hasPermission: boolean }> {
    if (typeof Notification === 'undefined') return { hasPermission: false };
    return { hasPermission: (await Notification.requestPermission()) === 'granted' };
  }
}
