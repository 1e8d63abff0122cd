/*
 * Walks through bookmarks and notes as a user does, from making one to deleting it, and compares
 * the screens with the stored records. A test starts with a fresh signed-in profile and ends by
 * closing its context. Deletions pass through the shared answer helper, first with Cancel and then
 * with the confirming button, to show that the first changes nothing. Expected titles come from
 * the course data by way of the English text table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import {
  buildTexts,
  courseLessons,
  pathOf,
  signedIn as signedInProfile,
  until,
  useApp,
  userData,
  visibleScreen as visible,
  waitForApp,
  whenPresented,
} from './harness';

const lessons = courseLessons();
const english: Record<string, string> = buildTexts('en');

const bed = useApp();

/** A fresh phone profile with a signed-in anonymous user who finished the questionnaire; notifications are allowed. */
function signedIn() {
  return signedInProfile(bed, { permissions: ['notifications'] });
}

/**
 * Matches whichever confirmation is open, so two must not overlap; answer sees to that by waiting
 * until the dialog has left the DOM.
 */
const dialog = (page: Page) => page.locator('ion-modal.modal-alert app-dialog');

/** Answers the open confirmation dialog once it has finished opening. */
async function answer(page: Page, button: string): Promise<void> {
  await dialog(page).waitFor();
  await dialog(page).locator('ion-button', { hasText: button }).click();
  // Without this wait the next step could find the closing dialog and press a button in it.
  await dialog(page).waitFor({ state: 'detached' });
}

describe('bookmarks', () => {
  it('a bookmark made from the action menu shows on the lesson screen at once; the bookmarks screen lists and removes it', async () => {
    // The first lesson with at least two sections. Its section at index 0 is the one that the
    // bookmarks screen later numbers 01.
    const lesson = lessons.find((l) => l.sections.length > 1)!;
    const section = lesson.sections[0];
    const { context, page } = await signedIn();
    await page.goto(`/lesson/${lesson.uid}`);
    await waitForApp(page);
    // Resolved at each use, so the same locator checks the row before the bookmark is made and
    // again after coming back from the player.
    const row = page.locator(`app-lesson app-section-item [data-section="${section.uid}"]`);
    await row.waitFor();
    // count() does not wait and would give 0 on a screen not drawn yet; the wait for the row is
    // what gives this check its meaning.
    assert.equal(await row.locator('.bookmark-mark').count(), 0);
    await row.click();
    await page.waitForURL(`**/section-details/${section.uid}`);

    await visible(page).locator('ion-button.more').click();
    const item = page.locator('app-popover ion-item.bookmark');
    assert.equal((await item.textContent())?.trim(), 'Add Bookmark');
    await item.click();
    await page.locator('ion-toast', { hasText: 'Bookmarked' }).waitFor();
    // The menu is opened a second time below, and a popover still closing would match the same
    // selector.
    await page.locator('app-popover').waitFor({ state: 'detached' });
    // A tap outside closes the menu once it has finished opening.
    const opened = await whenPresented(page, 'ionPopoverDidPresent');
    await visible(page).locator('ion-button.more').click();
    assert.equal((await page.locator('app-popover ion-item.bookmark').textContent())?.trim(), 'Remove Bookmark');
    // The listener was set up before the click that opens the menu, so the event cannot slip by
    // between the two.
    await opened();
    // Taps the corner, away from the menu. With force, Playwright skips its check that nothing
    // else would receive the click.
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 }, force: true });
    await page.locator('app-popover').waitFor({ state: 'detached' });

    // The lesson screen behind the player shows the mark as soon as it is back, without being opened again.
    await visible(page).locator('ion-button.back').click();
    await page.waitForURL(`**/lesson/${lesson.uid}`);
    await row.locator('.bookmark-mark').waitFor();

    // A full page load, so the list is built from the stored bookmarks and not from what the
    // lesson screen had in memory.
    await page.goto('/bookmarks');
    await waitForApp(page);
    const group = page.locator(`app-bookmarks .group[data-lesson="${lesson.uid}"]`);
    await group.waitFor();
    assert.equal((await group.locator('.lesson-label').textContent())?.trim(), english[lesson.contentTitle]);
    const bookmarkRow = group.locator('app-section-item');
    // Section index 0 is shown as a position counted from 1 and padded to two digits.
    assert.equal((await bookmarkRow.locator('.digits').textContent())?.trim(), '01');
    assert.equal((await bookmarkRow.locator('.title').textContent())?.trim(), english[section.title]);

    // Tapping the row opens the section; the remove button does not.
    await bookmarkRow.locator('.row').click();
    await page.waitForURL(`**/lesson/${lesson.uid}/section-details/${section.uid}`);
    await visible(page).locator('ion-button.back').click();
    // Back leads to the list the section was opened from, although its address lies under the
    // lesson.
    await page.waitForURL('**/bookmarks');

    await bookmarkRow.locator('button.remove').click();
    await answer(page, 'Cancel');
    // An unchanged address shows two things: Cancel stays on the screen, and the tap on the remove
    // button did not count as a tap on the row.
    assert.equal(pathOf(page), '/bookmarks');
    assert.equal(await bookmarkRow.count(), 1);
    await bookmarkRow.locator('button.remove').click();
    await answer(page, 'Delete Bookmark');
    await page.locator('app-bookmarks', { hasText: 'No bookmarks yet' }).waitFor();
    // Removing the last bookmark leaves an empty array in the store, not null.
    assert.deepEqual(await userData(page, 'bookmarks'), []);
    await context.close();
  });
});

