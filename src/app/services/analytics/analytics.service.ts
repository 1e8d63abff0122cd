/*
 * Sends screen views and named events to the analytics sink, reports errors to the log and the
 * crash services, and shows a one-time notice about a sibling app. Work on the sink waits for the
 * platform to be ready, while an error is logged and passed to captureException at once. A failing
 * send ends in logError, which itself sends no event, so a broken sink cannot cause a loop. In
 * production builds the constructor starts the crash services in the background, so calls can
 * arrive before these are attached.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppAvailabilityPort } from '../../platform/app-availability.port';
import { AppInfoPort } from '../../platform/app-info.port';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { Edition } from '../../settings/edition';
import { CrashReportService } from '../crash-report.service';
import { LoggingService } from '../logging/logging.service';
import { StorageService } from '../storage.service';
import { OverlayControllers } from '../overlay-controllers';
import { ANALYTICS_SINK } from './analytics-sink';
import { startCrashlytics, startSentry } from './crash-services';

/** Stored once the sibling-app check has run on this installation. */
export const APP_AVAILABILITY_CHECK_KEY = 'appAvailabilityCheck';

/** The one door for screen views, named events and error reports. Never fails towards its caller. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly logger = inject(LoggingService).getLogger('AnalyticsService');
  private readonly sink = inject(ANALYTICS_SINK);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly appInfo = inject(AppInfoPort);
  private readonly crash = inject(CrashReportService);
  private readonly storage = inject(StorageService);
  private readonly availability = inject(AppAvailabilityPort);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(OverlayControllers);

  constructor() {
    // A constructor cannot await, so the promise is dropped; startCrashServices catches its own
    // errors, which keeps a failed start from becoming an unhandled rejection.
    if (this.settings.production) void this.startCrashServices();
  }

  /** Event-name form: "/" and "-" become "_", at most 39 characters. */
  static normalize(name: string): string {
    return name.replace(/[/-]/g, '_').substring(0, 39);
  }

  /** Records a screen view of a route address. */
  async logScreen(url: string): Promise<void> {
    // For example, "/lesson/a-b" becomes "_lesson_a_b".
    const name = AnalyticsService.normalize(url);
    try {
      await this.lifecycle.ready();
      await this.sink.setCurrentScreen(name);
    } catch (error) {
      this.logError('logScreen', error);
    }
    // This runs even when setting the screen failed. logEvent normalizes again, so the 7
    // characters of "screen_" count towards the 39: at most the first 32 characters of the name
    // survive in the event name, while the screen parameter keeps all of it.
    await this.logEvent('screen_' + name, { screen: name });
  }

  /** Sends a named event; {nodata: true} when there are no parameters. */
  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    const normalized = AnalyticsService.normalize(name);
    try {
      await this.lifecycle.ready();
      await this.sink.logEvent(normalized, params ?? { nodata: true });
    } catch (error) {
      this.logError('logEvent', error);
    }
  }

  /** Logs an error and reports it to the crash services that run. */
  logError(message: string, data?: unknown): void {
    // Each target has its own guard, so a failure in one does not keep the error from the next.
    // Failures here go to the console, because calling logError again could recurse. Only the
    // logger receives data; the crash services get the message alone.
    try {
      this.logger.error('logError', { message, data });
    } catch (failure) {
      console.error('AnalyticsService.logError', failure);
    }
    try {
      this.crash.captureException(new Error(message));
    } catch (failure) {
      console.error('AnalyticsService.logError sentry', failure);
    }
    void this.lifecycle
      .ready()
      .then(() => this.crash.recordException(message))
      .catch((failure) => console.error('AnalyticsService.logError crashlytics', failure));
  }

  /** Sets the crash-report user id once the platform is ready. */
  async setUserId(uid: string): Promise<void> {
    try {
      await this.lifecycle.ready();
      await this.crash.setUserId(uid);
    } catch (error) {
      this.logError('setUserId', error);
    }
  }

  /** Once per installation: tells the user when the sibling edition's app is installed too. */
  async checkAppInstalled(): Promise<void> {
    try {
      await this.lifecycle.ready();
      if (await this.storage.get(APP_AVAILABILITY_CHECK_KEY)) return;
      // Stored before the check, so a failure or an app closed further down does not bring the
      // check back on the next start.
      await this.storage.set(APP_AVAILABILITY_CHECK_KEY, true);
      let sibling = this.settings.appType === Edition.couple ? 'com.oskel.app' : 'com.oskel.vuviruviv';
      if (this.lifecycle.platform === 'ios') sibling += '://';
      this.logger.info('checkAppInstalled', sibling);
      // A rejected check counts as "not installed" and ends quietly, without reaching the outer
      // catch.
      const installed = await this.availability.check(sibling).catch(() => false);
      if (!installed) return;
      // Uses the same edition test as the id above, and the two must stay paired: the couple
      // edition looks for com.oskel.app and names it by oskel_app_title.
      const titleKey = this.settings.appType === Edition.couple ? 'oskel_app_title' : 'couple_app_title';
      const appName = this.translate.instant(titleKey);
      const alert = await (
        await this.overlays.alerts()
      ).create({
        message: this.translate.instant('already_have_app_installed', { appName }),
        buttons: ['Ok'],
      });
      await alert.present();
    } catch (error) {
      this.logger.error('checkAppInstalled', error);
    }
  }

  private async startCrashServices(): Promise<void> {
    try {
      await this.lifecycle.ready();
      const version = await this.appInfo.getVersionNumber();
      if (this.settings.sentryId) {
        // The release joins app name and version: "Demo" and "1.2.0" would give "Demo: 1.2.0". An
        // empty sentryId skips Sentry altogether.
        this.crash.attach({
          sentry: await startSentry(this.settings.sentryId, `${this.settings.appName}: ${version}`),
        });
      }
      if (this.lifecycle.isNative) this.crash.attach({ crashlytics: await startCrashlytics() });
    } catch (error) {
      console.error('startCrashServices', error);
    }
  }
}
