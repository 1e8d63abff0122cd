import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject } from 'rxjs';
import { AnswerBlock, Lesson, Section } from '../models/content';
import { BlockAnswer, LessonProgress, SectionProgress } from '../models/progress';
import { BlockType } from '../settings/block-type';
import { mergeProgress, sameJson } from './progress-sync/progress-merge';
import { LoggingService } from './logging/logging.service';
import { StorageService } from './storage.service';
import { UserService } from './user.service';
import { WindowSyncService } from './window-sync.service';

/** Per-user key of the list of lesson progress records. */
export const LESSONS_PROGRESS_KEY = 'lessons-progress';

/** A deep copy, so that no caller can change the cache through what it was given. */
function copy<T>(value: T): T {
  return structuredClone(value);
}

/**
 * Records how far the user got in every section of every lesson, answers whether sections and lessons are
 * complete, reads and removes the stored answers, and tells the screens when progress changes, when it was
 * wiped and which lesson is open. Progress is per user and stays on the device.
 */
@Injectable({ providedIn: 'root' })
export class LessonService {
  private readonly logger = inject(LoggingService).getLogger('LessonService');
  private readonly users = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly windows = inject(WindowSyncService);
  /** The progress list of one account; never handed out, only copies of it. */
  private cache: { uid: string; list: LessonProgress[] } | null = null;
  /**
   * Writes run one after the other: each reads the list its predecessor left, so two saves issued back to back
   * both land even while the list is still being loaded.
   */
  private writes: Promise<unknown> = Promise.resolve();
  /** Counts cache drops, so that a load that overlapped one is not taken as current. */
  private generation = 0;
  private readonly progressUpdates = new ReplaySubject<LessonProgress>(1);
  private readonly clearData$ = new BehaviorSubject<boolean | null>(null);
  private readonly currentLessons = new ReplaySubject<Lesson>(1);

  /** The lesson's progress record after each save; holds the latest. */
  readonly progressUpdate$: Observable<LessonProgress> = this.progressUpdates.asObservable();
  /** True after each wipe or cache drop; null before the first. */
  readonly onClearData: Observable<boolean | null> = this.clearData$.asObservable();
  /** The lesson open now; holds the latest. */
  readonly currentLesson$: Observable<Lesson> = this.currentLessons.asObservable();

  constructor() {
    // The cache belongs to the account that loaded it: the next read after a sign-in loads the new account's list.
    this.users.userSignedIn$.subscribe(() => this.clearCache());
    // Another window of the web app saved progress: the next read loads what it wrote.
    this.windows.changedElsewhere$.subscribe((key) => {
      if (this.cache && key === UserService.userKey(this.cache.uid, LESSONS_PROGRESS_KEY)) {
        this.cache = null;
        this.generation++;
      }
    });
  }

  /** The user's progress list (empty when nothing is stored), as an independent copy. */
  async getLessonProgresses(): Promise<LessonProgress[]> {
    return copy(await this.progressList(await this.uid()));
  }

  /** The lesson's record, or undefined. */
  async getLessonProgress(lessonId: string): Promise<LessonProgress | undefined> {
    const list = await this.getLessonProgresses();
    return list.find((record) => record.lessonId === lessonId);
  }

  /** The section's record; undefined when the lesson has no record or the section no entry. */
  async getSectionProgress(lessonId: string, sectionUid: string): Promise<SectionProgress | undefined> {
    const record = await this.getLessonProgress(lessonId);
    return record?.sections.find((entry) => entry.uid === sectionUid);
  }

  /** True when the section's last page has been reached. */
  async isSectionComplete(lessonId: string, section: Pick<Section, 'uid'>): Promise<boolean> {
    return (await this.getSectionProgress(lessonId, section.uid))?.done === true;
  }

  /** True when every section of the lesson is complete. */
  async isLessonComplete(lesson: Lesson): Promise<boolean> {
    const record = await this.getLessonProgress(lesson.uid);
    return lesson.sections.every((section) =>
      record?.sections.some((entry) => entry.uid === section.uid && entry.done),
    );
  }

  /** Marks the lesson as opened now; completes after storing. */
  saveLessonProgress(lessonId: string): Promise<void> {
    return this.write(async (uid) => {
      const list = await this.storedList(uid);
      const now = Date.now();
      let record = list.find((entry) => entry.lessonId === lessonId);
      if (record) record.timestamp = Math.max(now, record.timestamp ?? 0);
      else list.push((record = { lessonId, timestamp: now, sections: [] }));
      await this.store(uid, list);
      this.progressUpdates.next(copy(record));
    });
  }

  /** Records that the user reached a page of the section; the reached page never goes back. */
  saveLessonSectionProgress(
    lessonId: string,
    section: Pick<Section, 'uid' | 'pages'>,
    pageIndex: number,
  ): Promise<void> {
    return this.write(async (uid) => {
      const page = Math.max(0, pageIndex);
      const list = await this.storedList(uid);
      const now = Date.now();
      const done = page === section.pages.length - 1;
      let record = list.find((entry) => entry.lessonId === lessonId);
      const entry = record?.sections.find((candidate) => candidate.uid === section.uid);
      if (entry) {
        // Once done, a section stays done, whatever page another window or an older screen reports.
        if (page >= entry.page) Object.assign(entry, { page, timestamp: now, done: entry.done || done });
      } else if (record) {
        record.sections.push({ uid: section.uid, timestamp: now, page, done });
      } else {
        list.push((record = { lessonId, sections: [{ uid: section.uid, timestamp: now, page, done }] }));
      }
      await this.store(uid, list);
      this.progressUpdates.next(copy(record!));
    });
  }

