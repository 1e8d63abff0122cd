/*
 * Checks which lesson the dashboard puts forward, which ones it locks and what it stores when a
 * user skips ahead. The first test starts from a new user; the other two write stored data through
 * the setup callback, a pending lesson link or finished progress, and look at what the dashboard
 * makes of it. Cards are addressed by lesson number, while the store and the addresses use lesson
 * uids, and byNumber translates between the two. Screens are often compared together with the
 * stored records and logged events.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import {
  analyticsEvents as events,
  courseLessons,
  HookedWindow,
  LessonFile,
  pathOf,
  signedIn as signedInProfile,
  until,
  useApp,
  userData,
  visibleScreen as visible,
  whenPresented,
} from './harness';

declare const window: HookedWindow;

const lessons = courseLessons();
/**
 * Searches by the lesson's own number, so nothing depends on the order of the course list.
 */
const byNumber = (n: number) => lessons.find((lesson) => lesson.lessonNumber === n)!;

const bed = useApp();

/** A fresh phone profile with a signed-in anonymous user who finished the questionnaire, on the dashboard; notifications are allowed. */
async function signedIn(setup?: (page: Page) => Promise<void>) {
  const profile = await signedInProfile(bed, { permissions: ['notifications'], setup, path: '/dashboard' });
  // Returns only when a card is in view, so largeCardNumber, which does not wait for cards, can be
  // called at once.
  await profile.page.locator('app-lesson-card').first().waitFor();
  return profile;
}

const card = (page: Page, n: number) => page.locator(`app-lesson-card .card[data-lesson="${n}"]`);
const dialog = (page: Page) => page.locator('ion-modal.modal-alert app-dialog');

async function largeCardNumber(page: Page): Promise<number | null> {
  const large = page.locator('app-lesson-card .card.large');
  // Checked first because getAttribute would wait for a missing card until it timed out. Null
  // therefore means that no card is large.
  if ((await large.count()) === 0) return null;
  return Number(await large.getAttribute('data-lesson'));
}

