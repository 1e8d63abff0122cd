import { inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { LoggingService } from '../../services/logging/logging.service';
import { Affirmation } from '../models/affirmation';

/** The reminder settings: how many a day, and the daily window (only hours and minutes count). */
export interface ReminderSettings {
  howMany: number;
  startDate: string | number | Date;
  endDate: string | number | Date;
}

/** The stored reminder settings. */
export const AFFIRMATION_REMINDERS_KEY = 'affirmations-reminders';

// TODO(affirmations edition): stand-in until quote reminders are built; it plans nothing yet.
/** Quote reminders: the quote of the reminder tapped last, and (re)planning the reminders. */
@Injectable({ providedIn: 'root' })
export class AffirmationsNotificationsService {
  private readonly logger = inject(LoggingService).getLogger('AffirmationsNotificationsService');
  private readonly tapped = new ReplaySubject<Affirmation>(1);

  /** The quote of the reminder the user tapped last (nothing until a tap). */
  readonly notificationAffirmation$: Observable<Affirmation> = this.tapped.asObservable();

  /** Publishes the quote of a tapped reminder. */
  publishTappedAffirmation(quote: Affirmation): void {
    this.tapped.next(quote);
  }

  /** Makes sure reminders are allowed, then plans them; false when they are not allowed. */
  async checkNotifications(force = false): Promise<boolean> {
    this.logger.info('checkNotifications', 'reminders are not planned in this build', force);
    return false;
  }
}