describe('notes', () => {
  it('adds a note, edits it in place and deletes it after confirmation', async () => {
    const { context, page } = await signedIn();
    await page.goto('/notes');
    await waitForApp(page);
    await page.locator('app-notes', { hasText: 'No notes yet' }).waitFor();
    await page.locator('app-notes ion-button.add-first').click();
    await page.waitForURL('**/note');

    // One locator for the whole test: it means the editor in view, whether that is a new note or
    // an existing one, and passes over editors that Ionic has hidden.
    const editor = page.locator('app-note.ion-page:not(.ion-page-hidden)');
    const save = editor.locator('ion-button.save');
    const disabled = () => save.evaluate((b: HTMLIonButtonElement) => b.disabled);
    assert.equal(await editor.locator('ion-button.delete').count(), 0, 'no delete button for a new note');
    assert.equal(await disabled(), true);
    await editor.locator('ion-input.title-input input').fill('Date night ideas');
    // Entering the note field and leaving it empty is what brings up the message. Before that, the
    // missing text only keeps Save disabled.
    await editor.locator('ion-textarea.note-input textarea').focus();
    await editor.locator('ion-input.title-input input').focus();
    await editor.locator('text=Note is required').waitFor();
    assert.equal(await disabled(), true);
    await editor.locator('ion-textarea.note-input textarea').fill('Picnic by the river');
    await until(async () => !(await disabled()), 'Save enabled');
    await save.click();
    await page.waitForURL('**/notes');
    await page.locator('app-notes ion-item.note', { hasText: 'Date night ideas' }).waitFor();

    const [first] = await userData(page, 'notes');
    // The uid is read from the store because it is needed later: it forms the address of the note,
    // and it must be the same after the edit.
    assert.match(first.uid, /^\d{13}$/);

    // A second note goes after it; editing the first keeps its uid and its place.
    await page.locator('app-notes ion-button.add').click();
    await page.waitForURL('**/note');
    await editor.locator('ion-input.title-input input').fill('Questions to ask');
    await editor.locator('ion-textarea.note-input textarea').fill('What made you laugh today?');
    await save.click();
    await page.waitForURL('**/notes');
    await page.locator('app-notes ion-item.note', { hasText: 'Questions to ask' }).waitFor();

    await page.locator('app-notes ion-item.note', { hasText: 'Date night ideas' }).click();
    await page.waitForURL(`**/note/${first.uid}`);
    // The title in the header shows that the stored note has been loaded. Typing sooner would risk
    // being overwritten when its values arrive.
    await until(async () => (await editor.locator('ion-title').textContent())?.trim() === 'Date night ideas', 'title');
    await editor.locator('ion-input.title-input input').fill('Date night plans');
    await save.click();
    await page.waitForURL('**/notes');
    // Joining the rows checks number, order and wording at once: the edited note must still come
    // before the second one, with no copy added at the end.
    await until(
      async () =>
        (await page.locator('app-notes ion-item.note').allTextContents()).map((t) => t.trim()).join('|') ===
        'Date night plans|Questions to ask',
      'the edited note in its place',
    );
    assert.equal((await userData(page, 'notes'))[0].uid, first.uid);

    await page.locator('app-notes ion-item.note', { hasText: 'Date night plans' }).click();
    await page.waitForURL(`**/note/${first.uid}`);
    await editor.locator('ion-button.delete').click();
    await answer(page, 'Cancel');
    // Still in the editor of the same note, so Cancel neither deleted nor left it.
    assert.equal(pathOf(page), `/note/${first.uid}`);
    await editor.locator('ion-button.delete').click();
    await answer(page, 'Delete note');
    await page.waitForURL('**/notes');
    // The row may go a moment after the screen is back, so the count is polled; the store is
    // compared afterwards.
    await until(async () => (await page.locator('app-notes ion-item.note').count()) === 1, 'one note left');
    assert.deepEqual(
      (await userData(page, 'notes')).map((n: { title: string }) => n.title),
      ['Questions to ask'],
    );
    await context.close();
  });
});
