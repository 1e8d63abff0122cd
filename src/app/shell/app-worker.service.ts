import { DOCUMENT, inject, Injectable } from '@angular/core';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { afterWorkerControls, requestAgainThroughWorker } from '../platform/web/app-worker';
import { LoggingService } from '../services/logging/logging.service';
import { ToastService } from '../services/toast.service';
import { contentTextsUrl, interfaceTextsUrl } from '../services/translation-files';

/** How long after the worker took over the course's texts of the language in use are fetched for its cache. */
const CONTENT_TEXTS_DELAY_MS = 15_000;

/** How often an app left open asks the worker for a new version. */
const UPDATE_CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

/**
 * The page's side of the app's service worker. Once the worker controls the page, the files this start fetched
 * before it did (texts, icons) and both text files of the current language are requested again through it, so
 * that its cache holds them from the first visit on. And it tells the user when the service worker has a new version of the web app ready: a notice that does not block
 * the screen, "A new version is available" with "Reload". A worker that can no longer serve this version (its
 * files are gone from the cache and the server) reloads the page from the network.
 */
@Injectable({ providedIn: 'root' })
export class AppWorkerService {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly logger = inject(LoggingService).getLogger('AppWorkerService');
  private noticeShown = false;
  private contentTimer?: ReturnType<typeof setTimeout>;

  /** Listens to the worker; nothing happens where there is none (the native shell, a browser without workers). */
  start(): void {
    if (!this.updates.isEnabled) return;
    // Room to remember every file this start fetches, so that all of them can go through the worker again.
    performance.setResourceTimingBufferSize?.(1000);
    afterWorkerControls(() => {
      void requestAgainThroughWorker([interfaceTextsUrl(this.language())]);
      this.keepContentTexts();
    });
    // The worker looks for a new version when the app starts; an app left open asks again when it comes back
    // to the front and every few hours.
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') this.checkForUpdate();
    });
    setInterval(() => this.checkForUpdate(), UPDATE_CHECK_INTERVAL_MS);
    this.translate.onLangChange.subscribe(() => this.keepContentTexts());
    this.updates.versionUpdates.subscribe((event) => void this.onVersionEvent(event));
    this.updates.unrecoverable.subscribe((event) => {
      this.logger.warn('unrecoverable', event.reason);
      this.document.location.reload();
    });
  }

  /**
   * The course's texts load only once content is shown, so that the first screen never waits for them; for a
   * start (or a new language) that showed none yet, they are fetched once the app has settled, so that the course
   * opens offline.
   */
  private keepContentTexts(): void {
    if (this.contentTimer !== undefined) clearTimeout(this.contentTimer);
    this.contentTimer = setTimeout(() => {
      this.contentTimer = undefined;
      const fetchContent = () => void requestAgainThroughWorker([contentTextsUrl(this.language())], false);
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchContent, { timeout: 5000 });
      else fetchContent();
    }, CONTENT_TEXTS_DELAY_MS);
  }

  private language(): string {
    return this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'en';
  }

  private checkForUpdate(): void {
    this.updates.checkForUpdate().catch((error: unknown) => this.logger.info('checkForUpdate', error));
  }

  private async onVersionEvent(event: VersionEvent): Promise<void> {
    if (event.type === 'VERSION_INSTALLATION_FAILED') this.logger.warn('update failed', event.error);
    if (event.type !== 'VERSION_READY' || this.noticeShown) return;
    this.logger.info('update ready', event.latestVersion.hash);
    this.noticeShown = true;
    await this.toasts.presentToast({
      message: this.translate.instant('A new version is available'),
      position: 'bottom',
      cssClass: 'app-update-notice',
      buttons: [{ text: this.translate.instant('Reload'), role: 'reload', handler: () => void this.reload() }],
    });
  }

  /** Moves this page to the new version and loads it. */
  private async reload(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } catch (error) {
      this.logger.warn('activateUpdate', error);
    }
    this.document.location.reload();
  }
}
