import { inject, Injectable } from '@angular/core';
import { DocumentsGateway } from '../../services/cloud/documents-gateway.service';
import { LoggingService } from '../../services/logging/logging.service';

/** Stamps the user's cloud profile with the moment the app was last used. */
@Injectable()
export class LastActiveService {
  private readonly logger = inject(LoggingService).getLogger('LastActiveService');
  private readonly documents = inject(DocumentsGateway);

  /** Writes `lastActive` = now (milliseconds) to "users"/userId. */
  async setLastActiveInDatabase(userId: string): Promise<void> {
    this.logger.entry('setLastActiveInDatabase', userId);
    await this.documents.update('users/' + userId, { lastActive: Date.now() });
  }
}
