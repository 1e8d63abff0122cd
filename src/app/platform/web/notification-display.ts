import { Observable } from 'rxjs';
import { StoredNotificationEvent } from '../local-notifications.port';

/** How the web notification facility shows notifications and learns of taps. */
export interface NotificationDisplay {
  /** Shows the event now (nothing happens without permission). */
  show(event: StoredNotificationEvent): Promise<void>;
  /** Takes the shown notifications with these ids out of the tray. */
  close(ids: number[]): Promise<void>;
  /** Taps on notifications shown while a page of the app is open. */
  readonly taps$: Observable<StoredNotificationEvent>;
  /** May the page show notifications. */
  hasPermission(): boolean;
  /** Asks the user; gives the answer. */
  requestPermission(): Promise<boolean>;
}
