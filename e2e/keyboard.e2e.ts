import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';
import { buildTexts, DIST_DIR, newPhoneContext, signInAnonymously, useApp, waitForApp } from './harness';

// Everything here is done with the keyboard alone: no click, tap or mouse call.

type Hooks = Record<string, any>;
declare const window: Window & { appTestHooks: Hooks };

interface LessonFile {
  uid: string;
  lessonNumber: number;
  sections: { uid: string; pages: { type?: string; blocks: { questions?: { isValid?: boolean }[] }[] }[] }[];
}

const lessons: LessonFile[] = JSON.parse(readFileSync(join(DIST_DIR, 'assets/json/couple-lessons.json'), 'utf8'));
const english = buildTexts('en');
const byNumber = (n: number) => lessons.find((lesson) => lesson.lessonNumber === n)!;
const PLAYER = 'app-section-details.ion-page:not(.ion-page-hidden)';

const bed = useApp();

/** The player's "More" button. */
const MORE = `${PLAYER} ion-button.more`;

/** From the dashboard, by keyboard: today's lesson's first section, then its action menu ("More"). */
async function openMoreByKeyboard(page: Page): Promise<void> {
  const lesson = byNumber(0);
  await tabTo(page, 'app-lesson-card .card.large');
  await page.keyboard.press('Enter');
  await page.waitForURL(`**/section-details/${lesson.sections[0].uid}`);
  await page.locator(MORE).waitFor();
  await tabTo(page, MORE, { back: true });
  await page.keyboard.press('Enter');
  await page.locator('ion-popover app-popover').waitFor();
}

/** A signed-in user past the questionnaire, on the dashboard. */
async function onDashboard(nextLesson?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl });
  const page = await context.newPage();
  await page.goto('/welcome');
  await waitForApp(page);
  await signInAnonymously(page, { userData: nextLesson ? { nextLesson } : {} });
  await page.goto('/dashboard');
  await waitForApp(page);
  await page.locator('app-lesson-card .card.large').waitFor();
  return { context, page };
}

async function until(condition: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** True when the focused element (the host, for a control with its own shadow root) matches the selector. */
function focusIs(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => !!document.activeElement?.matches(s), selector);
}

/** True when the focus lies inside an element that matches the selector. */
function focusInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => !!document.activeElement?.closest(s), selector);
}

/** Presses Tab (or Shift+Tab) until the selector matches the focused element; fails after `max` presses. */
async function tabTo(page: Page, selector: string, options: { back?: boolean; max?: number } = {}): Promise<void> {
  const key = options.back ? 'Shift+Tab' : 'Tab';
  for (let i = 0; i < (options.max ?? 40); i++) {
    if (await focusIs(page, selector)) return;
    await page.keyboard.press(key);
  }
  if (await focusIs(page, selector)) return;
  const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
  throw new Error(`${key} never reached ${selector}; the focus is on ${where}`);
}

function activeIndex(page: Page): Promise<number> {
  return page
    .locator(`${PLAYER} .swiper-slide`)
    .evaluateAll((slides) => slides.findIndex((slide) => slide.classList.contains('swiper-slide-active')));
}

async function showsPage(page: Page, index: number): Promise<void> {
  await until(async () => (await activeIndex(page)) === index, `page ${index}`);
}

const nextSelector = `${PLAYER} ion-footer ion-button.next`;

/** Waits until "Next" can be used and the focus is on it (reached with Tab), then presses the key. */
async function pressNext(page: Page, key: 'Enter' | 'Space' = 'Enter'): Promise<void> {
  await until(
    () => page.locator(nextSelector).evaluate((button: HTMLIonButtonElement) => !button.disabled),
    'Next enabled',
  );
  await tabTo(page, nextSelector);
  await page.keyboard.press(key);
}

