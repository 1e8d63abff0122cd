import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EventsInfo, SystemInfo, WebViewInfo } from '../models/system-info';
import { AppInfoPort } from '../platform/app-info.port';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { DevicePort } from '../platform/device.port';
import { GlobalizationPort } from '../platform/globalization.port';
import { LocalNotificationsPort, StoredNotificationEvent } from '../platform/local-notifications.port';
import { NotificationPermissionPort } from '../platform/notification-permission.port';
import { WebViewCheckerPort } from '../platform/web-view-checker.port';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { DocumentData, DocumentsGateway } from './cloud/documents-gateway.service';
import { LoggingService } from './logging/logging.service';
import { OverlayControllers } from './overlay-controllers';
import { StorageService } from './storage.service';
import { UserService } from './user.service';

/** Global key of the date of the first start. */
export const INSTALL_DATE_KEY = 'install-date';
/** How many upcoming notification times the system-information record lists. */
const NEXT_EVENTS_LISTED = 10;

/** The upcoming trigger times of the scheduled notifications. */
export function eventsInfo(scheduled: StoredNotificationEvent[], now: number): EventsInfo {
  const times = scheduled
    .map((event) => (event.trigger && 'at' in event.trigger ? new Date(event.trigger.at) : null))
    .filter((time): time is Date => time !== null && !Number.isNaN(time.getTime()) && time.getTime() >= now)
    .sort((a, b) => a.getTime() - b.getTime());
  return { scheduled: times.length, next: times.slice(0, NEXT_EVENTS_LISTED).map((time) => time.toISOString()) };
}

/**
 * Support data of DataService: the install date, the user's cloud record, the system-information record sent
 * to support, and the notification permission prompt. Logs under DataService's name.
 */
@Injectable({ providedIn: 'root' })
export class SupportInfo {
  private readonly logger = inject(LoggingService).getLogger('DataService');
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly documents = inject(DocumentsGateway);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly appInfo = inject(AppInfoPort);
  private readonly device = inject(DevicePort);
  private readonly globalization = inject(GlobalizationPort);
  private readonly webViewChecker = inject(WebViewCheckerPort);
  private readonly localNotifications = inject(LocalNotificationsPort);
  private readonly permission = inject(NotificationPermissionPort);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);

  /** The date of the first start; the first call ever records now. */
  async getInstallDate(): Promise<Date> {
    const stored = await this.storage.get<string | Date>(INSTALL_DATE_KEY);
    if (stored) return new Date(stored);
    const now = new Date();
    // Stored as text: every store driver keeps text, not all keep dates.
    await this.storage.set(INSTALL_DATE_KEY, now.toISOString());
    return now;
  }

  /** The signed-in user's record in "users", with `userId` taken from `uid` when missing; undefined when none. */
  async getCurrentUserData(): Promise<DocumentData | undefined> {
    const user = (await this.users.getCurrentAuthUser())!;
    const record = await this.documents.get('users/' + user.uid);
    if (!record) return undefined;
    return record['userId'] ? record : { ...record, userId: record['uid'] };
  }

  /** Device platform, OS version, manufacturer and model. */
  async getSystemInfo(): Promise<string[]> {
    const info = await this.device.getInfo();
    return [info.platform, info.osVersion, info.manufacturer, info.model];
  }

  /** Logs and gives the system-information record, with the upcoming notifications when a list is given. */
  async logSystemInfo(scheduled?: StoredNotificationEvent[] | null): Promise<SystemInfo> {
    await this.lifecycle.ready();
    const [version, user, language, webView, info] = await Promise.all([
      this.appInfo.getVersionNumber(),
      this.users.getCurrentAuthUser(true),
      this.globalization.getPreferredLanguage(),
      this.webViewInfo(),
      this.getSystemInfo(),
    ]);
    const record: SystemInfo = {
      version: this.settings.appType + ' ' + version,
      info,
      webView,
      user: user ? { id: user.uid, email: user.email } : 'UNDEFINED',
      eventsInfo: scheduled ? eventsInfo(scheduled, Date.now()) : {},
    };
    this.logger.info('SystemInfo', record.version, info, {
      webView,
      uid: user?.uid,
      email: user?.email,
      language,
      eventsInfo: record.eventsInfo,
    });
    return record;
  }

  /** Whether notifications may be shown, asking the user first when they may not. */
  async isNotificationsActivated(header?: string, message?: string): Promise<boolean> {
    const ios = this.lifecycle.platform === 'ios';
    const hasPermissions = ios
      ? await this.localNotifications.hasPermission()
      : await this.permission.isRemoteNotificationsEnabled();
    this.logger.info('isNotificationsActivated', { hasPermissions });
    if (hasPermissions) return true;
    const allow = await this.showAskPermissionsAlert(header, message);
    this.logger.info('isNotificationsActivated', { allow });
    if (!allow) return false;
    let granted: boolean = hasPermissions;
    try {
      if (ios) {
        granted = await this.localNotifications.requestPermission();
      } else {
        this.logger.info('isNotificationsActivated', 'Going to request permissions');
        granted = (await this.permission.requestPostNotificationsPermission()).hasPermission;
      }
      this.logger.info('isNotificationsActivated', { granted });
    } catch (error) {
      this.logger.error('isNotificationsActivated', { requestPermissionErros: error });
    }
    return granted;
  }

  /** The permission prompt that a tap outside does not close; true when the user allows. */
  async showAskPermissionsAlert(
    header = 'notification_request_header',
    message = 'notification_request_message',
  ): Promise<boolean> {
    const params = { name: '"' + this.settings.appName + '"' };
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: this.translate.instant(header, params),
      message: this.translate.instant(message, params),
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('Not now'), role: 'cancel' },
        { text: this.translate.instant('ALLOW'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** On Android the web view's state from its checker; null elsewhere, without a checker, or when asking fails. */
  private async webViewInfo(): Promise<WebViewInfo | null> {
    if (this.lifecycle.platform !== 'android' || !this.webViewChecker.available) return null;
    try {
      const enabled = await this.webViewChecker.isAndroidWebViewEnabled().catch(() => null);
      const info = await this.webViewChecker.getCurrentWebViewPackageInfo();
      return { enabled, info };
    } catch (error) {
      this.logger.warn('logSystemInfo', 'webView', error);
      return null;
    }
  }
}
