/*
 * Builds the Angular provider list that ties each abstract platform port to the class that does
 * the work on a phone. One platform value is worked out first, and the factories that behave
 * differently on iOS and Android close over it. The other factories build their class without it.
 * Store review and sharing are composed from other bindings: they inject the browser port, and
 * sharing also the app-availability port, so both depend on entries of this same list. Page
 * pictures come from the web implementation, as does the web view checker when the platform is not
 * Android.
 */
import { inject, Provider } from '@angular/core';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { AppAvailabilityPort } from '../app-availability.port';
import { AppInfoPort } from '../app-info.port';
import { AppLifecyclePort } from '../app-lifecycle.port';
import { BackgroundFetchPort } from '../background-fetch.port';
import { BrowserPort } from '../browser.port';
import { DevicePort } from '../device.port';
import { DynamicLinksPort } from '../dynamic-links.port';
import { GlobalizationPort } from '../globalization.port';
import { LocalNotificationsPort } from '../local-notifications.port';
import { NetworkPort } from '../network.port';
import { NotificationPermissionPort } from '../notification-permission.port';
import { OrientationPort } from '../orientation.port';
import { PagePicturePort } from '../page-picture.port';
import { SettingsOpenerPort } from '../settings-opener.port';
import { SharePort } from '../share.port';
import { SplashScreenPort } from '../splash-screen.port';
import { StatusBarPort } from '../status-bar.port';
import { SupportChatPort } from '../support-chat.port';
import { WebViewCheckerPort } from '../web-view-checker.port';
import { StoreReviewPort } from '../store-review.port';
import { bind, shortLinkClient } from '../provide-platform';
import { shellPlatform } from '../shell-platform';
import { HtmlToImagePagePicture } from '../web/page-picture.web';
import { MissingWebViewChecker } from '../web/web-view-checker.web';
import { CapacitorAppAvailability } from './app-availability.capacitor';
import { CapacitorAppInfo } from './app-info.capacitor';
import { CapacitorAppLifecycle } from './app-lifecycle.capacitor';
import { CapacitorBrowser } from './browser.capacitor';
import { CapacitorDevice } from './device.capacitor';
import { CapacitorDynamicLinks } from './dynamic-links.capacitor';
import { CapacitorGlobalization } from './globalization.capacitor';
import { CapacitorLocalNotifications } from './local-notifications.capacitor';
import { CapacitorNetwork } from './network.capacitor';
import { CapacitorOrientation } from './orientation.capacitor';
import { CapacitorSplashScreen } from './splash-screen.capacitor';
import { CapacitorStatusBar } from './status-bar.capacitor';
import { CapacitorStoreReview } from './store-review.capacitor';
import { CapacitorNotificationPermission } from './notification-permission.capacitor';
import { CapacitorWebViewChecker } from './web-view-checker.capacitor';
import { CapacitorShare } from './share.capacitor';
import { CapacitorSupportChat } from './support-chat.capacitor';
import { CapacitorSettingsOpener } from './settings-opener.capacitor';
import { CapacitorBackgroundFetch } from './background-fetch.capacitor';

/** The Capacitor implementations, for the app inside the native shell. */
export function nativeProviders(): Provider[] {
  // Anything other than 'android' counts as 'ios', so the result always fits the two-value type
  // the constructors take. The choice decides, for example, whether the notification channel is
  // created, which store page opens and how the Facebook app is looked up. The settings opener
  // does not use this value; it asks Capacitor itself.
  const platform = shellPlatform() === 'android' ? 'android' : 'ios';
  // Each class is built inside an arrow because some constructors act at once: the notifications
  // one adds its tap listener and reads the phone's notifications, the network one requests a
  // first status. The inject() calls must stay inside the arrows too, since Angular allows them
  // only in an injection context. Notifications need a single shared instance: each one holds its
  // own ledger in memory and writes it whole under the same storage key, so a second would
  // overwrite the first one's ids.
  return [
    bind(AppLifecyclePort, () => new CapacitorAppLifecycle()),
    bind(AppInfoPort, () => new CapacitorAppInfo()),
    bind(DevicePort, () => new CapacitorDevice()),
    bind(GlobalizationPort, () => new CapacitorGlobalization()),
    bind(NetworkPort, () => new CapacitorNetwork()),
    bind(StatusBarPort, () => new CapacitorStatusBar()),
    bind(SplashScreenPort, () => new CapacitorSplashScreen()),
    bind(OrientationPort, () => new CapacitorOrientation()),
    bind(BrowserPort, () => new CapacitorBrowser()),
    bind(AppAvailabilityPort, () => new CapacitorAppAvailability()),
    bind(DynamicLinksPort, () => new CapacitorDynamicLinks(shortLinkClient())),
    bind(LocalNotificationsPort, () => new CapacitorLocalNotifications({ platform })),
    bind(
      StoreReviewPort,
      () => new CapacitorStoreReview(platform, inject(BUILD_SETTINGS).storePages, inject(BrowserPort)),
    ),
    bind(SharePort, () => new CapacitorShare(platform, inject(AppAvailabilityPort), inject(BrowserPort))),
    bind(SupportChatPort, () => new CapacitorSupportChat()),
    bind(SettingsOpenerPort, () => new CapacitorSettingsOpener()),
    bind(PagePicturePort, () => new HtmlToImagePagePicture()),
    bind(BackgroundFetchPort, () => new CapacitorBackgroundFetch()),
    bind(NotificationPermissionPort, () => new CapacitorNotificationPermission()),
    // The system web view can be checked only on Android.
    bind(WebViewCheckerPort, () =>
      platform === 'android' ? new CapacitorWebViewChecker() : new MissingWebViewChecker(),
    ),
  ];
}
