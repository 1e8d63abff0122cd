// Browser tests of the parenting edition (dist/oskel, built with `node scripts/build.mjs oskel`): a new parent goes
// from the welcome screen through the parenting questionnaire to lesson 0 complete and lesson 1 current, under the
// edition's dashboard title, after the sibling-app check; the daily tips are planned from the edition's own tips
// file with its mood-log tip; and a lesson page shows the Spanish course with its picture descriptions. The build is
// made first when dist/oskel holds none of the current commit.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import {
  answerGoals,
  answerPage,
  buildTexts,
  choose,
  courseLessons,
  expectKeys,
  HookedWindow,
  LessonFile,
  newPhoneContext,
  playerIndex as activeIndex,
  playerNext as next,
  pressContinue,
  questionnaireSlide as activeSlide,
  sectionPlayer as player,
  signedIn as signedInProfile,
  SignedInOptions,
  until,
  useApp,
  waitForApp,
  waitForKey,
} from './harness';

declare const window: HookedWindow;

/**
 * Resolved from this file's own folder, so the tests find the build whatever directory they are
 * started from.
 */
const OSKEL_DIR = resolve(__dirname, '..', 'dist', 'oskel');

/**
 * The fields of a tip that these tests rely on. title is a key into the language texts, not the
 * text itself; lessonId holds the uid of a lesson; priority is one of the words in rank.
 */
interface TipFile {
  uid: string;
  order: number;
  priority: string;
  title: string;
  lessonId: string;
  blocks: { type: string }[];
}

/**
 * Builds dist/oskel unless it holds a build of the current commit (the build writes the commit into its host
 * page as the release id).
 */
function ensureBuild(): void {
  const index = join(OSKEL_DIR, 'index.html');
  // An empty head means that the commit is unknown, which the check below treats as a match for
  // whatever build exists.
  let head = '';
  try {
    // Twenty characters of the commit hash are compared, by looking for them anywhere in the host
    // page. execFileSync throws when git is missing or fails, and head then stays empty.
    head = execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' }).trim().slice(0, 20);
  } catch {
    // no repository: any existing build will do
  }
  // Three cases: no index.html always builds; index.html with an unknown commit is accepted;
  // index.html with a known commit is accepted if it contains that commit and rebuilt if not.
  if (existsSync(index) && (!head || readFileSync(index, 'utf8').includes(head))) return;
  const built = spawnSync('node', [join('scripts', 'build.mjs'), 'oskel'], {
    cwd: resolve(__dirname, '..'),
    stdio: 'inherit',
  });
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure here too.
  if (built.status !== 0) throw new Error('the oskel build failed');
}

/** A file of the parenting build as it ships. */
const read = <T>(path: string): T => JSON.parse(readFileSync(join(OSKEL_DIR, path), 'utf8')) as T;
/**
 * These five are filled in the callback given to useApp, once the build is in place, so read them
 * inside the tests and not while the module loads.
 */
let lessons: LessonFile[];
let tipsFile: TipFile[];
let en: Record<string, string>;
let es: Record<string, string>;
let ordered: TipFile[];
/**
 * The exclamation mark silences the compiler only: a number the course lacks gives undefined, and
 * the test then fails at the first property it reads.
 */
const byNumber = (n: number) => lessons.find((lesson) => lesson.lessonNumber === n)!;
/**
 * The position is the sort weight, High 0 to Low 2. A word missing from this list would get -1 and
 * sort ahead of High.
 */
const rank = ['High', 'Medium', 'Low'];
const MOOD_LOG_TIP = '1586530707049';

/**
 * The build has to come first, since every later line of the callback reads files from dist/oskel.
 */
const bed = useApp(() => {
  ensureBuild();
  lessons = courseLessons('assets/json/oskel-lessons.json', OSKEL_DIR);
  tipsFile = read<TipFile[]>('assets/json/oskel-tips.json');
  en = buildTexts('en', OSKEL_DIR);
  es = buildTexts('es', OSKEL_DIR);
  // Sorts by order, then by priority when the orders are equal: 1 High against 1 Low gives 0, then
  // 0 - 2 = -2, so High comes first. The copy leaves tipsFile as it was read, because sort works
  // in place.
  ordered = [...tipsFile].sort((a, b) => a.order - b.order || rank.indexOf(a.priority) - rank.indexOf(b.priority));
  return { staticDir: OSKEL_DIR };
});

/** The labels of the current questionnaire page that are chosen. */
function chosen(page: Page): Promise<string[]> {
  // Some pages mark a choice by class and others may do so by aria-pressed, so either counts; a
  // button with both is listed once. Labels come in document order, not in the order tapped.
  // Nothing is waited for, so callers poll after a tap.
  return activeSlide(page)
    .locator('button.selected .label, button[aria-pressed="true"] .label')
    .evaluateAll((labels) => labels.map((label) => label.textContent?.trim() ?? ''));
}

