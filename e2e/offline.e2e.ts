// Browser tests of the web app without the network: after one visit online the app's service worker holds the
// app and its course, so a reload offline opens the dashboard and plays lesson 0 with its pictures, a video
// shows its offline mark, and progress made offline is there once the connection is back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  courseLessons,
  isDisabled,
  playerIndex as activeIndex,
  playerNextButton as nextButton,
  sectionPlayer as player,
  sectionProgress as storedSection,
  signedIn,
  until as untilWithin,
  useApp,
  waitForApp,
  workerCached,
  workerHoldsApp,
} from './harness';

const lessons = courseLessons();
const lesson0 = lessons.find((lesson) => lesson.lessonNumber === 0)!;

const bed = useApp();

/** Polls until the condition holds; the worker's caches take their time. */
function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  return untilWithin(condition, what, 20_000);
}

/** A signed-in user past the questionnaire on the dashboard, once, online; then the worker has the app. */
async function visitedOnce(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await signedIn(bed, { path: '/dashboard' });
  await page.locator('app-lesson-card .card.large').waitFor();
  // Every file the worker fetches ahead is in its cache, and the texts of the language shown went through it.
  await workerHoldsApp(page);
  await until(async () => {
    const held = await workerCached(page, ['texts-and-icons']);
    return held.includes('/assets/i18n/en.json') && held.includes('/assets/i18n/content/en.json');
  }, 'the English texts in the worker cache');
  return { context, page };
}

describe('offline', { timeout: 180_000 }, () => {
  it('after one visit, a reload offline opens the dashboard and plays lesson 0; progress survives going online', async () => {
    const { context, page } = await visitedOnce();
    try {
      await context.setOffline(true);
      await page.reload();
      await waitForApp(page);
      const card = page.locator('app-lesson-card .card.large');
      await card.waitFor();
      assert.equal(await card.getAttribute('data-lesson'), '0');

      const section = lesson0.sections[0];
      await card.click();
      await page.waitForURL(`**/lesson/${lesson0.uid}/section-details/${section.uid}`);
      const last = section.pages.length - 1;
      for (let i = 0; i <= last; i++) {
        await until(async () => (await activeIndex(page)) === i, `page ${i}`);
        const slide = player(page).locator('.swiper-slide').nth(i);
        const blocks = section.pages[i].blocks;
        if (blocks.some((block) => block.type === 'Video')) {
          await slide.locator('app-video-block .offline').waitFor({ timeout: 20_000 });
        }
        for (const block of blocks.filter((candidate) => candidate.type === 'Image')) {
          const picture = slide.locator(`img[src="${block.content}"]`);
          await picture.waitFor();
          await until(
            () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
            `picture ${block.content} drawn`,
          );
        }
        await until(async () => (await storedSection(page, lesson0.uid, section.uid))?.page === i, `page ${i} kept`);
        await until(async () => !(await isDisabled(nextButton(page))), 'Next enabled');
        await nextButton(page).click();
      }
      assert.equal((await storedSection(page, lesson0.uid, section.uid))?.done, true);
      await page.locator('ion-modal app-modal-lesson-complete').waitFor();

      await context.setOffline(false);
      await page.goto('/dashboard');
      await waitForApp(page);
      await until(
        async () => (await page.locator('app-lesson-card .card.large').getAttribute('data-lesson')) === '1',
        'lesson 1 current after going online and reloading',
      );
      assert.equal((await storedSection(page, lesson0.uid, section.uid))?.done, true, 'progress kept');
    } finally {
      await context.close();
    }
  });
});
