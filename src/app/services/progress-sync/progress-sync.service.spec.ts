/*
 * Runs the sync between a phone's stored course state and the account's documents through the
 * app's services, on top of what serviceTestBase provides. A test calls setup, fills phone storage
 * or account documents, then calls start, which signs in and asks for the sync service; state
 * meant to exist beforehand has to be written before that. From there syncAfterSignIn or flush
 * moves the data. The outcome is read from the account documents, the phone's storage and the
 * stored sync record with its pending queue.
 */
import { TestBed } from '@angular/core/testing';
import { serviceTestBase } from '../../../testing/test-providers';
import { Block, Lesson, Section } from '../../models/content';
import { LessonProgress } from '../../models/progress';
import { BlockType } from '../../settings/block-type';
import { BOOKMARKS_KEY, BookmarkService } from '../bookmark.service';
import { LessonCatalog } from '../lesson-catalog';
import { LESSONS_PROGRESS_KEY, LessonService } from '../lesson.service';
import { StorageService } from '../storage.service';
import { UserService } from '../user.service';
import {
  answerPath,
  bookmarksPath,
  CLOUD_SYNC_KEY,
  notesPath,
  ProgressSyncService,
  progressPath,
  SyncRecord,
} from './progress-sync.service';

/**
 * The uid doubles as the name of the stored answer: the tests use it both for the key in phone
 * storage and for the answer's path in the account.
 */
const question = (uid: string): Block => ({
  type: BlockType.Questions,
  uid,
  title: 'q',
  description: 'd',
  questions: [{ content: '10', isValid: true }],
});

function section(uid: string, pageCount: number, blocks: Block[] = []): Section {
  return { uid, title: uid, pages: Array.from({ length: pageCount }, (_, i) => ({ blocks: i === 0 ? blocks : [] })) };
}

/**
 * The page counts leave room for the pages used below: 5 in s1, 2 in s2 and 3 in s3 are each the
 * last zero-based position.
 */
const lesson: Lesson = {
  uid: 'lesson-a',
  lessonNumber: 1,
  contentTitle: 'lesson_1_contentTitle',
  coverImage: 'lesson-01',
  background: 'bg-01',
  sections: [section('s1', 6, [question('q1')]), section('s2', 3), section('s3', 4)],
};

const UID = 'user-1';

/**
 * Leaves the sync service alone, so a test can still write earlier state before signing in. The
 * catalog is replaced by one holding the single lesson above.
 */
async function setup() {
  const base = serviceTestBase();
  TestBed.configureTestingModule({
    providers: [...base.providers, { provide: LessonCatalog, useValue: { getLessons: async () => [lesson] } }],
  });
  const storage = TestBed.inject(StorageService);
  const key = (name: string) => UserService.userKey(UID, name);
  // Reads storage anew on each call, so it shows the queue as the latest pass left it.
  const record = async () => (await storage.get<SyncRecord>(key(CLOUD_SYNC_KEY)))!;
  return { ...base, storage, key, record };
}

/**
 * Signs in before asking for the service, so a user is already there when it starts.
 */
function start(base: Awaited<ReturnType<typeof setup>>) {
  base.auth.signInAs({ uid: UID, email: 'a@example.test', password: 'secret1' });
  return TestBed.inject(ProgressSyncService);
}

/**
 * The fixed time 1 is the same on both sides and survives the merge, so only page and done decide
 * a comparison.
 */
const entry = (uid: string, page: number, done = false) => ({ uid, page, done, timestamp: 1 });