/** A phone profile with a signed-in anonymous user past the questionnaire. */
function signedIn(options: SignedInOptions = {}) {
  return signedInProfile(bed, options);
}

describe('parenting edition', { timeout: 180_000 }, () => {
  it('a new parent goes from welcome through the parenting questionnaire to lesson 0 complete and lesson 1 current', async () => {
    // This test needs a visitor without a user, so it opens a bare phone context and does not use
    // signedIn.
    const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl });
    const page = await context.newPage();
    const errors: string[] = [];
    // The test profile's start script also runs in the video frame, which cannot reach the video host here.
    page.on('pageerror', (error) => {
      if (!error.message.includes("Failed to read the 'localStorage' property")) errors.push(error.message);
    });
    await page.goto('/');
    await waitForApp(page);
    await page.waitForURL('**/welcome');

    // The sibling-app check runs once at welcome and looks for the couple edition's app.
    await until(
      async () => (await page.evaluate(() => window.appTestHooks['storage'].get('appAvailabilityCheck'))) === true,
      'the sibling check',
    );
    // The entries are filtered and turned into strings inside the page: parameters of unknown type
    // may not survive the trip back to the test, while strings do.
    const checked = await page.evaluate(() =>
      window.appTestHooks['logging']
        .getLogMessages()
        .filter(
          (m: { logger: string; methodName: string }) =>
            m.logger === 'AnalyticsService' && m.methodName === 'checkAppInstalled',
        )
        .map((m: { params?: unknown[]; message?: unknown }) => JSON.stringify(m)),
    );
    // Exactly one entry shows that the check ran and was not repeated.
    assert.equal(checked.length, 1);
    assert.match(checked[0], /com\.oskel\.vuviruviv/);

    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.waitForURL('**/personality', { timeout: 20000 });
    await waitForKey(page, 'goals');
    assert.equal(
      (await activeSlide(page).locator('h1').first().textContent())?.trim(),
      'What do you want to improve related to parenting/children?',
    );
    await answerGoals(page, 'Tantrums/Whining', 'Closer Relationship');

    await answerPage(page, 'goal-lessons', 'Casual');
    await answerPage(page, 'goal-path', 'I am new to parenting science');

    await waitForKey(page, 'intro');
    const withDetails = [
      'goals',
      'goal-lessons',
      'goal-path',
      'intro',
      'intro-details',
      'onboarding',
      'share',
      'get-started',
    ];
    const withoutDetails = withDetails.filter((key) => key !== 'intro-details');
    // Age ranges combine; "No children" excludes them and drops the statements page.
    await choose(page, 'Age 3-5');
    await expectKeys(page, withDetails);
    await choose(page, 'Age 11-15');
    // The drawing may lag behind the tap, so the count is polled instead of asserted at once.
    await until(async () => (await chosen(page)).length === 2, 'age ranges combine');
    await choose(page, 'No children');
    // Comparing the whole list as JSON checks two things together: "No children" is chosen, and
    // both age ranges chosen before it are gone.
    await until(async () => JSON.stringify(await chosen(page)) === '["No children"]', '"No children" alone');
    await expectKeys(page, withoutDetails);
    await choose(page, 'Age 3-5');
    await expectKeys(page, withDetails);
    // After this tap the list must hold two labels, both of them ages, which also proves that
    // choosing "Age 3-5" had cleared "No children".
    await choose(page, 'Age 11-15');
    await until(async () => (await chosen(page)).length === 2, 'two age ranges chosen');
    // Sorting makes the comparison independent of the order on the page. It compares as text, so
    // "Age 11-15" precedes "Age 3-5" because 1 comes before 3.
    assert.deepEqual((await chosen(page)).sort(), ['Age 11-15', 'Age 3-5']);
    await pressContinue(page);

    await answerPage(
      page,
      'intro-details',
      'My child often has tantrums or meltdowns',
      'I would like to feel closer to my child',
    );
    await answerPage(page, 'onboarding');
    await waitForKey(page, 'share');
    await page.getByRole('button', { name: 'Skip' }).click();
    await answerPage(page, 'get-started');
    await page.waitForURL('**/dashboard', { timeout: 15000 });

    const profile = await page.evaluate(() => window.appTestHooks['data'].getCurrentUserData());
    // The profile holds the final state of each page: the two age ranges are there, and "No
    // children", tapped in between, has left no trace.
    assert.deepEqual(profile.welcome, {
      goals: [
        { icon: 'together', iconFill: true, text: 'oskel_improve_2', selected: true },
        { icon: 'sad', iconFill: true, text: 'oskel_improve_7', selected: true },
      ],
      'goal-lessons': 1,
      'goal-path': 1,
      intro: [
        { text: 'oskel_intro_3', selected: true },
        { text: 'oskel_intro_5', selected: true },
      ],
      'intro-details': [
        { text: 'oskel_intro_details_1', selected: true },
        { text: 'oskel_intro_details_4', selected: true },
      ],
    });

    // The dashboard carries the edition's title and the parenting course, lesson 0 large.
    await page.locator('app-dashboard ion-title').filter({ hasText: 'Pellimar' }).waitFor();
    // A locator is looked up afresh at each use, so this one constant finds the card of lesson 0
    // now and that of lesson 1 after the lesson is done.
    const large = page.locator('app-lesson-card .card.large');
    await large.waitFor();
    assert.equal(await large.getAttribute('data-lesson'), '0');
    assert.match(await large.innerText(), new RegExp(en[byNumber(0).contentTitle]));

    // Lesson 0 has one section: the card opens the player, which goes through every page to the modal.
    const lesson = byNumber(0);
    const section = lesson.sections[0];
    // The click below expects to land straight in the player of this section; with a second
    // section that expectation would need another look.
    assert.equal(lesson.sections.length, 1);
    await large.click();
    await page.waitForURL(`**/lesson/${lesson.uid}/section-details/${section.uid}`);
    // Each round waits for the player to reach page i before pressing on, so no press falls into a
    // running slide change. The press on the last page brings up the completion modal.
    for (let i = 0; i < section.pages.length; i++) {
      await until(async () => (await activeIndex(page)) === i, `page ${i}`);
      const title = section.pages[i].title;
      // A page title is optional and is a key, so pages without one are passed over and the others
      // are checked by their English text.
      if (title)
        await player(page).locator('.swiper-slide-active').getByText(en[title], { exact: true }).first().waitFor();
      await next(page);
    }
    const modal = page.locator('ion-modal app-modal-lesson-complete');
    await modal.waitFor();
    await modal.locator('ion-button.return').click();
    await page.waitForURL('**/dashboard');
    // The address can change before the dashboard has redrawn its cards, so the new lesson number
    // is polled.
    await until(async () => (await large.getAttribute('data-lesson')) === '1', 'lesson 1 current');
    assert.match(await large.innerText(), new RegExp(en[byNumber(1).contentTitle]));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('plans the daily tips from the parenting tips file, and the mood-log prompt from its mood-log tip', async () => {
    // Two hours ahead keeps the daily time in the future for the whole test.
    const tipsTime = new Date(Date.now() + 2 * 60 * 60 * 1000);
    const { context, page } = await signedIn({
      permissions: ['notifications'],
      userData: { nextLesson: byNumber(1).uid },
      store: { tips_date: tipsTime.toISOString() },
    });
    try {
      // The plan counts below follow from this number: 26 tips planned twice make 52
      // notifications.
      assert.equal(tipsFile.length, 26);
      const moodLog = tipsFile.find((tip) => tip.uid === MOOD_LOG_TIP);
      assert.deepEqual(
        moodLog?.blocks.map((block) => block.type),
        ['Emotions', 'Html'],
        'the edition has the mood-log tip',
      );
      await page.goto('/dashboard');
      await waitForApp(page);
      const held = () =>
        page.evaluate(() => window.appTestHooks['notifications'].getAll()) as Promise<
          { state?: string; title: string; data?: string; trigger: { at?: number; every?: unknown } }[]
        >;
      // Daily tips are the pending notifications with a fixed time whose data names a lesson; the
      // mood-log prompt repeats and has every in its trigger. Sorting by time makes the result
      // comparable with the expected sequence.
      const pendingTips = async () =>
        (await held())
          .filter(
            (event) =>
              event.state === 'pending' && event.trigger.at !== undefined && event.data?.includes('"lessonId"'),
          )
          .sort((a, b) => a.trigger.at! - b.trigger.at!);
      // The poll accepts 52 or more. The scheduler is then allowed to finish, and the exact count
      // after it catches any surplus.
      await until(async () => (await pendingTips()).length >= 2 * tipsFile.length, 'the tips plan');
      await page.evaluate(async () => (await window.appTestHooks['app'].scheduler()).idle());
      const tips = await pendingTips();
      assert.equal(tips.length, 2 * tipsFile.length);
      // The second round repeats the first in the same order, so position 26 holds the same tip as
      // position 0.
      assert.deepEqual(
        tips.map((event) => JSON.parse(event.data!).uid),
        [...ordered, ...ordered].map((tip) => tip.uid),
      );
      // Pins the sort with real values: priorities run High to Low within order 1, and order 2
      // starts at Medium because it has no High tip.
      assert.deepEqual(
        ordered.slice(0, 6).map((tip) => `${tip.order} ${tip.priority}`),
        ['1 High', '1 Medium', '1 Low', '2 Medium', '2 Low', '3 Medium'],
      );
      assert.equal(tips[0].title, en[ordered[0].title]);
      // The line above takes its expectation from the build's own texts; the literal here would
      // notice if those texts were the wrong ones.
      assert.equal(tips[0].title, 'Name the feeling first');
      assert.ok(
        tipsFile.every((tip) => lessons.some((lesson) => lesson.uid === tip.lessonId)),
        'every tip belongs to a parenting lesson',
      );

      // The mood-log prompt stands for the edition's mood-log tip.
      await page.evaluate(async () => (await window.appTestHooks['app'].scheduler()).checkMoodLogTips());
      // A repeating trigger tells the prompt apart from the tips, which have a fixed time.
      const moodLogs = (await held()).filter((event) => event.trigger.every !== undefined);
      assert.equal(moodLogs.length, 1);
      assert.equal(JSON.parse(moodLogs[0].data!).uid, MOOD_LOG_TIP);
      assert.equal(moodLogs[0].title, en[moodLog!.title]);
    } finally {
      await context.close();
    }
  });

  it('the menu offers past tips, and the FAQ lists the parenting entries with the parenting handouts', async () => {
    const { context, page } = await signedIn();
    try {
      await page.goto('/faq');
      await waitForApp(page);
      // The side menu's entries are drawn once the app has settled.
      await page.locator('ion-menu ion-item').first().waitFor({ state: 'attached' });
      // The menu is closed, so its entries are awaited as attached, not visible; count() itself
      // waits for nothing.
      assert.equal(await page.locator('ion-menu ion-item', { hasText: 'Past tips' }).count(), 1);
      const titles = page.locator('app-faq .entry .title');
      await titles.first().waitFor();
      // allTextContents returns at once, even with an empty list, hence the wait for the first
      // title.
      const shown = (await titles.allTextContents()).map((title) => title.trim());
      assert.equal(shown.length, 15);
      assert.ok(shown.includes('Which ages is the parenting course for?'));
      assert.ok(shown.includes('Can my partner or co-parent take the course with me?'));
      assert.ok(shown.includes('Do the ideas work for children with ADHD, autism or other additional needs?'));
      assert.ok(!shown.includes('Can my partner and I do the course together?'), 'the couple entry is left out');
      assert.ok(!shown.includes('Who is the Dovecrest course for?'));
      await page.locator('app-faq .entry .question', { hasText: 'Where can I find the handouts?' }).click();
      const links = page.locator('app-faq .entry.open .answer a');
      await links.first().waitFor();
      // A link without an address becomes an empty string, which then fails the path check below
      // instead of throwing.
      const addresses = await links.evaluateAll((anchors) => anchors.map((a) => a.getAttribute('href') ?? ''));
      // every() is true for an empty list, so without this line an answer with no links would
      // pass.
      assert.ok(addresses.length > 0);
      assert.ok(
        addresses.every((address) => address.includes('/assets/docs/oskel/en/')),
        addresses.join(', '),
      );
    } finally {
      await context.close();
    }
  });

  it('in Spanish a lesson page shows the Spanish course, with the picture descriptions under the pictures', async () => {
    const lesson = byNumber(3);
    const section = lesson.sections[1];
    // The test depends on the first page of lesson 3's second section having an accordion whose
    // first row holds a block with a description.
    const accordion = section.pages[0].blocks.find((block) => block.type === 'Accordion')!;
    // The language is switched in the setup step, before the lesson page is opened.
    const { context, page } = await signedIn({
      setup: (p) => p.evaluate(() => window.appTestHooks['localization'].setLang('es')),
    });
    try {
      await page.goto(`/lesson/${lesson.uid}/section-details/${section.uid}`);
      await waitForApp(page);
      const slide = player(page).locator('.swiper-slide-active');
      // Both language tables share their keys, so the course supplies the key and es the expected
      // wording.
      await slide.getByText(es[section.pages[0].title!], { exact: true }).first().waitFor();
      const row = slide.getByText(es[accordion.sections![0].title], { exact: true });
      await row.click();
      // The text holds markup but the page shows it rendered, so the tags are removed before
      // searching: <p>Hola</p> becomes Hola.
      const description = es[accordion.sections![0].block.description!].replace(/<[^>]+>/g, '');
      await slide.getByText(description).waitFor();
      // If both languages had the same title, finding it on the page would not prove that Spanish
      // is shown.
      assert.notEqual(es[accordion.sections![0].title], en[accordion.sections![0].title]);
    } finally {
      await context.close();
    }
  });
});
