import { inject, Injectable } from '@angular/core';
import { Lesson, Section } from '../models/content';
import { BlockType } from '../settings/block-type';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { DocumentData, DocumentsGateway } from './cloud/documents-gateway.service';
import { ContentFilesService } from './content-files.service';
import { ContentTextsService } from './content-texts.service';
import { LocalizationService } from './localization.service';
import { LoggingService } from './logging/logging.service';
import { UserService } from './user.service';

/** Per-user key of the user's lesson order, fixed at the first load. */
export const LESSON_ORDER_KEY = 'lesson-order';

/** Seconds each kind of block counts towards a section's duration; a video counts its own length. */
const BLOCK_SECONDS: Partial<Record<string, number>> = {
  [BlockType.EmotionNamingForm]: 240,
  [BlockType.Questions]: 30,
};
/** Seconds of a block of any other kind. */
const OTHER_BLOCK_SECONDS = 15;
/** Seconds of a video whose length is not given. */
const VIDEO_DEFAULT_SECONDS = 60;

/** The section's duration in whole minutes, rounded up. */
export function sectionMinutes(section: Pick<Section, 'pages'>): number {
  let seconds = 0;
  for (const page of section.pages) {
    for (const block of page.blocks ?? []) {
      if (block.type === BlockType.Video) seconds += block.time || VIDEO_DEFAULT_SECONDS;
      else seconds += BLOCK_SECONDS[block.type] ?? OTHER_BLOCK_SECONDS;
    }
  }
  return Math.ceil(seconds / 60);
}

/** Keeps the sections offered in this language: those without `langs`, or whose `langs` hold it (ignoring case). */
function offeredIn(section: Section, lang: string): boolean {
  if (!Array.isArray(section.langs) || section.langs.length === 0) return true;
  return section.langs.some((code) => code.toLowerCase() === lang.toLowerCase());
}

/**
 * The edition's lessons as the user takes them: sections of other languages dropped, section durations
 * computed, the user's lesson order applied and the list sorted by lesson number; cached until cleared.
 * Part of DataService, which logs under its name.
 */
@Injectable({ providedIn: 'root' })
export class LessonCatalog {
  private readonly logger = inject(LoggingService).getLogger('DataService');
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly content = inject(ContentFilesService);
  private readonly localization = inject(LocalizationService);
  private readonly users = inject(UserService);
  private readonly documents = inject(DocumentsGateway);
  private readonly contentTexts = inject(ContentTextsService);
  private lessons: Lesson[] = [];
  /** The load under way, shared by the callers that ask meanwhile. */
  private loading: Promise<Lesson[]> | null = null;
  /** Counts the clearings, so that a load that began before one is not kept. */
  private generation = 0;

  /**
   * The sorted lesson list; loaded once and cached. Whoever shows lessons shows their texts: those are in place
   * before the list is handed out, unless `texts` is false (for work that shows nothing, such as the account sync).
   */
  async getLessons(texts = true): Promise<Lesson[]> {
    if (texts) await this.contentTexts.ready();
    if (this.lessons.length > 0) return this.lessons;
    if (!this.loading) {
      const loading = this.load(this.generation).finally(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }

  /** Reads and prepares the lesson list, and keeps it unless the cache was cleared meanwhile. */
  private async load(generation: number): Promise<Lesson[]> {
    this.logger.entry('getLessons');
    const [file, lang] = await Promise.all([
      this.content.get<Lesson[]>('/assets/json/' + this.settings.appType + '-lessons.json'),
      this.localization.getCurrentLanguage(),
    ]);
    const lessons = Array.isArray(file) ? file : [];
    for (const lesson of lessons) {
      if (lang) lesson.sections = lesson.sections.filter((section) => offeredIn(section, lang));
      for (const section of lesson.sections) section.time = sectionMinutes(section);
    }
    const order = await this.getLessonsOrder();
    if (Array.isArray(order) && order.length > 1) {
      // The order gives the number of the lesson at each file position; lessons past its end keep theirs.
      order.forEach((lessonNumber, position) => {
        if (position < lessons.length) lessons[position].lessonNumber = lessonNumber;
      });
    }
    // A stable sort: lessons given the same number keep their file order.
    lessons.sort((a, b) => a.lessonNumber - b.lessonNumber);
    if (generation === this.generation) this.lessons = lessons;
    this.logger.exit('getLessons', lang, lessons.length);
    return lessons;
  }

  /** The lesson with that uid, or undefined. */
  async getLesson(uid: string): Promise<Lesson | undefined> {
    return (await this.getLessons()).find((lesson) => lesson.uid === uid);
  }

  /** The user's lesson order: stored at the first load from the cloud's, and kept from then on. */
  async getLessonsOrder(): Promise<number[] | null> {
    const stored = await this.users.getUserData<number[]>(LESSON_ORDER_KEY);
    if (stored !== null && stored !== undefined) return stored;
    const order = (await this.getAppVariables())['lessons'] as number[] | undefined;
    if (order !== undefined) await this.users.setUserData(LESSON_ORDER_KEY, order);
    return order ?? null;
  }

  /** The first "appVariables" document, or an empty record. */
  async getAppVariables(): Promise<DocumentData> {
    const [first] = await this.documents.getCollection('appVariables');
    return first?.data ?? {};
  }

  /** Empties the lesson cache. */
  clear(): void {
    this.lessons = [];
    this.loading = null;
    this.generation++;
  }
}
