import { inject, Injectable } from '@angular/core';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { LocalNotificationsPort } from '../../platform/local-notifications.port';
import { NotificationPermissionPort } from '../../platform/notification-permission.port';
import { LoggingService } from '../logging/logging.service';
import { ParseFailure, ReadEvent, readEvents } from './read-event';

/** The phone's notification facility as the schedulers read it: its events read back, clearing, permission. */
@Injectable({ providedIn: 'root' })
export class NotificationFacility {
  private readonly logger = inject(LoggingService).getLogger('NotificationService');
  private readonly facility = inject(LocalNotificationsPort);
  private readonly permission = inject(NotificationPermissionPort);
  private readonly lifecycle = inject(AppLifecyclePort);

  /** May notifications be shown: the facility's answer on iOS, the phone's notification setting elsewhere. Never asks. */
  async hasPermission(): Promise<boolean> {
    if (this.lifecycle.platform === 'ios') return this.facility.hasPermission();
    return this.permission.isRemoteNotificationsEnabled();
  }

  /** Every event the facility holds, read. */
  async readAll(): Promise<ReadEvent[]> {
    return readEvents(await this.facility.getAll(), this.parseFailure('readFacility'));
  }

  /** Takes the events out of the tray, then cancels them. */
  async clearEventsByIds(ids: number[]): Promise<void> {
    await this.facility.clear(ids);
    await this.facility.cancel(ids);
  }

  /** Logs an event whose `data` is not JSON under the operation that read it. */
  parseFailure(operation: string): ParseFailure {
    return (error: unknown, event: { id: number }) =>
      this.logger.error(operation, 'data is not JSON', event.id, String(error));
  }
}
