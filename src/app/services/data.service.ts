import { inject, Injectable } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { merge, Observable, ReplaySubject, skip } from 'rxjs';
import { OverlayService } from './overlay.service';
import { FaqEntry, Lesson, LessonReminder, Tip } from '../models/content';
import { Note } from '../models/note';
import { VisitRecord } from '../models/progress';
import { SystemInfo } from '../models/system-info';
import { StoredNotificationEvent } from '../platform/local-notifications.port';
import { AnalyticsService } from './analytics/analytics.service';
import { DocumentData, DocumentsGateway } from './cloud/documents-gateway.service';
import { ContentLookups, GoalsConfig } from './content-lookups';
import { IntercomService } from './intercom.service';
import { LessonCatalog } from './lesson-catalog';
import { LessonService } from './lesson.service';
import { LocalizationService } from './localization.service';
import { LoggingService } from './logging/logging.service';
import { PartnersService } from './partners.service';
import { SupportInfo } from './support-info';
import { LAST_LESSON_NUMBER_KEY, UserService } from './user.service';

/** Per-user key of the uid of the next lesson to take. */
export const NEXT_LESSON_KEY = 'nextLesson';
/** Per-user key of the user's notes. */
export const NOTES_KEY = 'notes';
/** Share of a lesson's pages that must be reached before the lesson after it becomes the next one. */
const NEXT_LESSON_SHARE = { reached: 7, of: 10 };
/** The database takes at most 500 writes per batch; one is kept in reserve. */
const DELETES_PER_BATCH = 499;

/** The user's visits: "visitedLessons" / uid / "visited-lessons". */
function visitsPath(uid: string): string {
  return 'visitedLessons/' + uid + '/visited-lessons';
}

