import { inject, Injectable } from '@angular/core';
import { LoggingService } from './logging/logging.service';

// TODO(issue 9): stand-in; sharing through short links comes with the sharing issue.
/** Sharing of the app and its content. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly logger = inject(LoggingService).getLogger('ShareService');

  // TODO(issue 9): stand-in; the channel picks the share sheet, Facebook or a text message.
  /** Shares the app, through the general share sheet or the given channel. */
  async shareApp(channel?: 'facebook' | 'sms'): Promise<void> {
    this.logger.info('shareApp', 'not available yet', channel);
  }
}
