// The answer blocks inside the real section player: a question answered wrong, answered again and right, and an
// emotion-naming form, each left and opened again with the answer put back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { signedIn as signedInProfile, until, useApp, userData, visibleScreen, waitForApp } from './harness';

/** Lesson 1: section 3 starts with an emotion-naming form, section 4 has a question on its second page. */
const LESSON_1 = 'PtGce2F87H3GIcOsvWeTU';
const NAMING_SECTION = `/lesson/${LESSON_1}/section-details/1586010370468`;
/**
 * The key that the form's answer is stored under, distinct from the section id in the address.
 */
const NAMING_UID = '1587010301021';
const QUESTION_SECTION = `/lesson/${LESSON_1}/section-details/1586010470579`;
const QUESTION_UID = '1587010402011';
/** The question's correct option and a wrong one (0-based positions). */
const RIGHT = 2;
/**
 * Both positions are used to pick the radio and as the stored option value, so reordering the
 * options in the course affects the clicks and the expected records alike.
 */
const WRONG = 0;

const bed = useApp();

/**
 * The zone keeps the clock off UTC, whose offset of -0 the embedded cloud refuses in a new user
 * record. The route is set on the context and so holds for the pages opened in it.
 */
function signedIn() {
  return signedInProfile(bed, {
    timezoneId: 'Europe/Madrid',
    // Videos on these sections are not under test: their frames get an empty page.
    prepare: (context) =>
      context.route('https://player.vimeo.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '' })),
  });
}

/**
 * Loads the app anew instead of navigating inside it, so what the section shows afterwards has to
 * come from stored data. Which page ends up active depends on the saved progress.
 */
async function openSection(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
  await activeSlide(page).waitFor();
}

/**
 * The locator is resolved at each use, so anything built on it follows the carousel: after a page
 * turn it means the new slide, not the one that was active when this was called.
 */
function activeSlide(page: Page): Locator {
  return visibleScreen(page).locator('.swiper-slide-active');
}

function footerButton(page: Page): Locator {
  return visibleScreen(page).locator('ion-footer ion-button.next');
}

/**
 * Label and state are two separate reads and can fall on either side of a page turn. Let the view
 * settle before comparing the pair.
 */
async function footer(page: Page): Promise<{ label: string; disabled: boolean }> {
  const button = footerButton(page);
  return {
    label: ((await button.textContent()) ?? '').trim(),
    disabled: await button.evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled),
  };
}

