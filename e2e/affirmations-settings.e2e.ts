// Browser tests of the affirmations edition's intro, settings and quote lists, against the edition's production
// build and the embedded cloud (its reminders are tested in affirmations-reminders.e2e.ts).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import { waitForQuote } from './affirmations-harness';
import {
  eventually,
  heldReminders,
  pendingReminders,
  ProfileSetup,
  stored,
  waitForReminders,
} from './affirmations-settings-harness';
import {
  june,
  open,
  Quote,
  quotes,
  screen,
  shot,
  userCollections,
  useSettingsApp,
} from './affirmations-settings-setup';
import { HookedWindow, isDisabled, pathOf, until } from './harness';

/**
 * A type-only declaration: the callbacks given to page.evaluate run in the browser, where this
 * object exists. Used outside such a callback it would compile but throw in Node, which has no
 * window.
 */
declare const window: HookedWindow;

/**
 * Called at the top level, so one app and one browser serve the whole file and its closing hook is
 * registered for the file. Tests are kept apart by opening a profile each; when a test fails
 * before its own close, the hook closes the context.
 */
const { profile } = useSettingsApp();

describe('intro', { timeout: 180_000 }, () => {
  // Being signed out, the profile skips the fresh start that settingsProfile makes for signed-in
  // ones, so the load of "/" below decides where the user lands. The setup is spread last, so a
  // test can override the clock or the sign-in.
  async function newUser(setup: ProfileSetup = {}): Promise<Page> {
    const page = await profile({ signedIn: false, clock: june(10, 7), ...setup });
    // Set before the load that follows, so the app finds it while starting. localStorage belongs
    // to an origin, so the page must already be on the app's address here.
    await page.evaluate(() => localStorage.setItem('app-test-hooks', '1'));
    await open(page, '/');
    await page.waitForURL(/\/affirmations-intro$/);
    await screen(page, 'app-intro').waitFor();
    return page;
  }

  // Expects the intro on its first slide with no group chosen, as the first assertion checks, and
  // ends on the dashboard. The same button advances both slides, so the second click has to wait
  // until the reminders slide is active; sooner, it could still act on the first slide.
  async function finish(page: Page, group: string): Promise<void> {
    const intro = screen(page, 'app-intro');
    const next = intro.locator('ion-button.continue');
    assert.equal(await isDisabled(next), true, '"Continue" is off without a group');
    await intro.locator('.chip', { hasText: group }).click();
    // The button reacts to the chip after the click has returned, so its state is polled here
    // instead of being read once as above.
    await eventually(async () => !(await isDisabled(next)), '"Continue" on');
    await next.click();
    await intro.locator('[data-slide="reminders"].swiper-slide-active').waitFor();
    await intro.locator('app-reminders .how-many', { hasText: '1X' }).waitFor();
    await next.click();
    await page.waitForURL(/\/affirmations-dashboard$/, { timeout: 15000 });
  }

  // Keeps the stored order, so the comparisons below check the order of the categories as well as
  // their names.
  const names = async (page: Page) =>
    ((await stored(page, 'affirmation-selected-categories')) as { name: string }[]).map((category) => category.name);

  it('a new user lands on the intro; finishing with "Physical Health" stores its categories and opens the feed as the root', async () => {
    const page = await newUser();
    await shot(page, 'intro-1-categories');
    const intro = screen(page, 'app-intro');
    await intro.locator('.chip', { hasText: 'Purpose' }).click();
    await intro.locator('ion-button.continue').click();
    await intro.locator('[data-slide="reminders"].swiper-slide-active').waitFor();
    await shot(page, 'intro-2-reminders');
    // Leaves the intro half done with "Purpose" chosen. The reload has to return to the intro, and
    // finish then checks that "Continue" is off again, so the abandoned choice is not carried
    // over.
    await open(page, '/');
    await page.waitForURL(/\/affirmations-intro$/);
    await finish(page, 'Physical Health');
    await waitForQuote(page);
    // Nothing of the abandoned "Purpose" is stored, and the group's own name is absent too,
    // whereas "Happiness" in the next test is stored as a category after its nine.
    assert.deepEqual(await names(page), ['Weight Loss', 'Healthy Diet', 'Exercise', 'Health', 'Body Image']);
    assert.equal(await stored(page, 'intro-done'), true);
    // The feed is the new root: the intro leaves the navigation stack.
    await page.locator('app-intro').waitFor({ state: 'detached', timeout: 5000 });
    // A returning user lands on the feed.
    await open(page, '/');
    await page.waitForURL(/\/affirmations-dashboard$/);
    await page.context().close();
  });

  it('finishing with "Happiness" stores its nine categories and the group itself', async () => {
    const page = await newUser();
    await finish(page, 'Happiness');
    assert.deepEqual(await names(page), [
      'Health',
      'Positivity',
      'Confidence',
      'Habits',
      'Self Love',
      'Creativity',
      'Courage',
      'Friendship',
      'Social Skills',
      'Happiness',
    ]);
    await page.context().close();
  });

  it('finishing without touching the form stores the defaults and schedules after the permission question', async () => {
    const page = await newUser({ permission: false });
    await finish(page, 'Purpose');
    const allow = page.locator('ion-alert button', { hasText: 'ALLOW' });
    await allow.waitFor();
    // Read once and not polled: the alert is already open, so a reminder scheduled without waiting
    // for the answer would show up here.
    assert.equal((await pendingReminders(page)).length, 0, 'nothing before the answer');
    // Granted before the tap, so the browser already allows notifications when the app acts on
    // "ALLOW"; in the other order the two would race.
    await page.context().grantPermissions(['notifications']);
    await allow.click();
    const saved = await stored(page, 'affirmations-reminders');
    assert.equal(saved.howMany, 1);
    // The hours are worked out in Node from dates the page stored, so the test process and the
    // browser must share a time zone.
    assert.deepEqual([new Date(saved.startDate).getHours(), new Date(saved.endDate).getHours()], [9, 18]);
    // The callback gives false until 60 reminders are pending and then the list itself, which
    // eventually hands back for the check below.
    const held = await eventually(async () => {
      const list = await pendingReminders(page);
      return list.length === 60 && list;
    }, 'the reminders');
    // The clock starts at 7:00 on the 10th, before the 9 to 18 window opens, so the first reminder
    // still falls on that day. With one reminder a day it comes at the end of the window, 18:00,
    // not at its start.
    assert.equal(held[0].local, '10 18:00');
    await page.context().close();
  });
});

