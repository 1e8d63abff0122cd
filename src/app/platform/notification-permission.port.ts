/**
 * The phone's answer on notification permission outside iOS (the diagnostics facility), and the request of the
 * POST_NOTIFICATIONS permission on Android. Bound to the Capacitor implementation inside the native shell and
 * to the browser's Notification API elsewhere (bindings in provide-platform.ts).
 */
export abstract class NotificationPermissionPort {
  /** Whether the phone lets the app show notifications now. Never asks the user. */
  abstract isRemoteNotificationsEnabled(): Promise<boolean>;
  /** Asks the user for the permission to post notifications; gives whether it is granted. */
  abstract requestPostNotificationsPermission(): Promise<{ hasPermission: boolean }>;
}
