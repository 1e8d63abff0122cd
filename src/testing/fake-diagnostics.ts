import { Provider } from '@angular/core';
import { NotificationPermissionPort } from '../app/platform/notification-permission.port';
import { WebViewCheckerPort } from '../app/platform/web-view-checker.port';

/** Notification permission a test sets; counts the requests. */
export class FakeNotificationPermission extends NotificationPermissionPort {
  /** What `isRemoteNotificationsEnabled()` answers. */
  enabled = false;
  /** What a request answers (and `enabled` becomes); an Error makes the request fail. */
  answer: boolean | Error = true;
  /** How often the user was asked. */
  requests = 0;

  /** Answers `enabled`. */
  async isRemoteNotificationsEnabled(): Promise<boolean> {
    return this.enabled;
  }

  /** Counts the request and answers `answer`. */
  async requestPostNotificationsPermission(): Promise<{ hasPermission: boolean }> {
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    this.enabled = this.answer;
    return { hasPermission: this.answer };
  }
}

/** A web-view checker a test sets; missing (as in a browser) unless `available` is set. */
export class FakeWebViewChecker extends WebViewCheckerPort {
  /** Whether the platform has a checker. */
  available = false;
  /** What the enabled question answers; an Error makes it fail. */
  enabled: boolean | Error = true;
  /** What the package question answers. */
  packageInfo: unknown = { packageName: 'com.google.android.webview', versionName: '156.0' };

  /** Answers `enabled`. */
  async isAndroidWebViewEnabled(): Promise<boolean> {
    if (this.enabled instanceof Error) throw this.enabled;
    return this.enabled;
  }

  /** Answers `packageInfo`. */
  async getCurrentWebViewPackageInfo(): Promise<unknown> {
    return this.packageInfo;
  }
}

/** Binds the permission and web-view ports to fakes, each also reachable under its own class. */
export function provideFakeDiagnostics(): Provider[] {
  return [
    { provide: FakeNotificationPermission, useFactory: () => new FakeNotificationPermission() },
    { provide: NotificationPermissionPort, useExisting: FakeNotificationPermission },
    { provide: FakeWebViewChecker, useFactory: () => new FakeWebViewChecker() },
    { provide: WebViewCheckerPort, useExisting: FakeWebViewChecker },
  ];
}
