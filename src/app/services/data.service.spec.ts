/*
 * Exercises DataService through Angular's TestBed, with fakes for the cloud documents, the local
 * store, sign-in, content files, alerts and navigation. Tests that need the service call setup,
 * which registers the fakes, signs in u1 and only then creates it. They then seed the fake
 * documents or the store, call the service, and check both its answer and what is left in the
 * fakes. Store keys of a user start with the uid, as in "u1-nextLesson", while "goalsConfig" and
 * "install-date" have no such prefix. Seeding has to come before the call that reads the value,
 * because several results are kept after their first load.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { FakeContentFiles, provideFakeContentFiles, REAL_CONTENT_FILES } from '../../testing/fake-content-files';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import {
  FakeAppLifecycle,
  FakeGlobalization,
  FakeNotificationPermission,
  FakeWebViewChecker,
} from '../../testing/fake-platform';
import { serviceTestBase } from '../../testing/test-providers';
import { englishTexts as en, provideTestTranslations } from '../../testing/test-translations';
import realReminders from '../../assets/json/couple-reminders.json';
import realTips from '../../assets/json/couple-tips.json';
import realTranscripts from '../../assets/json/transcripts.json';
import { Lesson, Tip } from '../models/content';
import { LessonProgress } from '../models/progress';
import { AppLifecyclePort, PlatformName } from '../platform/app-lifecycle.port';
import { StoredNotificationEvent } from '../platform/local-notifications.port';
import { BlockType } from '../settings/block-type';
import { DataService } from './data.service';
import { IntercomService } from './intercom.service';
import { LessonService } from './lesson.service';
import { sectionMinutes } from './lesson-catalog';
import { LocalizationService } from './localization.service';
import { LoggingService } from './logging/logging.service';
import { PartnersService } from './partners.service';
import { UserService } from './user.service';

/**
 * Used both as the key of the fake lesson file and as the filter when file reads are counted, so
 * it must equal the address the service asks for, character by character.
 */
const LESSONS_PATH = '/assets/json/couple-lessons.json';
/**
 * The visit collection of u1. Tests add documents below it, and one test makes the read of exactly
 * this path fail, so its user part must agree with the account that setup signs in.
 */
const VISITS = 'visitedLessons/u1/visited-lessons';

/** A lesson numbered n whose sections have these page counts (one section of 10 pages by default). */
function fixtureLesson(n: number, pagesPerSection: number[] = [10]): Lesson {
  // Uids are built from the numbers so that other helpers can derive them: fixtureLesson(5, [4,
  // 6]) gives lesson L5 with section S5-0 of 4 pages and section S5-1 of 6. storeProgress relies
  // on this pattern.
  return {
    uid: 'L' + n,
    lessonNumber: n,
    contentTitle: `lesson_${n}_contentTitle`,
    coverImage: 'lesson-0' + n,
    background: 'bg-0' + n,
    sections: pagesPerSection.map((pages, index) => ({
      uid: `S${n}-${index}`,
      title: 't',
      pages: Array.from({ length: pages }, () => ({ blocks: [{ type: BlockType.Html, content: 'x' }] })),
    })),
  };
}

/** Seven lessons 0 to 6; lesson 5 has two sections of 4 and 6 pages, lesson 6 a single section. */
const COURSE = [0, 1, 2, 3, 4].map((n) => fixtureLesson(n)).concat(fixtureLesson(5, [4, 6]), fixtureLesson(6, [3]));

/** Answers the permission prompt as a test says; records what was shown. */
class FakeAlerts {
  /**
   * Options of the alerts in the order they were created. Its length also tells whether the user
   * was asked at all.
   */
  readonly shown: AlertOptions[] = [];
  /**
   * The role reported when the alert closes: "confirm" for allowing, "cancel" for declining. It is
   * read when the dismissal is asked for, so a test may set it at any time before that.
   */
  role = 'confirm';

  /**
   * Returns only the two methods an alert needs here. Both resolve at once, so code that waits for
   * the user's choice continues without a tap.
   */
  async create(options: AlertOptions) {
    this.shown.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({ role: this.role }) };
  }
}

/**
 * Each value given replaces the default as a whole. Passing files with one entry leaves just that
 * file, and nothing of the real content is merged in.
 */
interface Setup {
  files?: Record<string, unknown>;
  platform?: PlatformName;
  device?: string;
}

