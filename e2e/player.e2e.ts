import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import {
  buildTexts,
  carouselAtRest,
  courseLessons,
  analyticsEvents,
  HookedWindow,
  isDisabled,
  pathOf,
  playerIndex as activeIndex,
  playerNext as next,
  playerNextButton as nextButton,
  playerShows as showsPage,
  sectionPlayer as player,
  sectionProgress as stored,
  signedIn as signedInProfile,
  until,
  useApp,
  waitForApp,
  whenPresented,
} from './harness';

declare const window: HookedWindow;

const lessons = courseLessons();
const english: Record<string, string> = buildTexts('en');
const byNumber = (n: number) => lessons.find((lesson) => lesson.lessonNumber === n)!;
const lastLesson = lessons.reduce((a, b) => (b.lessonNumber > a.lessonNumber ? b : a));

const bed = useApp();

/** A fresh phone profile with a signed-in anonymous user who finished the questionnaire, on the dashboard; notifications are allowed. */
async function signedIn(nextLesson?: string) {
  const profile = await signedInProfile(bed, {
    permissions: ['notifications'],
    userData: nextLesson ? { nextLesson } : {},
    path: '/dashboard',
  });
  await profile.page.locator('app-lesson-card .card.large').waitFor();
  return profile;
}

/** A horizontal drag across the carousel: "forward" drags right to left; waits until the carousel has come to rest. */
async function swipe(page: Page, direction: 'forward' | 'back'): Promise<void> {
  const [from, to] = direction === 'forward' ? [340, 40] : [40, 340];
  await page.mouse.move(from, 300);
  await page.mouse.down();
  await page.mouse.move(to, 300, { steps: 12 });
  await page.mouse.up();
  await carouselAtRest(player(page));
}