describe('keyboard only', () => {
  it('completes lesson 0 from the dashboard: open, every page, the complete modal, back on the dashboard', async () => {
    const { context, page } = await onDashboard();
    const lesson = byNumber(0);
    const section = lesson.sections[0];
    const last = section.pages.length - 1;

    await tabTo(page, 'app-lesson-card .card.large');
    await page.keyboard.press('Enter');
    await page.waitForURL(`**/lesson/${lesson.uid}/section-details/${section.uid}`);
    await page.locator(nextSelector).waitFor();

    for (let i = 0; i < last; i++) {
      await showsPage(page, i);
      // Only the page shown takes part in the Tab order: the pages off screen are inert.
      const inert = await page
        .locator(`${PLAYER} .swiper-slide`)
        .evaluateAll((slides) => slides.map((slide) => (slide as HTMLElement).inert));
      assert.deepEqual(
        inert,
        section.pages.map((_, n) => n !== i),
      );
      // Space works like Enter on the footer button.
      await pressNext(page, i % 2 === 0 ? 'Enter' : 'Space');
      await showsPage(page, i + 1);
      // The button keeps the focus across the page turn, so that the next press needs no Tab.
      await until(() => focusIs(page, nextSelector), 'the focus back on Next');
    }

    // Arrows turn the pages like a swipe: back over the reached pages, and forward again only as far as reached.
    await page.keyboard.press('ArrowLeft');
    await showsPage(page, last - 1);
    await page.keyboard.press('ArrowLeft');
    await showsPage(page, last - 2);
    await page.keyboard.press('ArrowRight');
    await showsPage(page, last - 1);
    await page.keyboard.press('ArrowRight');
    await showsPage(page, last);

    // The end of the lesson: the focus moves into the modal; Escape closes it and gives the focus back to Next.
    await pressNext(page);
    const modal = page.locator('ion-modal app-modal-lesson-complete');
    await modal.waitFor();
    await until(() => focusInside(page, 'ion-modal'), 'the focus inside the lesson-complete modal');
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
    await until(() => focusIs(page, nextSelector), 'the focus back on Next after the modal');

    // Once more, and this time "Return to Main Screen", reached with Tab inside the modal.
    await page.keyboard.press('Enter');
    await modal.waitFor();
    await until(() => focusInside(page, 'ion-modal'), 'the focus inside the modal again');
    await tabTo(page, 'ion-modal ion-button.return');
    await page.keyboard.press('Enter');
    await page.waitForURL('**/dashboard');
    await until(
      async () => (await page.locator('app-lesson-card .card.large').getAttribute('data-lesson')) === '1',
      'lesson 1 current',
    );
    const progress = await page.evaluate(async (uid) => {
      const list = (await window.appTestHooks['user'].getUserData('lessons-progress')) ?? [];
      return list.find((entry: { lessonId: string }) => entry.lessonId === uid)?.sections[0];
    }, lesson.uid);
    assert.equal(progress?.done, true);
    await context.close();
  });

  it('answers a quiz: the radio chosen with the keys, Submit and Next with Enter', async () => {
    const lesson = byNumber(1);
    const sectionIndex = lesson.sections.findIndex((s) => s.pages.some((p) => p.type === 'Questions'));
    const section = lesson.sections[sectionIndex];
    const questionPage = section.pages.findIndex((p) => p.type === 'Questions');
    const options = section.pages[questionPage].blocks[0].questions!;
    const wrong = options.findIndex((option) => !option.isValid);
    const correct = options.findIndex((option) => option.isValid);
    const { context, page } = await onDashboard(lesson.uid);
    // The sections before the quiz are done already.
    await page.evaluate(
      async ({ uid, sections }) => {
        for (const section of sections)
          await window.appTestHooks['lessons'].saveLessonSectionProgress(uid, section, section.pages.length - 1);
      },
      { uid: lesson.uid, sections: lesson.sections.slice(0, sectionIndex) },
    );
    await tabTo(page, 'app-lesson-card .card.large');
    await page.keyboard.press('Space');
    await page.waitForURL(`**/lesson/${lesson.uid}`);
    // The section rows are reached with Tab; the quiz section is opened with Enter.
    await tabTo(page, `app-section-item [data-section="${section.uid}"]`, { max: 60 });
    await page.keyboard.press('Enter');
    await page.waitForURL(`**/section-details/${section.uid}`);
    await page.locator(nextSelector).waitFor();
    for (let i = 0; i < questionPage; i++) {
      await showsPage(page, i);
      await pressNext(page);
    }
    await showsPage(page, questionPage);
    await until(async () => (await page.locator(nextSelector).textContent())?.trim() === 'Submit', 'Submit');

    // Into the radio group with Tab, then the arrow keys choose (and do not turn the page).
    await tabTo(page, `${PLAYER} app-questions-block ion-radio`, { back: true });
    const radios = page.locator(`${PLAYER} app-questions-block ion-radio`);
    const focusedRadio = () =>
      radios.evaluateAll((list) => list.findIndex((radio) => radio === document.activeElement));
    while ((await focusedRadio()) !== wrong) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await showsPage(page, questionPage);
    await pressNext(page);
    await page.locator(`${PLAYER} .answer`, { hasText: english['Incorrect answer'] }).waitFor();

    // "Answer again" is a button in the page, reached with Shift+Tab from the footer.
    await tabTo(page, `${PLAYER} ion-button.answer-again`, { back: true });
    await page.keyboard.press('Enter');
    await until(async () => (await page.locator(nextSelector).textContent())?.trim() === 'Submit', 'Submit again');
    await page.locator(`${PLAYER} app-questions-block ion-radio`).first().waitFor();
    await tabTo(page, `${PLAYER} app-questions-block ion-radio`, { back: true });
    while ((await focusedRadio()) !== correct) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    await pressNext(page);
    await page.locator(`${PLAYER} .answer`, { hasText: english['Correct answer'] }).waitFor();
    await pressNext(page);
    await showsPage(page, questionPage + 1);
    await context.close();
  });

  it('the action menu takes the focus when it opens and gives it back to "More" when Escape closes it', async () => {
    const { context, page } = await onDashboard();
    await openMoreByKeyboard(page);
    await until(() => focusInside(page, 'ion-popover'), 'the focus inside the menu');
    // Tab stays inside the open menu.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await focusInside(page, 'ion-popover'), true, `Tab ${i + 1} left the menu`);
    }
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await until(() => focusIs(page, MORE), 'the focus back on More');
    await context.close();
  });

  for (const [row, dialog] of [
    ['share', 'app-share-dialog'],
    ['report', 'app-support-panel'],
  ] as const) {
    it(`a dialog opened from the menu (${dialog}) takes the focus; Escape gives it back to "More"`, async () => {
      const { context, page } = await onDashboard();
      await openMoreByKeyboard(page);
      await tabTo(page, `ion-popover ion-item.${row}`);
      await page.keyboard.press('Enter');
      await page.locator(dialog).waitFor();
      await until(() => focusInside(page, `ion-modal:has(${dialog})`), `the focus inside ${dialog}`);
      await page.keyboard.press('Escape');
      await page.locator(dialog).waitFor({ state: 'detached' });
      await until(() => focusIs(page, MORE), 'the focus back on More');
      await context.close();
    });
  }
});
