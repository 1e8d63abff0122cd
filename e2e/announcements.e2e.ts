/*
 * Opens the built app in a browser and checks what its polite and assertive live regions say after
 * quiz answers, toasts and loaders. A test signs in a new anonymous user, acts on the page, then
 * polls a region until its whole text equals the expected wording. That wording comes from the
 * English and Arabic text tables, and the lesson to open is looked up in the course JSON of the
 * build, so the tests follow the content instead of fixed ids. The browser and the app address are
 * shared, while a test closes the contexts it opened.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';
import { buildTexts, DIST_DIR, newPhoneContext, signInAnonymously, useApp, waitForApp } from './harness';

type Hooks = Record<string, any>;
/**
 * A type for code that runs inside the browser, in the callbacks given to page.evaluate. The hooks
 * must exist by then, which is why waitForApp comes before the first use of one.
 */
declare const window: Window & { appTestHooks: Hooks };

interface LessonFile {
  uid: string;
  lessonNumber: number;
  sections: {
    uid: string;
    pages: { type?: string; blocks: { questions?: { content: string; isValid?: boolean }[] }[] }[];
  }[];
}

/**
 * Read while the module loads, so the build has to be there first; without the file no test in
 * this module gets registered.
 */
const lessons: LessonFile[] = JSON.parse(readFileSync(join(DIST_DIR, 'assets/json/couple-lessons.json'), 'utf8'));
const english = buildTexts('en');
const arabic = buildTexts('ar');
/**
 * Ionic keeps earlier pages in the DOM and marks them ion-page-hidden; the :not() part holds the
 * selector to the player in view.
 */
const PLAYER = 'app-section-details.ion-page:not(.ion-page-hidden)';

const bed = useApp();

/**
 * The language is switched last, through the localization hook, on a page that is loaded and
 * signed in. The caller owns the returned context and has to close it.
 */
async function signedIn(language?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl });
  const page = await context.newPage();
  await page.goto('/welcome');
  await waitForApp(page);
  await signInAnonymously(page);
  if (language) await page.evaluate((lang) => window.appTestHooks['localization'].setLang(lang), language);
  return { context, page };
}

/** Waits until the live region of that politeness reads the text. */
async function announced(page: Page, politeness: 'polite' | 'assertive', text: string): Promise<void> {
  try {
    // A region that is missing gives undefined, which never equals the expected string, so the
    // wait covers its arrival too.
    await page.waitForFunction(
      ({ selector, expected }) => document.querySelector(selector)?.textContent === expected,
      { selector: `.app-live-${politeness}`, expected: text },
      { timeout: 10000 },
    );
  } catch {
    // A bare timeout would not tell what was said instead, so the current text is read for the
    // failure message.
    const now = await page.evaluate((s) => document.querySelector(s)?.textContent, `.app-live-${politeness}`);
    assert.fail(`the ${politeness} live region reads ${JSON.stringify(now)}, not ${JSON.stringify(text)}`);
  }
}

async function enabledNext(page: Page) {
  // A locator and not an element handle: the click that follows looks the button up again, even if
  // the footer was redrawn meanwhile.
  const next = page.locator(`${PLAYER} ion-footer ion-button.next`);
  await page.waitForFunction(
    (s) => !(document.querySelector(s) as HTMLIonButtonElement | null)?.disabled,
    `${PLAYER} ion-footer ion-button.next`,
  );
  return next;
}

describe('live announcements', () => {
  it('the live regions exist from the start, before anything is said', async () => {
    const { context, page } = await signedIn();
    const regions = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.app-live-region')).map((region) => ({
        live: region.getAttribute('aria-live'),
        role: region.getAttribute('role'),
        text: region.textContent,
      })),
    );
    // querySelectorAll gives document order, so the polite region must also come first. Screen
    // readers often miss text that arrives together with its region, hence the check that both are
    // there and empty.
    assert.deepEqual(regions, [
      { live: 'polite', role: 'status', text: '' },
      { live: 'assertive', role: 'alert', text: '' },
    ]);
    await context.close();
  });

  it('a quiz answer is announced: wrong with "answer again", then right; in Arabic in Arabic', async () => {
    const lesson = lessons.find((candidate) => candidate.lessonNumber === 1)!;
    const section = lesson.sections.find((s) => s.pages.some((p) => p.type === 'Questions'))!;
    // The zero-based position serves twice: to find the options here and as the saved page that
    // the player resumes on.
    const questionPage = section.pages.findIndex((p) => p.type === 'Questions');
    const options = section.pages[questionPage].blocks[0].questions!;
    // A new user for each language, so that the Arabic run does not meet the answer stored by the
    // English one.
    for (const [language, texts] of [
      ['en', english],
      ['ar', arabic],
    ] as const) {
      const { context, page } = await signedIn(language);
      // The address below names a section but no page; the saved progress is what brings the
      // player to the question.
      await page.evaluate(
        async ({ uid, section, page }) => window.appTestHooks['lessons'].saveLessonSectionProgress(uid, section, page),
        { uid: lesson.uid, section, page: questionPage },
      );
      await page.goto(`/lesson/${lesson.uid}/section-details/${section.uid}`);
      await waitForApp(page);
      // An option's content is a key into the text table, so the radio is found by its wording in
      // the language under test.
      const radio = (i: number) =>
        page.locator(`${PLAYER} app-questions-block ion-radio`, { hasText: texts[options[i].content] });
      // isValid is optional in the course file, and an option without it counts as wrong.
      await radio(options.findIndex((option) => !option.isValid)).click();
      await (await enabledNext(page)).click();
      await announced(page, 'polite', `${texts['Incorrect answer']}. ${texts['Answer again']}`);
      await page.locator(`${PLAYER} ion-button.answer-again`).click();
      await radio(options.findIndex((option) => option.isValid)).click();
      await (await enabledNext(page)).click();
      await announced(page, 'polite', texts['Correct answer']);
      await context.close();
    }
  });

  it('toasts are announced, a danger toast urgently; a loading indicator says what it waits for', async () => {
    const { context, page } = await signedIn();
    const lesson = lessons.find((candidate) => candidate.lessonNumber === 0)!;
    await page.goto(`/lesson/${lesson.uid}/section-details/${lesson.sections[0].uid}`);
    await waitForApp(page);
    await (await enabledNext(page)).click();
    await page.locator(`${PLAYER} .swiper-slide-active`).nth(0).waitFor();
    // activeIndex starts at 0, so 1 is the second page. Without this wait the back button could be
    // tapped while page 1 is still current, where it leaves the section instead of turning back.
    await page.waitForFunction(
      (s) => (document.querySelector(s) as any)?.swiper?.activeIndex === 1,
      `${PLAYER} .swiper`,
    );
    // The back button on page 2 turns back and shows the swipe hint.
    await page.locator(`${PLAYER} ion-button.back`).click();
    await announced(page, 'polite', english['You can also swipe to go back']);

    await context.setOffline(true);
    // Sent by hand as well, so the toast does not depend on the browser raising the event itself.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await announced(page, 'assertive', english['Check internet connection']);
    await context.setOffline(false);

    await page.evaluate(() => window.appTestHooks['data'].presentLoader({}));
    await announced(page, 'polite', english['loading_status']);
    // The first loader is still open here: a second call has to replace the general status text
    // with its own message.
    await page.evaluate(() => window.appTestHooks['data'].presentLoader({ message: 'Sending the log' }));
    await announced(page, 'polite', 'Sending the log');
    // One dismissal follows two presentLoader calls, and it must report true.
    assert.equal(await page.evaluate(() => window.appTestHooks['data'].dismissLoader()), true);
    await context.close();
  });
});
