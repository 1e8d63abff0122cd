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

  // TODO(issue 7): stand-in; asks the platform whether notifications may be shown.
  /** Whether notifications may be shown; never asks the user. */
  async hasPermission(): Promise<boolean> {
    return this.notifications.hasPermission();
  }

  // TODO(issue 7): stand-in; subscribes to taps and runs the daily tip check.
  /** Starts tips and tap handling once notifications are allowed. */
  async startAllNotifications(): Promise<void> {
    this.logger.info('startAllNotifications', 'startNotifications');
  }

  // TODO(issue 7): stand-in; the daily tip check plans tips when its guard lets it through.
  /** Runs the daily tip check in the background. */
  checkTips(): void {
    this.logger.entry('checkTips');
  }

  // TODO(issue 7): stand-in; the stored tip history.
  /** The tip notifications planned so far. */
  async getLocalLessonTips(): Promise<StoredNotificationEvent[]> {
    return [];
  }

  // TODO(issue 7): stand-in; schedules the daily mood-log prompt.
  /** Schedules the mood-log prompt when it is not planned yet. */
  async checkMoodLogTips(): Promise<void> {
    this.logger.entry('checkMoodLogTips');
  }

  // TODO(issue 7): stand-in; cancels the planned lesson reminders.
  /** Cancels every planned lesson reminder. */
  async clearLessonReminders(): Promise<void> {
    this.logger.entry('clearLessonReminders');
  }
}