describe('answer blocks in the section player', () => {
  it('a question answered wrong, then "Answer again", then right; the answer is back when the page is opened again', async () => {
    const { context, page } = await signedIn();
    await openSection(page, QUESTION_SECTION);
    // A new user starts on page 1 and the question is on page 2, so one click on Next leads there.
    await until(async () => !(await footer(page)).disabled, 'the first page');
    await footerButton(page).click();
    const question = activeSlide(page).locator('app-questions-block');
    await question.waitFor();
    // The label follows the page once the view has caught up with the carousel.
    await until(async () => (await footer(page)).label === 'Submit', 'the Submit label');
    // With nothing chosen yet, Submit is shown but cannot be pressed.
    assert.deepEqual(await footer(page), { label: 'Submit', disabled: true });
    assert.equal(await question.locator('ion-button.submit').count(), 0, 'the footer submits, not the block');

    await question.locator('ion-radio').nth(WRONG).click();
    // The button is enabled shortly after the choice, not in the same instant, so it is polled
    // before the click.
    await until(async () => !(await footer(page)).disabled, 'a choice to enable Submit');
    await footerButton(page).click();
    await question.locator('.answer').waitFor();
    assert.match((await question.locator('.answer h3').textContent()) ?? '', /Incorrect answer/);
    // The same button has turned from Submit into Next although the answer was wrong.
    assert.equal((await footer(page)).label, 'Next');
    // Compared as JSON text, so an extra field or another key order would fail too. Saving can lag
    // behind the display, hence the polling. For the wrong option the text is {"option":0}, which
    // also shows that position 0 is not taken for "no answer".
    await until(
      async () => JSON.stringify(await userData(page, QUESTION_UID)) === JSON.stringify({ option: WRONG }),
      'the wrong answer stored',
    );

    await question.locator('ion-button.answer-again').click();
    // The old result has to be gone first, or the checks that follow could still read the question
    // in its answered state.
    await question.locator('.answer').waitFor({ state: 'detached' });
    assert.deepEqual(await footer(page), { label: 'Submit', disabled: true });
    assert.deepEqual(
      await userData(page, QUESTION_UID),
      { option: WRONG },
      'the stored answer stays until the next submit',
    );

    await question.locator('ion-radio').nth(RIGHT).click();
    await until(async () => !(await footer(page)).disabled, 'the new choice');
    await footerButton(page).click();
    // The pattern is case-sensitive, so "Incorrect answer" does not match it: the capital C occurs
    // only in the right result.
    await until(
      async () => /Correct answer/.test((await question.locator('.answer h3').textContent()) ?? ''),
      'Correct answer',
    );
    await until(
      async () => JSON.stringify(await userData(page, QUESTION_UID)) === JSON.stringify({ option: RIGHT }),
      'the right answer stored',
    );

    // Opened again, the section resumes on the question, already checked, and the user may go on at once.
    await openSection(page, QUESTION_SECTION);
    const again = activeSlide(page).locator('app-questions-block');
    await again.locator('.answer').waitFor();
    assert.match((await again.locator('.answer h3').textContent()) ?? '', /Correct answer/);
    assert.equal(await again.locator('ion-item.correct-row').count(), 1);
    // Next is enabled without a new choice, because the stored answer counts as submitted.
    assert.deepEqual(await footer(page), { label: 'Next', disabled: false });
    await context.close();
  });

  it('an emotion-naming form filled, left and opened again shows what was written and chosen', async () => {
    const { context, page } = await signedIn();
    await openSection(page, NAMING_SECTION);
    const form = activeSlide(page).locator('app-emotion-naming-form');
    await form.waitFor();

    await form.locator('ion-textarea.situation textarea').fill('When we planned the trip together');
    await form.locator('.group').first().locator('ion-textarea textarea').fill('we finally agreed');
    // Leaving the field makes the browser fire its change event before the emotion dialog takes
    // the focus.
    await form.locator('.group').first().locator('ion-textarea textarea').blur();

    await form.locator('.select-emotion').first().click();
    // Looked up from the page and not from the form, as Ionic places modals outside the screen
    // that opened them. The same locator serves both openings, so the first dialog has to be
    // detached before the second is used.
    const dialog = page.locator('app-modal-emotion-select');
    await dialog.locator('button[data-emotion="Excited"]').click();
    await dialog.waitFor({ state: 'detached' });
    await until(
      async () => ((await form.locator('.select-emotion .chosen').first().textContent()) ?? '').trim() === 'Excited',
      'the chosen emotion',
    );

    // The close button leaves a group as it was.
    await form.locator('.select-emotion').nth(1).click();
    await dialog.locator('ion-header ion-button').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(((await form.locator('.select-emotion .chosen').nth(1).textContent()) ?? '').trim(), 'Select emotion');

    // Three groups are stored although one was filled. The untouched ones hold empty strings, so
    // the "Select emotion" label is display text and never reaches the record. The key order
    // matters, since the comparison is on JSON text.
    const expected = {
      situation: 'When we planned the trip together',
      emotions: [
        { emotion: 'Excited', description: 'we finally agreed' },
        { emotion: '', description: '' },
        { emotion: '', description: '' },
      ],
    };
    // Has to hold before leaving: the page load below could cut off a save that is still under
    // way.
    await until(
      async () => JSON.stringify(await userData(page, NAMING_UID)) === JSON.stringify(expected),
      'the stored form',
    );

    // This and openSection are both full page loads, so nothing held in memory can fill the form
    // again.
    await page.goto('/dashboard');
    await waitForApp(page);
    await openSection(page, NAMING_SECTION);
    const again = activeSlide(page).locator('app-emotion-naming-form');
    // The fields can be drawn before their values are put back. Once the situation is there, the
    // other values are read without polling.
    await until(
      async () => (await again.locator('ion-textarea.situation textarea').inputValue()) === expected.situation,
      'the situation put back',
    );
    assert.equal(
      await again.locator('.group').first().locator('ion-textarea textarea').inputValue(),
      'we finally agreed',
    );
    assert.equal(((await again.locator('.select-emotion .chosen').first().textContent()) ?? '').trim(), 'Excited');
    await context.close();
  });
});
