import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { LoggingService } from './logging/logging.service';

/** A partner organisation as an incoming link describes it. */
export interface PartnerLink {
  name?: string | null;
  code?: string | null;
  appUrl?: string | null;
  logo?: string | null;
  url?: string | null;
}

// TODO(issue 9): stand-in; storing partners and branding comes with the partners issue.
/** Partner organisations that invite users through links. */
@Injectable({ providedIn: 'root' })
export class PartnersService {
  private readonly logger = inject(LoggingService).getLogger('PartnersService');
  /** Every partner link handed over, for the branding view. */
  readonly partnerLinks$ = new Subject<PartnerLink>();

  /** Takes a partner link from a deep link. */
  async handlePartnerLink(partner: PartnerLink): Promise<void> {
    this.logger.info('handlePartnerLink', partner);
    this.partnerLinks$.next(partner);
  }
}