/**
 * The facade through which screens get the course and the user's place in it: lessons, the next and the last
 * visited lesson, opening lessons and recording visits, marking lessons complete; the lookups of tips,
 * reminders, FAQ and transcripts; notes; support data; and the loading-indicator and alert operations.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly logger = inject(LoggingService).getLogger('DataService');
  private readonly catalog = inject(LessonCatalog);
  private readonly lookups = inject(ContentLookups);
  private readonly support = inject(SupportInfo);
  private readonly lessonService = inject(LessonService);
  private readonly users = inject(UserService);
  private readonly documents = inject(DocumentsGateway);
  private readonly nav = inject(NavController);
  private readonly intercom = inject(IntercomService);
  private readonly partners = inject(PartnersService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlayService);
  private readonly localization = inject(LocalizationService);
  private readonly nextLessons = new ReplaySubject<Lesson>(1);

  /** Each newly stored next lesson; holds the latest. */
  readonly nextLesson$: Observable<Lesson> = this.nextLessons.asObservable();

  constructor() {
    // The first language change is the start-up choice (already made when this service comes later); later ones
    // change which sections are offered and the texts of the tips. A sign-in changes the lesson order that applies.
    const startupChoicePending = this.localization.currentLang === null;
    merge(
      this.localization.languageChange$.pipe(skip(startupChoicePending ? 1 : 0)),
      this.users.userSignedIn$,
    ).subscribe(() => this.clearLessons());
  }

  // Content

  /** The lessons sorted by number; cached. */
  getLessons(): Promise<Lesson[]> {
    return this.catalog.getLessons();
  }

  /** The lesson with that uid, or undefined. */
  getLesson(uid: string): Promise<Lesson | undefined> {
    return this.catalog.getLesson(uid);
  }

  /** The user's lesson order. */
  getLessonsOrder(): Promise<number[] | null> {
    return this.catalog.getLessonsOrder();
  }

  /** The first "appVariables" document, or an empty record. */
  getAppVariables(): Promise<DocumentData> {
    return this.catalog.getAppVariables();
  }

  /** Empties the lesson and tip caches. */
  clearLessons(): void {
    this.logger.entry('clearLessons');
    this.catalog.clear();
    this.lookups.clearTips();
  }

  // Progress and navigation

  /**
   * The number of the last lesson opened: stored, else the greatest number among the cloud's visits, else -1.
   * Without a connection to ask the cloud, what is stored (or -1) stands, so the course still opens offline.
   */
  async getLastVisitedLessonNumber(): Promise<number> {
    const stored = await this.users.getUserData<number>(LAST_LESSON_NUMBER_KEY);
    if (typeof stored === 'number' && stored >= 0) return stored;
    const uid = await this.uid();
    let visits: Awaited<ReturnType<DocumentsGateway['getCollection']>>;
    try {
      visits = await this.documents.getCollection(visitsPath(uid));
    } catch (error) {
      this.logger.warn('getLastVisitedLessonNumber', 'visits not read', error);
      return typeof stored === 'number' ? stored : -1;
    }
    const last = visits.reduce((max, visit) => Math.max(max, Number(visit.data['lessonNumber'] ?? -1)), -1);
    await this.users.setUserData(LAST_LESSON_NUMBER_KEY, last);
    return last;
  }

  /** The lesson to continue with: the one after the last opened (the first, or the last, at the ends). */
  async getLastVisitedLesson(): Promise<Lesson | undefined> {
    const [lessons, last] = await Promise.all([this.getLessons(), this.getLastVisitedLessonNumber()]);
    if (last <= 0) return lessons[0];
    const final = lessons[lessons.length - 1];
    if (final && last === final.lessonNumber) return final;
    return lessons.find((lesson) => lesson.lessonNumber === last + 1);
  }

  /** The lesson after the highest lesson of which at least 70 % of the pages have been reached. */
  async getCalculatedNextLesson(): Promise<Lesson | undefined> {
    const [lessons, progresses, lastVisited] = await Promise.all([
      this.getLessons(),
      this.lessonService.getLessonProgresses(),
      this.getLastVisitedLesson(),
    ]);
    if (progresses.length === 0) return lastVisited ?? lessons[0];
    let highest: Lesson | undefined;
    for (const lesson of lessons) {
      const record = progresses.find((candidate) => candidate.lessonId === lesson.uid);
      if (!record) continue;
      const pages = lesson.sections.reduce((sum, section) => sum + section.pages.length, 0);
      const reached = record.sections.reduce((sum, section) => sum + section.page + 1, 0);
      // Whole numbers, so that 7 of 10 counts exactly.
      const enough = pages > 0 && reached * NEXT_LESSON_SHARE.of >= pages * NEXT_LESSON_SHARE.reached;
      if (enough && (!highest || lesson.lessonNumber > highest.lessonNumber)) highest = lesson;
    }
    if (!highest) return lessons[0];
    const final = lessons[lessons.length - 1];
    const following = highest.lessonNumber + 1;
    if (highest.lessonNumber < final.lessonNumber) return lessons.find((lesson) => lesson.lessonNumber === following);
    return final;
  }

  /** The stored next lesson, or null. */
  async getNextLesson(): Promise<Lesson | null> {
    const uid = await this.users.getUserData<string>(NEXT_LESSON_KEY);
    if (!uid) return null;
    return (await this.getLesson(uid)) ?? null;
  }

  /** Moves the stored next lesson forward to the calculated one; never back. */
  async checkNextLesson(): Promise<void> {
    const [stored, calculated] = await Promise.all([this.getNextLesson(), this.getCalculatedNextLesson()]);
    if (stored && calculated && stored.lessonNumber >= calculated.lessonNumber) return;
    await this.setNextLesson(calculated);
  }

  /** Stores and publishes the next lesson; nothing without a lesson. */
  async setNextLesson(lesson: Lesson | null | undefined): Promise<void> {
    if (!lesson) return;
    await this.users.setUserData(NEXT_LESSON_KEY, lesson.uid);
    this.logger.info('setNextLesson', lesson.uid, lesson.lessonNumber);
    this.nextLessons.next(lesson);
  }

  /** Opens the lesson's screen (its only section directly) and records a visit beyond the last one. */
  async openLesson(lesson: Lesson): Promise<void> {
    this.logger.entry('openLesson', lesson.lessonNumber);
    let path = '/lesson/' + lesson.uid;
    if (lesson.sections.length === 1) {
      path += '/section-details/' + lesson.sections[0].uid;
      await this.lessonService.saveLessonProgress(lesson.uid);
    }
    this.lessonService.setCurrentLesson(lesson);
    await this.nav.navigateForward(path);
    const last = await this.getLastVisitedLessonNumber();
    if (lesson.lessonNumber > last) {
      await this.updateLessonInfo(lesson);
      await this.partners.updateUserInfo({ lastLesson: lesson.lessonNumber });
    }
    this.logger.exit('openLesson', lesson.lessonNumber);
  }

  /** Records a visit: on the phone, in the cloud, and as a support-chat event. */
  async updateLessonInfo(lesson: Lesson): Promise<void> {
    this.logger.entry('updateLessonInfo', lesson.lessonNumber);
    const uid = await this.uid();
    await this.users.setUserData(LAST_LESSON_NUMBER_KEY, lesson.lessonNumber);
    const visit: VisitRecord = {
      docUid: lesson.uid,
      timestamp: Date.now(),
      lessonNumber: lesson.lessonNumber,
      userId: uid,
    };
    await this.documents.add(visitsPath(uid), { ...visit });
    const name = 'finished-lesson-' + lesson.lessonNumber;
    await this.intercom.trackEvent(name, {
      event_name: name,
      created_at: Math.trunc(visit.timestamp / 1000),
      user_id: uid,
    });
  }

  /** Marks every lesson numbered below this one as complete, one after the other. */
  async markLessonsAscompleteBefore(lesson: Lesson): Promise<void> {
    this.logger.entry('markLessonsAscompleteBefore', lesson.uid);
    for (const earlier of await this.getLessons()) {
      if (earlier.lessonNumber < lesson.lessonNumber) await this.markLessonAscomplete(earlier);
    }
  }

  /** Records the last page of every section of the lesson as reached. */
  async markLessonAscomplete(lesson: Lesson): Promise<void> {
    this.logger.entry('markLessonAscomplete', lesson.uid);
    for (const section of lesson.sections) {
      await this.lessonService.saveLessonSectionProgress(lesson.uid, section, section.pages.length - 1);
    }
  }

  /** Forgets the visit history, on the phone and in the cloud. */
  async clearLastVisitedLesson(): Promise<void> {
    this.logger.entry('clearLastVisitedLesson');
    await this.users.removeUserData(LAST_LESSON_NUMBER_KEY);
    await this.users.removeUserData(NEXT_LESSON_KEY);
    const uid = await this.uid();
    const visits = await this.documents.getCollection(visitsPath(uid));
    const batches: string[][] = [];
    for (let start = 0; start < visits.length; start += DELETES_PER_BATCH) {
      batches.push(visits.slice(start, start + DELETES_PER_BATCH).map((visit) => visit.path));
    }
    await Promise.all(batches.map((paths) => this.documents.deleteBatch(paths)));
    this.logger.exit('clearLastVisitedLesson', visits.length);
  }

  // Content lookups

  /** The edition's tips, texts translated; cached. */
  getLessonTips(): Promise<Tip[]> {
    return this.lookups.getLessonTips();
  }

  /** The tip with that uid, or else with that url. */
  getLessonTip(uid?: string | number | null, url?: string | null): Promise<Tip | undefined> {
    return this.lookups.getLessonTip(uid, url);
  }

  /** The lesson's reminders (all without a uid), texts translated with the lesson's number. */
  getLessonReminders(uid?: string): Promise<LessonReminder[]> {
    return this.lookups.getLessonReminders(uid);
  }

  /** The FAQ list as stored. */
  getFaq(): Promise<FaqEntry[]> {
    return this.lookups.getFaq();
  }

  /** The video's transcript in the current language, or undefined. */
  getTranscriptById(videoId: string | number): Promise<string | undefined> {
    return this.lookups.getTranscriptById(videoId);
  }

  /** The questionnaire configuration; undefined when the cloud holds none, and callers then stop. */
  getGoalsConfig(): Promise<GoalsConfig | undefined> {
    return this.lookups.getGoalsConfig();
  }

  /** The questionnaire configuration (the start-up name of `getGoalsConfig`). */
  init(): Promise<GoalsConfig | undefined> {
    return this.getGoalsConfig();
  }

  // Notes

  /** The user's notes, or an empty list. */
  async getNotes(): Promise<Note[]> {
    return (await this.users.getUserData<Note[]>(NOTES_KEY)) ?? [];
  }

  /** The note with that uid, or undefined. */
  async getNote(uid: string): Promise<Note | undefined> {
    return (await this.getNotes()).find((note) => note.uid === uid);
  }

  /** Updates the note with the given uid in place, or adds a note without one; gives the stored note. */
  async saveNote(note: Note): Promise<Note> {
    const notes = await this.getNotes();
    let saved: Note;
    if (note.uid) {
      const stored = notes.find((candidate) => candidate.uid === note.uid);
      if (!stored) throw new Error('note was not found');
      stored.title = note.title;
      stored.note = note.note;
      saved = stored;
    } else {
      // Two notes made within the same millisecond must not share a uid, or editing one would change the other.
      let created = Date.now();
      while (notes.some((candidate) => candidate.uid === String(created))) created++;
      saved = { ...note, uid: String(created) };
      notes.push(saved);
      void this.analytics.logEvent('note_added', { add_note: true });
    }
    await this.users.setUserData(NOTES_KEY, notes);
    return { ...saved };
  }

  /** Removes the note with that uid; nothing when there are no notes. */
  async removeNote(uid: string): Promise<void> {
    const notes = await this.getNotes();
    if (notes.length === 0) return;
    await this.users.setUserData(
      NOTES_KEY,
      notes.filter((note) => note.uid !== uid),
    );
  }

  // Support data

  /** The date of the first start, recorded on the first call ever. */
  getInstallDate(): Promise<Date> {
    return this.support.getInstallDate();
  }

  /** The signed-in user's cloud record, or undefined. */
  getCurrentUserData(): Promise<DocumentData | undefined> {
    return this.support.getCurrentUserData();
  }

  /** Device platform, OS version, manufacturer and model. */
  getSystemInfo(): Promise<string[]> {
    return this.support.getSystemInfo();
  }

  /** Logs and gives the system-information record. */
  logSystemInfo(scheduled?: StoredNotificationEvent[] | null): Promise<SystemInfo> {
    return this.support.logSystemInfo(scheduled);
  }

  /** Whether notifications may be shown, asking the user when needed. */
  isNotificationsActivated(header?: string, message?: string): Promise<boolean> {
    return this.support.isNotificationsActivated(header, message);
  }

  /** The notification permission prompt; true when the user allows. */
  showAskPermissionsAlert(header?: string, message?: string): Promise<boolean> {
    return this.support.showAskPermissionsAlert(header, message);
  }

  // Loading indicator and alerts

  /** Shows a loading indicator, closing an earlier one first. */
  presentLoader(options?: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return this.overlays.presentLoader(options);
  }

  /** Closes the current loading indicator; true when there was one. */
  dismissLoader(): Promise<boolean> {
    return this.overlays.dismissLoader();
  }

  /** An alert with one "Ok" button. */
  showAlert(header: string, message: string): Promise<HTMLIonAlertElement> {
    return this.overlays.showAlert(header, message);
  }

  /** The signed-in user's uid; never settles without one, so that nothing chained to it runs. */
  private async uid(): Promise<string> {
    return (await this.users.getCurrentAuthUser())!.uid;
  }
}