  /** The lesson opened last (greatest `timestamp`), or undefined; changes nothing. */
  async getLastVisitedLessonId(): Promise<string | undefined> {
    const list = await this.progressList(await this.uid());
    let last: LessonProgress | undefined;
    for (const record of list) {
      if (record.timestamp !== undefined && (!last || record.timestamp > last.timestamp!)) last = record;
    }
    return last?.lessonId;
  }

  /** Every question and emotion-naming block placed directly on a page, in lesson, section, page and block order. */
  getAllBlocksWithAnswers(lessons: Lesson[]): AnswerBlock[] {
    return lessons.flatMap((lesson) =>
      lesson.sections.flatMap((section) =>
        section.pages.flatMap((page) =>
          (page.blocks ?? []).filter(
            (block): block is AnswerBlock =>
              block.type === BlockType.Questions || block.type === BlockType.EmotionNamingForm,
          ),
        ),
      ),
    );
  }

  /** The stored answer (or null) of every answer block of the lessons. */
  async getLessonsAnswers(lessons: Lesson[]): Promise<BlockAnswer[]> {
    const uid = await this.uid();
    return Promise.all(
      this.getAllBlocksWithAnswers(lessons).map(async (block) => ({
        blockId: block.uid,
        result: await this.storage.get(UserService.userKey(uid, block.uid)),
      })),
    );
  }

  /** Wipes the user's progress and every answer of the given lessons. */
  clearData(lessons: Lesson[]): Promise<void> {
    this.logger.entry('clearData');
    return this.write(async (uid) => {
      this.cache = null;
      this.generation++;
      await this.storage.remove(UserService.userKey(uid, LESSONS_PROGRESS_KEY));
      await Promise.all(
        this.getAllBlocksWithAnswers(lessons).map((block) => this.storage.remove(UserService.userKey(uid, block.uid))),
      );
      this.clearCache();
      this.logger.exit('clearData');
    });
  }

  /**
   * Merges progress kept elsewhere (the account's copy) into the account's stored list under the progress lock,
   * never lowering anything; gives the merged list. Screens are told to reload when the list changed.
   */
  mergeStored(uid: string, other: LessonProgress[]): Promise<LessonProgress[]> {
    const lock = UserService.userKey(uid, LESSONS_PROGRESS_KEY);
    const run = this.writes.then(() =>
      this.windows.exclusive(lock, async () => {
        const list = await this.storedList(uid);
        const merged = mergeProgress(list, other);
        if (!sameJson(merged, list)) {
          await this.store(uid, merged);
          this.clearCache();
        }
        return copy(merged);
      }),
    );
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** The account's stored list as it is now, as a copy. */
  storedProgress(uid: string): Promise<LessonProgress[]> {
    return this.storedList(uid);
  }

  /** Publishes the lesson open now. */
  setCurrentLesson(lesson: Lesson): void {
    this.currentLessons.next(lesson);
  }

  /** Drops the cache, so the next read loads the stored list again. */
  clearCache(): void {
    this.cache = null;
    this.generation++;
    this.clearData$.next(true);
  }

  /** The signed-in user's uid; never settles without one, so that nothing chained to it runs. */
  private async uid(): Promise<string> {
    return (await this.users.getCurrentAuthUser())!.uid;
  }

  /**
   * Runs a change after the changes before it, for the user signed in when it was asked for. Each change holds
   * the progress lock of every window of the app and starts from what is stored at that moment, so that a
   * second window's older copy never overwrites newer progress.
   */
  private async write(change: (uid: string) => Promise<void>): Promise<void> {
    // The user is found outside the queue: a change asked for while nobody is signed in waits alone.
    const uid = await this.uid();
    const lock = UserService.userKey(uid, LESSONS_PROGRESS_KEY);
    const run = this.writes.then(() => this.windows.exclusive(lock, () => change(uid)));
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** The account's list: the cache, or the stored list (loaded once). */
  private async progressList(uid: string): Promise<LessonProgress[]> {
    if (this.cache?.uid === uid) return this.cache.list;
    const generation = this.generation;
    const stored = await this.storage.get<LessonProgress[]>(UserService.userKey(uid, LESSONS_PROGRESS_KEY));
    // A write may have filled the cache while the store was read: its list is newer than what was read.
    if (this.cache?.uid === uid) return this.cache.list;
    // A wipe overlapped the read: what was read may be gone from the store.
    if (generation !== this.generation) return this.progressList(uid);
    this.cache = { uid, list: Array.isArray(stored) ? stored : [] };
    return this.cache.list;
  }

  /** The stored list as it is now (not the cache), as a copy to change. */
  private async storedList(uid: string): Promise<LessonProgress[]> {
    const stored = await this.storage.get<LessonProgress[]>(UserService.userKey(uid, LESSONS_PROGRESS_KEY));
    if (Array.isArray(stored)) return copy(stored);
    // An unreadable store yields null: keep what this window knows rather than writing an empty list over it.
    return this.cache?.uid === uid ? copy(this.cache.list) : [];
  }

  /** Makes the list the cache before storing it, so the next change starts from it. */
  private async store(uid: string, list: LessonProgress[]): Promise<void> {
    this.cache = { uid, list };
    await this.storage.set(UserService.userKey(uid, LESSONS_PROGRESS_KEY), list);
  }
}
