// Browser tests of the account's copy of the course state, with two phone profiles against one embedded cloud:
// a returning user logging in on a fresh install, two phones changing the same account offline and merging,
// a bookmark removal travelling between phones, another account seeing nothing, and a closed tab catching up.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { signInWithEmailAndPassword, createUserWithEmailAndPassword } from 'firebase/auth';
import { collection, doc, getDoc, getDocs } from 'firebase/firestore/lite';
import { Page } from 'playwright-core';
import { errorCode, sdkClient } from '../server/test/helpers';
import {
  courseLessons,
  freshProfile,
  HookedWindow,
  LessonFile,
  newEmail as newAddress,
  pathOf,
  until,
  useApp,
  visibleScreen as visible,
  waitForApp,
} from './harness';

declare const window: HookedWindow;

const lessons = courseLessons();
const byNumber = [...lessons].sort((a, b) => a.lessonNumber - b.lessonNumber);
/** The first lesson with three sections or more whose second section has four pages or more. */
const course = byNumber.find((lesson) => lesson.sections.length > 2 && lesson.sections[1].pages.length >= 4)!;
/** Where a question block placed directly on a page is: lesson, section and page index (not the second section). */
const questionAt = (() => {
  for (const lesson of byNumber) {
    for (const [sectionIndex, section] of lesson.sections.entries()) {
      if (lesson === course && sectionIndex === 1) continue;
      for (const [pageIndex, page] of section.pages.entries()) {
        const block = (page.blocks ?? []).find((candidate) => candidate.type === 'Questions' && candidate.uid);
        if (block) return { lesson, sectionIndex, pageIndex, block };
      }
    }
  }
  return undefined;
})()!;
const questionBlock = questionAt?.block;

const PASSWORD = 'secret-pass1';
const bed = useApp();

before(() => {
  assert.ok(course && questionBlock, 'the course has a lesson with two sections and a question');
});

function newEmail(): string {
  return newAddress('sync');
}

function phone(path = '/welcome') {
  return freshProfile(bed, path);
}

/** "Get Started" and the questionnaire as the services do them, then sign-up with an e-mail. Gives the uid. */
async function signUp(page: Page, email: string): Promise<string> {
  return page.evaluate(
    async ({ email, password }) => {
      const hooks = window.appTestHooks;
      const credential = await hooks['user'].createAnonymousUser();
      const uid = credential.user.uid;
      await hooks['user'].createAnonymousUserInDatabase(uid, { isAnonymous: true, isParent: true, userId: uid });
      await hooks['user'].updateCustomInfoInDatabase({ welcome: { 'goal-lessons': 2, 'goal-path': 1 } });
      await hooks['storage'].set('intro-done', true);
      await hooks['user'].signUp({ fullName: 'Sam Sync', email, password });
      return uid;
    },
    { email, password: PASSWORD },
  );
}

/** Log-in through the services, with the pull a log-in makes before the first screen. */
async function logIn(page: Page, email: string): Promise<void> {
  await page.evaluate(
    async ({ email, password }) => {
      const hooks = window.appTestHooks;
      await hooks['user'].loginUser(email, password);
      await hooks['progressSync'].syncAfterSignIn();
    },
    { email, password: PASSWORD },
  );
}

function reach(page: Page, sectionIndex: number, pageIndex: number, lesson = course): Promise<void> {
  return page.evaluate(
    async ({ lessonId, sectionUid, pageIndex }) => {
      const hooks = window.appTestHooks;
      const lessons = await hooks['data'].getLessons();
      const section = lessons.find((l: any) => l.uid === lessonId).sections.find((s: any) => s.uid === sectionUid);
      await hooks['lessons'].saveLessonSectionProgress(lessonId, section, pageIndex);
    },
    { lessonId: lesson.uid, sectionUid: lesson.sections[sectionIndex].uid, pageIndex },
  );
}

const nextButton = (page: Page) => visible(page).locator('ion-footer ion-button.next');

/** Waits until the player's footer button can be pressed. */
function footerReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const screens = document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-footer ion-button.next');
    const button = screens[screens.length - 1] as (HTMLElement & { disabled?: boolean }) | undefined;
    return !!button && !button.disabled;
  });
}

