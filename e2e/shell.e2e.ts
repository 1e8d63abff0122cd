/*
 * Tests the frame around the app's screens: routing at start, the side menu, the back button, text
 * direction, screen reports, the key-value store, the log and deep links. Most tests open a fresh
 * profile and steer the app through window.appTestHooks, then judge it by its address, its page or
 * its log. Where a test expects that nothing happened, it first waits for a sign that the app has
 * finished, since a check made too early would pass for the wrong reason. Tests that must prepare
 * or break browser storage create their own context instead.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import {
  freshProfile,
  HookedWindow,
  logEntries,
  newPhoneContext,
  pathOf,
  signInAnonymously as signIn,
  until,
  useApp,
  waitForApp,
} from './harness';

declare const window: HookedWindow & {
  backExit: () => void;
  backButtonHandler: { component: { handleBackButton(): Promise<void> } };
};

const bed = useApp();

function openFresh(path = '/') {
  return freshProfile(bed, path);
}

/** Log messages of an operation logged in this run. */
async function logs(page: Page, methodName: string): Promise<unknown[][]> {
  // Each message is an array of the logged arguments; the tests mostly look at its first element.
  return (await logEntries(page, methodName)).map((entry) => entry.message);
}

/** Presses back as the native shell does (window.backExit()) and waits until the app has finished with the press. */
async function pressBack(page: Page): Promise<void> {
  // backExit() hands back no promise to wait for, so the handler is wrapped for this one press to
  // catch the promise it returns. `call` keeps the component as `this`.
  await page.evaluate(async () => {
    const component = window.backButtonHandler.component;
    const handle = component.handleBackButton;
    let handled: Promise<void> | undefined;
    component.handleBackButton = () => (handled = handle.call(component));
    try {
      window.backExit();
    } finally {
      // Put back even if backExit() throws, so presses do not wrap one another. The wait below
      // needs only the promise caught above, and ends at once if the handler was not called
      // synchronously.
      component.handleBackButton = handle;
    }
    await handled;
  });
}

/** An anonymous user without a record of its own, with or without the questionnaire done. */
async function signInAnonymously(page: Page, introDone: boolean): Promise<void> {
  // Has the same name as the harness function, imported here as signIn, and fixes `record: false`
  // for all tests in this file.
  await signIn(page, { record: false, introDone });
}

