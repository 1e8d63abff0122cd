import { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { AppAvailabilityPort } from '../app/platform/app-availability.port';
import { AppInfoPort } from '../app/platform/app-info.port';
import { AppLifecyclePort, PlatformName } from '../app/platform/app-lifecycle.port';
import { BrowserPort } from '../app/platform/browser.port';
import { DeviceInfo, DevicePort } from '../app/platform/device.port';
import { DynamicLink, DynamicLinksPort } from '../app/platform/dynamic-links.port';
import { ShortLinkRequest } from '../app/platform/dynamic-links.port';
import { SharePort, ShareSheetOptions } from '../app/platform/share.port';
import { SupportChatAttributes, SupportChatPort } from '../app/platform/support-chat.port';
import { DatePattern, GlobalizationPort } from '../app/platform/globalization.port';
import { LocalNotificationsPort } from '../app/platform/local-notifications.port';
import { ConnectionType, NetworkPort, NetworkStatus } from '../app/platform/network.port';
import { NotificationPermissionPort } from '../app/platform/notification-permission.port';
import { OrientationPort } from '../app/platform/orientation.port';
import { SplashScreenPort } from '../app/platform/splash-screen.port';
import { StatusBarPort } from '../app/platform/status-bar.port';
import { WebViewCheckerPort } from '../app/platform/web-view-checker.port';
import { SettingsOpenerPort } from '../app/platform/settings-opener.port';
import { PagePictureOptions, PagePicturePort } from '../app/platform/page-picture.port';
import { FakeLocalNotifications } from './fake-local-notifications';

/** App lifecycle whose pause and resume a test fires by hand. */
export class FakeAppLifecycle extends AppLifecyclePort {
  /** Fire with `pause$.next()`. */
  readonly pause$ = new Subject<void>();
  /** Fire with `resume$.next()`. */
  readonly resume$ = new Subject<void>();
  /** How often `exitApp()` was called. */
  exits = 0;

  /** `platform` other than "web" makes it native. */
  constructor(readonly platform: PlatformName = 'web') {
    super();
  }

  /** True for "ios" and "android". */
  get isNative(): boolean {
    return this.platform !== 'web';
  }

  /** Ready at once. */
  async ready(): Promise<void> {}

  /** Counts the exit. */
  exitApp(): void {
    this.exits++;
  }
}

/** Fixed app version and package name. */
export class FakeAppInfo extends AppInfoPort {
  /** What `getVersionNumber()` answers. */
  version = '1.2.3';
  /** What `getPackageName()` answers. */
  packageName = 'com.corvelle.test';

  /** Answers `version`. */
  async getVersionNumber(): Promise<string> {
    return this.version;
  }

  /** Answers `packageName`. */
  async getPackageName(): Promise<string> {
    return this.packageName;
  }
}

/** A device with settable facts. */
export class FakeDevice extends DevicePort {
  /** What `getInfo()` answers. */
  info: DeviceInfo = {
    platform: 'web',
    model: 'Test phone',
    manufacturer: 'Test',
    operatingSystem: 'android',
    osVersion: '14',
    isVirtual: true,
    webViewVersion: '156.0',
  };
  /** What `getId()` answers. */
  id = 'test-device-id';

  /** A copy of `info`. */
  async getInfo(): Promise<DeviceInfo> {
    return { ...this.info };
  }

  /** Answers `id`. */
  async getId(): Promise<string> {
    return this.id;
  }
}

/** Language and regional settings a test sets. */
export class FakeGlobalization extends GlobalizationPort {
  /** What `getPreferredLanguage()` answers. */
  preferredLanguage: string | null = 'en-US';
  /** What `uses24HourClock()` answers. */
  twentyFourHour = true;
  /** What `getDatePattern()` answers. */
  datePattern: DatePattern | null = {
    pattern: 'dd/MM/y HH:mm',
    timezone: 'CET',
    iana_timezone: 'Europe/Vienna',
    utc_offset: 3600,
    dst_offset: 0,
  };

  /** Answers `preferredLanguage`. */
  async getPreferredLanguage(): Promise<string | null> {
    return this.preferredLanguage;
  }

  /** A copy of `datePattern`, whatever was asked. */
  async getDatePattern(): Promise<DatePattern | null> {
    return this.datePattern && { ...this.datePattern };
  }

  /** Answers `twentyFourHour`. */
  async uses24HourClock(): Promise<boolean> {
    return this.twentyFourHour;
  }
}

/** A network whose status a test changes with `setStatus`. */
export class FakeNetwork extends NetworkPort {
  private status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  /** Emits on every `setStatus`. */
  readonly statusChange$ = new Subject<NetworkStatus>();

  /** The status last set. */
  async getStatus(): Promise<NetworkStatus> {
    return { ...this.status };
  }

  /** The type last set. */
  get connectionType(): ConnectionType {
    return this.status.connectionType;
  }

  /** Changes the status and reports the change. */
  setStatus(connected: boolean, connectionType: ConnectionType = connected ? 'wifi' : 'none'): void {
    this.status = { connected, connectionType };
    this.statusChange$.next({ ...this.status });
  }
}

/** Records what was set on the status bar. */
export class FakeStatusBar extends StatusBarPort {
  /** The last overlay setting, if any. */
  overlays?: boolean;
  /** The last style, if any. */
  style?: 'default' | 'light-content';

  /** Records the setting. */
  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.overlays = overlay;
  }

  /** Records the style. */
  async setStyle(style: 'default' | 'light-content'): Promise<void> {
    this.style = style;
  }
}

