// Accessibility of the affirmations edition's screens and dialogs: axe-core finds no serious or critical fault and
// each screen has one h1 without skipped levels. The edition offers English only, whatever the device's language.
// Needs `npm run build:affirmations`.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';
import { a11yProblems, documentLanguage, still } from './a11y-harness';
import { AFFIRMATIONS_DIST, editionProfile, feedProfile, openFeed, screenSettled } from './affirmations-harness';
import { useApp, waitForApp } from './harness';

/**
 * Hooks are looked up by string key inside page.evaluate callbacks, which run in the browser. With
 * `any` the compiler checks none of those calls, so a renamed service or method shows up when the
 * test runs, not before.
 */
type Hooks = Record<string, any>;
declare const window: Window & { appTestHooks: Hooks };

const bed = useApp({ staticDir: AFFIRMATIONS_DIST });

/**
 * Waits in order for the app, the wanted screen and the end of its animations. A scan taken during
 * a fade could measure contrast on half-transparent text.
 */
async function open(page: Page, address: string, selector: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
  await screenSettled(page, selector);
  await still(page);
}

async function overlay(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  // The wait goes on only while the host modal or action sheet lacks "show-modal". When the
  // element has no such host, the optional chain gives undefined, which is not false, so the wait
  // ends at once.
  await page.waitForFunction(
    (wanted) =>
      document.querySelector(wanted)?.closest('ion-modal, ion-action-sheet')?.classList.contains('show-modal') !==
      false,
    selector,
  );
  await still(page);
}

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
}

const screens: Screen[] = [
  { name: 'feed', open: (page) => openFeed(page).then(() => still(page)) },
  {
    name: 'categories dialog',
    open: async (page) => {
      await openFeed(page);
      await page.locator('app-dashboard .categories-button').click();
      // Waits for a category entry rather than for the dialog itself, so an empty modal is never
      // scanned.
      await overlay(page, 'app-categories [data-category]');
    },
  },
  { name: 'themes', open: (page) => open(page, '/affirmations-themes', 'app-themes') },
  {
    name: 'themes of a category',
    open: (page) => open(page, '/affirmations-themes/themes-category/dynamic', 'app-themes-category'),
  },
  { name: 'settings', open: (page) => open(page, '/affirmations-settings', 'app-settings') },
  {
    name: 'setup questions',
    open: (page) => open(page, '/affirmations-settings/settings-setup-questions', 'app-settings-setup-questions'),
  },
  {
    name: 'reminder settings',
    open: (page) => open(page, '/affirmations-settings/settings-reminders', 'app-settings-reminders'),
  },
  {
    name: 'favourites',
    open: (page) => open(page, '/affirmations-settings/settings-favorites', 'app-settings-favorites'),
  },
  {
    name: 'collections',
    open: (page) => open(page, '/affirmations-settings/settings-collections', 'app-settings-collections'),
  },
  {
    name: 'past quotes',
    open: (page) => open(page, '/affirmations-settings/settings-history', 'app-settings-history'),
  },
  { name: 'collection editor', open: (page) => open(page, '/affirmations-settings/collection', 'app-collection') },
  {
    name: 'a collection',
    open: async (page) => {
      await openFeed(page);
      // The collection is saved through the app's own service in the page, and its generated id
      // comes back to the test for the address. This runs after the "collections" screen, which is
      // therefore scanned without the "Morning" entry.
      const id = await page.evaluate(async () => {
        const saved = await window.appTestHooks['collections'].saveCollection({ name: 'Morning' });
        return saved.id as string;
      });
      // open() loads the page anew, so the saved collection has to survive a reload for this
      // screen to show it.
      await open(page, `/affirmations-settings/collection-details/${id}`, 'app-collection-details');
    },
  },
];

describe('affirmations accessibility', () => {
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    // An Arabic device: the edition still shows English, left to right.
    ({ context, page } = await editionProfile(bed.browser, bed.app.baseUrl, {
      locale: 'ar-EG',
      serviceWorkers: 'block',
    }));
  });
  after(async () => {
    // If the setup failed, `context` is still undefined. The optional call keeps a second error
    // from clouding the first.
    await context?.close();
  });

  // The tests share one page and run in list order, so what one screen stores is there for the
  // later ones.
  for (const screen of screens) {
    it(screen.name, async () => {
      await screen.open(page);
      const problems = await a11yProblems(page);
      assert.deepEqual(problems, [], `${screen.name}:\n${problems.join('\n')}`);
    });
  }

  it('the document carries the language and its direction', async () => {
    assert.deepEqual(await documentLanguage(page), { lang: 'en', dir: 'ltr' });
  });

  it('the first-visit tour', async () => {
    // A separate profile, because the tour has to count as not yet shown. The shared page stays
    // untouched.
    const fresh = await feedProfile(bed.browser, bed.app.baseUrl, { tourShown: false });
    try {
      await fresh.page.goto('/affirmations-dashboard');
      await waitForApp(fresh.page);
      await overlay(fresh.page, 'app-modal-tour .tour');
      const problems = await a11yProblems(fresh.page);
      assert.deepEqual(problems, [], `tour:\n${problems.join('\n')}`);
    } finally {
      await fresh.context.close();
    }
  });
});