/**
 * By default the real content files are spread first and the made course second, so COURSE wins at
 * LESSONS_PATH. The module must be fully configured before the first inject, since TestBed refuses
 * changes once its injector exists. Providers listed after base.providers take precedence over an
 * earlier one for the same token.
 */
function setup({ files = { ...REAL_CONTENT_FILES, [LESSONS_PATH]: COURSE }, platform = 'web', device }: Setup = {}) {
  const base = serviceTestBase();
  const content = new FakeContentFiles(files);
  const nav = { navigateForward: vi.fn(async (_path: string) => true) };
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      provideTestTranslations(),
      provideFakeContentFiles(content),
      { provide: AppLifecyclePort, useValue: new FakeAppLifecycle(platform) },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // Must be set before localization starts and reads the device language. TestBed hands out one
  // instance, so the services see the same fake that is changed here.
  if (device) TestBed.inject(FakeGlobalization).preferredLanguage = device;
  base.auth.accounts.push({ uid: 'u1', email: 'ada@example.org', password: 'secret1' });
  // Signing in comes before DataService is created in the return statement, so the service finds
  // u1 as the current user from its start.
  base.auth.signInAs(base.auth.accounts[0]);
  return { ...base, content, nav, alerts, data: TestBed.inject(DataService) };
}

/** Stores progress records: for each lesson uid, the reached page of each of its sections. */
function storeProgress(store: Map<string, unknown>, reached: Record<string, number[]>): void {
  // Pages are zero-based: { L5: [3, 2] } means 4 pages of S5-0 and 3 of S5-1, 7 in all. The slice
  // drops the "L" of the lesson uid to form the section uids of fixtureLesson.
  const records: LessonProgress[] = Object.entries(reached).map(([uid, pages]) => ({
    lessonId: uid,
    sections: pages.map((page, index) => ({ uid: `S${uid.slice(1)}-${index}`, page, timestamp: 1, done: false })),
  }));
  // Replaces the whole list of records instead of adding to it, and writes past LessonService. A
  // test that stores progress a second time has to clear that service's cache as well.
  store.set('u1-lessons-progress', records);
}