/** Records whether the splash screen was hidden. */
export class FakeSplashScreen extends SplashScreenPort {
  /** True once `hide()` was called. */
  hidden = false;

  /** Records the call. */
  async hide(): Promise<void> {
    this.hidden = true;
  }
}

/** Records the orientation lock. */
export class FakeOrientation extends OrientationPort {
  /** The locked orientation, or null when free. */
  locked: 'portrait' | 'landscape' | null = null;

  /** Records the lock. */
  async lock(orientation: 'portrait' | 'landscape'): Promise<void> {
    this.locked = orientation;
  }

  /** Records the release. */
  async unlock(): Promise<void> {
    this.locked = null;
  }
}

/** Records the addresses opened. */
export class FakeBrowser extends BrowserPort {
  /** Every call of `open`, in order. */
  readonly opened: { url: string; target: '_system' | '_blank'; options?: string }[] = [];

  /** Records the call. */
  async open(url: string, target: '_system' | '_blank', options?: string): Promise<void> {
    this.opened.push({ url, target, options });
  }
}

/** Answers from a set of installed apps. */
export class FakeAppAvailability extends AppAvailabilityPort {
  /** Package names or schemes that count as installed. */
  readonly installed = new Set<string>();

  /** True when the app is in `installed`. */
  async check(appIdOrScheme: string): Promise<boolean> {
    return this.installed.has(appIdOrScheme);
  }
}

/** Deep links a test sends by hand. */
export class FakeDynamicLinks extends DynamicLinksPort {
  /** Send a link to the running app with `links$.next({deepLink})`. */
  readonly links$ = new Subject<DynamicLink>();
  /** The link the app was started with. */
  launchLink: DynamicLink | null = null;

  /** Answers `launchLink`. */
  async getDynamicLink(): Promise<DynamicLink | null> {
    return this.launchLink;
  }

  /** Every short link asked for, with the id token it came with. */
  readonly shortLinkRequests: { request: ShortLinkRequest; idToken: string }[] = [];
  /** What `createShortLink` answers; an Error is thrown instead. */
  shortLinkAnswer: string | Error = 'https://links.test/l/abc123';

  /** Records the request and answers `shortLinkAnswer`. */
  async createShortLink(request: ShortLinkRequest, idToken: string): Promise<string> {
    this.shortLinkRequests.push({ request: structuredClone(request), idToken });
    if (this.shortLinkAnswer instanceof Error) throw this.shortLinkAnswer;
    return this.shortLinkAnswer;
  }
}

/** The phone's notification permission as a test sets it. */
export class FakeNotificationPermission extends NotificationPermissionPort {
  /** What `isRemoteNotificationsEnabled()` answers. */
  enabled = true;
  /** What a request answers (and `enabled` becomes). */
  answer = true;
  /** How often the permission was requested. */
  requests = 0;

  /** Answers `enabled`. */
  async isRemoteNotificationsEnabled(): Promise<boolean> {
    return this.enabled;
  }

  /** Counts the request and answers `answer`. */
  async requestPostNotificationsPermission(): Promise<{ hasPermission: boolean }> {
    this.requests++;
    this.enabled = this.answer;
    return { hasPermission: this.answer };
  }
}

/** A web-view checker that is present only when a test says so. */
export class FakeWebViewChecker extends WebViewCheckerPort {
  /** Whether there is a checker (Android). */
  available = false;
  /** What `isAndroidWebViewEnabled()` answers. */
  enabled = true;
  /** What `getCurrentWebViewPackageInfo()` answers. */
  packageInfo: unknown = { versionName: '156.0' };

  /** Answers `enabled`. */
  async isAndroidWebViewEnabled(): Promise<boolean> {
    return this.enabled;
  }

  /** Answers `packageInfo`. */
  async getCurrentWebViewPackageInfo(): Promise<unknown> {
    return this.packageInfo;
  }
}

/** Records the settings pages opened. */
export class FakeSettingsOpener extends SettingsOpenerPort {
  /** Every setting name asked for, in order. */
  readonly opened: string[] = [];

  /** Records the call; answers true. */
  async open(setting: string): Promise<boolean> {
    this.opened.push(setting);
    return true;
  }
}

/** A support chat that records every call; `show` and `hide` fire the listeners as a messenger would. */
export class FakeSupportChat extends SupportChatPort {
  /** Every call, in order, with its arguments. */
  readonly calls: { op: string; args: unknown[] }[] = [];
  /** What `visitorId` answers (none until a test sets one). */
  visitorId = '';
  /** When set, every operation fails with it. */
  failure: Error | null = null;
  private readonly showListeners: (() => void)[] = [];
  private readonly hideListeners: (() => void)[] = [];