/** Opens a section in the player and taps "Next" until the page with this index is shown. */
async function playTo(page: Page, lesson: LessonFile, sectionIndex: number, pageIndex: number): Promise<void> {
  const section = lesson.sections[sectionIndex];
  await page.goto(`/lesson/${lesson.uid}/section-details/${section.uid}`);
  await waitForApp(page);
  await visible(page).locator('.swiper-slide-active').waitFor();
  for (let target = 1; target <= pageIndex; target++) {
    await footerReady(page);
    await nextButton(page).click();
    await page.waitForFunction(
      async ({ lessonId, sectionId, target }) => {
        const list = (await window.appTestHooks['user'].getUserData('lessons-progress')) ?? [];
        const entry = list
          .find((record: { lessonId: string }) => record.lessonId === lessonId)
          ?.sections.find((s: { uid: string }) => s.uid === sectionId);
        return !!entry && entry.page >= target;
      },
      { lessonId: lesson.uid, sectionId: section.uid, target },
    );
  }
}

function toggleBookmark(page: Page, sectionIndex: number): Promise<void> {
  return page.evaluate(
    async ({ lessonId, sectionUid }) => {
      const hooks = window.appTestHooks;
      const lesson = (await hooks['data'].getLessons()).find((l: any) => l.uid === lessonId);
      await hooks['bookmarks'].saveBookmark(
        lesson,
        lesson.sections.find((s: any) => s.uid === sectionUid),
      );
    },
    { lessonId: course.uid, sectionUid: course.sections[sectionIndex].uid },
  );
}

function state(page: Page): Promise<{ progress: any[]; answer: unknown; bookmarks: string[] }> {
  return page.evaluate(async (blockUid) => {
    const hooks = window.appTestHooks;
    const progress = await hooks['lessons'].getLessonProgresses();
    const bookmarks = (await hooks['bookmarks'].getBookmarks()).flatMap((g: any) => g.sections.map((s: any) => s.uid));
    return { progress, answer: await hooks['user'].getUserData(blockUid), bookmarks };
  }, questionBlock.uid!);
}

/** Reached page and completion of every section, in a comparable order. */
function reached(progress: any[]): string[] {
  return progress
    .flatMap((record) => record.sections.map((s: any) => `${record.lessonId}/${s.uid}:${s.page}:${s.done}`))
    .sort();
}

function section(progress: any[], sectionIndex: number): { page: number; done: boolean } | undefined {
  return progress
    .find((record) => record.lessonId === course.uid)
    ?.sections.find((s: any) => s.uid === course.sections[sectionIndex].uid);
}

/** Pushes what waits on the phone and waits until nothing does. */
async function saved(page: Page): Promise<void> {
  await page.evaluate(() => window.appTestHooks['progressSync'].flush());
  await page.waitForFunction(() => window.appTestHooks['progressSync'].status().pending === false);
}

function syncNow(page: Page): Promise<void> {
  return page.evaluate(() => window.appTestHooks['progressSync'].syncNow());
}

/**
 * The reached share of each section row of the lesson screen, as its progress bars show it, once the rows show
 * the state the first test leaves: the first section complete, the second part-way and bookmarked (each row reads
 * its state on its own).
 */
async function lessonScreen(page: Page): Promise<string[]> {
  await page.goto(`/lesson/${course.uid}`);
  await waitForApp(page);
  const rows = page.locator('app-lesson app-section-item [data-section]');
  await rows.first().waitFor();
  const row = (index: number) =>
    page.locator(`app-lesson app-section-item [data-section="${course.sections[index].uid}"]`);
  await row(0).locator('.status-icon.complete').waitFor();
  await row(1).locator('.bookmark-mark').waitFor();
  await row(1).locator('ion-progress-bar').waitFor();
  return rows.evaluateAll((items) =>
    items.map((item) => {
      const bar = item.querySelector('ion-progress-bar') as (Element & { value?: number }) | null;
      return `${item.getAttribute('data-section')}:${bar ? bar.value : '-'}:${!!item.querySelector('.bookmark-mark')}`;
    }),
  );
}