describe('start-up and navigation', () => {
  it('a fresh start opens /welcome with the menu disabled, and unknown routes land there too', async () => {
    const { context, page } = await openFresh('/');
    await page.waitForURL('**/welcome');
    // The side menu is drawn only once a screen enables it: here it is absent, or disabled.
    await page.locator('app-welcome ion-button.start').waitFor();
    const menuDisabled = await page.evaluate(() => {
      const menu = document.querySelector('ion-menu') as unknown as { disabled: boolean } | null;
      return menu ? menu.disabled : true;
    });
    assert.equal(menuDisabled, true);
    await page.goto('/no/such/route?x=1');
    await waitForApp(page);
    // Compares the path alone, so a query left over from the unknown address would not matter.
    await page.waitForURL((url) => url.pathname === '/welcome');
    await context.close();
  });

  it('a signed-in user without the questionnaire is sent to /personality; with it, to /dashboard', async () => {
    const { context, page } = await openFresh('/welcome');
    await signInAnonymously(page, false);
    await page.goto('/dashboard');
    await page.waitForURL('**/personality');
    // Written straight to the store; the page load that follows makes the app start again and read
    // the flag.
    await page.evaluate(() => window.appTestHooks['storage'].set('intro-done', true));
    await page.goto('/');
    await page.waitForURL('**/dashboard');
    await context.close();
  });

  it('the side menu draws all its entries when opened right after start, and the same entries by itself later', async () => {
    const { context, page } = await openFresh('/welcome');
    await signInAnonymously(page, true);
    const labels = () => page.locator('ion-menu ion-item ion-label').allTextContents();
    await page.goto('/dashboard');
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    // Has to be checked right after the menu is attached: the entries come by themselves a little
    // later, as the second half of this test shows.
    assert.equal(await page.locator('ion-menu ion-item').count(), 0, 'the entries wait for the app to settle');
    // Opening the menu early must draw the entries at once; labels() below reads them without
    // waiting.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    const opened = await labels();
    assert.ok(opened.length >= 6, `entries: ${opened.join(', ')}`);
    assert.ok(opened.some((label) => label.trim() === 'Notes'));

    await page.reload();
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    // After the reload nobody opens the menu. The number seen before tells when drawing is
    // complete, and the comparison below then checks text and order.
    await until(async () => (await labels()).length === opened.length, 'the entries drawn without opening the menu');
    assert.deepEqual(await labels(), opened);
    await context.close();
  });

  it('window.backExit() follows the back-button rules', async () => {
    const { context, page } = await openFresh('/welcome');
    // Counts the exits logged so far. Later steps compare with an earlier count, because the log
    // keeps growing within the test.
    const exits = async () => (await logs(page, 'handleBackButton')).filter((m) => m[0] === 'exitApp').length;

    await pressBack(page);
    assert.equal(await exits(), 1, 'exits before the questionnaire is done');

    await signInAnonymously(page, true);
    await page.goto('/faq');
    await waitForApp(page);
    await page.waitForURL('**/faq');
    // Called directly, without pressBack(), because the change of address already shows that the
    // press took effect.
    await page.evaluate(() => window.backExit());
    await page.waitForURL('**/dashboard');
    assert.equal(pathOf(page), '/dashboard', 'another root page returns home');

    // Taken after the first exit, so one more press on the dashboard must raise it by exactly one.
    const before = await exits();
    await pressBack(page);
    assert.equal(await exits(), before + 1, 'home without history exits');

    await page.evaluate(() => window.appTestHooks['intercom'].show());
    // With the chat open on the dashboard, the press must only close it. The unchanged count
    // proves that the same press did not also exit.
    await pressBack(page);
    await until(async () => !(await page.evaluate(() => window.appTestHooks['intercom'].isShown)), 'chat closes');
    assert.equal(await exits(), before + 1, 'closing the chat does nothing else');
    await context.close();
  });

  it('choosing Arabic flips the direction and the menu side', async () => {
    const { context, page } = await openFresh('/welcome');
    await signInAnonymously(page, true);
    await page.goto('/dashboard');
    await waitForApp(page);
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    assert.equal(await page.locator('ion-menu').getAttribute('side'), 'start');
    await page.evaluate(() => window.appTestHooks['localization'].setLang('ar'));
    await page.waitForFunction(() => document.querySelector('ion-app')?.classList.contains('rtl'));
    // The menu's side is drawn in the same pass or the one after: wait for it, then check it.
    await page
      .waitForFunction(() => document.querySelector('ion-menu')?.getAttribute('side') === 'end', null, {
        timeout: 5000,
      })
      .catch(() => undefined);
    // A timeout in the wait above is swallowed on purpose, so that a failure is reported here with
    // the side actually found.
    assert.equal(await page.locator('ion-menu').getAttribute('side'), 'end');
    assert.equal(await page.locator('ion-router-outlet').getAttribute('dir'), 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl', 'overlays follow too');
    await context.close();
  });

  it('reports screen views with normalized names', async () => {
    // Slashes in the path become underscores, giving _tip_1586530707025. The event name puts
    // "screen_" in front, hence the double underscore.
    const { context, page } = await openFresh('/tip/1586530707025');
    await page.waitForFunction(() =>
      window.appTestHooks['analytics'].calls.some((c: { name: string }) => c.name === 'screen__tip_1586530707025'),
    );
    // Fetched in a second step because waitForFunction() only waits for the call to be recorded;
    // its parameters are compared here.
    const event = await page.evaluate(() =>
      window.appTestHooks['analytics'].calls.find((c: { name: string }) => c.name === 'screen__tip_1586530707025'),
    );
    assert.deepEqual(event.params, { screen: '_tip_1586530707025' });
    await context.close();
  });
});

/** A page of the app's origin with localforage loaded and the store earlier builds kept, as `window.earlier`. */
async function openEarlierStore(page: Page): Promise<void> {
  // The manifest has the app's origin, and so the same IndexedDB databases, but does not start the
  // app, which would otherwise use the store at the same time.
  await page.goto('/manifest.webmanifest');
  await page.addScriptTag({ path: require.resolve('localforage/dist/localforage.js') });
  await page.evaluate(async () => {
    const w = window as unknown as { localforage: any; earlier: any };
    // Database name, store name and driver together decide which data is opened; with another
    // value here the two sides would not meet in the same store.
    w.earlier = w.localforage.createInstance({
      name: 'corvelle',
      storeName: '_ionickv',
      driver: w.localforage.INDEXEDDB,
    });
    await w.earlier.ready();
  });
}

describe('store and log', () => {
  it('keeps store values and the log across a reload', async () => {
    const { context, page } = await openFresh('/welcome');
    await page.evaluate(async () => {
      await window.appTestHooks['storage'].set('lang', 'es');
      window.appTestHooks['logging'].getLogger('E2E').info('marker', 'before reload');
      // Writes the log out before the reload, so the marker does not depend on when the app would
      // next save it.
      window.appTestHooks['logging'].flush();
    });
    await page.reload();
    await waitForApp(page);
    assert.equal(await page.evaluate(() => window.appTestHooks['storage'].get('lang')), 'es');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('logs') ?? '[]'));
    assert.ok(stored.some((m: { methodName: string; message: unknown[] }) => m.methodName === 'marker'));
    await context.close();
  });

  it('reads and writes the database that earlier builds kept through Ionic Storage and localforage', async () => {
    const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl, serviceWorkers: 'block' });
    const page = await context.newPage();
    // What an earlier build left: written by localforage itself, as Ionic Storage configured it.
    await openEarlierStore(page);
    // A boolean, a list of objects and a number, so that the kinds of value are checked as well as
    // the keys.
    await page.evaluate(async () => {
      const store = (window as unknown as { earlier: any }).earlier;
      await store.setItem('intro-done', true);
      await store.setItem('notes', [{ id: 1, text: 'kept', date: '2026-01-02' }]);
      await store.setItem('lastLessonNumber', 3);
    });
    // Leaves the manifest page and starts the app on the database just filled.
    await page.goto('/welcome');
    await waitForApp(page);
    // A key that was never written reads as null, not undefined.
    assert.deepEqual(
      await page.evaluate(async () => [
        await window.appTestHooks['storage'].get('intro-done'),
        await window.appTestHooks['storage'].get('notes'),
        await window.appTestHooks['storage'].get('lastLessonNumber'),
        await window.appTestHooks['storage'].get('missing'),
      ]),
      [true, [{ id: 1, text: 'kept', date: '2026-01-02' }], 3, null],
    );
    // One overwritten and one removed key, so the way back covers both changes.
    await page.evaluate(async () => {
      await window.appTestHooks['storage'].set('lastLessonNumber', 4);
      await window.appTestHooks['storage'].remove('intro-done');
    });
    // And what this build writes, the earlier library reads.
    await openEarlierStore(page);
    // The removed key must read as null to localforage too: deleted, not stored with some leftover
    // value.
    const seen = await page.evaluate(async () => {
      const store = (window as unknown as { earlier: any }).earlier;
      return [await store.getItem('lastLessonNumber'), await store.getItem('intro-done')];
    });
    assert.deepEqual(seen, [4, null]);
    await context.close();
  });

  it('a store whose database throws yields null and a logged error; the app still starts', async () => {
    const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl });
    // Init scripts run before the page's own scripts, so the app never gets a working database.
    // The error is thrown by open() itself, not delivered through a failed request.
    await context.addInitScript(() => {
      IDBFactory.prototype.open = function () {
        throw new DOMException('database unavailable', 'UnknownError');
      };
    });
    const page = await context.newPage();
    await page.goto('/welcome');
    await waitForApp(page);
    // Both calls must resolve rather than reject: set() gives null instead of the value, and so
    // does the get() after it.
    assert.equal(await page.evaluate(() => window.appTestHooks['storage'].set('k', 1)), null);
    assert.equal(await page.evaluate(() => window.appTestHooks['storage'].get('k')), null);
    const errors = await logs(page, 'logError');
    // The log is searched as text because the failing key stands somewhere inside the logged
    // arguments.
    assert.ok(errors.some((m) => JSON.stringify(m).includes('Storage get: k')));
    await page.waitForURL('**/welcome');
    await context.close();
  });

  it('a corrupt stored log is treated as empty and logged', async () => {
    const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl });
    await context.addInitScript(() => {
      // The init script runs again on every page load in this context. The mark in sessionStorage
      // makes it damage the log only once, so it does not overwrite what the app writes later.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('logs', '{corrupt');
        sessionStorage.setItem('seeded', '1');
      }
    });
    const page = await context.newPage();
    await page.goto('/welcome');
    await waitForApp(page);
    const configure = await logs(page, 'configure');
    assert.ok(configure.some((m) => String(m[0]).includes('unreadable')));
    await context.close();
  });
});