describe('quote lists', { timeout: 180_000 }, () => {
  const mine = (id: number, text: string) => ({ id, text, category: 'Courage' });
  // The texts are picked for the searches below: two contain "peace" in different case, one has
  // parentheses, and the last matches none of the searches.
  const favorites = [
    mine(9001, 'Breathe (slowly) and begin again.'),
    mine(9002, 'I choose PEACE over worry.'),
    mine(9003, 'My peace is mine to keep.'),
    mine(9004, 'Small steps still move me forward.'),
  ];

  // Gives a locator, not a result: it is resolved anew at each use, so it follows the list as rows
  // come and go. Going through screen keeps out rows of hidden screens that are still in the DOM.
  const rows = (page: Page, selector: string) => screen(page, selector).locator('[data-quote-row] .text');

  /** Types the search and waits until the list shows these rows (it follows the search at once), else fails. */
  async function searchShows(page: Page, selector: string, text: string, expected: string[]): Promise<void> {
    const input = screen(page, selector).locator('ion-searchbar input');
    await input.fill(text);
    const shown = () => rows(page, selector).allInnerTexts();
    // A timeout is swallowed on purpose: the assertion after it then fails with the actual and
    // expected rows side by side. Comparing the JSON texts makes both content and order count.
    await until(async () => JSON.stringify(await shown()) === JSON.stringify(expected), `the rows for "${text}"`).catch(
      () => undefined,
    );
    assert.deepEqual(await shown(), expected, `search "${text}"`);
  }

  it('search is plain text without regard to case; removing the last favourite shows the empty state', async () => {
    const page = await profile({ store: { 'favs-affirmations': favorites } });
    await open(page, '/affirmations-settings/settings-favorites');
    await rows(page, 'app-settings-favorites').first().waitFor();
    await shot(page, 'favorites');
    const peace = ['I choose PEACE over worry.', 'My peace is mine to keep.'];
    await searchShows(page, 'app-settings-favorites', 'PEACE', peace);
    await searchShows(page, 'app-settings-favorites', 'peace', peace);
    // As a regular expression "(" would be a syntax error, and ".*" in the search after it would
    // match all four rows. One row and no row show that both are taken literally.
    await searchShows(page, 'app-settings-favorites', '(', ['Breathe (slowly) and begin again.']);
    await searchShows(page, 'app-settings-favorites', '.*', []);
    await screen(page, 'app-settings-favorites').getByText('No results found').waitFor();
    await screen(page, 'app-settings-favorites').locator('ion-searchbar input').fill('');
    // The removal loop counts down from four, so the full list must be back before it starts.
    await until(
      async () => (await rows(page, 'app-settings-favorites').count()) === favorites.length,
      'every row back',
    );
    // Removes the first row each time and waits for the count to drop: with four favourites it
    // expects 3, 2, 1 and then 0 rows.
    for (let left = favorites.length; left > 0; left--) {
      await screen(page, 'app-settings-favorites').locator('[data-quote-row] .menu-button').first().click();
      await page.locator('ion-popover [data-action="remove"]').click();
      await eventually(async () => (await rows(page, 'app-settings-favorites').count()) === left - 1, 'the row to go');
      // A menu still closing would lie over the list and could catch the next click.
      await page.locator('ion-popover.quote-menu').waitFor({ state: 'hidden' });
    }
    await screen(page, 'app-settings-favorites').getByText('No favorites yet').waitFor();
    assert.equal(await screen(page, 'app-settings-favorites').locator('ion-searchbar').count(), 0);
    // An empty list stays stored; the key is not removed.
    assert.deepEqual(await stored(page, 'favs-affirmations'), []);
    await page.context().close();
  });

  it('past quotes: viewed ones first, then delivered ones, each quote once', async () => {
    // Viewed are b then a, delivered are a then c. The quote a is in both, so the expected order
    // b, a, c shows it once, at its place among the viewed ones.
    const [a, b, c] = quotes;
    const page = await profile({ store: { 'history-affirmations': [b, a] } });
    await waitForReminders(page);
    await page.evaluate(
      async (delivered) => {
        // Both are due about a minute ago by the page's own clock, so they can be delivered
        // without a wait. The type "affirmation" is needed as well, since heldReminders drops
        // other notifications.
        const now = Date.now();
        await window.appTestHooks['notifications'].schedule(
          delivered.map((quote: Quote, i: number) => ({
            id: 1_000_000_000_000 + i,
            title: '',
            text: quote.text,
            trigger: { at: now - 60_000 + i },
            data: { type: 'affirmation', affirmation: quote },
          })),
        );
      },
      [a, c],
    );
    // The history screen is opened only after both are delivered, or it might be built without c.
    // Filtering by state keeps pending reminders out of the count.
    await eventually(
      async () => (await heldReminders(page)).filter((held) => held.state === 'delivered').length === 2,
      'delivery',
    );
    await open(page, '/affirmations-settings/settings-history');
    await rows(page, 'app-settings-history').first().waitFor();
    // Waits for the third row, as the list may still be filling when the first appears. A fourth
    // row, such as a repeated a, would fail the comparison below.
    await rows(page, 'app-settings-history').nth(2).waitFor();
    assert.deepEqual(await rows(page, 'app-settings-history').allInnerTexts(), [b.text, a.text, c.text]);
    await shot(page, 'past-quotes');
    await page.context().close();
  });

  it('collections: the editor limits the name, adding from favourites puts the quote on top, rename keeps quotes, delete returns to the list', async () => {
    const page = await profile({ store: { 'favs-affirmations': favorites } });
    await open(page, '/affirmations-settings/settings-collections');
    const list = screen(page, 'app-settings-collections');
    await list.getByText('Click + to add your first collection').waitFor();

    // A new collection through the editor.
    await list.locator('ion-button.add').click();
    // Looked up from the page, not from the list, because the dialog is an overlay outside that
    // screen. These locators are resolved at each use, so they serve again when the existing
    // collection is edited further down.
    const editor = page.locator('ion-modal#collection-dialog app-collection');
    const name = editor.locator('ion-input input');
    const save = editor.locator('ion-button.save');
    await name.waitFor();
    assert.equal(await isDisabled(save), true, 'empty name');
    await name.fill('A');
    assert.equal(await isDisabled(save), true, 'one character');
    await name.fill('');
    // Typed key by key because a length limit on an input holds for typing, while fill sets the
    // value directly. Of the 26 letters the first 25, up to "y", remain.
    await name.pressSequentially('abcdefghijklmnopqrstuvwxyz');
    assert.equal(await name.inputValue(), 'abcdefghijklmnopqrstuvwxy', 'a 26th character cannot be typed');
    await name.fill('Morning');
    await eventually(async () => !(await isDisabled(save)), '"Save" on');
    await shot(page, 'collection-editor');
    await save.click();
    await list.locator('[data-collection-row]', { hasText: 'Morning' }).waitFor();

    // Two quotes from the favourites: the later one goes on top.
    await open(page, '/affirmations-settings/settings-favorites');
    for (const text of [favorites[0].text, favorites[3].text]) {
      const row = screen(page, 'app-settings-favorites').locator('[data-quote-row]', { hasText: text });
      await row.locator('.menu-button').click();
      await page.locator('ion-popover [data-action="collection"]').click();
      await page.locator('ion-popover.quote-menu').waitFor({ state: 'hidden' });
      // The collections list appears here inside a dialog, as a picker. The ion-modal part of the
      // selector keeps the click off a collections screen of the same component.
      await page.locator('ion-modal app-settings-collections [data-collection-row]', { hasText: 'Morning' }).click();
      await page.locator('ion-modal app-settings-collections').waitFor({ state: 'detached' });
    }
    // Polled, because the dialog may be gone before the collection is written. The callback
    // returns the collection once it has two quotes, so the order can be checked: 9001 was added
    // first and 9004 second, giving 9004, 9001.
    const morning = await eventually(async () => {
      const found = (await userCollections(page)).find((entry) => entry.name === 'Morning');
      return found?.affirmations?.length === 2 && found;
    }, 'the two quotes');
    assert.deepEqual(
      morning.affirmations!.map((quote) => quote.id),
      [9004, 9001],
    );

    // Details, rename, delete.
    await open(page, '/affirmations-settings/settings-collections');
    await screen(page, 'app-settings-collections').locator('[data-collection-row]', { hasText: 'Morning' }).click();
    const details = screen(page, 'app-collection-details');
    await details.locator('[data-collection-name]', { hasText: 'Morning' }).waitFor();
    assert.deepEqual(await rows(page, 'app-collection-details').allInnerTexts(), [
      favorites[3].text,
      favorites[0].text,
    ]);
    await shot(page, 'collection-details');
    await details.locator('ion-button.menu').click();
    await page.locator('ion-popover [data-action="edit"]').click();
    // The delete button tells the editor of an existing collection, and waiting for it makes sure
    // the dialog is open before the name is replaced.
    await editor.locator('ion-button.delete').waitFor();
    await shot(page, 'collection-editor-existing');
    await name.fill('Evenings');
    await save.click();
    await details.locator('[data-collection-name]', { hasText: 'Evenings' }).waitFor();
    assert.deepEqual(await rows(page, 'app-collection-details').allInnerTexts(), [
      favorites[3].text,
      favorites[0].text,
    ]);

    await details.locator('ion-button.menu').click();
    await page.locator('ion-popover [data-action="edit"]').click();
    await editor.locator('ion-button.delete').click();
    // Deleting takes a second confirmation in a separate dialog; the details screen leaves for the
    // list after that.
    await page.locator('app-dialog ion-button', { hasText: 'Delete collection' }).click();
    await page.waitForURL(/settings-collections$/);
    await screen(page, 'app-settings-collections').getByText('Click + to add your first collection').waitFor();
    await shot(page, 'collections-empty');
    await page.context().close();
  });

  it("one user's collections are not seen by another", async () => {
    const page = await profile();
    await waitForReminders(page);
    // The callback is sent to the browser as text and cannot see variables of this file, so the
    // quotes are passed in as an argument. The key starts with the user's uid, the same form that
    // userCollections reads.
    await page.evaluate(async (quotes) => {
      const uid = (await window.appTestHooks['user'].getCurrentAuthUser()).uid;
      await window.appTestHooks['storage'].set(`${uid}-affirmations-user-collections`, [
        { id: '1', name: 'Only mine', affirmations: [quotes[0], quotes[1]] },
      ]);
    }, quotes);
    await open(page, '/affirmations-settings/settings-collections');
    await screen(page, 'app-settings-collections').locator('[data-collection-row]', { hasText: 'Only mine' }).waitFor();
    assert.match(
      await screen(page, 'app-settings-collections').locator('[data-collection-row]').innerText(),
      /2 affirmations/,
    );
    await shot(page, 'collections-list');
    // Changes the user within the same profile, so the second one meets the same browser storage
    // under a new uid. The user's database record is created as well, under the uid of the new
    // credential.
    await page.evaluate(async () => {
      await window.appTestHooks['user'].logout();
      const credential = await window.appTestHooks['user'].createAnonymousUser();
      await window.appTestHooks['user'].createAnonymousUserInDatabase(credential.user.uid, {
        isAnonymous: true,
        userId: credential.user.uid,
      });
    });
    await open(page, '/affirmations-settings/settings-collections');
    await screen(page, 'app-settings-collections').getByText('Click + to add your first collection').waitFor();
    // Safe to read at once, since the empty-list text above shows that the list has finished
    // loading.
    assert.equal(await screen(page, 'app-settings-collections').locator('[data-collection-row]').count(), 0);
    await page.context().close();
  });
});

