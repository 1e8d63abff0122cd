import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { FaqEntry, LessonReminder, Tip, Transcript } from '../models/content';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { DocumentData, DocumentsGateway } from './cloud/documents-gateway.service';
import { ContentFilesService } from './content-files.service';
import { ContentTextsService } from './content-texts.service';
import { LessonCatalog } from './lesson-catalog';
import { LocalizationService } from './localization.service';
import { LoggingService } from './logging/logging.service';
import { StorageService } from './storage.service';

/** Global key of the questionnaire configuration, cached from the cloud. */
export const GOALS_CONFIG_KEY = 'goalsConfig';

/** The questionnaire configuration: the first document of "goals". */
export type GoalsConfig = DocumentData;

/**
 * Lookups of the edition's tips and lesson reminders (their notification texts translated), of the FAQ, of
 * video transcripts and of the questionnaire configuration. Part of DataService, which logs under its name.
 */
@Injectable({ providedIn: 'root' })
export class ContentLookups {
  private readonly logger = inject(LoggingService).getLogger('DataService');
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly content = inject(ContentFilesService);
  private readonly localization = inject(LocalizationService);
  private readonly translate = inject(TranslateService);
  private readonly catalog = inject(LessonCatalog);
  private readonly contentTexts = inject(ContentTextsService);
  private readonly storage = inject(StorageService);
  private readonly documents = inject(DocumentsGateway);
  private tips: Tip[] = [];
  private transcripts: Promise<Transcript[]> | null = null;

  /** The edition's tips with their texts translated; cached, so every caller gets the same list. */
  async getLessonTips(): Promise<Tip[]> {
    if (this.tips.length > 0) return this.tips;
    await this.localization.init();
    await this.contentTexts.ready();
    const file = await this.content.get<Tip[]>('/assets/json/' + this.settings.appType + '-tips.json');
    const tips = (Array.isArray(file) ? file : []).map((tip) => ({
      ...tip,
      title: this.translate.instant(tip.title),
      contentTitle: this.translate.instant(tip.contentTitle),
      msg: this.translate.instant(tip.msg),
    }));
    this.tips = tips;
    return tips;
  }

  /** The first tip whose uid (as text) or url matches. */
  async getLessonTip(uid?: string | number | null, url?: string | null): Promise<Tip | undefined> {
    this.logger.entry('getLessonTip', uid, url);
    const tips = await this.getLessonTips();
    const wanted = uid === undefined || uid === null ? null : String(uid);
    return tips.find((tip) => (wanted !== null && String(tip.uid) === wanted) || (!!url && tip.url === url));
  }

  /** The reminders of the lesson (all when no uid is given), texts translated with its number filled in. */
  async getLessonReminders(uid?: string): Promise<LessonReminder[]> {
    this.logger.info('getLessonReminders', uid);
    await this.localization.init();
    await this.contentTexts.ready();
    const lessons = await this.catalog.getLessons();
    const file = await this.content.get<LessonReminder[]>('/assets/json/' + this.settings.appType + '-reminders.json');
    const lesson = uid === undefined ? undefined : lessons.find((candidate) => candidate.uid === uid);
    const params = { lessonNumber: lesson ? String(lesson.lessonNumber + 1) : '' };
    return (Array.isArray(file) ? file : [])
      .filter((reminder) => uid === undefined || reminder.docUid === uid)
      .map((reminder) => ({
        ...reminder,
        title: this.translate.instant(reminder.title, params),
        msg: this.translate.instant(reminder.msg, params),
      }));
  }

  /** The FAQ list as stored; the FAQ screen filters it. */
  async getFaq(): Promise<FaqEntry[]> {
    await this.contentTexts.ready();
    return this.content.get<FaqEntry[]>('/assets/json/faq.json');
  }

  /** The video's transcript in the current language, or undefined. */
  async getTranscriptById(videoId: string | number): Promise<string | undefined> {
    const transcripts = await this.loadTranscripts();
    const entry = transcripts.find((candidate) => String(candidate.videoId) === String(videoId));
    const lang = this.translate.getCurrentLang();
    const text = entry && lang ? entry[lang] : undefined;
    return typeof text === 'string' && text !== '' ? text : undefined;
  }

  /** The questionnaire configuration: cached in the store, else the first "goals" document; undefined when none. */
  async getGoalsConfig(): Promise<GoalsConfig | undefined> {
    const stored = await this.storage.get<GoalsConfig>(GOALS_CONFIG_KEY);
    if (stored) return stored;
    const [first] = await this.documents.getCollection('goals');
    if (!first) return undefined;
    await this.storage.set(GOALS_CONFIG_KEY, first.data);
    return first.data;
  }

  /** Empties the tip cache (with the lessons, on a language change or a sign-in). */
  clearTips(): void {
    this.tips = [];
  }

  /** The transcript list, loaded on first use and shared by all callers. */
  private loadTranscripts(): Promise<Transcript[]> {
    this.transcripts ??= this.content
      .get<Transcript[]>('/assets/json/transcripts.json')
      .then((file) => (Array.isArray(file) ? file : []))
      .catch((error: unknown) => {
        // A failed read is not kept: the next video asks again.
        this.transcripts = null;
        throw error;
      });
    return this.transcripts;
  }
}
