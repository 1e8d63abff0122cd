import { inject, Injectable } from '@angular/core';
import { LocalNotificationsPort, StoredNotificationEvent } from '../platform/local-notifications.port';
import { LoggingService } from './logging/logging.service';

// TODO(issue 7): stand-in; the scheduler of tips, reminders and the mood-log prompt comes with issue 7.
/** Plans the app's local notifications. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly logger = inject(LoggingService).getLogger('NotificationService');
  private readonly notifications = inject(LocalNotificationsPort);

  /** Wires notification taps. */
  subscribeToEvents(): void {
    this.logger.entry('subscribeToEvents');
    this.notifications.on('click').subscribe((event) => this.logger.info('click', event.id));
    void this.notifications.fireQueuedEvents();
  }

  /** The notifications the platform holds. */
  getPluginScheduledTips(): Promise<StoredNotificationEvent[]> {
    return this.notifications.getAll();
  }
}
