import { inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { Lesson } from '../models/content';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { AnalyticsService } from './analytics/analytics.service';
import { DocumentsGateway } from './cloud/documents-gateway.service';
import { LessonService } from './lesson.service';
import { LoggingService } from './logging/logging.service';
import { ReadEvent } from './notifications/read-event';
import { countUpTo } from './notifications/tip-history';
import { StorageService } from './storage.service';
import { UserService } from './user.service';

/** A partner organisation as an incoming link describes it. */
export interface PartnerLink {
  name?: string | null;
  code?: string | null;
  appUrl?: string | null;
  logo?: string | null;
  url?: string | null;
}

/** The stored partner: the link's fields, and every field of the partner's cloud document once synchronised. */
export interface Partner extends PartnerLink {
  /** The partner runs a study: no branding, and the user's progress is exported to it. */
  isStudy?: boolean;
  [field: string]: unknown;
}

/** Stored key of the partner record. */
export const PARTNER_KEY = 'partner';
/** Stored key of the partner's logo as a PNG data address. */
export const PARTNER_LOGO_KEY = 'partner-logo';

/** Longest values a partner link may carry. */
export const PARTNER_LINK_LIMITS = { name: 200, code: 100, address: 2048 } as const;

/** The partner parameters of shared links, in their order. */
const QUERY_FIELDS: readonly [string, keyof PartnerLink][] = [
  ['partner-code', 'code'],
  ['partner-name', 'name'],
  ['partner-url', 'url'],
  ['partner-logo', 'logo'],
  ['partner-app-url', 'appUrl'],
];

/** True for an absolute http or https address. */
export function isHttpAddress(value: string): boolean {
  try {
    const protocol = new URL(value).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Partner links arrive from outside: what is wrong with one, or null when it may be taken. The code names a cloud
 * document, so it must be one path segment; addresses must be http(s); every value has a length limit.
 */
export function partnerLinkProblem(partner: PartnerLink): string | null {
  const code = partner.code ?? '';
  if (typeof code !== 'string' || code.trim() === '') return 'the link has no partner code';
  if (code.length > PARTNER_LINK_LIMITS.code) return 'the partner code is too long';
  if (code.includes('/') || code === '.' || code === '..' || /^__.*__$/.test(code))
    return 'the partner code is not allowed';
  if (partner.name != null && (typeof partner.name !== 'string' || partner.name.length > PARTNER_LINK_LIMITS.name)) {
    return 'the partner name is too long';
  }
  for (const field of ['url', 'appUrl', 'logo'] as const) {
    const value = partner[field];
    if (value == null || value === '') continue;
    if (typeof value !== 'string' || value.length > PARTNER_LINK_LIMITS.address) return `${field} is too long`;
    if (!isHttpAddress(value)) return `${field} is not an http(s) address`;
  }
  return null;
}

/**
 * Shared links carry each partner value URI-encoded and then form-encoded; the deep-link reader undoes the outer
 * encoding, this undoes the inner one. A value that holds no valid escape stays as it is.
 */
function decodeOnce(value: string | null | undefined): string | null | undefined {
  if (typeof value !== 'string' || !value.includes('%')) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Loads a picture and encodes it as a PNG data address. */
@Injectable({ providedIn: 'root' })
export class PartnerLogoLoader {
  /**
   * Loads the picture as an image (never as markup), anonymously across origins, draws it at its natural size and
   * encodes it as PNG. Rejects when it does not load or the canvas cannot be read.
   */
  toPngDataUrl(address: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const image = new Image();
      image.crossOrigin = 'anonymous';
      image.onload = () => {
        try {
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d');
          if (!context || !canvas.width || !canvas.height) throw new Error('The logo has no size');
          context.drawImage(image, 0, 0);
          resolve(canvas.toDataURL('image/png'));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      image.onerror = () => reject(new Error('The logo could not be loaded'));
      image.src = address;
    });
  }
}

/** The partner organisation the app was installed through: its branding, and the user's records at the partner. */
@Injectable({ providedIn: 'root' })
export class PartnersService {
  private readonly logger = inject(LoggingService).getLogger('PartnersService');
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly documents = inject(DocumentsGateway);
  private readonly analytics = inject(AnalyticsService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly logos = inject(PartnerLogoLoader);
  private readonly lessons = inject(LessonService);
  private readonly published = new ReplaySubject<Partner>(1);
  /** Partner links are taken one at a time, so that of two links arriving together only the first is kept. */
  private linkQueue: Promise<void> = Promise.resolve();

  /** The latest published partner; a new listener receives it at once (nothing until one is published). */
  readonly partner$: Observable<Partner> = this.published.asObservable();

  constructor() {
    void this.checkPartner();
    this.users.userSignedIn$.subscribe(() => {
      this.syncPartnersData().catch((error: unknown) => this.logger.error('syncPartnersData', error));
    });
  }

  /** Takes the partner of an incoming link, unless a partner is stored already. */
  handlePartnerLink(partner: PartnerLink): Promise<void> {
    this.logger.info('handlePartnerLink', partner);
    const run = this.linkQueue.then(() => this.takePartnerLink(partner));
    this.linkQueue = run.catch(() => undefined);
    return run;
  }

  /** The stored partner, or null. */
  getPartner(): Promise<Partner | null> {
    return this.storage.get<Partner>(PARTNER_KEY);
  }

  /** The stored logo as a PNG data address, or null. */
  getPartnerLogo(): Promise<string | null> {
    return this.storage.get<string>(PARTNER_LOGO_KEY);
  }

  /** Publishes the stored partner, if any, once the platform is ready. */
  async checkPartner(): Promise<void> {
    await this.lifecycle.ready();
    const partner = await this.getPartner();
    if (partner) this.published.next(partner);
  }

  /** Merges the partner's cloud document over the stored record (the document wins) and publishes the result. */
  async syncPartnersData(): Promise<void> {
    const partner = await this.getPartner();
    if (!partner) return;
    const user = await this.users.getCurrentAuthUser(true);
    if (!user) return;
    const document = await this.documents.get(partnerPath(partner));
    await this.storage.set(PARTNER_KEY, { ...partner, ...(document ?? {}) });
    await this.checkPartner();
  }

  /** Creates the user's record at the partner, with the time it started, when there is none yet. */
  async checkInstall(partner: PartnerLink): Promise<void> {
    const user = await this.users.getCurrentAuthUser(true);
    if (!user) return;
    const path = memberPath(partner, user.uid);
    const record = await this.documents.get(path);
    if (!record) await this.documents.set(path, { startedOn: new Date().toISOString() });
  }

  /** Writes fields to the user's record at the stored partner; nothing without a partner or a user. */
  async updateUserInfo(fields: Record<string, unknown>): Promise<void> {
    const partner = await this.getPartner();
    if (!partner) return;
    const user = await this.users.getCurrentAuthUser(true);
    if (!user) return;
    await this.documents.update(memberPath(partner, user.uid), fields);
  }

  /** Exports the user's progress, answers and tips received to the partner (not for anonymous users). */
  async saveUsersProgress(progress: unknown[], answers: unknown[], tipsReceived: number): Promise<void> {
    const user = await this.users.getCurrentAuthUser(true);
    if (!user || user.isAnonymous) return;
    // The database takes no undefined values: the records go as their JSON form.
    await this.updateUserInfo(JSON.parse(JSON.stringify({ progress, answers, tipsReceived })));
  }

  /**
   * The study export: every lesson progress record, the stored answers of the lessons' question and emotion-naming
   * blocks that have a result, and how many lesson tips of the history have fired by `now`. The tip history comes
   * from the caller because the notification scheduler depends on this service.
   */
  async exportStudyProgress(lessons: Lesson[], tipHistory: readonly ReadEvent[], now = new Date()): Promise<void> {
    const [progress, answers] = await Promise.all([
      this.lessons.getLessonProgresses(),
      this.lessons.getLessonsAnswers(lessons),
    ]);
    await this.saveUsersProgress(
      progress,
      answers.filter((answer) => !!answer.result),
      countUpTo(tipHistory, now),
    );
  }

  /** The partner parameters for shared links; empty without a stored partner. */
  async getPartnerQueryString(): Promise<string> {
    const partner = await this.getPartner();
    if (!partner) return '';
    const query = new URLSearchParams();
    for (const [parameter, field] of QUERY_FIELDS) {
      const value = partner[field];
      query.append(parameter, encodeURIComponent(typeof value === 'string' ? value : ''));
    }
    return query.toString();
  }

  private async takePartnerLink(link: PartnerLink): Promise<void> {
    const record: PartnerLink = {
      name: decodeOnce(link.name),
      code: decodeOnce(link.code),
      appUrl: decodeOnce(link.appUrl),
      logo: decodeOnce(link.logo),
      url: decodeOnce(link.url),
    };
    const problem = partnerLinkProblem(record);
    if (problem) {
      this.logger.warn('checkPartnerLink', 'rejected', problem, record);
      return;
    }
    if (await this.getPartner()) return;
    await this.storage.set(PARTNER_KEY, record);
    let logo: string;
    try {
      logo = await this.logos.toPngDataUrl(record.logo ?? '');
      if (!logo.startsWith('data:image/png')) throw new Error('The logo gave no picture');
    } catch (error) {
      this.logger.error('loadPartnerLogo', record.logo, error);
      return;
    }
    await this.storage.set(PARTNER_LOGO_KEY, logo);
    void this.analytics.logEvent('partner-install', { partnerName: record.name, partnerUrl: record.url });
    this.published.next({ ...record, logo });
    this.logger.exit('handlePartnerLink');
  }
}

/** The partner's cloud document. */
function partnerPath(partner: PartnerLink): string {
  const code = partner.code ?? '';
  if (!code || code.includes('/')) throw new Error('The partner has no usable code');
  return `partners/${code}`;
}

/** The user's record at the partner. */
function memberPath(partner: PartnerLink, uid: string): string {
  return `${partnerPath(partner)}/users/${uid}`;
}
