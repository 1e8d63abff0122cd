import { inject, Injectable, Injector } from '@angular/core';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { BackgroundFetchPort } from '../platform/background-fetch.port';
import { LoggingService } from '../services/logging/logging.service';
import { AffirmationsNotificationsService } from './services/affirmations-notifications.service';

/** Minutes between two runs of the task, at least. */
export const FETCH_INTERVAL_MINUTES = 15;

/**
 * The periodic task of the affirmations edition: on each run it tops up the quote reminders. On a phone the
 * operating system runs it at least every 15 minutes; in a browser it runs when the app starts and each time it
 * returns to the foreground.
 */
@Injectable({ providedIn: 'root' })
export class BackgroudFetchService {
  private readonly logger = inject(LoggingService).getLogger('BackgroudFetchService');
  private readonly injector = inject(Injector);
  private readonly lifecycle = inject(AppLifecyclePort);

  /** Registers the task with the phone (affirmations edition only). */
  async startWork(): Promise<void> {
    // Created before anything awaits, so that a reminder tap that started the app finds its listener.
    const reminders = this.injector.get(AffirmationsNotificationsService);
    const fetch = this.injector.get(BackgroundFetchPort);
    await this.lifecycle.ready();
    const status = await fetch.configure(
      { minimumFetchInterval: FETCH_INTERVAL_MINUTES, startOnBoot: true },
      (taskId) => void this.onEvent(fetch, reminders, taskId),
      (taskId) => void this.onTimeout(fetch, taskId),
    );
    this.logger.info('startWork', 'Configure, status: ', status, new Date().toISOString());
  }

  private async onEvent(fetch: BackgroundFetchPort, reminders: AffirmationsNotificationsService, taskId: string): Promise<void> {
    this.logger.info('onEvent', 'Event received: ', taskId, new Date().toISOString());
    try {
      await fetch.finish(taskId);
    } catch (error) {
      this.logger.error('onEvent', 'finish', error);
    }
    try {
      await reminders.scheduleNotifications(false, true);
      await fetch.start();
    } catch (error) {
      this.logger.error('onEvent', error);
    }
  }

  private async onTimeout(fetch: BackgroundFetchPort, taskId: string): Promise<void> {
    this.logger.info('onTimeout', 'TIMEOUT: ', taskId, new Date().toISOString());
    try {
      await fetch.finish(taskId);
    } catch (error) {
      this.logger.error('onTimeout', error);
    }
  }
}