describe('section player', () => {
  it('takes lesson 0 from its first to its last page, saving every page, then returns with lesson 1 current', async () => {
    const { context, page } = await signedIn();
    const lesson = byNumber(0);
    const section = lesson.sections[0];
    await page.locator('app-lesson-card .card.large').click();
    await page.waitForURL(`**/lesson/${lesson.uid}/section-details/${section.uid}`);
    const last = section.pages.length - 1;
    for (let i = 0; i <= last; i++) {
      await showsPage(page, i);
      await until(async () => (await stored(page, lesson.uid, section.uid))?.page === i, `page ${i} stored`);
      await next(page);
    }
    // The last page counts as soon as it is shown.
    assert.equal((await stored(page, lesson.uid, section.uid))?.done, true);
    const modal = page.locator('ion-modal app-modal-lesson-complete');
    await modal.waitFor();
    assert.equal(await modal.locator('.prompt').textContent(), 'Would you share on Facebook?');
    await modal.locator('ion-button.return').click();
    await page.waitForURL('**/dashboard');
    await until(
      async () => (await page.locator('app-lesson-card .card.large').getAttribute('data-lesson')) === '1',
      'lesson 1 current',
    );
    await until(async () => (await analyticsEvents(page, 'lesson0_exit_last_page')).length === 1, 'the exit event');
    await context.close();
  });

  it('a Questions page submits, then continues; the next section opens with the toast, and the answer comes back', async () => {
    const lesson = byNumber(5);
    const [first, second] = lesson.sections;
    const questionPage = first.pages.findIndex((p) => p.type === 'Questions');
    const block = first.pages[questionPage].blocks[0];
    const correct = block.questions!.findIndex((q) => q.isValid);
    const wrong = block.questions!.findIndex((q) => !q.isValid);
    const option = (i: number) =>
      player(page).locator('app-questions-block ion-radio', { hasText: english[block.questions![i].content] });

    const { context, page } = await signedIn(lesson.uid);
    await page.locator('app-lesson-card .card.large').click();
    await page.waitForURL(`**/lesson/${lesson.uid}`);
    await page.locator(`app-section-item [data-section="${first.uid}"]`).click();
    await page.waitForURL(`**/section-details/${first.uid}`);
    for (let i = 0; i < questionPage; i++) await next(page);
    await showsPage(page, questionPage);
    await until(async () => (await nextButton(page).textContent())?.trim() === 'Submit', 'the Submit label');
    assert.equal(await isDisabled(nextButton(page)), true);

    await option(wrong).click();
    await next(page);
    await player(page).locator('.answer', { hasText: 'Incorrect answer' }).waitFor();
    assert.equal((await nextButton(page).textContent())?.trim(), 'Next');
    assert.deepEqual(await page.evaluate((uid) => window.appTestHooks['user'].getUserData(uid), block.uid), {
      option: wrong,
    });

    await player(page).locator('ion-button.answer-again').click();
    await until(async () => (await nextButton(page).textContent())?.trim() === 'Submit', 'Submit again');
    await until(async () => isDisabled(nextButton(page)), 'Submit disabled');
    await option(correct).click();
    await next(page);
    await player(page).locator('.answer', { hasText: 'Correct answer' }).waitFor();

    // Finishing a middle section opens the next one in place of it.
    for (let i = questionPage; i < first.pages.length; i++) await next(page);
    await page.waitForURL(`**/section-details/${second.uid}`);
    await page.locator('ion-toast', { hasText: 'Section complete. Starting next section.' }).waitFor();
    await until(async () => (await player(page).count()) === 1, 'the finished section gone');
    await player(page).locator('ion-button.back').click();
    await page.waitForURL(`**/lesson/${lesson.uid}`);
    const row = (uid: string) => page.locator(`app-section-item [data-section="${uid}"]`);
    await row(first.uid).locator('.status-icon.complete').waitFor();
    assert.equal(await row(second.uid).locator('.status-icon.play').count(), 1);
    assert.equal(await row(lesson.sections[2].uid).locator('.status-icon.lock').count(), 1);

    // A complete section starts again at its first page; the stored answer is shown checked.
    await row(first.uid).click();
    await page.waitForURL(`**/section-details/${first.uid}`);
    await showsPage(page, 0);
    for (let i = 0; i < questionPage; i++) await next(page);
    await player(page).locator('.answer', { hasText: 'Correct answer' }).waitFor();
    assert.equal((await nextButton(page).textContent())?.trim(), 'Next');
    await context.close();
  });

  it('resumes an unfinished section on the page reached, with only reached pages swipeable', async () => {
    const lesson = byNumber(6);
    const section = lesson.sections[0];
    assert.ok(section.pages.length >= 5, 'a section long enough to leave in the middle');
    const { context, page } = await signedIn(lesson.uid);
    await page.locator('app-lesson-card .card.large').click();
    await page.waitForURL(`**/section-details/${section.uid}`);
    for (let i = 0; i < 3; i++) await next(page);
    await showsPage(page, 3);

    await player(page).locator('ion-button.more').click();
    await page.locator('app-popover ion-item.exit').click();
    await page.waitForURL('**/dashboard');
    await until(
      async () => (await analyticsEvents(page, `lesson${lesson.lessonNumber}_exit_section1_page4`)).length === 1,
      'the exit event',
    );

    await page.locator('app-lesson-card .card.large').click();
    await page.waitForURL(`**/section-details/${section.uid}`);
    await showsPage(page, 3);
    await swipe(page, 'forward');
    assert.equal(await activeIndex(page), 3, 'page 4 is reachable only with Next');
    await swipe(page, 'back');
    await showsPage(page, 2);
    await swipe(page, 'back');
    await showsPage(page, 1);
    await swipe(page, 'forward');
    await showsPage(page, 2);
    await swipe(page, 'forward');
    await showsPage(page, 3);
    await swipe(page, 'forward');
    assert.equal(await activeIndex(page), 3);
    assert.equal((await stored(page, lesson.uid, section.uid))?.page, 3, 'swiping back never lowers the page reached');

    // The back button turns the page and hints at swiping once.
    await player(page).locator('ion-button.back').click();
    await showsPage(page, 2);
    await page.locator('ion-toast', { hasText: 'You can also swipe to go back' }).waitFor();
    await next(page);
    await next(page);
    await showsPage(page, 4);
    await until(async () => (await stored(page, lesson.uid, section.uid))?.page === 4, 'page 4 stored');
    await context.close();
  });

  it('the last page of the course shows the course-complete modal; the mood-log lesson checks the prompt', async () => {
    const { context, page } = await signedIn();
    const moodLesson = byNumber(4);
    await page.goto(`/lesson/${moodLesson.uid}/section-details/${moodLesson.sections[0].uid}`);
    await waitForApp(page);
    for (let i = 0; i < moodLesson.sections[0].pages.length - 1; i++) await next(page);
    await until(
      () =>
        page.evaluate(() =>
          window.appTestHooks['logging']
            .getLogMessages()
            .some((m: { message: unknown[] }) => m.message.includes('Going to check Mood Logs scheduling')),
        ),
      'the mood-log check',
    );

    const section = lastLesson.sections[lastLesson.sections.length - 1];
    await page.goto(`/lesson/${lastLesson.uid}/section-details/${section.uid}`);
    await waitForApp(page);
    for (let i = 0; i < section.pages.length; i++) await next(page);
    const modal = page.locator('ion-modal app-modal-course-complete');
    await modal.waitFor();
    assert.equal((await modal.locator('.title').textContent())?.trim(), 'Course complete');
    await modal.locator('ion-button.main').click();
    await page.waitForURL('**/dashboard');
    assert.equal(pathOf(page), '/dashboard');
    await context.close();
  });
  for (const gap of [100, 250]) {
    it(`two taps on "Next" ${gap} ms apart move one page, and the second tap is not replayed`, async () => {
      const { context, page } = await signedIn();
      const lesson = byNumber(0);
      const section = lesson.sections[0];
      assert.ok(section.pages.length >= 3, 'the section needs three pages');
      await page.goto(`/lesson/${lesson.uid}/section-details/${section.uid}`);
      await waitForApp(page);
      await showsPage(page, 0);
      await until(async () => !(await isDisabled(nextButton(page))), 'Next enabled');
      // Taps at the button's place, as a finger would: no waiting for the button to be usable again.
      const box = (await nextButton(page).boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.click(x, y);
      // The gap between the taps is what is under test: a real pause.
      await page.waitForTimeout(gap);
      await page.mouse.click(x, y);
      await until(async () => !(await isDisabled(nextButton(page))), 'Next enabled again');
      // A replayed tap would start its move as soon as the button is usable again: the carousel stays at rest.
      await carouselAtRest(player(page));
      assert.equal(await isDisabled(nextButton(page)), false, 'no move under way');
      assert.equal(await activeIndex(page), 1);
      assert.deepEqual(
        {
          page: (await stored(page, lesson.uid, section.uid))?.page,
          done: (await stored(page, lesson.uid, section.uid))?.done,
        },
        { page: 1, done: false },
      );
      await context.close();
    });
  }

  it('two windows on one section: the saved page never goes back and "done" stays true', async () => {
    const { context, page: first } = await signedIn();
    const lesson = byNumber(0);
    const section = lesson.sections[0];
    const last = section.pages.length - 1;
    const url = `/lesson/${lesson.uid}/section-details/${section.uid}`;
    const second = await context.newPage();
    await second.goto(url);
    await waitForApp(second);
    await showsPage(second, 0);
    await first.goto(url);
    await waitForApp(first);
    for (let i = 0; i < last; i++) {
      await showsPage(first, i);
      await next(first);
    }
    await showsPage(first, last);
    await until(async () => (await stored(first, lesson.uid, section.uid))?.done === true, 'the last page stored');
    // The other window, still on the first page, moves on once.
    await next(second);
    await showsPage(second, 1);
    // The button is usable again once the window has saved its page.
    await until(async () => !(await isDisabled(nextButton(second))), 'the other window done with its page');
    for (const window of [first, second]) {
      const entry = await stored(window, lesson.uid, section.uid);
      assert.deepEqual({ page: entry?.page, done: entry?.done }, { page: last, done: true });
    }
    // The other window's screens follow too: its dashboard reads the new record.
    const progress = await second.evaluate(
      (id) => window.appTestHooks['lessons'].getSectionProgress(id.lesson, id.section),
      { lesson: lesson.uid, section: section.uid },
    );
    assert.equal(progress?.page, last);
    await second.reload();
    await waitForApp(second);
    const entry = await stored(second, lesson.uid, section.uid);
    assert.deepEqual({ page: entry?.page, done: entry?.done }, { page: last, done: true });
    await context.close();
  });
  it('the offline notice sits above the footer and never covers "Next"', async () => {
    const { context, page } = await signedIn();
    const lesson = byNumber(0);
    await page.goto(`/lesson/${lesson.uid}/section-details/${lesson.sections[0].uid}`);
    await waitForApp(page);
    await showsPage(page, 0);
    // The connection drops while the player is open.
    const slidIn = await whenPresented(page, 'ionToastDidPresent');
    await context.setOffline(true);
    const wrapper = page.locator('ion-toast .toast-wrapper').first();
    await wrapper.waitFor();
    assert.equal(
      await page
        .locator('ion-toast')
        .first()
        .evaluate((t: any) => t.message),
      'Check internet connection',
    );
    await until(async () => (await nextButton(page).boundingBox()) !== null, 'the footer');
    // Boxes are read once the toast has finished sliding in.
    await slidIn();
    const toast = (await wrapper.boundingBox())!;
    const button = (await nextButton(page).boundingBox())!;
    assert.ok(
      toast.y + toast.height <= button.y,
      `toast ends at ${toast.y + toast.height}, "Next" starts at ${button.y}`,
    );
    await context.setOffline(false);
    await context.close();
  });

  it('opening and leaving a section again and again leaves no renders behind on the toolkit elements', async () => {
    const { context, page } = await signedIn();
    const lesson = lessons.find((candidate) => candidate.sections.length > 1)!;
    await page.goto(`/lesson/${lesson.uid}`);
    await waitForApp(page);
    for (let i = 0; i < 3; i++) {
      await page.locator(`app-lesson app-section-item [data-section="${lesson.sections[0].uid}"]`).click();
      await showsPage(page, 0);
      await player(page).locator('ion-button.back').click();
      await page.waitForURL(`**/lesson/${lesson.uid}`);
      await until(async () => (await page.locator('app-section-details').count()) === 0, 'the player gone');
    }
    // Every toolkit element keeps the renders of its children under way; all of them are done by now.
    const kept = await page.evaluate(() => {
      const lists: { tag: string; entries: number }[] = [];
      const roots: (Document | ShadowRoot)[] = [document];
      while (roots.length) {
        for (const element of Array.from(roots.pop()!.querySelectorAll('*'))) {
          const list = (element as unknown as Record<string, unknown>)['s-p'];
          if (Array.isArray(list)) lists.push({ tag: element.localName, entries: list.length });
          if (element.shadowRoot) roots.push(element.shadowRoot);
        }
      }
      return lists;
    });
    assert.ok(
      kept.some((list) => list.tag === 'ion-router-outlet'),
      'the router outlet has a renders list',
    );
    assert.deepEqual(
      kept.filter((list) => list.entries > 0),
      [],
    );
    await context.close();
  });
});
