/*
 * Checks the FAQ list in two languages and the support chat from the three places that open it
 * here: the FAQ screen, the maintenance view and the player's menu. Sent messages are read back
 * from the cloud collection, not from the panel, so they are known to be stored. The chat tests
 * close the panel with a back press, which must leave the screen beneath as it was. That step
 * waits until the chat counts as shown, since the press would otherwise act on the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import {
  buildTexts,
  courseLessons,
  HookedWindow,
  pathOf,
  playerIndex,
  signedIn as signedInProfile,
  until,
  useApp,
  visibleScreen as visible,
  waitForApp,
} from './harness';

declare const window: HookedWindow & { backExit: () => void };

const lessons = courseLessons();
const english: Record<string, string> = buildTexts('en');
const spanish: Record<string, string> = buildTexts('es');

const bed = useApp();

/**
 * A fresh phone profile with a signed-in anonymous user who finished the questionnaire, on `path`. The zone is not
 * UTC: the embedded cloud turns down the offset -0 that a UTC clock gives for a new user record.
 */
function signedIn(path: string) {
  return signedInProfile(bed, { timezoneId: 'Europe/Madrid', path });
}

const panel = (page: Page) => page.locator('app-support-panel');
/**
 * The app's own state, not the panel's presence in the DOM. The two can change at different
 * moments, so the tests wait for both.
 */
const chatShown = (page: Page): Promise<boolean> => page.evaluate(() => window.appTestHooks['intercom'].isShown);

/** The user's messages to support as stored in the cloud. */
function storedMessages(page: Page, uid: string): Promise<{ text: string; attributes: Record<string, unknown> }[]> {
  // The messages are kept in a collection under the user's uid. It is passed as an argument
  // because the callback runs in the page.
  return page.evaluate(
    async (id) =>
      (await window.appTestHooks['user'].documents.getCollection(`supportChats/${id}/messages`)).map(
        (doc: { data: unknown }) => doc.data,
      ),
    uid,
  );
}

/** Writes and sends a message in the open support panel. */
async function sendMessage(page: Page, text: string): Promise<void> {
  await panel(page).locator('ion-textarea textarea').fill(text);
  await panel(page).locator('ion-button.send').click();
  // The sent mark ends the wait, after which the tests read the stored messages without polling.
  await panel(page).locator('.status.sent').waitFor();
}

/** Hardware back press as the native shell delivers it; the chat must be closed by it and nothing else happen. */
async function backPressClosesChat(page: Page, path: string): Promise<void> {
  // A press before the chat counts as shown would go to the screen below and could navigate away.
  await until(() => chatShown(page), 'chat shown');
  await page.evaluate(() => window.backExit());
  await until(async () => !(await chatShown(page)), 'chat closed');
  await panel(page).waitFor({ state: 'detached' });
  assert.equal(pathOf(page), path, 'the back press only closed the chat');
}

describe('FAQ', () => {
  it('lists the twelve couple entries in English, and without the two English-only ones in Spanish', async () => {
    const { context, page } = await signedIn('/faq');
    const titles = visible(page).locator('app-faq button.question .title');
    await until(async () => (await titles.count()) === 12, 'twelve entries');
    const shown = await titles.allTextContents();
    // Entry 1 is not in the list, so the numbers run from 0 to 2 and on to 12, which makes twelve.
    assert.deepEqual(
      shown.map((text) => text.trim()),
      [0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((n) => english[`faq_${n}_title`]),
    );

    // Position 1 in the list is entry 2, because entry 1 is left out.
    await visible(page).locator('app-faq button.question').nth(1).click();
    const answer = visible(page).locator('app-faq .answer');
    await answer.waitFor();
    assert.ok((await answer.textContent())!.length > 20, 'the answer unfolds');

    await page.evaluate(() => window.appTestHooks['localization'].setLang('es'));
    // Loads the app anew, so the chosen language also has to survive a reload. The titles locator
    // is resolved again and then means the Spanish list.
    await page.goto('/faq');
    await waitForApp(page);
    await until(async () => (await titles.count()) === 10, 'ten entries');
    // Entries 4 and 6 are the two that drop out in Spanish.
    assert.deepEqual(
      (await titles.allTextContents()).map((text) => text.trim()),
      [0, 2, 3, 5, 7, 8, 9, 10, 11, 12].map((n) => spanish[`faq_${n}_title`]),
    );
    await context.close();
  });
});

describe('support chat', () => {
  it('"Contact Support" on the FAQ screen opens the chat; a message is kept in the cloud; back closes the chat first', async () => {
    const { context, page, uid } = await signedIn('/faq');
    await visible(page).locator('app-faq ion-button.contact-support').click();
    await panel(page).waitFor();
    await until(() => chatShown(page), 'chat shown');
    await sendMessage(page, 'How do I restart a lesson?');
    assert.deepEqual(
      (await storedMessages(page, uid)).map((message) => message.text),
      ['How do I restart a lesson?'],
    );
    await backPressClosesChat(page, '/faq');

    // Opened again, the panel shows the earlier message from the cloud.
    await visible(page).locator('app-faq ion-button.contact-support').click();
    await panel(page).locator('.message .text', { hasText: 'How do I restart a lesson?' }).waitFor();
    await backPressClosesChat(page, '/faq');
    // With the chat closed, the same press acts on the screen and leads from the FAQ to the
    // dashboard.
    await page.evaluate(() => window.backExit());
    await page.waitForURL('**/dashboard');
    await context.close();
  });

  it('"Contact Support" of the maintenance view opens the chat', async () => {
    // On this path the app shows the maintenance view, whose button is looked up by its English
    // text.
    const { context, page } = await signedIn('/account');
    await visible(page).locator('app-maintenance ion-button', { hasText: english['Contact Support'] }).click();
    await panel(page).waitFor();
    await until(() => chatShown(page), 'chat shown');
    await backPressClosesChat(page, '/account');
    await context.close();
  });

  it('"Report a problem" on page 3 of section 2 of lesson 4 opens the chat with info L4S2P3', async () => {
    const lesson = lessons.find((candidate) => candidate.lessonNumber === 4)!;
    const section = lesson.sections[1];
    const { context, page, uid } = await signedIn('/dashboard');
    await page.evaluate(
      async ({ lessonId, sectionId }) => {
        // Pages are stored from 0, so 2 means page 3. In the same way sections[1] is section 2,
        // and together with lesson number 4 that gives the expected L4S2P3.
        await window.appTestHooks['user'].setUserData('lessons-progress', [
          { lessonId, sections: [{ uid: sectionId, timestamp: Date.now(), page: 2, done: false }] },
        ]);
      },
      { lessonId: lesson.uid, sectionId: section.uid },
    );
    const path = `/lesson/${lesson.uid}/section-details/${section.uid}`;
    await page.goto(path);
    await waitForApp(page);
    const player = page.locator('app-section-details.ion-page:not(.ion-page-hidden)');
    // The player has to rest on the saved page before the menu is opened, or the report could name
    // an earlier page.
    await until(async () => (await playerIndex(page)) === 2, 'page 3');
    await player.locator('ion-button.more').click();
    await page.locator('app-popover ion-item.report').click();
    await panel(page).waitFor();
    await until(() => chatShown(page), 'chat shown');
    await sendMessage(page, 'The picture on this page does not load');
    const [message] = await storedMessages(page, uid);
    // Read from the stored message, so the position is known to have travelled with the text and
    // not just to have been shown in the panel.
    assert.equal(message.attributes['info'], 'L4S2P3');
    await backPressClosesChat(page, path);
    await context.close();
  });
});
