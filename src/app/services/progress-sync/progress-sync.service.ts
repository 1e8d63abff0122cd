import { inject, Injectable, Injector, OnDestroy, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { Note } from '../../models/note';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { LessonProgress } from '../../models/progress';
import { BOOKMARKS_KEY, BookmarkGroup } from '../bookmark.service';
import { DocumentData, DocumentsGateway } from '../cloud/documents-gateway.service';
import { DataService } from '../data.service';
import { LessonCatalog } from '../lesson-catalog';
import { LESSONS_PROGRESS_KEY, LessonService } from '../lesson.service';
import { LoggingService } from '../logging/logging.service';
import { NetworkService } from '../network.service';
import { StorageService } from '../storage.service';
import { UserService } from '../user.service';
import { WindowSyncService } from '../window-sync.service';
import {
  applyBookmarks,
  applyNotes,
  BookmarkRef,
  bookmarkRefs,
  mergeProgress,
  mergeStamped,
  NoteText,
  noteTexts,
  sameJson,
  StampedMap,
  stampChanges,
} from './progress-merge';

/** Per-user key of what the phone knows about its copy in the account: change times and the waiting pushes. */
export const CLOUD_SYNC_KEY = 'cloud-sync';
/** Per-user key of the notes (owned by DataService). */
const NOTES_KEY = 'notes';

/** The account's documents that hold the course state. */
export function progressPath(uid: string): string {
  return `users/${uid}/state/progress`;
}
export function bookmarksPath(uid: string): string {
  return `users/${uid}/state/bookmarks`;
}
export function notesPath(uid: string): string {
  return `users/${uid}/state/notes`;
}
export function answersPath(uid: string): string {
  return `users/${uid}/answers`;
}
/** A block uid as a document id ("/" is not allowed in one). */
export function answerPath(uid: string, blockUid: string): string {
  return `${answersPath(uid)}/${encodeURIComponent(blockUid)}`;
}

/** An answer as the account keeps it: the stored value as JSON text, and when it was changed. */
interface AnswerCopy {
  json: string;
  changedAt: number;
}

/** The phone's record of its copy in the account (stored per user under "cloud-sync"). */
export interface SyncRecord {
  /** What is waiting to be pushed: "progress", "bookmarks", "notes", "answer:<block uid>". */
  pending: string[];
  /** The account's copy must be removed before anything else is pushed (lesson data cleared). */
  clearPending?: boolean;
  answers: Record<string, AnswerCopy>;
  bookmarks: StampedMap<BookmarkRef>;
  notes: StampedMap<NoteText>;
  /** When the account last held everything the phone holds. */
  savedAt?: number;
}

/** What the account screen shows about the copy in the account. */
export interface SyncStatus {
  savedAt: number | null;
  pending: boolean;
  offline: boolean;
}

/** Delay before pushing a page advance: quick page turns of one section become one write. */
const PAGE_DELAY_MS = 4000;
/** Delay before pushing anything else (an answer, a bookmark, a note) when no page advance waits already. */
const CHANGE_DELAY_MS = 800;
/** A push never waits longer than this after the first change it carries. */
const MAX_WAIT_MS = 20000;
/** Delay before pulling what another phone wrote while this one was pushing. */
const RESYNC_DELAY_MS = 200;
/** Retry delays after failures: doubling from the first to the last. */
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60000;

/**
 * A write planned from a first read of the account's copy: `merge` gives the document from the copy as it is
 * when the write is committed, so that a write of another phone in between is kept.
 */
interface PlannedWrite {
  /** What the write carries, as the queue names it ("progress", "bookmarks", "notes", "answer:<block uid>"). */
  item: string;
  path: string;
  data: DocumentData;
  merge: (current: DocumentData | null) => DocumentData;
}

function emptyRecord(): SyncRecord {
  return { pending: [], answers: {}, bookmarks: {}, notes: {} };
}

/** A value as the database takes it: JSON only (no undefined fields). */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function progressOf(data: DocumentData | null): LessonProgress[] {
  return Array.isArray(data?.['lessons']) ? (data['lessons'] as LessonProgress[]) : [];
}

/**
 * The promise itself, marked as handled: a read started ahead fails where it is awaited, not as an unhandled
 * rejection while the reads before it are merged.
 */
function settledLater<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function stampedMap<T>(value: unknown): StampedMap<T> {
  if (!value || typeof value !== 'object') return {};
  const result: StampedMap<T> = {};
  for (const [id, entry] of Object.entries(value as Record<string, unknown>)) {
    const item = entry as { value?: T; changedAt?: unknown; present?: unknown } | null;
    if (!item || typeof item.changedAt !== 'number') continue;
    result[id] = { value: item.value ?? null, changedAt: item.changedAt, present: item.present !== false };
  }
  return result;
}

/**
 * Keeps a copy of the signed-in user's course state (lesson progress, answers, bookmarks, notes) in the user's
 * own documents in the account, for every account including anonymous ones. The phone's store stays the
 * source of truth: a sign-in pulls the account's copy and merges it in (nothing ever goes back), later changes
 * are pushed in small debounced batches, and pushes that fail wait in a stored queue and are retried with
 * backoff when the network returns.
 */
@Injectable({ providedIn: 'root' })
export class ProgressSyncService implements OnDestroy {
  private readonly logger = inject(LoggingService).getLogger('ProgressSyncService');
  private readonly users = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly documents = inject(DocumentsGateway);
  private readonly lessons = inject(LessonService);
  private readonly catalog = inject(LessonCatalog);
  private readonly windows = inject(WindowSyncService);
  private readonly network = inject(NetworkService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly injector = inject(Injector);
  private readonly subscriptions = new Subscription();
  /** The account whose changes are followed. */
  private uid: string | null = null;
  /** Every step on the record runs after the one before it. */
  private chain: Promise<unknown> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private deadline = 0;
  private firstChangeAt = 0;
  private failures = 0;
  /** Set while this service writes merged values to the phone, so that they are not taken for new changes. */
  private applying = 0;
  /** The full pass running for an account, and whether it leaves its writes to the next planned push. */
  private fullSyncs = new Map<string, { run: Promise<boolean>; planned: boolean }>();
  private answerBlocks: Set<string> | null = null;
  private readonly state = signal<SyncStatus>({ savedAt: null, pending: false, offline: !navigator.onLine });

  /** What the account screen shows. */
  readonly status = this.state.asReadonly();

  constructor() {
    this.subscriptions.add(
      this.users.authUser$.subscribe((user) => {
        const uid = user?.uid ?? null;
        if (uid === this.uid) return;
        this.uid = uid;
        this.answerBlocks = null;
        // The start-up pass pulls at once; what it has to push goes with the next planned push, together with
        // what the first screen stores meanwhile (the section it opens).
        if (uid) void this.syncAll(uid, true).catch(() => undefined);
      }),
    );
    this.subscriptions.add(this.users.userSignedIn$.subscribe((uid) => void this.syncAll(uid).catch(() => undefined)));
    this.subscriptions.add(this.storage.changed$.subscribe((key) => this.onStoreChange(key)));
    this.subscriptions.add(
      this.network.connected$.subscribe((connected) => {
        this.state.update((status) => ({ ...status, offline: !connected }));
        // Back online: what waited goes out, and what other phones saved meanwhile comes in.
        if (connected && this.uid) {
          this.failures = 0;
          void this.syncAll(this.uid).catch(() => undefined);
        }
      }),
    );
    // Back in the app: the other phones' changes come in.
    this.subscriptions.add(
      this.lifecycle.resume$.subscribe(() => {
        if (this.uid) void this.syncAll(this.uid).catch(() => undefined);
      }),
    );
    document.addEventListener('visibilitychange', this.onHidden);
  }

  /** Pulls, merges and pushes everything now; completes when done (or failed). */
  syncNow(): Promise<void> {
    return this.uid ? this.syncAll(this.uid).catch(() => undefined) : Promise.resolve();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    document.removeEventListener('visibilitychange', this.onHidden);
    if (this.timer) clearTimeout(this.timer);
  }

  /**
   * Pulls the account's copy and merges it into the phone's state, then pushes what the account lacks. Used
   * right after a sign-in, before the first screen decides anything: it gives up waiting after `waitMs` (the
   * merge goes on in the background) and never fails.
   */
  async syncAfterSignIn(waitMs = 8000): Promise<void> {
    const user = await this.users.getCurrentAuthUser(true);
    if (!user) return;
    this.uid = user.uid;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
    await Promise.race([this.syncAll(user.uid).catch(() => undefined), timeout]);
    clearTimeout(timer);
  }

  /** Pushes what waits now, without the usual delay; completes when done (or failed). */
  flush(): Promise<void> {
    if (!this.uid) return Promise.resolve();
    const uid = this.uid;
    return this.step(uid, () => this.push(uid, false)).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Clears the lesson data of the phone (through `clearPhone`) and of the account. Nothing is merged back in
   * between: the account's copy is removed first when the network allows, else as soon as it returns.
   */
  async clearLessonData(clearPhone: () => Promise<void>): Promise<void> {
    const user = await this.users.getCurrentAuthUser(true);
    if (!user) return clearPhone();
    const uid = user.uid;
    await this.step(uid, async () => {
      const record = await this.record(uid);
      record.clearPending = true;
      record.answers = {};
      record.pending = record.pending.filter((item) => item !== 'progress' && !item.startsWith('answer:'));
      await this.saveRecord(uid, record);
      await clearPhone();
    });
    this.schedule(0, true);
  }

  /**
   * Full pass over everything for one account: shared by the callers that ask while it runs. A `planned` pass
   * pulls and merges now but leaves what the account lacks to the next planned push; a caller that wants it
   * pushed now and finds such a pass running has it pushed right after.
   */
  private async syncAll(uid: string, planned = false): Promise<void> {
    let current = this.fullSyncs.get(uid);
    if (!current) {
      const run = this.step(uid, () => this.push(uid, true, planned)).finally(() => this.fullSyncs.delete(uid));
      current = { run, planned };
      this.fullSyncs.set(uid, current);
    }
    const leftWaiting = await current.run;
    if (leftWaiting && !planned) await this.step(uid, () => this.push(uid, false));
  }

  /** Runs work on the record of one account after the work before it, holding the record in every window. */
  private step<T>(uid: string, work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(() => this.windows.exclusive(UserService.userKey(uid, CLOUD_SYNC_KEY), work));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private readonly onHidden = () => {
    if (document.visibilityState === 'hidden' && this.timer) this.schedule(0, true);
  };

  /** A key this window stored: marks what it belongs to as waiting, with its change time. */
  private onStoreChange(key: string): void {
    const uid = this.uid;
    if (!uid || this.applying > 0 || !key.startsWith(uid + '-')) return;
    const name = key.slice(uid.length + 1);
    const now = Date.now();
    if (name === LESSONS_PROGRESS_KEY) {
      void this.mark(uid, ['progress'], async () => undefined);
      this.schedule(PAGE_DELAY_MS);
    } else if (name === BOOKMARKS_KEY) {
      void this.mark(uid, ['bookmarks'], (record) => this.stampBookmarks(uid, record, now));
      this.schedule(CHANGE_DELAY_MS);
    } else if (name === NOTES_KEY) {
      void this.mark(uid, ['notes'], (record) => this.stampNotes(uid, record, now));
      this.schedule(CHANGE_DELAY_MS);
    } else {
      void this.isAnswerBlock(name).then((isAnswer) => {
        if (!isAnswer) return;
        void this.mark(uid, ['answer:' + name], (record) => this.stampAnswer(uid, name, record, now));
        this.schedule(CHANGE_DELAY_MS);
      });
    }
  }

  private async mark(uid: string, items: string[], stamp: (record: SyncRecord) => Promise<void>): Promise<void> {
    await this.step(uid, async () => {
      const record = await this.record(uid);
      await stamp(record);
      for (const item of items) if (!record.pending.includes(item)) record.pending.push(item);
      await this.saveRecord(uid, record);
    }).catch((error: unknown) => this.logger.error('mark', error));
  }

  /**
   * Plans a push `delay` ms from now. A later change moves a planned push out (so that quick page turns become
   * one write), but never past the longest wait after the first change; `force` plans it at exactly that time.
   */
  private schedule(delay: number, force = false): void {
    const now = Date.now();
    if (!this.timer) this.firstChangeAt = now;
    let at = now + delay;
    if (!force && this.timer) at = Math.max(this.deadline, at);
    at = Math.min(at, this.firstChangeAt + MAX_WAIT_MS);
    if (this.timer && !force && at === this.deadline) return;
    if (this.timer) clearTimeout(this.timer);
    this.deadline = at;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        void this.flush();
      },
      Math.max(0, at - now),
    );
  }

  /**
   * Pushes what waits (or everything, `full`), merging with the account's copy first. With `planned`, the writes
   * are not sent but queued for the next planned push; gives whether it left any waiting so.
   */
  private async push(uid: string, full: boolean, planned = false): Promise<boolean> {
    const record = await this.record(uid);
    this.state.update((status) => ({ ...status, savedAt: record.savedAt ?? null, pending: record.pending.length > 0 }));
    if (!navigator.onLine) {
      this.state.update((status) => ({ ...status, offline: true }));
      if (full) throw new Error('offline');
      return false;
    }
    try {
      if (record.clearPending) await this.clearAccountCopy(uid, record);
      const pending = new Set(record.pending);
      const answerIds = record.pending.filter((item) => item.startsWith('answer:')).map((item) => item.slice(7));
      // The account's copies are read at once, then merged in one after the other.
      const read = (path: string, wanted: boolean) => (wanted ? settledLater(this.documents.get(path)) : null);
      const progress = read(progressPath(uid), full || pending.has('progress'));
      const bookmarks = read(bookmarksPath(uid), full || pending.has('bookmarks'));
      const notes = read(notesPath(uid), full || pending.has('notes'));
      const answers = settledLater(this.readAnswers(uid, full ? null : answerIds));
      const writes: PlannedWrite[] = [];
      if (progress) await this.syncProgress(uid, await progress, writes);
      if (bookmarks) await this.syncBookmarks(uid, record, await bookmarks, writes);
      if (notes) await this.syncNotes(uid, record, await notes, writes);
      await this.syncAnswers(uid, record, await answers, writes);
      if (planned && writes.length > 0) {
        await this.planWrites(uid, record, writes);
        return true;
      }
      let changedMeanwhile = false;
      if (writes.length > 0) {
        const committed = await this.documents.transact(
          writes.map((write) => write.path),
          (current) =>
            writes.map((write) => ({ path: write.path, data: write.merge(current.get(write.path) ?? null) })),
        );
        // Another phone wrote between the first read and the commit: what it brought is pulled in next.
        changedMeanwhile = committed.some((write, index) => !sameJson(write.data, writes[index].data));
      }
      record.pending = [];
      record.savedAt = Date.now();
      await this.saveRecord(uid, record);
      this.failures = 0;
      this.state.set({ savedAt: record.savedAt, pending: false, offline: false });
      this.logger.info(
        'push',
        full ? 'full' : 'pending',
        writes.map((write) => write.item),
      );
      if (changedMeanwhile) setTimeout(() => void this.syncAll(uid).catch(() => undefined), RESYNC_DELAY_MS);
      return false;
    } catch (error) {
      this.failures++;
      const delay = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** (this.failures - 1));
      this.logger.warn('push', error, 'retry in', delay);
      this.state.update((status) => ({ ...status, pending: true, offline: !navigator.onLine }));
      if (this.uid === uid) this.schedule(delay, true);
      throw error;
    }
  }

  /** Queues what the writes carry for the next planned push (a page advance waits as long as one would). */
  private async planWrites(uid: string, record: SyncRecord, writes: PlannedWrite[]): Promise<void> {
    for (const write of writes) if (!record.pending.includes(write.item)) record.pending.push(write.item);
    await this.saveRecord(uid, record);
    this.logger.info(
      'push',
      'planned',
      writes.map((write) => write.item),
    );
    if (this.uid === uid) this.schedule(record.pending.includes('progress') ? PAGE_DELAY_MS : CHANGE_DELAY_MS);
  }

  private async clearAccountCopy(uid: string, record: SyncRecord): Promise<void> {
    const answers = await this.documents.getCollection(answersPath(uid));
    const paths = [progressPath(uid), ...answers.map((answer) => answer.path)];
    for (let start = 0; start < paths.length; start += 450) {
      await this.documents.deleteBatch(paths.slice(start, start + 450));
    }
    record.clearPending = false;
    await this.saveRecord(uid, record);
  }

  private async syncProgress(uid: string, cloud: DocumentData | null, writes: PlannedWrite[]): Promise<void> {
    const remote = progressOf(cloud);
    const before = await this.lessons.storedProgress(uid);
    this.applying++;
    let merged: LessonProgress[];
    try {
      merged = await this.lessons.mergeStored(uid, remote);
    } finally {
      this.applying--;
    }
    // Progress came in: the next lesson moves forward to where the merged progress puts it (it never goes back).
    if (!sameJson(plain(merged), plain(before)) && this.uid === uid) {
      await this.injector
        .get(DataService)
        .checkNextLesson()
        .catch((error: unknown) => this.logger.warn('checkNextLesson', error));
    }
    if (!sameJson(plain(merged), plain(remote))) {
      const data = (lessons: LessonProgress[]) => ({ lessons: plain(lessons) });
      writes.push({
        item: 'progress',
        path: progressPath(uid),
        data: data(merged),
        merge: (current) => data(mergeProgress(merged, progressOf(current))),
      });
    }
  }

  private async syncBookmarks(
    uid: string,
    record: SyncRecord,
    cloud: DocumentData | null,
    writes: PlannedWrite[],
  ): Promise<void> {
    const remote = stampedMap<BookmarkRef>(cloud?.['entries']);
    await this.windows.exclusive(BOOKMARKS_KEY, async () => {
      await this.stampBookmarks(uid, record, Date.now());
      const local = await this.bookmarkList(uid);
      const merged = mergeStamped(record.bookmarks, remote);
      const lessons = await this.catalog.getLessons(false);
      const list = applyBookmarks(local, merged, (lessonId, sectionUid) =>
        lessons.find((lesson) => lesson.uid === lessonId)?.sections.find((section) => section.uid === sectionUid),
      );
      if (!sameJson(list, local)) await this.applyLocal(UserService.userKey(uid, BOOKMARKS_KEY), list);
      record.bookmarks = merged;
      if (!sameJson(merged, remote)) {
        writes.push({
          item: 'bookmarks',
          path: bookmarksPath(uid),
          data: { entries: plain(merged) },
          merge: (current) => ({ entries: plain(mergeStamped(merged, stampedMap<BookmarkRef>(current?.['entries']))) }),
        });
      }
    });
  }

  private async syncNotes(uid: string, record: SyncRecord, cloud: DocumentData | null, writes: PlannedWrite[]) {
    const remote = stampedMap<NoteText>(cloud?.['entries']);
    await this.stampNotes(uid, record, Date.now());
    const local = await this.noteList(uid);
    const merged = mergeStamped(record.notes, remote);
    const list = applyNotes(local, merged);
    if (!sameJson(list, local)) await this.applyLocal(UserService.userKey(uid, NOTES_KEY), list);
    record.notes = merged;
    if (!sameJson(merged, remote)) {
      writes.push({
        item: 'notes',
        path: notesPath(uid),
        data: { entries: plain(merged) },
        merge: (current) => ({ entries: plain(mergeStamped(merged, stampedMap<NoteText>(current?.['entries']))) }),
      });
    }
  }

  /** The account's copies of the answers of the given blocks (all, with null), and the blocks to merge. */
  private async readAnswers(
    uid: string,
    blockIds: string[] | null,
  ): Promise<{ ids: string[]; remote: Map<string, AnswerCopy> }> {
    const remote = new Map<string, AnswerCopy>();
    if (blockIds === null) {
      for (const item of await this.documents.getCollection(answersPath(uid))) {
        const copy = this.answerCopy(item.data);
        if (copy) remote.set(decodeURIComponent(item.id), copy);
      }
      const blocks = await this.blocks();
      return { ids: [...new Set([...blocks, ...remote.keys()])], remote };
    }
    const copies = await Promise.all(blockIds.map((id) => this.documents.get(answerPath(uid, id))));
    blockIds.forEach((id, index) => {
      const copy = this.answerCopy(copies[index]);
      if (copy) remote.set(id, copy);
    });
    return { ids: blockIds, remote };
  }

  /** Merges the answers read, the one changed last winning. */
  private async syncAnswers(
    uid: string,
    record: SyncRecord,
    { ids, remote }: { ids: string[]; remote: Map<string, AnswerCopy> },
    writes: PlannedWrite[],
  ): Promise<void> {
    const now = Date.now();
    for (const id of ids) {
      await this.stampAnswer(uid, id, record, now);
      const mine = record.answers[id];
      const theirs = remote.get(id);
      if (theirs && (!mine || theirs.changedAt > mine.changedAt)) {
        await this.applyLocal(UserService.userKey(uid, id), JSON.parse(theirs.json));
        record.answers[id] = theirs;
      } else if (mine && (!theirs || theirs.json !== mine.json || theirs.changedAt !== mine.changedAt)) {
        const data = { ...mine };
        writes.push({
          item: 'answer:' + id,
          path: answerPath(uid, id),
          data,
          merge: (current) => {
            const latest = this.answerCopy(current);
            return latest && latest.changedAt > data.changedAt ? { ...latest } : data;
          },
        });
      }
    }
  }

  private answerCopy(data: DocumentData | null): AnswerCopy | null {
    if (!data || typeof data['json'] !== 'string' || typeof data['changedAt'] !== 'number') return null;
    return { json: data['json'], changedAt: data['changedAt'] };
  }

  private async stampBookmarks(uid: string, record: SyncRecord, now: number): Promise<void> {
    record.bookmarks = stampChanges(record.bookmarks, bookmarkRefs(await this.bookmarkList(uid)), now);
  }

  private async stampNotes(uid: string, record: SyncRecord, now: number): Promise<void> {
    record.notes = stampChanges(record.notes, noteTexts(await this.noteList(uid)), now);
  }

  private async stampAnswer(uid: string, blockId: string, record: SyncRecord, now: number): Promise<void> {
    const value = await this.storage.get(UserService.userKey(uid, blockId));
    if (value === null || value === undefined) return;
    const json = JSON.stringify(value);
    const known = record.answers[blockId];
    if (known?.json === json) return;
    record.answers[blockId] = { json, changedAt: Math.max(now, (known?.changedAt ?? 0) + 1) };
  }

  private async bookmarkList(uid: string): Promise<BookmarkGroup[]> {
    const stored = await this.storage.get<BookmarkGroup[]>(UserService.userKey(uid, BOOKMARKS_KEY));
    return Array.isArray(stored) ? stored : [];
  }

  private async noteList(uid: string): Promise<Note[]> {
    const stored = await this.storage.get<Note[]>(UserService.userKey(uid, NOTES_KEY));
    return Array.isArray(stored) ? stored : [];
  }

  /** Writes a merged value to the phone without taking it for a change of the phone's own. */
  private async applyLocal(key: string, value: unknown): Promise<void> {
    this.applying++;
    try {
      if ((await this.storage.set(key, value)) === null) throw new Error('store unavailable: ' + key);
    } finally {
      this.applying--;
    }
  }

  /** The uids of every question and emotion-naming block of the course. */
  private async blocks(): Promise<Set<string>> {
    this.answerBlocks ??= new Set(
      this.lessons.getAllBlocksWithAnswers(await this.catalog.getLessons(false)).map((block) => block.uid),
    );
    return this.answerBlocks;
  }

  private async isAnswerBlock(name: string): Promise<boolean> {
    try {
      return (await this.blocks()).has(name);
    } catch {
      return false;
    }
  }

  private async record(uid: string): Promise<SyncRecord> {
    const stored = await this.storage.get<SyncRecord>(UserService.userKey(uid, CLOUD_SYNC_KEY));
    if (!stored || typeof stored !== 'object') return emptyRecord();
    return { ...emptyRecord(), ...stored, pending: Array.isArray(stored.pending) ? stored.pending : [] };
  }

  private async saveRecord(uid: string, record: SyncRecord): Promise<void> {
    await this.storage.set(UserService.userKey(uid, CLOUD_SYNC_KEY), record);
    this.state.update((status) => ({ ...status, pending: record.pending.length > 0 }));
  }
}