describe('dashboard', () => {
  it('a fresh user gets lesson 0 large and the rest locked; unlocking lesson 5 makes it the next lesson', async () => {
    const { context, page } = await signedIn();
    assert.equal(await largeCardNumber(page), 0);
    // The lower rows come once the app has settled.
    await until(
      async () => (await page.locator('app-lesson-card .card.small').count()) === lessons.length - 1,
      'every card',
    );
    assert.equal(await page.locator('text=Future Lessons').count(), 1);

    // A locked card shows the dialog; "Back to lessons" leaves everything as it was.
    await card(page, 3).click();
    await dialog(page).waitFor();
    assert.equal(await dialog(page).locator('.dialog-title').textContent(), 'Lesson locked');
    await dialog(page).locator('ion-button', { hasText: 'Back to lessons' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/dashboard');
    // Lesson 0 is put forward without being stored: the value stays null until the user unlocks
    // something.
    assert.equal(await userData(page, 'nextLesson'), null);
    // The tap is logged as opened even though the lesson stayed locked and the dialog was turned
    // down.
    assert.deepEqual(await events(page, 'lesson3_opened'), [{ lessonName: 'lesson_3_contentTitle', lessonNumber: 3 }]);

    await card(page, 5).click();
    await dialog(page).locator('ion-button', { hasText: "I've already viewed previous lessons" }).click();
    await page.waitForURL(`**/lesson/${byNumber(5).uid}`);
    // The address can change before the choice is saved, so the stored value is polled.
    await until(async () => (await userData(page, 'nextLesson')) === byNumber(5).uid, 'lesson 5 as the next lesson');
    assert.equal((await events(page, 'first_start_lesson_5')).length, 1);

    await visible(page).locator('ion-back-button').click();
    await page.waitForURL('**/dashboard');
    await page.waitForFunction(
      () => document.querySelector('app-lesson-card .card.large')?.getAttribute('data-lesson') === '5',
    );
    // The view rests at today's lesson, with the way back up offered.
    const resting = () =>
      page.evaluate(async () => {
        // ion-content scrolls an inner element of its own, so scrollTop has to be read from that
        // one and not from the host.
        const root = await document
          .querySelector<HTMLIonContentElement>('app-dashboard ion-content')!
          .getScrollElement();
        const today = document.querySelector('#todaysLesson')!;
        // The distance on screen plus the scrolled amount gives the card's place in the content,
        // whatever the scroll position. With the card 50 px below the top edge and scrollTop at
        // 600, cardTop is 650 and the difference below is 0.
        const cardTop = today.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
        // Two pixels allow for rounding. The second condition rules out a list without the earlier
        // lessons above: a cardTop of 50 at scrollTop 0 would meet the first condition without any
        // scrolling.
        return Math.abs(root.scrollTop - (cardTop - 50)) <= 2 && cardTop > 300;
      });
    await until(resting, "the view resting 50 px above today's lesson");
    await page.waitForFunction(() => document.querySelector('.prev-lessons')?.classList.contains('shown'));

    // Lessons before 5 open without a dialog now; lessons after it are still locked.
    await card(page, 3).click();
    await page.waitForURL(`**/lesson/${byNumber(3).uid}`);
    await visible(page).locator('ion-back-button').click();
    await page.waitForURL('**/dashboard');
    // A tap outside counts once the dialog has finished opening.
    const opened = await whenPresented(page, 'ionModalDidPresent');
    // Lesson 6 comes right after the current one, so it tests the edge of the lock.
    await card(page, 6).click();
    await dialog(page).waitFor();
    await opened();
    await page.locator('ion-modal.modal-alert ion-backdrop').click({ position: { x: 5, y: 5 }, force: true });
    await dialog(page).waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/dashboard');
    await context.close();
  });

  it('a lesson link stored before sign-in opens on the first rendering, with the earlier lessons complete', async () => {
    const target = byNumber(3);
    // The lesson opens over the dashboard as soon as its cards are first drawn: they need not be seen.
    const { context, page } = await signedInProfile(bed, {
      permissions: ['notifications'],
      path: '/dashboard',
      setup: (p) => p.evaluate((uid) => window.appTestHooks['storage'].set('deep-link-lesson-id', uid), target.uid),
    });
    await page.waitForURL(`**/lesson/${target.uid}`);
    // The link is used once: it has to be cleared, or the next visit to the dashboard would find
    // it again.
    await until(
      async () => (await page.evaluate(() => window.appTestHooks['storage'].get('deep-link-lesson-id'))) === null,
      'the stored link used',
    );
    assert.equal(await userData(page, 'nextLesson'), target.uid);
    const progress = (await userData(page, 'lessons-progress')) as {
      lessonId: string;
      sections: { done: boolean }[];
    }[];
    // The lessons before the target, number 3. A missing record gives undefined here, which equals
    // no section count and so fails the check.
    for (const n of [0, 1, 2]) {
      const record = progress.find((entry) => entry.lessonId === byNumber(n).uid);
      assert.equal(record?.sections.filter((s) => s.done).length, byNumber(n).sections.length, `lesson ${n} complete`);
    }
    await context.close();
  });

  it('with the last lesson current and complete there is no large card and nothing is locked', async () => {
    const last = lessons[lessons.length - 1];
    const { context, page } = await signedIn((p) =>
      p.evaluate(
        async ({ all, lastUid }) => {
          const user = window.appTestHooks['user'];
          // One finished record for each lesson. The page is the last zero-based position, so a
          // section of four pages gets 3.
          const records = all.map((lesson: LessonFile) => ({
            lessonId: lesson.uid,
            timestamp: 1,
            sections: lesson.sections.map((s) => ({ uid: s.uid, timestamp: 1, page: s.pages.length - 1, done: true })),
          }));
          await user.setUserData('lessons-progress', records);
          await user.setUserData('nextLesson', lastUid);
        },
        { all: lessons, lastUid: last.uid },
      ),
    );
    // Here the small cards equal the number of lessons, one more than for a new user, because none
    // is drawn large.
    await page.waitForFunction(
      (n) => document.querySelectorAll('app-lesson-card .card.small').length === n,
      lessons.length,
    );
    assert.equal(await largeCardNumber(page), null);
    assert.equal(await page.locator('app-lesson-card img.complete').count(), lessons.length);
    await card(page, last.lessonNumber).click();
    await page.waitForURL(`**/lesson/${last.uid}`);
    assert.equal(await dialog(page).count(), 0);
    await context.close();
  });
});