describe('DataService', () => {
  describe('lessons', () => {
    // Columns: case, order in the cloud, expected numbers, expected uids. The order gives new
    // numbers by file position: with [3, 1, 2], L0 becomes 3, L1 stays 1, L2 stays 2, and L3 keeps
    // its own 3. Sorting puts L1 and L2 first, then the tie at 3 in file order, L0 before L3.
    it.each<[string, unknown, number[], string[]]>([
      [
        'order [3, 1, 2] renumbers the first three and sorts, ties in file order',
        [3, 1, 2],
        [1, 2, 3, 3],
        ['L1', 'L2', 'L0', 'L3'],
      ],
      ['an order of one element changes no number', [2], [0, 1, 2, 3], ['L0', 'L1', 'L2', 'L3']],
      ['no order in the cloud', undefined, [0, 1, 2, 3], ['L0', 'L1', 'L2', 'L3']],
    ])('%s', async (_case, order, numbers, uids) => {
      const { data, documents } = setup({ files: { [LESSONS_PATH]: COURSE.slice(0, 4) } });
      // Without an order the document still exists but has no lessons field, so the case covers a
      // missing field and not a missing document.
      documents.docs.set('appVariables/vars', order === undefined ? {} : { lessons: order });
      const lessons = await data.getLessons();
      expect(lessons.map((lesson) => lesson.lessonNumber)).toEqual(numbers);
      expect(lessons.map((lesson) => lesson.uid)).toEqual(uids);
    });

    it('fixes the lesson order per user at the first load', async () => {
      const { data, documents, store } = setup();
      documents.docs.set('appVariables/vars', { lessons: [3, 1, 2] });
      await data.getLessons();
      expect(store.data.get('u1-lesson-order')).toEqual([3, 1, 2]);
      documents.docs.set('appVariables/vars', { lessons: [0, 1, 2] });
      // Clearing drops the loaded list but not the order stored for the user. Had the second load
      // taken the new cloud order [0, 1, 2], the list would begin with L0 instead of L1.
      data.clearLessons();
      expect((await data.getLessons()).map((lesson) => lesson.uid).slice(0, 3)).toEqual(['L1', 'L2', 'L0']);
    });

    it('callers meanwhile share one load; a load begun before the list was cleared is not kept', async () => {
      const { data, content } = setup();
      // The promise's executor runs synchronously, so release is assigned before its use. The
      // compiler cannot see that, hence the exclamation mark.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Bound before the spy is installed, so the mock can reach the real fake. Calling
      // content.get inside the mock would call the mock again without end.
      const read = content.get.bind(content);
      const get = vi.spyOn(content, 'get').mockImplementation(async (address) => (await gate, read(address)));
      const both = Promise.all([data.getLessons(), data.getLessons()]);
      // Waits until a read has begun and hangs at the gate. Clearing the list earlier would not
      // show what happens to a load already under way.
      await vi.waitFor(() => expect(get).toHaveBeenCalled());
      // Another account signs in while the file is read.
      data.clearLessons();
      release();
      const [first, second] = await both;
      // Compares identity: both callers get the very same list, not two equal ones.
      expect(second).toBe(first);
      expect(get.mock.calls.filter(([path]) => path === LESSONS_PATH).length).toBe(1);
      // The earlier load finished after the clearing, so its list was handed to its callers but
      // not kept. This call therefore reads the file again, which raises the count from 1 to 2.
      await data.getLessons();
      expect(get.mock.calls.filter(([path]) => path === LESSONS_PATH).length).toBe(2);
    });

    // Expected values are whole minutes for the section. The cases at the edge matter most: an
    // empty page gives 0, while a video of length 0 still counts as 1. Blocks spread over several
    // pages check that the sum runs across pages before it becomes minutes.
    it.each<[string, number, object[][]]>([
      [
        'a 151 s video, an Html and a Questions block',
        4,
        [[{ type: 'Video', time: 151 }, { type: 'Html' }, { type: 'Questions' }]],
      ],
      ['one emotion-naming exercise', 4, [[{ type: 'EmotionNamingForm' }]]],
      ['a video without its length and a picture', 2, [[{ type: 'Video' }], [{ type: 'Image' }]]],
      ['a video of length 0 counts a minute', 1, [[{ type: 'Video', time: 0 }]]],
      [
        'four text blocks make exactly a minute',
        1,
        [
          [{ type: 'Html' }, { type: 'Html' }],
          [{ type: 'Audio' }, { type: 'Quotation' }],
        ],
      ],
      ['no blocks', 0, [[]]],
    ])('a section with %s lasts %s minutes', (_case, minutes, pages) => {
      // The function needs no service, so setup is not called. The cast lets the blocks carry just
      // the type and time that the cases are about.
      expect(sectionMinutes({ pages: pages.map((blocks) => ({ blocks })) } as never)).toBe(minutes);
    });

    it('drops sections of other languages, and loads again on the second language change and on a sign-in', async () => {
      const { data, content, auth } = setup({ files: REAL_CONTENT_FILES, platform: 'android', device: 'en-GB' });
      const localization = TestBed.inject(LocalizationService);
      // Settles the language on English first, so that the later setLang call is a real change and
      // not the first choice of a language.
      await localization.init();
      const lessonThree = async () => (await data.getLessons()).find((lesson) => lesson.lessonNumber === 3)!;
      const english = await lessonThree();
      expect(english.sections.length).toBe(5);
      // Checks that the loaded sections carry a computed time, a positive whole number of minutes.
      expect(english.sections.every((section) => Number.isInteger(section.time) && section.time! > 0)).toBe(true);
      await data.getLessons();
      expect(content.requests.filter((path) => path === LESSONS_PATH).length).toBe(1);

      await localization.setLang('de');
      const german = await lessonThree();
      expect(german.sections.length).toBe(4);
      expect(german.sections.some((section) => section.langs?.includes('en'))).toBe(false);

      // The account must be known to the fake sign-in before loginUser is called with its
      // credentials.
      auth.accounts.push({ uid: 'u2', email: 'bo@example.org', password: 'secret2' });
      await TestBed.inject(UserService).loginUser('bo@example.org', 'secret2');
      await data.getLessons();
      // One read each for English, for German and for the new user. The repeated English call
      // added none.
      expect(content.requests.filter((path) => path === LESSONS_PATH).length).toBe(3);
    });
  });

  describe('next and last visited lesson', () => {
    // A lesson counts from 70 % of its pages, and reached pages are zero-based. [3, 2] is 4 + 3 =
    // 7 of 10, so lesson 6 follows; [3, 1] is 6 of 10, so the course starts at 0. With several
    // lessons, L3 at 7 of 10 is the highest that counts, since L4 has 3 of 10, and the answer is
    // 4. L6 has no successor and stays.
    it.each<[string, number, Record<string, number[]>]>([
      ['7 of 10 pages of lesson 5, over two sections', 6, { L5: [3, 2] }],
      ['6 of 10 pages of lesson 5 is not enough', 0, { L5: [3, 1] }],
      ['the highest lesson at 70 % counts', 4, { L1: [9], L3: [6], L4: [2] }],
      ['the last lesson at 70 % stays the last', 6, { L6: [2] }],
    ])('%s: the next lesson is %s', async (_case, expected, reached) => {
      const { data, store } = setup();
      storeProgress(store.data, reached);
      expect((await data.getCalculatedNextLesson())?.lessonNumber).toBe(expected);
    });

    // Columns: case, expected lesson, stored number, visits in the cloud. The lesson after the
    // last opened one is expected, with two exceptions: lesson 0 opened last gives 0 again, and
    // the last lesson gives itself. Visits [1, 4, 2] lead to 5 because the highest number counts,
    // not the latest entry.
    it.each<[string, number, number | null, number[]]>([
      ['nothing stored, no visits in the cloud', 0, null, []],
      ['nothing stored, visits in the cloud up to lesson 4', 5, null, [1, 4, 2]],
      ['lesson 3 opened last', 4, 3, []],
      ['lesson 0 opened last', 0, 0, []],
      ['the last lesson opened last', 6, 6, []],
    ])('%s: continue with lesson %s', async (_case, expected, stored, visits) => {
      const { data, store, documents } = setup();
      if (stored !== null) store.data.set('u1-lastLessonNumber', stored);
      visits.forEach((lessonNumber, index) => documents.docs.set(`${VISITS}/v${index}`, { lessonNumber }));
      expect((await data.getLastVisitedLesson())?.lessonNumber).toBe(expected);
      // When nothing was stored, the answer from the cloud is kept: the highest visited number, or
      // -1 for an account without visits.
      if (stored === null) expect(store.data.get('u1-lastLessonNumber')).toBe(visits.length ? Math.max(...visits) : -1);
    });

    it.each<[string, number | null, number]>([
      ['nothing stored', null, 0],
      ['-1 stored by a new account', -1, 0],
    ])(
      'without a connection to the cloud, %s: continues with lesson %s and stores nothing',
      async (_case, stored, expected) => {
        const { data, store, documents } = setup();
        if (stored !== null) store.data.set('u1-lastLessonNumber', stored);
        const read = documents.getCollection.bind(documents);
        // Fails just the read of the visits; other collections go to the original method, which
        // was bound before the spy replaced it.
        vi.spyOn(documents, 'getCollection').mockImplementation((path) =>
          path === VISITS ? Promise.reject(new Error('Failed to fetch')) : read(path),
        );
        expect((await data.getLastVisitedLesson())?.lessonNumber).toBe(expected);
        // A missing key reads as undefined from the map, so null in the table is turned into
        // undefined. Storing -1 after a failed read would make an unreachable cloud look like an
        // account without visits.
        expect(store.data.get('u1-lastLessonNumber')).toBe(stored ?? undefined);
      },
    );

    it('without progress takes the last visited lesson as the next one', async () => {
      const { data, store } = setup();
      store.data.set('u1-lastLessonNumber', 2);
      expect((await data.getCalculatedNextLesson())?.uid).toBe('L3');
    });

    it('keeps a stored next lesson ahead of the calculated one, and moves a stored one behind it forward', async () => {
      const { data, store } = setup();
      const published: string[] = [];
      // Subscribed before the first check, so the array shows whether each check announced a
      // lesson.
      data.nextLesson$.subscribe((lesson) => published.push(lesson.uid));
      store.data.set('u1-nextLesson', 'L4');
      // Lesson 2 is complete, which makes L3 the calculated next lesson. The stored L4 is further
      // on, so it stays and nothing is published.
      storeProgress(store.data, { L2: [9] });
      await data.checkNextLesson();
      expect(store.data.get('u1-nextLesson')).toBe('L4');
      expect(published).toEqual([]);
      storeProgress(store.data, { L2: [9], L4: [9] });
      // The new progress was written straight to the store. Without this call, LessonService could
      // answer from its earlier records and L4 would not count as finished.
      TestBed.inject(LessonService).clearCache();
      await data.checkNextLesson();
      expect(store.data.get('u1-nextLesson')).toBe('L5');
      expect(published).toEqual(['L5']);
    });

    it('marks every earlier lesson complete', async () => {
      const { data } = setup();
      const lessons = await data.getLessons();
      // The given lesson itself is excluded: lessons[3] marks 0, 1 and 2, which are the three true
      // values expected below.
      await data.markLessonsAscompleteBefore(lessons[3]);
      const progress = TestBed.inject(LessonService);
      const complete = await Promise.all(lessons.map((lesson) => progress.isLessonComplete(lesson)));
      expect(complete).toEqual([true, true, true, false, false, false, false]);
    });

    it('forgets 1000 visits in batches of at most 499 and starts over from the first lesson', async () => {
      const { data, store, documents } = setup();
      // The remainder keeps lesson numbers within 0 to 6, so every visit refers to a lesson of the
      // course.
      for (let i = 0; i < 1000; i++)
        documents.docs.set(`${VISITS}/v${String(i).padStart(4, '0')}`, { lessonNumber: i % 7 });
      // A visit of another user, which must survive the clearing.
      documents.docs.set('visitedLessons/u2/visited-lessons/keep', { lessonNumber: 3 });
      store.data.set('u1-lastLessonNumber', 5);
      store.data.set('u1-nextLesson', 'L6');
      await data.clearLastVisitedLesson();
      // 1000 deletions do not fit in two batches of 499, which hold 998, so at least three are
      // needed. The sum over all batches shows that none was lost or deleted twice in place of
      // another.
      expect(documents.deleteBatches.every((batch) => batch.length <= 499)).toBe(true);
      expect(documents.deleteBatches.flat().length).toBe(1000);
      expect(await documents.getCollection(VISITS)).toEqual([]);
      expect(documents.docs.has('visitedLessons/u2/visited-lessons/keep')).toBe(true);
      expect(store.data.has('u1-nextLesson')).toBe(false);
      // Asked before the store is checked below: with no visits left the course starts at L0, and
      // the stored number is -1.
      expect((await data.getLastVisitedLesson())?.uid).toBe('L0');
      expect(store.data.get('u1-lastLessonNumber')).toBe(-1);
    });
  });

  describe('opening a lesson', () => {
    it('goes straight to the only section and records the visit in the cloud and the support chat', async () => {
      const { data, store, documents, nav } = setup();
      // Lesson 6 lies after the stored lesson 2, so opening it counts as progress and is recorded.
      store.data.set('u1-lastLessonNumber', 2);
      const partners = vi.spyOn(TestBed.inject(PartnersService), 'updateUserInfo');
      const lesson = (await data.getLesson('L6'))!;
      await data.openLesson(lesson);
      // Lesson 6 has one section, so the path leads directly into it. Lesson 5 with two sections
      // opens at its own page in the next test.
      expect(nav.navigateForward).toHaveBeenCalledWith('/lesson/L6/section-details/S6-0');
      expect(await firstValueFrom(TestBed.inject(LessonService).currentLesson$)).toBe(lesson);
      expect((await TestBed.inject(LessonService).getLessonProgress('L6'))?.timestamp).toEqual(expect.any(Number));
      expect(store.data.get('u1-lastLessonNumber')).toBe(6);
      const [visit] = await documents.getCollection(VISITS);
      expect(visit.data).toEqual({ docUid: 'L6', timestamp: expect.any(Number), lessonNumber: 6, userId: 'u1' });
      // The time of the event is in whole seconds and comes from the timestamp of the visit, which
      // is in milliseconds.
      expect(TestBed.inject(IntercomService).trackedEvents).toEqual([
        {
          name: 'finished-lesson-6',
          data: {
            event_name: 'finished-lesson-6',
            created_at: Math.trunc((visit.data['timestamp'] as number) / 1000),
            user_id: 'u1',
          },
        },
      ]);
      expect(partners).toHaveBeenCalledWith({ lastLesson: 6 });
    });

    it('records no visit for a lesson before the last one opened', async () => {
      const { data, store, documents, nav } = setup();
      // Lesson 5 lies before the stored lesson 6. Opening it navigates as usual but leaves the
      // visits, the stored number and the progress untouched.
      store.data.set('u1-lastLessonNumber', 6);
      await data.openLesson((await data.getLesson('L5'))!);
      expect(nav.navigateForward).toHaveBeenCalledWith('/lesson/L5');
      expect(await documents.getCollection(VISITS)).toEqual([]);
      expect(store.data.get('u1-lastLessonNumber')).toBe(6);
      expect(await TestBed.inject(LessonService).getLessonProgresses()).toEqual([]);
    });
  });

  describe('content lookups', () => {
    const lessonTwo = 'lqRBt9GbgPV3FeODabDnKw';

    it('gives the three reminders of lesson 2 with the number 3 filled in', async () => {
      const { data } = setup({ files: REAL_CONTENT_FILES });
      const reminders = await data.getLessonReminders(lessonTwo);
      expect(reminders.map((reminder) => reminder.type)).toEqual(['push1', 'push2', 'push3']);
      // The lookup filters and maps in file order, so filtering the source the same way lets both
      // lists be compared by index.
      const source = realReminders.filter((reminder) => reminder.docUid === lessonTwo);
      reminders.forEach((reminder, index) => {
        const english = en as Record<string, string>;
        expect(reminder.title).toBe(english[source[index].title].replace(/{{\s*lessonNumber\s*}}/g, '3'));
        expect(reminder.msg).toBe(english[source[index].msg].replace(/{{\s*lessonNumber\s*}}/g, '3'));
      });
      // Guards the comparisons above: they would also hold if no title contained the placeholder,
      // and then the number 3 would go untested.
      expect(reminders.some((reminder) => reminder.title.includes('3'))).toBe(true);
      const all = await data.getLessonReminders();
      expect(all.length).toBe(realReminders.length);
      // Without a uid the number is filled in as empty text, so no placeholder may remain in any
      // reminder.
      expect(all.some((reminder) => /{{|lessonNumber/.test(reminder.title + reminder.msg))).toBe(false);
    });

    it('finds a tip by its url when the uid does not match, and by a uid given as a number', async () => {
      const { data, content } = setup({ files: REAL_CONTENT_FILES });
      const tips = realTips as Tip[];
      expect((await data.getLessonTip('no-such-tip', tips[2].url))?.uid).toBe(tips[2].uid);
      // Uids are compared as text, so a number finds a tip whose uid is stored as a string.
      expect((await data.getLessonTip(Number(tips[5].uid)))?.uid).toBe(tips[5].uid);
      expect(await data.getLessonTip('no-such-tip', 'https://example.org/none')).toBeUndefined();
      const list = await data.getLessonTips();
      expect(list[0].contentTitle).toBe((en as Record<string, string>)[tips[0].contentTitle]);
      // The same array comes back, and the file was requested once for all the calls in this test.
      expect(await data.getLessonTips()).toBe(list);
      expect(content.requests.filter((path) => path.endsWith('-tips.json')).length).toBe(1);
    });

    it.each<[string, string | undefined, string | number, boolean]>([
      ['a video with an English transcript', undefined, realTranscripts[0].videoId, true],
      ['the same id given as text', undefined, String(realTranscripts[0].videoId), true],
      ['a video without an entry', undefined, 123, false],
      ['a language without text', 'ja-JP', realTranscripts[0].videoId, false],
    ])('transcript of %s', async (_case, device, videoId, found) => {
      const { data, content } = setup({ files: REAL_CONTENT_FILES, platform: device ? 'android' : 'web', device });
      // getTranscriptById reads the current language without starting localization, so the
      // language must be settled first.
      await TestBed.inject(LocalizationService).init();
      const text = await data.getTranscriptById(videoId);
      expect(text).toBe(found ? realTranscripts[0].en : undefined);
      await data.getTranscriptById(videoId);
      // The loaded list is shared, so a second question causes no second read, even when the first
      // found no transcript.
      expect(content.requests.filter((path) => path.endsWith('transcripts.json')).length).toBe(1);
    });

    it('caches the questionnaire configuration under "goalsConfig", and gives nothing when the cloud has none', async () => {
      const { data, documents, store } = setup();
      expect(await data.getGoalsConfig()).toBeUndefined();
      // An empty answer is not stored, so the documents added next are found by the following
      // call.
      expect(store.data.has('goalsConfig')).toBe(false);
      documents.docs.set('goals/first', { pages: ['goals'] });
      documents.docs.set('goals/second', { pages: ['other'] });
      expect(await data.getGoalsConfig()).toEqual({ pages: ['goals'] });
      // Once stored, the configuration is taken from the store, and this change in the cloud is
      // not seen.
      documents.docs.set('goals/first', { pages: ['changed'] });
      expect(await data.getGoalsConfig()).toEqual({ pages: ['goals'] });
      expect(store.data.get('goalsConfig')).toEqual({ pages: ['goals'] });
    });
  });

  describe('notes', () => {
    it('gives a new note a 13-digit uid, then updates it in place', async () => {
      const { data, analytics } = setup();
      const created = await data.saveNote({ title: 'First', note: 'text' });
      expect(created.uid).toMatch(/^\d{13}$/);
      expect(analytics.events('note_added')).toEqual([{ add_note: true }]);
      await data.saveNote({ uid: created.uid, title: 'Renamed', note: 'more' });
      expect(await data.getNotes()).toEqual([{ uid: created.uid, title: 'Renamed', note: 'more' }]);
      // Updating a note reports no further event; the single one belongs to its creation.
      expect(analytics.events('note_added').length).toBe(1);
    });

    it('keeps uids apart for notes made in the same millisecond', async () => {
      const { data } = setup();
      // Freezes the clock so that both notes are created at the same millisecond and their uids
      // have to differ by other means.
      vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
      const first = await data.saveNote({ title: 'a', note: '' });
      const second = await data.saveNote({ title: 'b', note: '' });
      vi.restoreAllMocks();
      expect(first.uid).not.toBe(second.uid);
      expect((await data.getNote(first.uid!))?.title).toBe('a');
    });

    it('refuses to update a note that is not stored, and removes a note by uid', async () => {
      const { data } = setup();
      await expect(data.saveNote({ uid: '1', title: 'x', note: '' })).rejects.toThrow('note was not found');
      // Removing an unknown uid completes without an error, unlike updating one.
      await data.removeNote('1');
      const kept = await data.saveNote({ title: 'keep', note: '' });
      const gone = await data.saveNote({ title: 'gone', note: '' });
      await data.removeNote(gone.uid!);
      expect((await data.getNotes()).map((note) => note.uid)).toEqual([kept.uid]);
    });
  });

  describe('support data', () => {
    it('records the install date on the first call and gives the same date later', async () => {
      const { data, store } = setup();
      const first = await data.getInstallDate();
      // The date is kept as ISO text, which retains milliseconds, so the later call can give
      // exactly the same time.
      expect(store.data.get('install-date')).toBe(first.toISOString());
      vi.spyOn(Date, 'now').mockReturnValue(first.getTime() + 86_400_000);
      expect((await data.getInstallDate()).getTime()).toBe(first.getTime());
      vi.restoreAllMocks();
    });

    it('copies a missing userId of the user record from its uid', async () => {
      const { data, documents } = setup();
      // The record has no userId. The exact comparison below also shows that its other fields are
      // unchanged.
      documents.docs.set('users/u1', { uid: 'u1', email: 'ada@example.org' });
      expect(await data.getCurrentUserData()).toEqual({ uid: 'u1', email: 'ada@example.org', userId: 'u1' });
    });

    it('counts 15 future and lists 10 of them, ignoring 3 past notifications', async () => {
      const { data } = setup();
      const now = Date.now();
      const at = (minutes: number) => ({ id: minutes, title: '', text: '', trigger: { at: now + minutes * 60_000 } });
      // Future times run backwards from 100 to 30 minutes in steps of 5, so the ten nearest, 30 to
      // 75, come out in order only if they are sorted. The repeating notification has no single
      // time and is not counted, hence 15 and not 16.
      const scheduled: StoredNotificationEvent[] = [
        ...[-1, -5, -60].map(at),
        ...Array.from({ length: 15 }, (_, i) => at(100 - i * 5)),
        { id: 999, title: '', text: '', trigger: { every: { hour: 9, minute: 0 } } },
      ];
      const info = await data.logSystemInfo(scheduled);
      expect(info.eventsInfo).toEqual({
        scheduled: 15,
        next: Array.from({ length: 10 }, (_, i) => new Date(now + (30 + i * 5) * 60_000).toISOString()),
      });
      expect(info.version).toBe('couple 1.2.3');
      expect(info.user).toEqual({ id: 'u1', email: 'ada@example.org' });
      expect(info.info).toEqual(['web', '14', 'Test', 'Test phone']);
      expect(info.webView).toBeNull();
      expect((await data.logSystemInfo()).eventsInfo).toEqual({});
    });

    // The web view is described just on Android with the checker present; otherwise the result is
    // null. If asking for the enabled state fails, that one value becomes null and the package
    // information is still given.
    it.each<[string, PlatformName, { available: boolean; enabled?: Error }, unknown]>([
      ['Android with the checker', 'android', { available: true }, { enabled: true, info: { versionName: '156.0' } }],
      [
        'Android, asking the enabled state fails',
        'android',
        { available: true, enabled: new Error('x') },
        { enabled: null, info: { versionName: '156.0' } },
      ],
      ['Android without the checker', 'android', { available: false }, null],
      ['iOS', 'ios', { available: true }, null],
    ])('web view of %s', async (_case, platform, checker, expected) => {
      const { data } = setup({ platform });
      const fake = TestBed.inject(FakeWebViewChecker);
      fake.available = checker.available;
      fake.packageInfo = { versionName: '156.0' };
      if (checker.enabled) vi.spyOn(fake, 'isAndroidWebViewEnabled').mockRejectedValue(checker.enabled);
      expect((await data.logSystemInfo()).webView).toEqual(expected);
    });

    describe('notification permission', () => {
      // Columns after the platform: already granted, the role closing the alert, the phone's
      // answer or an error, whether the phone is asked, and the expected result. The phone is
      // asked only after the user agreed in the app's own alert, and agreeing is not enough if the
      // phone then refuses.
      it.each<[string, PlatformName, boolean, string, boolean | Error, boolean, boolean]>([
        ['already granted', 'android', true, 'confirm', true, false, true],
        ['the user declines', 'android', false, 'cancel', true, false, false],
        ['the user allows and the phone grants', 'android', false, 'confirm', true, true, true],
        ['the user allows and the phone refuses', 'android', false, 'confirm', false, true, false],
        ['the request fails', 'android', false, 'confirm', new Error('no plugin'), true, false],
        ['iOS asks the notification facility', 'ios', false, 'confirm', true, true, true],
      ])('%s', async (_case, platform, granted, role, answer, asked, expected) => {
        const { data, alerts } = setup({ platform });
        const permission = TestBed.inject(FakeNotificationPermission);
        const local = TestBed.inject(FakeLocalNotifications);
        // Both facilities get the same starting state, so a case holds whichever of them its
        // platform consults.
        permission.enabled = local.permission = granted;
        if (answer instanceof Error) {
          vi.spyOn(permission, 'requestPostNotificationsPermission').mockImplementation(async () => {
            // The mock replaces the fake's own method, so it has to count the request itself for
            // the check of asked below.
            permission.requests++;
            throw answer;
          });
        } else {
          permission.answer = answer;
        }
        local.permissionAnswer = answer === true;
        alerts.role = role;
        expect(await data.isNotificationsActivated()).toBe(expected);
        expect(alerts.shown.length).toBe(granted ? 0 : 1);
        // iOS goes through the notification facility and Android through the permission plugin, so
        // the count is taken from the one that applies.
        const requests = platform === 'ios' ? local.permissionRequests : permission.requests;
        expect(requests).toBe(asked ? 1 : 0);
        // A failing request must not reach the caller: the result is false, and the error is found
        // in the log under the method's name.
        if (answer instanceof Error) {
          const logged = TestBed.inject(LoggingService).getLogMessages();
          expect(
            logged.some((entry) => entry.level === 'ERROR' && entry.methodName === 'isNotificationsActivated'),
          ).toBe(true);
        }
      });

      it('asks with the app name in quotes, buttons "Not now" and "ALLOW", and no closing by a tap outside', async () => {
        const { data, alerts } = setup();
        await data.showAskPermissionsAlert();
        // Passing other text keys replaces the default header and message, while the app name is
        // still filled in with its quotes.
        await data.showAskPermissionsAlert('notification_request_header_2', 'notification_request_message_2');
        const [first, second] = alerts.shown;
        expect(first.header).toBe('"Corvelle" would like to send you Push Notifications');
        expect(first.backdropDismiss).toBe(false);
        expect((first.buttons as { text: string }[]).map((button) => button.text)).toEqual(['Not now', 'ALLOW']);
        expect(second.message).toBe(
          (en as Record<string, string>)['notification_request_message_2'].replace('{{name}}', '"Corvelle"'),
        );
      });
    });
  });
});