describe('settings', { timeout: 120_000 }, () => {
  it('lists the settings with the maintenance section and the version row, and every route shows its screen', async () => {
    const page = await profile();
    await open(page, '/affirmations-settings');
    const settingsScreen = screen(page, 'app-settings');
    for (const label of [
      'Setup Questions',
      'Notifications',
      'My Collections',
      'My Favorites',
      'Past Quotes & Affirmations',
    ]) {
      await settingsScreen.locator('ion-item', { hasText: label }).waitFor();
    }
    await settingsScreen.locator('app-maintenance').waitFor();
    // Matches a "v" followed by a digit at the start of the text, so the test does not depend on a
    // particular version.
    await settingsScreen.locator('app-version-info', { hasText: /^\s*v\d/ }).waitFor();
    await shot(page, 'settings');
    for (const [path, selector] of [
      ['settings-setup-questions', 'app-settings-setup-questions'],
      ['settings-reminders', 'app-settings-reminders'],
      ['settings-favorites', 'app-settings-favorites'],
      ['settings-collections', 'app-settings-collections'],
      ['settings-history', 'app-settings-history'],
      ['collection', 'app-collection'],
    ]) {
      // Each route is loaded afresh, so it has to work as a direct entry and not just by a tap in
      // the settings list. The placeholder count is read after the screen has appeared; before
      // that, zero would prove nothing.
      await open(page, `/affirmations-settings/${path}`);
      await screen(page, selector).waitFor();
      assert.equal(await page.locator('[data-placeholder]').count(), 0, path);
    }
    await open(page, '/affirmations-settings/settings-setup-questions');
    await screen(page, 'app-settings-setup-questions')
      .getByText('You were asked questions during the initial app setup.', { exact: false })
      .waitFor();
    // Checks that the address stayed on this route, so the text was not reached through a
    // redirect.
    assert.equal(pathOf(page), '/affirmations-settings/settings-setup-questions');
    await page.context().close();
  });
});
