import { inject, Injectable } from '@angular/core';
import { LoggingService } from '../services/logging/logging.service';

// TODO(affirmations edition): stand-in; the periodic task that re-plans quote reminders comes with the
// affirmations reminders, which no issue builds yet.
/** Periodic background task of the affirmations edition. */
@Injectable({ providedIn: 'root' })
export class BackgroudFetchService {
  private readonly logger = inject(LoggingService).getLogger('BackgroudFetchService');

  /** Registers the periodic task with the phone. */
  async startWork(): Promise<void> {
    this.logger.info('startWork', 'no background task in this build');
  }
}
