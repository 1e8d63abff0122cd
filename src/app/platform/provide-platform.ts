import {
  EnvironmentProviders,
  inject,
  Injector,
  makeEnvironmentProviders,
  provideAppInitializer,
  Provider,
  Type,
} from '@angular/core';
import { AppAvailabilityPort } from './app-availability.port';
import { AppInfoPort } from './app-info.port';
import { AppLifecyclePort } from './app-lifecycle.port';
import { BrowserPort } from './browser.port';
import { DevicePort } from './device.port';
import { DynamicLinksPort } from './dynamic-links.port';
import { GlobalizationPort } from './globalization.port';
import { LocalNotificationsPort } from './local-notifications.port';
import { NetworkPort } from './network.port';
import { OrientationPort } from './orientation.port';
import { SplashScreenPort } from './splash-screen.port';
import { StatusBarPort } from './status-bar.port';
import { StoreReviewPort } from './store-review.port';
import { WebStoreReview } from './web/store-review.web';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { NotificationPermissionPort } from './notification-permission.port';
import { WebNotificationPermission } from './web/notification-permission.web';
import { WebViewCheckerPort } from './web-view-checker.port';
import { MissingWebViewChecker } from './web/web-view-checker.web';
import { WebAppAvailability } from './web/app-availability.web';
import { WebAppInfo } from './web/app-info.web';
import { WebAppLifecycle } from './web/app-lifecycle.web';
import { WebBrowser } from './web/browser.web';
import { WebDevice } from './web/device.web';
import { WebDynamicLinks } from './web/dynamic-links.web';
import { WebGlobalization } from './web/globalization.web';
import { WebLocalNotifications } from './web/local-notifications.web';
import { WebNetwork } from './web/network.web';
import { WebOrientation } from './web/orientation.web';
import { WebSplashScreen } from './web/splash-screen.web';
import { WebStatusBar } from './web/status-bar.web';
import { SharePort } from './share.port';
import { SupportChatPort } from './support-chat.port';
import { LazyWebShare } from './web/lazy-share';
import { BuiltInSupportChat } from './web/support-chat.builtin';
import { WebIntercomMessenger } from './web/support-chat.intercom.web';
import { SettingsOpenerPort } from './settings-opener.port';
import { PagePicturePort } from './page-picture.port';
import { HtmlToImagePagePicture } from './web/page-picture.web';
import { BackgroundFetchPort } from './background-fetch.port';
import { WebBackgroundFetch } from './web/background-fetch.web';
import { WebSettingsOpener } from './web/settings-opener.web';
import { provideAppWorker, serviceWorkersAvailable } from './web/app-worker';
import { ShortLinkClient } from './short-link-client';
import { isNativeShell } from './shell-platform';

/** One port bound to the implementation made by `create` on first use. */
export function bind<T>(port: abstract new (...args: never[]) => T, create: () => T): Provider {
  return { provide: port as unknown as Type<T>, useFactory: create };
}

/** The client of this edition's short-link endpoint. */
export function shortLinkClient(): ShortLinkClient {
  return new ShortLinkClient(inject(BUILD_SETTINGS).shortLinkEndpoint);
}

/** The browser implementations. */
function webProviders(): Provider[] {
  // Read now, before the router rewrites the address and drops a deep link's query.
  const launchAddress = window.location.href;
  return [
    bind(AppLifecyclePort, () => new WebAppLifecycle()),
    bind(AppInfoPort, () => new WebAppInfo()),
    bind(DevicePort, () => new WebDevice()),
    bind(GlobalizationPort, () => new WebGlobalization()),
    bind(NetworkPort, () => new WebNetwork()),
    bind(StatusBarPort, () => new WebStatusBar()),
    bind(SplashScreenPort, () => new WebSplashScreen()),
    bind(OrientationPort, () => new WebOrientation()),
    bind(BrowserPort, () => new WebBrowser()),
    bind(AppAvailabilityPort, () => new WebAppAvailability()),
    bind(DynamicLinksPort, () => new WebDynamicLinks(launchAddress, shortLinkClient())),
    bind(LocalNotificationsPort, () => new WebLocalNotifications()),
    bind(StoreReviewPort, () => new WebStoreReview(inject(BUILD_SETTINGS).storePages, inject(BrowserPort))),
    bind(SharePort, () => new LazyWebShare(inject(Injector))),
    // The messenger only where a workspace is configured; otherwise (development, tests) the app's own panel.
    bind(SupportChatPort, () =>
      inject(BUILD_SETTINGS).intercomKey
        ? new WebIntercomMessenger(inject(BUILD_SETTINGS).intercomKey)
        : new BuiltInSupportChat(),
    ),
    bind(SettingsOpenerPort, () => new WebSettingsOpener()),
    bind(PagePicturePort, () => new HtmlToImagePagePicture()),
    bind(BackgroundFetchPort, () => new WebBackgroundFetch()),
    bind(NotificationPermissionPort, () => new WebNotificationPermission()),
    bind(WebViewCheckerPort, () => new MissingWebViewChecker()),
  ];
}

/**
 * The Capacitor implementations inside the native shell, where they load from the app itself; none in a browser,
 * which never fetches them.
 */
export function loadNativeProviders(): Promise<Provider[] | null> {
  if (!isNativeShell()) return Promise.resolve(null);
  return import('./capacitor/native-providers').then((m) => m.nativeProviders());
}

/**
 * Every platform port, bound to its Capacitor implementation inside the native shell (`native`, loaded there
 * before the app starts: see `loadNativeProviders`) and to its web implementation in a browser.
 */
export function providePlatform(native: Provider[] | null): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...(native ?? webProviders()),
    // In a browser the app's service worker keeps the app for use offline; the native shell has the app inside.
    provideAppWorker(!native && serviceWorkersAvailable()),
    // Made at start rather than on first use: it catches the tap that launched the app and shows the events that
    // fell due while the app was closed.
    provideAppInitializer(() => {
      inject(LocalNotificationsPort);
    }),
  ]);
}