describe('course state in the account', () => {
  it('a returning user on a fresh install logs in from the welcome screen and finds the first phone’s state', async () => {
    const a = await phone();
    const email = newEmail();
    await signUp(a.page, email);
    // Lesson 0 in the player, to its end.
    const first = byNumber[0];
    for (let index = 0; index < first.sections.length; index++) {
      await playTo(a.page, first, index, first.sections[index].pages.length - 1);
    }
    // Another lesson's first section done, its second to page 3, bookmarked from the player's menu.
    await playTo(a.page, course, 0, course.sections[0].pages.length - 1);
    await playTo(a.page, course, 1, 2);
    await visible(a.page).locator('ion-button.more').click();
    await a.page.locator('app-popover ion-item.bookmark', { hasText: 'Add Bookmark' }).click();
    await a.page.locator('ion-toast', { hasText: 'Bookmarked' }).waitFor();
    await a.page.locator('app-popover').waitFor({ state: 'detached' });
    // A question answered in the player.
    await playTo(a.page, questionAt.lesson, questionAt.sectionIndex, questionAt.pageIndex);
    const question = visible(a.page).locator('.swiper-slide-active app-questions-block');
    await question.locator('ion-radio').first().click();
    await footerReady(a.page);
    await nextButton(a.page).click();
    await question.locator('.answer').waitFor();
    await a.page.waitForFunction(
      async (uid) => (await window.appTestHooks['user'].getUserData(uid)) !== null,
      questionBlock.uid!,
    );
    await saved(a.page);
    const stateA = await state(a.page);

    const b = await phone();
    await b.page.locator('app-welcome button.have-account', { hasText: 'I already have an account' }).click();
    await b.page.waitForURL('**/login');
    await b.page.locator('app-login ion-input[name="email"] input').fill(email);
    await b.page.locator('app-login ion-input[name="password"] input').fill(PASSWORD);
    await b.page.locator('app-login ion-button.submit').click();
    await b.page.waitForURL('**/dashboard');
    assert.equal(pathOf(b.page), '/dashboard', 'no questionnaire');
    const stateB = await state(b.page);
    assert.deepEqual(reached(stateB.progress), reached(stateA.progress));
    assert.deepEqual(section(stateB.progress, 1), { ...section(stateA.progress, 1), page: 2 });
    assert.deepEqual(stateB.answer, stateA.answer);
    assert.notEqual(stateA.answer, null);
    assert.deepEqual(stateB.bookmarks, [course.sections[1].uid]);

    // The dashboard offers the same lesson on both phones, and the lesson screens show the same progress.
    await a.page.goto('/dashboard');
    await waitForApp(a.page);
    const current = (page: Page) => page.locator('app-lesson-card .card.large').getAttribute('data-lesson');
    await a.page.locator('app-lesson-card .card.large').waitFor();
    await b.page.locator('app-lesson-card .card.large').waitFor();
    assert.equal(await current(b.page), await current(a.page));
    assert.deepEqual(await lessonScreen(b.page), await lessonScreen(a.page));
    await Promise.all([a.context.close(), b.context.close()]);
  });

  it('two phones offline at once merge to the furthest pages of both, and nothing goes back on either', async () => {
    const a = await phone();
    const email = newEmail();
    await signUp(a.page, email);
    await reach(a.page, 1, 0);
    await saved(a.page);
    const b = await phone();
    await logIn(b.page, email);

    await Promise.all([a.context.setOffline(true), b.context.setOffline(true)]);
    // Page 4 on A, page 2 on B, and B also in another section.
    await reach(a.page, 1, 3);
    await reach(b.page, 1, 1);
    const other = 2;
    await reach(b.page, other, 1);
    await a.page.waitForFunction(() => window.appTestHooks['progressSync'].status().offline === true);

    await a.context.setOffline(false);
    await a.page.waitForFunction(() => window.appTestHooks['progressSync'].status().pending === false);
    await b.context.setOffline(false);
    await until(async () => section((await state(b.page)).progress, 1)?.page === 3, 'B to take page 4');
    await b.page.waitForFunction(() => window.appTestHooks['progressSync'].status().pending === false);
    await syncNow(a.page);
    const [stateA, stateB] = await Promise.all([state(a.page), state(b.page)]);
    for (const side of [stateA, stateB]) {
      assert.equal(section(side.progress, 1)?.page, 3);
      assert.equal(section(side.progress, other)?.page, 1);
    }
    assert.deepEqual(reached(stateA.progress), reached(stateB.progress));
    await Promise.all([a.context.close(), b.context.close()]);
  });

  it('a bookmark removed on one phone stays removed on the other after its next sync', async () => {
    const a = await phone();
    const email = newEmail();
    await signUp(a.page, email);
    await toggleBookmark(a.page, 0);
    await toggleBookmark(a.page, 1);
    await saved(a.page);
    const b = await phone();
    await logIn(b.page, email);
    assert.deepEqual((await state(b.page)).bookmarks.sort(), [course.sections[0].uid, course.sections[1].uid].sort());
    await toggleBookmark(b.page, 0);
    await saved(b.page);

    await syncNow(a.page);
    assert.deepEqual((await state(a.page)).bookmarks, [course.sections[1].uid]);
    // A later full pass on B brings nothing back.
    await syncNow(b.page);
    assert.deepEqual((await state(b.page)).bookmarks, [course.sections[1].uid]);
    await Promise.all([a.context.close(), b.context.close()]);
  });

  it('another account sees none of it, and the database refuses it a direct read', async () => {
    const a = await phone();
    const email = newEmail();
    const uidA = await signUp(a.page, email);
    await reach(a.page, 1, 3);
    await a.page.evaluate((uid) => window.appTestHooks['user'].setUserData(uid, { option: 0 }), questionBlock.uid!);
    await toggleBookmark(a.page, 1);
    await saved(a.page);

    const b = await phone();
    await signUp(b.page, newEmail());
    await b.page.evaluate(() => window.appTestHooks['progressSync'].syncNow());
    const stateB = await state(b.page);
    assert.deepEqual(stateB, { progress: [], answer: null, bookmarks: [] });

    const owner = sdkClient(bed.app.baseUrl);
    const stranger = sdkClient(bed.app.baseUrl);
    try {
      await signInWithEmailAndPassword(owner.auth, email, PASSWORD);
      await createUserWithEmailAndPassword(stranger.auth, newEmail(), PASSWORD);
      const progress = (db: typeof owner.db) => getDoc(doc(db, 'users', uidA, 'state', 'progress'));
      assert.equal((await progress(owner.db)).exists(), true);
      assert.equal((await getDocs(collection(owner.db, 'users', uidA, 'answers'))).size, 1);
      assert.equal(await errorCode(progress(stranger.db)), 'permission-denied');
      assert.equal(await errorCode(getDocs(collection(stranger.db, 'users', uidA, 'answers'))), 'permission-denied');
      assert.equal(await errorCode(getDoc(doc(stranger.db, 'users', uidA, 'state', 'bookmarks'))), 'permission-denied');
    } finally {
      await Promise.all([owner.dispose(), stranger.dispose()]);
    }
    await Promise.all([a.context.close(), b.context.close()]);
  });

  it('progress made offline in a tab that was then closed reaches the account when the app opens online', async () => {
    const a = await phone();
    const email = newEmail();
    const uid = await signUp(a.page, email);
    await saved(a.page);
    await a.context.setOffline(true);
    await a.page.waitForFunction(() => window.appTestHooks['progressSync'].status().offline === true);
    await reach(a.page, 1, 2);
    await a.page.close();

    await a.context.setOffline(false);
    const page = await a.context.newPage();
    await page.goto('/dashboard');
    await waitForApp(page);
    const owner = sdkClient(bed.app.baseUrl);
    try {
      await signInWithEmailAndPassword(owner.auth, email, PASSWORD);
      await until(async () => {
        const snapshot = await getDoc(doc(owner.db, 'users', uid, 'state', 'progress'));
        return section((snapshot.get('lessons') as any[]) ?? [], 1)?.page === 2;
      }, 'the account copy to catch up');
    } finally {
      await owner.dispose();
    }
    await a.context.close();
  });
});