  async boot(settings: SupportChatAttributes): Promise<void> {
    this.record('boot', structuredClone(settings));
  }

  async show(message?: string): Promise<void> {
    this.record('show', message);
    this.showListeners.forEach((listener) => listener());
  }

  async hide(): Promise<void> {
    this.record('hide');
    this.hideListeners.forEach((listener) => listener());
  }

  async update(attributes: SupportChatAttributes): Promise<void> {
    this.record('update', structuredClone(attributes));
  }

  async trackEvent(name: string, data: Record<string, unknown>): Promise<void> {
    this.record('trackEvent', name, structuredClone(data));
  }

  onShow(listener: () => void): void {
    this.showListeners.push(listener);
  }

  onHide(listener: () => void): void {
    this.hideListeners.push(listener);
  }

  /** The arguments of every call of one operation. */
  argsOf(op: string): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  private record(op: string, ...args: unknown[]): void {
    if (this.failure) throw this.failure;
    this.calls.push({ op, args });
  }
}

/** Records what was shared; `canShareVia` answers from `shareableApps`. */
export class FakeShare extends SharePort {
  /** Share-sheet calls, in order. */
  readonly shared: ShareSheetOptions[] = [];
  /** Direct shares through an app, in order. */
  readonly sharedVia: {
    app: string;
    message: string;
    subject: string;
    image: string | null;
    url: string | undefined;
  }[] = [];
  /** Text messages composed, in order. */
  readonly texts: { message: string; phoneNumber: string | null }[] = [];
  /** Apps that `canShareVia` answers true for; an Error makes the question fail. */
  shareableApps: Set<string> | Error = new Set();
  /** When set, the share operations fail with it. */
  failure: Error | null = null;

  async share(options: ShareSheetOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(structuredClone(options));
  }

  async canShareVia(app: string): Promise<boolean> {
    if (this.shareableApps instanceof Error) throw this.shareableApps;
    return this.shareableApps.has(app);
  }

  async shareVia(
    app: string,
    message: string,
    subject: string,
    image: string | null,
    url: string | undefined,
  ): Promise<void> {
    if (this.failure) throw this.failure;
    this.sharedVia.push({ app, message, subject, image, url });
  }

  async shareViaSMS(message: string, phoneNumber: string | null): Promise<void> {
    if (this.failure) throw this.failure;
    this.texts.push({ message, phoneNumber });
  }
}

/** Page-to-picture that draws a plain canvas of the element's size and records what it was asked. */
export class FakePagePicture extends PagePicturePort {
  /** Every render, in order. */
  readonly renders: { element: HTMLElement; options: PagePictureOptions }[] = [];
  /** When set, rendering fails with it. */
  failure: Error | null = null;
  /** Size of the canvas handed back. */
  size = { width: 390, height: 844 };

  async render(element: HTMLElement, options: PagePictureOptions = {}): Promise<HTMLCanvasElement> {
    this.renders.push({ element, options });
    if (this.failure) throw this.failure;
    const canvas = document.createElement('canvas');
    canvas.width = this.size.width;
    canvas.height = this.size.height;
    return canvas;
  }
}

/** Choices for `provideFakePlatform`. */
export interface FakePlatformOptions {
  /** Platform the lifecycle reports; "ios" and "android" make it native. Default "web". */
  platform?: PlatformName;
}

/**
 * Providers binding every platform port to its fake. Each fake is also provided under its own class, so that a
 * test reaches it with `TestBed.inject(FakeNetwork)` and so on.
 */
export function provideFakePlatform(options: FakePlatformOptions = {}): Provider[] {
  const pairs: [abstract new (...args: never[]) => unknown, new () => unknown][] = [
    [AppInfoPort, FakeAppInfo],
    [DevicePort, FakeDevice],
    [GlobalizationPort, FakeGlobalization],
    [NetworkPort, FakeNetwork],
    [StatusBarPort, FakeStatusBar],
    [SplashScreenPort, FakeSplashScreen],
    [OrientationPort, FakeOrientation],
    [BrowserPort, FakeBrowser],
    [AppAvailabilityPort, FakeAppAvailability],
    [DynamicLinksPort, FakeDynamicLinks],
    [LocalNotificationsPort, FakeLocalNotifications],
    [NotificationPermissionPort, FakeNotificationPermission],
    [WebViewCheckerPort, FakeWebViewChecker],
    [SupportChatPort, FakeSupportChat],
    [SharePort, FakeShare],
    [SettingsOpenerPort, FakeSettingsOpener],
    [PagePicturePort, FakePagePicture],
  ];
  return [
    { provide: FakeAppLifecycle, useFactory: () => new FakeAppLifecycle(options.platform ?? 'web') },
    { provide: AppLifecyclePort, useExisting: FakeAppLifecycle },
    ...pairs.flatMap(([port, fake]): Provider[] => [
      { provide: fake, useFactory: () => new fake() },
      { provide: port, useExisting: fake },
    ]),
  ];
}
