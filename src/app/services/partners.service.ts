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

  // TODO(issue 9): stand-in; the partner's member record is written once partners are stored.
  /** Writes fields to the member record at the stored partner; nothing without a partner. */
  async updateUserInfo(fields: Record<string, unknown>): Promise<void> {
    this.logger.info('updateUserInfo', fields);
  }

  // TODO(issue 9): stand-in; the stored partner comes with the partners issue.
  /** The stored partner organisation, or null. */
  async getPartner(): Promise<(PartnerLink & { isStudy?: boolean }) | null> {
    return null;
  }

  // TODO(issue 9): stand-in; creates the user's record at the partner.
  /** Creates the user's record at the partner when it does not exist yet. */
  async checkInstall(partner: PartnerLink): Promise<void> {
    this.logger.info('checkInstall', partner.code);
  }

  // TODO(issue 9): stand-in; writes progress, answers and tips received to the partner's record of the user.
  /** Exports the user's progress to a study partner (not for anonymous users). */
  async saveUsersProgress(progress: unknown[], answers: unknown[], tipsReceived: number): Promise<void> {
    this.logger.info('saveUsersProgress', progress.length, answers.length, tipsReceived);
  }
}
