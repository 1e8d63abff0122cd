import { inject, Injectable } from '@angular/core';
import { LoggingService } from '../logging/logging.service';
import { SerialQueue } from './serial-queue';

/**
 * The scheduler's background work: runs started without being awaited, and the queues that serialise each kind
 * of planning. `idle()` is what lets a caller (a test, a browser hook) wait until the scheduler is quiet.
 */
@Injectable({ providedIn: 'root' })
export class NotificationWork {
  private readonly logger = inject(LoggingService).getLogger('NotificationService');
  private readonly inFlight = new Set<Promise<void>>();
  private readonly queues: SerialQueue[] = [];

  /** A new queue whose runs `idle()` waits for. */
  queue(): SerialQueue {
    const queue = new SerialQueue();
    this.queues.push(queue);
    return queue;
  }

  /** Runs work in the background: a failure ends it and is logged under the operation's name. */
  background(operation: string, work: Promise<unknown>): void {
    const settled: Promise<void> = work
      .then(() => undefined)
      .catch((error: unknown) => this.logger.error(operation, error))
      .finally(() => this.inFlight.delete(settled));
    this.inFlight.add(settled);
  }

  /** Settles once the background work started so far, and all it started in turn, has ended. */
  async idle(): Promise<void> {
    do {
      await Promise.all([...this.inFlight]);
      await Promise.all(this.queues.map((queue) => queue.idle()));
    } while (this.inFlight.size > 0);
  }
}
