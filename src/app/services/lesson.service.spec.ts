/*
 * Checks how LessonService records lesson progress and reads block answers, for a signed-in user
 * over a fake store. Cases save through the service, then compare what it hands back with what
 * lies in the store under keys that begin with the user's uid. Several cases write to the store
 * directly, to play another window, another account or data from an earlier run. The order of
 * seeding, saving and reading therefore matters in them.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { serviceTestBase } from '../../testing/test-providers';
import { Block, Lesson, Section } from '../models/content';
import { LessonProgress } from '../models/progress';
import { BlockType } from '../settings/block-type';
import { LessonService } from './lesson.service';
import { UserService } from './user.service';

/**
 * Puts the given blocks on the first page and leaves the others empty. Page indexes start at 0, so
 * a section of 4 pages ends at index 3.
 */
function section(uid: string, pageCount: number, blocks: Block[] = []): Section {
  return {
    uid,
    title: uid,
    pages: Array.from({ length: pageCount }, (_, index) => ({ blocks: index === 0 ? blocks : [] })),
  };
}

const question = (uid: string): Block => ({
  type: BlockType.Questions,
  uid,
  title: 'q',
  description: 'd',
  questions: [{ content: '10', isValid: true }],
});
const emotion = (uid: string): Block => ({ type: BlockType.EmotionNamingForm, uid, emotion: 'Happy' });

/**
 * Shared by the cases, so none may change it. s1 ends at page index 3 and s2 at 1. The Html block
 * has no uid, and the question 'nested' sits inside an accordion instead of directly on a page,
 * which the answers case relies on.
 */
const lesson: Lesson = {
  uid: 'lesson-a',
  lessonNumber: 1,
  contentTitle: 'lesson_1_contentTitle',
  coverImage: 'lesson-01',
  background: 'bg-01',
  sections: [
    section('s1', 4, [question('q1'), { type: BlockType.Html, content: 'x' }]),
    section('s2', 2, [
      emotion('e1'),
      { type: BlockType.Accordion, uid: 'acc', sections: [{ title: 't', block: question('nested') }] },
    ]),
  ],
};

/**
 * Signs the user in before the service is created, so that its first read already belongs to that
 * account.
 */
function setup(uid = 'user-1') {
  const base = serviceTestBase();
  TestBed.configureTestingModule({ providers: base.providers });
  base.auth.signInAs({ uid, email: null, password: null });
  return { ...base, lessons: TestBed.inject(LessonService) };
}