describe('ProgressSyncService', () => {
  it('merges the account copy into the phone on sign-in, then gives the account what only the phone had', async () => {
    const base = await setup();
    base.documents.docs.set(progressPath(UID), {
      lessons: [{ lessonId: 'lesson-a', timestamp: 90, sections: [entry('s1', 4), entry('s2', 2, true)] }],
    });
    base.documents.docs.set(answerPath(UID, 'q1'), { json: '{"answers":[true]}', changedAt: 50 });
    base.documents.docs.set(bookmarksPath(UID), {
      entries: { s2: { value: { lessonId: 'lesson-a' }, changedAt: 40, present: true } },
    });
    const phone: LessonProgress[] = [
      { lessonId: 'lesson-a', timestamp: 10, sections: [entry('s1', 1), entry('s3', 3)] },
    ];
    await base.storage.set(base.key(LESSONS_PROGRESS_KEY), phone);

    const sync = start(base);
    await sync.syncAfterSignIn();

    const lessons = TestBed.inject(LessonService);
    // The lesson time is max(10, 90) = 90 and s1 gets page max(1, 4) = 4. The phone's s1 and s3
    // keep their order, and s2, known only to the account, follows them.
    expect(await lessons.getLessonProgresses()).toEqual([
      { lessonId: 'lesson-a', timestamp: 90, sections: [entry('s1', 4), entry('s3', 3), entry('s2', 2, true)] },
    ]);
    // The account holds an answer as JSON text, the phone as the parsed value.
    expect(await base.storage.get(base.key('q1'))).toEqual({ answers: [true] });
    expect(await TestBed.inject(BookmarkService).isSectionBookmarked('s2')).toBe(true);
    expect((base.documents.docs.get(progressPath(UID))!['lessons'] as LessonProgress[])[0].sections).toHaveLength(3);
    expect((await base.record()).pending).toEqual([]);
  });

  it('sends what the start-up pass finds and the changes made after it in one write carrying all', async () => {
    const base = await setup();
    // Made in an earlier run that never reached the cloud.
    await base.storage.set(base.key(LESSONS_PROGRESS_KEY), [
      { lessonId: 'lesson-a', timestamp: 10, sections: [entry('s3', 3)] },
    ]);
    const lessons = TestBed.inject(LessonService);
    // The spy has to be in place before start, because the start-up pass runs without a further
    // call from the test.
    const merge = vi.spyOn(lessons, 'mergeStored');
    const sync = start(base);
    // A section is opened and a page turned once the start-up pass has merged the account's copy in.
    await vi.waitFor(() => expect(merge).toHaveBeenCalled());
    // The spy recorded the promise mergeStored returned. Awaiting it makes sure the saves below
    // come after the merge and not in the middle of it.
    await merge.mock.results[0].value;
    await lessons.saveLessonSectionProgress('lesson-a', lesson.sections[0], 0);
    await lessons.saveLessonSectionProgress('lesson-a', lesson.sections[0], 2);
    await sync.flush();

    // One transaction with one path: the s3 progress found at start-up and both later saves of s1
    // went out together.
    expect(base.documents.transactions).toEqual([[progressPath(UID)]]);
    const cloud = base.documents.docs.get(progressPath(UID))!['lessons'] as LessonProgress[];
    expect(cloud[0].sections.map((s) => [s.uid, s.page])).toEqual([
      ['s3', 3],
      ['s1', 2],
    ]);
    expect((await base.record()).pending).toEqual([]);
  });

  it('keeps pushes in the stored queue while the cloud cannot be reached and sends them when it can', async () => {
    const base = await setup();
    const sync = start(base);
    await sync.syncAfterSignIn();
    const lessons = TestBed.inject(LessonService);
    // Set only after the first sync has finished, so just the two changes below meet the failure.
    base.documents.offline = 'unavailable';
    await lessons.saveLessonSectionProgress('lesson-a', lesson.sections[0], 2);
    await base.storage.set(base.key('q1'), { answers: [false] });
    await sync.flush();
    await sync.flush();
    // After two failed passes each change is still queued, and only once. Sorting keeps the check
    // independent of queue order.
    expect((await base.record()).pending.sort()).toEqual(['answer:q1', 'progress']);
    expect(base.documents.docs.has(progressPath(UID))).toBe(false);
    expect(sync.status().pending).toBe(true);

    base.documents.offline = null;
    await sync.flush();
    expect((base.documents.docs.get(progressPath(UID))!['lessons'] as LessonProgress[])[0].sections[0].page).toBe(2);
    expect(base.documents.docs.get(answerPath(UID, 'q1'))!['json']).toBe('{"answers":[false]}');
    // One batch carried both.
    expect(base.documents.transactions.at(-1)!.sort()).toEqual([answerPath(UID, 'q1'), progressPath(UID)].sort());
    expect((await base.record()).pending).toEqual([]);
    expect(sync.status()).toMatchObject({ pending: false });
  });

  it('a write of another phone between the read and the commit is kept, and comes in afterwards', async () => {
    const base = await setup();
    const sync = start(base);
    await sync.syncAfterSignIn();
    const lessons = TestBed.inject(LessonService);
    await lessons.saveLessonSectionProgress('lesson-a', lesson.sections[0], 2);
    // This document lacks page 2 of s1 and adds s3. Writing the phone's earlier result over it
    // would lose s3, and keeping it as it stands would lose page 2; the check below needs both.
    base.documents.beforeNextCommit = () =>
      base.documents.docs.set(progressPath(UID), {
        lessons: [{ lessonId: 'lesson-a', sections: [entry('s1', 1), entry('s3', 3, true)] }],
      });
    await sync.flush();
    const cloud = base.documents.docs.get(progressPath(UID))!['lessons'] as LessonProgress[];
    expect(cloud[0].sections.map((s) => [s.uid, s.page, s.done])).toEqual([
      ['s1', 2, false],
      ['s3', 3, true],
    ]);
    // Polled, because the other phone's section may reach this phone's storage only after flush
    // has returned.
    await vi.waitFor(async () => expect(await lessons.getSectionProgress('lesson-a', 's3')).toMatchObject({ page: 3 }));
  });

  it('keeps a bookmark removed elsewhere removed, and an answer changed here later wins over the account', async () => {
    const base = await setup();
    await base.storage.set(base.key(BOOKMARKS_KEY), [{ lessonId: 'lesson-a', sections: [lesson.sections[1]] }]);
    const sync = start(base);
    await sync.syncAfterSignIn();
    expect(base.documents.docs.get(bookmarksPath(UID))!['entries']).toMatchObject({ s2: { present: true } });
    // Another phone removed it later.
    const later = Date.now() + 60000;
    // A minute ahead of the clock, so the removal is later than the time the first sync gave the
    // bookmark.
    base.documents.docs.set(bookmarksPath(UID), { entries: { s2: { value: null, changedAt: later, present: false } } });
    // Time 1 is older than any change made now, so the phone's 'mine' must replace this text.
    base.documents.docs.set(answerPath(UID, 'q1'), { json: '"old"', changedAt: 1 });
    await base.storage.set(base.key('q1'), 'mine');
    await base.storage.set(base.key(BOOKMARKS_KEY), [{ lessonId: 'lesson-a', sections: [lesson.sections[1]] }]);
    await sync.flush();
    // The phone's own list did not change, so the later removal wins.
    expect(await TestBed.inject(BookmarkService).getBookmarks()).toEqual([]);
    expect(base.documents.docs.get(answerPath(UID, 'q1'))!['json']).toBe('"mine"');
  });

  it('brings notes made on another phone in, and a note deleted here stays deleted in the account', async () => {
    const base = await setup();
    await base.storage.set(base.key('notes'), [
      { uid: '10', title: 'kept', note: '' },
      { uid: '20', title: 'to delete', note: '' },
    ]);
    const sync = start(base);
    // This pass has to see note 20 first: only an entry already recorded as present can later be
    // recognised as removed.
    await sync.syncAfterSignIn();
    const entries = (await base.documents.get(notesPath(UID)))!['entries'] as Record<string, { present: boolean }>;
    // The existing entries are kept and 30 is added. Its early time 5 is enough, since the phone
    // has no entry of its own to compete with it.
    base.documents.docs.set(notesPath(UID), {
      entries: { ...entries, '30': { value: { title: 'from B', note: 'hi' }, changedAt: 5, present: true } },
    });
    await base.storage.set(base.key('notes'), [{ uid: '10', title: 'kept', note: '' }]);
    await sync.flush();
    expect(await base.storage.get(base.key('notes'))).toEqual([
      { uid: '10', title: 'kept', note: '' },
      { uid: '30', title: 'from B', note: 'hi' },
    ]);
    // Note 20 remains as an entry marked not present. That record lets the deletion win over an
    // older copy on another phone.
    expect((await base.documents.get(notesPath(UID)))!['entries']).toMatchObject({
      '20': { present: false },
      '30': { present: true },
    });
  });

  it('clears the account copy with the phone, and nothing comes back from it', async () => {
    const base = await setup();
    const sync = start(base);
    await sync.syncAfterSignIn();
    const lessons = TestBed.inject(LessonService);
    await lessons.saveLessonSectionProgress('lesson-a', lesson.sections[0], 5);
    await base.storage.set(base.key('q1'), 'x');
    await sync.flush();
    // Shows the document existed, so its absence further down is the work of the clearing.
    expect(base.documents.docs.has(progressPath(UID))).toBe(true);

    // The phone's own clearing is handed in as a callback, so one call covers both sides. Merging
    // progress never removes anything, so a copy left in the account would bring the cleared pages
    // back.
    await sync.clearLessonData(() => lessons.clearData([lesson]));
    // A further pass after the clearing: old values still queued would be written again here, and
    // a leftover copy would return to the phone.
    await sync.flush();
    expect(base.documents.docs.has(progressPath(UID))).toBe(false);
    expect(base.documents.docs.has(answerPath(UID, 'q1'))).toBe(false);
    expect(await lessons.getLessonProgresses()).toEqual([]);
    expect(await base.storage.get(base.key('q1'))).toBeNull();
  });
});