describe('deep links', () => {
  const lesson1 = 'PtGce2F87H3GIcOsvWeTU';

  it('ignores links without a query; on a fresh start runs the partner branches and drops the lesson', async () => {
    const { context, page } = await openFresh('/welcome');
    await page.evaluate(async () => {
      const app = window.appTestHooks['app'];
      // One link has no question mark and the other has nothing after it. Both calls are awaited,
      // so the empty log below is a final result.
      await app.handleDynamicLink('https://corvelle.app/open');
      await app.handleDynamicLink('https://corvelle.app/open?');
    });
    assert.equal((await logs(page, 'handlePartnerLink')).length, 0);
    // One link carries two partners, one under the partner- names and one under `partner` and
    // `code`, so two log entries are expected. `%ZZ` is not a valid escape and
    // decodeURIComponent() throws on it; the other parameters must still arrive, decoded from
    // "fc%201" to "fc 1" and from "Second%26Co" to "Second&Co".
    await page.evaluate((lesson) => {
      // Not awaited: without an account the lesson lookup never answers.
      void window.appTestHooks['app'].handleDynamicLink(
        `https://corvelle.app/open?partner-code=fc%201&partner-name=Family%20Centre&partner=Second%26Co&code=c2&lesson=${lesson}&junk=%ZZ`,
      );
    }, lesson1);
    // Both partner branches ran, and the partners' queue is through with them.
    await until(async () => (await logs(page, 'handlePartnerLink')).length === 2, 'the partner branches');
    // Waits for the queue itself, because a logged entry shows only that a link was taken up.
    await page.evaluate(() => window.appTestHooks['partners'].linkQueue);
    const partners = await logs(page, 'handlePartnerLink');
    // The order counts: the partner- names come first. Values absent from the link are null, and
    // only the first form has an appUrl field.
    assert.deepEqual(
      partners.map((m) => m[0]),
      [
        { name: 'Family Centre', code: 'fc 1', appUrl: null, logo: null, url: null },
        { name: 'Second&Co', code: 'c2', logo: null, url: null },
      ],
    );
    // Without an account the lesson is not kept for later, and the app stays on the welcome page.
    assert.equal(await page.evaluate(() => window.appTestHooks['storage'].get('deep-link-lesson-id')), null);
    assert.equal(pathOf(page), '/welcome');
    await context.close();
  });

  it('with a signed-in user opens the lesson from the dashboard', async () => {
    const { context, page } = await openFresh('/welcome');
    await signInAnonymously(page, true);
    // Can be awaited here, unlike in the test above, because a signed-in user lets the lesson
    // lookup answer.
    await page.evaluate(
      (lesson) => window.appTestHooks['app'].handleDynamicLink(`https://corvelle.app/?lesson=${lesson}`),
      lesson1,
    );
    await page.waitForURL((url) => url.pathname === `/lesson/${lesson1}`);
    await context.close();
  });
});
