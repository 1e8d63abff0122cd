import { Observable, Subject } from 'rxjs';
import { StoredNotificationEvent } from '../local-notifications.port';
import { NotificationDisplay } from './notification-display';
import { APP_WORKER_URL } from './app-worker';

/** Address of the app's service worker (caching, updates, notifications and their taps); the build puts it at the root. */
export const NOTIFICATION_WORKER_URL = APP_WORKER_URL;

/** Type of the message in which the service worker hands a tap to a page. */
export const NOTIFICATION_TAP_MESSAGE = 'local-notification-click';

/** What the notification carries, so that the service worker can hand the tapped event back without a lookup. */
export interface ShownNotificationData {
  localNotification: StoredNotificationEvent;
}

/** `vibrate` is honoured by Chrome on Android but missing from the DOM typings. */
type ShowOptions = NotificationOptions & { vibrate?: number[]; data: ShownNotificationData };

/**
 * Shows notifications through the Notification API: by the service worker's registration where there is one
 * (the only way on Android, and the notification stays tappable after the page is gone), otherwise with
 * `new Notification` from the page.
 */
export class BrowserNotificationDisplay implements NotificationDisplay {
  private readonly taps = new Subject<StoredNotificationEvent>();
  private readonly inPage = new Map<number, Notification>();
  private registration?: Promise<ServiceWorkerRegistration | null>;

  /** Taps on notifications shown while a page of the app is open. */
  readonly taps$: Observable<StoredNotificationEvent> = this.taps.asObservable();

  /**
   * Listens for taps the worker hands to this page. The worker itself is registered by the app once its first screen
   * has settled (registering it here, at start, made a first visit fetch the whole course before the first screen's
   * own files), or by the first notification shown or closed.
   */
  constructor(private readonly workerUrl = NOTIFICATION_WORKER_URL) {
    const container = navigator.serviceWorker;
    if (container) {
      container.addEventListener('message', (message: MessageEvent) => {
        const body = message.data as { type?: string; event?: StoredNotificationEvent } | null;
        if (body?.type === NOTIFICATION_TAP_MESSAGE && body.event) this.taps.next(body.event);
      });
      // Messages sent before this page listened are queued until it says it is ready for them.
      container.startMessages();
    }
  }

  /** Shows the event now; nothing happens without permission. */
  async show(event: StoredNotificationEvent): Promise<void> {
    if (!this.hasPermission()) return;
    const options: ShowOptions = {
      body: event.text,
      tag: String(event.id),
      data: { localNotification: event },
      ...(event.vibrate ? { vibrate: [200, 100, 200] } : {}),
    };
    const registration = await this.workerRegistration();
    if (registration) {
      try {
        await registration.showNotification(event.title, options);
        return;
      } catch (error) {
        console.warn('showNotification failed, showing from the page', error);
      }
    }
    this.showInPage(event, options);
  }

  /** Takes the shown notifications with these ids out of the tray. */
  async close(ids: number[]): Promise<void> {
    const registration = await this.workerRegistration();
    for (const id of ids) {
      this.inPage.get(id)?.close();
      this.inPage.delete(id);
      const shown = registration ? await registration.getNotifications({ tag: String(id) }) : [];
      for (const notification of shown) notification.close();
    }
  }

  /** May the page show notifications. */
  hasPermission(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  /** Asks the user; gives the answer (false where the browser has no notifications). */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  private showInPage(event: StoredNotificationEvent, options: ShowOptions): void {
    try {
      const notification = new Notification(event.title, options);
      this.inPage.set(event.id, notification);
      notification.onclick = () => {
        window.focus();
        if (event.autoClear !== false) notification.close();
        this.taps.next(event);
      };
      notification.onclose = () => {
        if (this.inPage.get(event.id) === notification) this.inPage.delete(event.id);
      };
    } catch (error) {
      // Android's Chrome refuses the constructor; without a worker there is no way to show it.
      console.warn('Notification could not be shown', error);
    }
  }

  /** The active registration of the notification worker; null where there is none. */
  private workerRegistration(): Promise<ServiceWorkerRegistration | null> {
    this.registration ??= (async () => {
      const container = navigator.serviceWorker;
      if (!container) return null;
      try {
        await container.register(this.workerUrl);
        return await container.ready;
      } catch (error) {
        console.warn('Notification worker could not be registered', error);
        return null;
      }
    })();
    return this.registration;
  }
}
