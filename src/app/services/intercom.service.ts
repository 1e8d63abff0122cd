import { inject, Injectable, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { StatusBarPort } from '../platform/status-bar.port';
import { SupportChatPort } from '../platform/support-chat.port';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { AnalyticsService } from './analytics/analytics.service';
import { LoggingService } from './logging/logging.service';

/** The messenger's settings: they win over caller attributes of the same name. */
export interface IntercomSettings {
  hide_default_launcher: boolean;
  app_id: string;
  vertical_padding: number;
  widget: { activator: string };
}

/**
 * The support chat, which every screen that opens it or tells it about the user goes through. A failing messenger
 * never fails its callers: the failure is logged.
 */
@Injectable({ providedIn: 'root' })
export class IntercomService {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly logger = inject(LoggingService).getLogger('IntercomService');
  private readonly chat = inject(SupportChatPort);
  private readonly analytics = inject(AnalyticsService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly shown = signal(false);

  /** The messenger's settings, fixed when the service is made. */
  readonly intercomData: Readonly<IntercomSettings> = Object.freeze({
    hide_default_launcher: true,
    app_id: this.settings.intercomKey,
    vertical_padding: 100,
    widget: Object.freeze({ activator: '#intercom' }),
  });
  /** True after the first boot. */
  isBootOk = false;
  /** Events tracked in this run, in order. */
  readonly trackedEvents: { name: string; data: Record<string, unknown> }[] = [];
  /** User attributes handed to the messenger in this run (boots, then updates), as the callers gave them. */
  readonly attributes: Record<string, unknown>[] = [];

  constructor() {
    // The messenger looks for new messages on every page change once it runs.
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => {
        if (this.isBootOk) void this.guard('update', () => this.chat.update({}));
      });
  }

  /** True while the messenger is open. */
  get isShown(): boolean {
    return this.shown();
  }

  /** The messenger's visitor id for this device; empty while it has none. */
  get visitorId(): string {
    try {
      return this.chat.visitorId;
    } catch (error) {
      this.logger.warn('visitorId', error);
      return '';
    }
  }

  /** Starts the messenger with the user's attributes; the settings record wins for equal names. */
  async boot(attributes: Record<string, unknown>): Promise<void> {
    this.logger.info('boot', attributes);
    this.attributes.push({ ...attributes });
    const settings = { ...attributes, ...this.intercomData, widget: { ...this.intercomData.widget } };
    if (!this.isBootOk) {
      this.isBootOk = true;
      this.listen();
    }
    await this.guard('boot', () => this.chat.boot(settings));
  }

  /** Opens the messenger (booting it with the settings alone when nothing booted it yet). */
  async show(message?: string): Promise<void> {
    if (!this.isBootOk) void this.boot({});
    await this.guard('show', () => this.chat.show(message));
    this.logger.info('show');
    void this.analytics.logEvent('intercom_show', { ...this.intercomData });
  }

  /** Closes the messenger. */
  async hide(): Promise<void> {
    await this.guard('hide', () => this.chat.hide());
  }

  /**
   * Passes user attributes to the messenger. A messenger that was never booted is booted with the settings first:
   * attributes handed to it before its boot would be lost.
   */
  async update(attributes: Record<string, unknown>): Promise<void> {
    if (!this.isBootOk) await this.boot({});
    this.attributes.push({ ...attributes });
    await this.guard('update', () => this.chat.update({ ...attributes }));
  }

  /** Records a named event with its data in the messenger. */
  async trackEvent(name: string, data: Record<string, unknown>): Promise<void> {
    this.trackedEvents.push({ name, data });
    await this.guard('trackEvent', () => this.chat.trackEvent(name, data));
  }

  /** Follows the messenger opening and closing; the status bar makes room for it on iOS. */
  private listen(): void {
    this.chat.onShow(() => {
      this.shown.set(true);
      if (this.lifecycle.platform === 'ios')
        void this.guard('statusBar', () => this.statusBar.setOverlaysWebView(false));
    });
    this.chat.onHide(() => {
      this.shown.set(false);
      if (this.lifecycle.platform !== 'android') {
        void this.guard('statusBar', () => this.statusBar.setOverlaysWebView(true));
      }
    });
  }

  private async guard(operation: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.logger.error(operation, error);
    }
  }
}
