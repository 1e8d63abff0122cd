import { Observable, Subject } from 'rxjs';
import { StoredNotificationEvent } from './local-notifications.port';

/**
 * Taps on notifications, held back until the app says it is ready for them. A tap that arrives before
 * `release()`, or while nobody listens, waits; it is handed out once the queue is released and someone listens,
 * so that a tap which started the app is not lost while the app is still wiring its listeners.
 */
export class NotificationClickQueue {
  private readonly taps = new Subject<StoredNotificationEvent>();
  private readonly held: StoredNotificationEvent[] = [];
  private released = false;

  /** Tapped events; subscribing after `release()` also receives the taps still held. */
  readonly clicks$ = new Observable<StoredNotificationEvent>((subscriber) => {
    const subscription = this.taps.subscribe(subscriber);
    this.flush();
    return subscription;
  });

  /** Records one tap. */
  push(event: StoredNotificationEvent): void {
    this.held.push(event);
    this.flush();
  }

  /** From now on taps go to the listeners; the held ones go first. */
  release(): void {
    this.released = true;
    this.flush();
  }

  private flush(): void {
    while (this.released && this.taps.observed && this.held.length > 0) {
      this.taps.next(this.held.shift()!);
    }
  }
}

/** True unless the host page asked the facility not to deliver held taps by itself. */
export function autoReleaseClicks(): boolean {
  const page = globalThis as { skipLocalNotificationReady?: unknown };
  return page.skipLocalNotificationReady !== true;
}