describe('LessonService', () => {
  describe('section progress', () => {
    // Each row lists the page indexes saved in turn to s1, then the progress expected after the
    // last save. For [3, 1] the second save must lower neither the page nor the done mark.
    it.each<[string, number[], { page: number; done: boolean }]>([
      ['reaching the last page marks the section done', [0, 3], { page: 3, done: true }],
      ['an earlier page later keeps the furthest page', [3, 1], { page: 3, done: true }],
      ['a negative index counts as the first page', [-2], { page: 0, done: false }],
      ['pages in between are not done', [1, 2], { page: 2, done: false }],
    ])('%s', async (_case, pages, expected) => {
      const { lessons } = setup();
      // Saves one after another, since the rows depend on the order of the pages.
      for (const page of pages) await lessons.saveLessonSectionProgress(lesson.uid, lesson.sections[0], page);
      expect(await lessons.getSectionProgress(lesson.uid, 's1')).toMatchObject(expected);
    });

    it("a save starts from what another window stored, not from this window's older copy", async () => {
      const { lessons, store } = setup();
      // This save and the read after it leave the service with its own knowledge of page 0, which
      // the direct store write below makes outdated.
      await lessons.saveLessonSectionProgress(lesson.uid, lesson.sections[0], 0);
      expect(await lessons.getSectionProgress(lesson.uid, 's1')).toMatchObject({ page: 0 });
      // Another window of the app reached the last page of s1 and a page of s2 meanwhile.
      const newer: LessonProgress[] = [
        {
          lessonId: lesson.uid,
          sections: [
            { uid: 's1', page: 3, done: true, timestamp: 2 },
            { uid: 's2', page: 0, done: false, timestamp: 2 },
          ],
        },
      ];
      await store.set('user-1-lessons-progress', newer);
      // Page 1 lies beyond the outdated 0 but behind the stored 3. Starting from the old copy
      // would store page 1 and drop s2; starting from the store keeps page 3, done and s2.
      await lessons.saveLessonSectionProgress(lesson.uid, lesson.sections[0], 1);
      const stored = (await store.get('user-1-lessons-progress')) as LessonProgress[];
      expect(stored[0].sections).toEqual([
        expect.objectContaining({ uid: 's1', page: 3, done: true }),
        expect.objectContaining({ uid: 's2', page: 0 }),
      ]);
    });

    it('records a lesson first reached through a section without an opening time, until it is opened', async () => {
      const { lessons } = setup();
      await lessons.saveLessonSectionProgress(lesson.uid, lesson.sections[1], 0);
      expect(await lessons.getLessonProgress(lesson.uid)).not.toHaveProperty('timestamp');
      // Opening the lesson adds the time to the record the section save made; the count of 1 below
      // shows that no second record appears.
      await lessons.saveLessonProgress(lesson.uid);
      expect((await lessons.getLessonProgress(lesson.uid))?.timestamp).toEqual(expect.any(Number));
      expect((await lessons.getLessonProgresses()).length).toBe(1);
    });

    it('counts a lesson complete only when every section is done', async () => {
      const { lessons } = setup();
      // Index 3 is the last of s1's four pages, so this one save completes the section, while s2
      // has no progress yet.
      await lessons.saveLessonSectionProgress(lesson.uid, lesson.sections[0], 3);
      expect(await lessons.isSectionComplete(lesson.uid, lesson.sections[0])).toBe(true);
      expect(await lessons.isLessonComplete(lesson)).toBe(false);
      await lessons.saveLessonSectionProgress(lesson.uid, lesson.sections[1], 1);
      expect(await lessons.isLessonComplete(lesson)).toBe(true);
    });
  });

  it('lands both of two saves issued back to back, also before the list was ever loaded', async () => {
    const { lessons, store } = setup();
    const earlier: LessonProgress[] = [{ lessonId: 'other', sections: [] }];
    // Seeded straight into the store before the service has read anything: a save that began from
    // an empty list would wipe 'other'.
    store.data.set('user-1-lessons-progress', earlier);
    const updates: LessonProgress[] = [];
    lessons.progressUpdate$.subscribe((record) => updates.push(record));
    // No save waits for the one before it. If they all read the same starting list, the last write
    // would drop the others' changes.
    await Promise.all([
      lessons.saveLessonSectionProgress(lesson.uid, lesson.sections[0], 1),
      lessons.saveLessonSectionProgress(lesson.uid, lesson.sections[1], 0),
      lessons.saveLessonProgress('third'),
    ]);
    const stored = store.data.get('user-1-lessons-progress') as LessonProgress[];
    expect(stored.map((record) => record.lessonId)).toEqual(['other', lesson.uid, 'third']);
    expect(stored[1].sections.map((entry) => entry.uid)).toEqual(['s1', 's2']);
    // One update per save, in the order of issue: the lesson with s1, the same lesson with s1 and
    // s2, then 'third' without sections.
    expect(updates.map((record) => record.sections.length)).toEqual([1, 2, 0]);
  });

  it('hands out copies: changing what it gave changes neither the cache nor the store', async () => {
    const { lessons, store } = setup();
    await lessons.saveLessonSectionProgress(lesson.uid, lesson.sections[0], 1);
    // Subscribes after the save has finished, so this resolves only because the stream replays its
    // latest record to a late subscriber.
    const published = await firstValueFrom(lessons.progressUpdate$);
    const list = await lessons.getLessonProgresses();
    // Changes a value from each of three sources: the list, the published record and the single
    // section. The reads below must still give page 1, not done.
    list[0].sections[0].page = 99;
    published.sections[0].done = true;
    (await lessons.getSectionProgress(lesson.uid, 's1'))!.page = 77;
    expect(await lessons.getSectionProgress(lesson.uid, 's1')).toMatchObject({ page: 1, done: false });
    expect((store.data.get('user-1-lessons-progress') as LessonProgress[])[0].sections[0].page).toBe(1);
  });

  it('finds the lesson opened last and changes nothing while doing so', async () => {
    const { lessons, store } = setup();
    store.data.set('user-1-lessons-progress', [
      { lessonId: 'a', timestamp: 30, sections: [] },
      { lessonId: 'b', timestamp: 50, sections: [] },
      { lessonId: 'c', sections: [] },
    ]);
    // A deep copy is needed, because comparing the stored list with itself would hide a change
    // made in place.
    const before = structuredClone(store.data.get('user-1-lessons-progress'));
    expect(await lessons.getLastVisitedLessonId()).toBe('b');
    // Asked twice, so that a first call that reordered or altered the records would show. 'b' wins
    // with 50 over 30, and 'c' has no opening time to compare.
    expect(await lessons.getLastVisitedLessonId()).toBe('b');
    expect(store.data.get('user-1-lessons-progress')).toEqual(before);
  });

  it('reads the answers of the blocks placed on pages, not those nested in accordions', async () => {
    const { lessons, store } = setup();
    store.data.set('user-1-q1', [0]);
    // An answer is stored for the nested question too, so its absence from the result comes from
    // where the block sits, not from a missing answer.
    store.data.set('user-1-nested', [1]);
    expect(lessons.getAllBlocksWithAnswers([lesson]).map((block) => block.uid)).toEqual(['q1', 'e1']);
    expect(await lessons.getLessonsAnswers([lesson])).toEqual([
      { blockId: 'q1', result: [0] },
      { blockId: 'e1', result: null },
    ]);
  });

  it('wipes progress and answers of the signed-in account only, and announces the wipe', async () => {
    const { lessons, store } = setup();
    // Another account's progress in the same store, which must outlast the wipe.
    store.data.set('someone-lessons-progress', [{ lessonId: 'x', sections: [] }]);
    store.data.set('user-1-q1', [0]);
    store.data.set('user-1-e1', 'glad');
    await lessons.saveLessonSectionProgress(lesson.uid, lesson.sections[0], 2);
    const cleared: (boolean | null)[] = [];
    // Subscribed before the wipe, so the list records null first and then the true that announces
    // it.
    lessons.onClearData.subscribe((value) => cleared.push(value));
    await lessons.clearData([lesson]);
    expect(await lessons.getLessonProgresses()).toEqual([]);
    // Covers the progress list as well as both answers, as they share the key prefix of the
    // account.
    expect([...store.data.keys()].filter((key) => key.startsWith('user-1-'))).toEqual([]);
    expect(store.data.get('someone-lessons-progress')).toEqual([{ lessonId: 'x', sections: [] }]);
    expect(cleared).toEqual([null, true]);
  });

  it('loads the new account’s progress after a sign-in', async () => {
    const { lessons, store, auth } = setup();
    // Gives the service progress for the first account, so that a list kept across the sign-in
    // would show up as 'mine' below.
    await lessons.saveLessonProgress('mine');
    store.data.set('user-2-lessons-progress', [{ lessonId: 'theirs', sections: [] }]);
    // The fake sign-in needs a matching account to accept these credentials.
    auth.accounts.push({ uid: 'user-2', email: 'b@example.org', password: 'secret1' });
    await TestBed.inject(UserService).loginUser('b@example.org', 'secret1');
    expect((await lessons.getLessonProgresses()).map((record) => record.lessonId)).toEqual(['theirs']);
  });
});
