// Browser tests of the first run against the embedded cloud: the welcome screen, "Get Started" and every page of
// the seeded questionnaire through to the dashboard, the statements page that follows the relationship answer,
// answers restored after a restart, configurations without pages, and "Get Started" without a connection.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';
import {
  answerGoals,
  answerPage,
  choose,
  expectKeys,
  freshProfile,
  HookedWindow,
  logEntries,
  nextFrames,
  pathOf,
  pressContinue,
  questionnaireButton as footerButton,
  questionnaireSlide as activeSlide,
  startApp,
  until,
  useApp,
  waitForApp,
  waitForKey,
} from './harness';

/**
 * This gives a type to the hooks the page exposes. The callbacks handed to page.evaluate run in
 * the browser, so they can use this window but none of the variables of this module.
 */
declare const window: HookedWindow;

const bed = useApp();

/** Every page of the seeded questionnaire, in order. */
const ALL_PAGES = [
  'goals',
  'goal-lessons',
  'goal-path',
  'intro',
  'intro-details',
  'onboarding',
  'share',
  'get-started',
];

/**
 * The returned errors array is the same one the listener fills, so it goes on growing while the
 * test runs and is worth asserting at the very end. The caller owns the context and closes it.
 */
async function openWelcome(baseUrl?: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const errors: string[] = [];
  const { context, page } = await freshProfile(bed, '/', {
    baseUrl,
    onPage: (opened) => opened.on('pageerror', (error) => errors.push(error.message)),
  });
  // The app is opened at the root, so reaching this address shows that it sent a new user to the
  // welcome screen by itself.
  await page.waitForURL('**/welcome');
  return { context, page, errors };
}

/** The key of the questionnaire page on screen, once no slide change is running. */
async function currentKey(page: Page): Promise<string | null> {
  return activeSlide(page).getAttribute('data-key');
}

/** "Get Started" on the welcome screen, then waits for the questionnaire's first page. */
async function getStarted(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.waitForURL('**/personality', { timeout: 20000 });
  await waitForKey(page, 'goals');
}

describe('welcome and the questionnaire', () => {
  it('a new user goes through every seeded page to the dashboard, stays there after a reload, and the answers reach the profile', async () => {
    const { context, page, errors } = await openWelcome();
    await getStarted(page);
    // The statements page, intro-details, is already in the list although the relationship
    // question is still unanswered; the next test shows the answer "No" taking it out.
    await expectKeys(page, ALL_PAGES);

    assert.equal(await footerButton(page).evaluate((b: any) => b.disabled), true, 'nothing chosen yet');
    // English users are asked for notifications after the goals page; the answer does not stop the flow.
    await answerGoals(page, 'Reduce Tension', 'More Quality Time');

    // The profile checked below holds a number for this page and the next, here 2 for "Regular",
    // while the other answered pages hold lists of chosen texts.
    await answerPage(page, 'goal-lessons', 'Regular');
    await answerPage(page, 'goal-path', 'I am new to relationship science');
    await answerPage(page, 'intro', 'Yes, for 3-5 years');
    await answerPage(page, 'intro-details', 'Somewhat close');
    await answerPage(page, 'onboarding');
    await waitForKey(page, 'share');
    // The share page is stepped through by hand, because its footer button shares instead of
    // continuing and the test leaves by "Skip".
    assert.equal(await footerButton(page).innerText(), 'Click to Share');
    await page.getByRole('button', { name: 'Skip' }).click();
    await waitForKey(page, 'get-started');
    // count() does not wait, so the zero means something only because the last page is already
    // known to be on screen.
    assert.equal(await page.getByRole('button', { name: 'Skip' }).count(), 0, 'only the share page can be skipped');
    assert.match(await page.locator('app-personality ion-footer').innerText(), /non-profit/);
    await pressContinue(page);
    await page.waitForURL('**/dashboard', { timeout: 15000 });

    // The storage promises are awaited inside the page, and the plain object made from them is
    // what crosses back to the test.
    const stored = await page.evaluate(async () => {
      const storage = window.appTestHooks['storage'];
      return { introDone: await storage.get('intro-done'), lessonsIntroDone: await storage.get('lessons-intro-done') };
    });
    assert.deepEqual(stored, { introDone: true, lessonsIntroDone: true });
    const profile = await page.evaluate(() => window.appTestHooks['data'].getCurrentUserData());
    // The strict comparison also fails on an extra key, so it proves that onboarding, share and
    // get-started leave nothing in the profile. Answers are kept as text keys such as
    // couple_improve_1, not as the words on the buttons.
    assert.deepEqual(profile.welcome, {
      goals: [
        { icon: 'emotion', iconFill: true, text: 'couple_improve_1', selected: true },
        { icon: 'time', iconFill: true, text: 'couple_improve_5', selected: true },
      ],
      'goal-lessons': 2,
      'goal-path': 1,
      intro: [{ text: 'couple_intro_3', selected: true }],
      'intro-details': [{ text: 'couple_intro_details_3', selected: true }],
    });

    await page.reload();
    // The address already ends in /dashboard right after the reload, so the app has to be up
    // first; otherwise the next wait could pass before the app had chosen its route.
    await waitForApp(page);
    await page.waitForURL('**/dashboard');
    assert.equal(pathOf(page), '/dashboard');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('answering "No" leaves out the statements page; another answer puts it right after the intro page', async () => {
    const { context, page } = await openWelcome();
    // Straight to the intro page: earlier answers are stored as if given, before the questionnaire opens (each page
    // reads its stored answer once, as it becomes current).
    await page.evaluate(async () => {
      const storage = window.appTestHooks['storage'];
      await storage.set('goals', [{ icon: 'emotion', iconFill: true, text: 'couple_improve_1', selected: true }]);
      await storage.set('goal-lessons', 1);
      await storage.set('goal-path', 2);
    });
    await getStarted(page);
    // The three pages find their stored answers, so Continue is pressed without choosing anything.
    // The notification question comes after goals and is declined there.
    for (const key of ['goals', 'goal-lessons', 'goal-path']) {
      await waitForKey(page, key);
      await pressContinue(page);
      if (key === 'goals') await page.getByRole('button', { name: 'Not now' }).click();
    }
    await waitForKey(page, 'intro');

    // The eight keys without intro-details leave seven, still in order. The steps below switch
    // between the two lists to show that the page goes, returns in its old place and goes again.
    const withoutDetails = ALL_PAGES.filter((key) => key !== 'intro-details');
    await choose(page, 'No');
    await expectKeys(page, withoutDetails);
    await choose(page, 'Yes, for 11+ years');
    await expectKeys(page, ALL_PAGES);
    await choose(page, 'No');
    await expectKeys(page, withoutDetails);
    // Tapping the chosen answer again keeps it chosen.
    await choose(page, 'No');
    // Had the second tap cleared the answer, the button would be disabled, as it is on the goals
    // page with nothing chosen.
    assert.equal(await footerButton(page).evaluate((b: any) => b.disabled), false);

    await pressContinue(page);
    await waitForKey(page, 'onboarding');
    assert.equal(await currentKey(page), 'onboarding');
    await context.close();
  });

  it('after a restart the questionnaire starts again at the first page with the stored answers restored', async () => {
    const { context, page } = await openWelcome();
    await getStarted(page);
    await answerGoals(page, 'Improve Intimacy');
    await answerPage(page, 'goal-lessons', 'Tireless');
    await waitForKey(page, 'goal-path');

    await page.reload();
    await waitForApp(page);
    await page.waitForURL('**/personality');
    await waitForKey(page, 'goals');
    // This is a function and not a stored list because the active slide changes: the first call
    // reads the goals page, the second the goal-lessons page.
    const selected = () =>
      activeSlide(page)
        .locator('button.selected')
        .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText.trim()));
    // evaluateAll does not wait for a match and would return an empty list if the stored answer
    // were not yet drawn. The selector is spelled out because locators cannot be used inside the
    // page.
    await page.waitForFunction(() => !!document.querySelector('app-personality .swiper-slide-active button.selected'));
    assert.deepEqual(await selected(), ['Improve Intimacy']);
    await pressContinue(page);
    await page.getByRole('button', { name: 'Not now' }).click();
    await waitForKey(page, 'goal-lessons');
    await page.waitForFunction(() => !!document.querySelector('app-personality .swiper-slide-active button.selected'));
    // Matching the start alone leaves room for further text on the same button.
    assert.match((await selected())[0], /^Tireless/);
    await context.close();
  });

  it('a configuration without known pages shows an empty screen without a footer; unknown keys are left out', async () => {
    const { context, page, errors } = await openWelcome();
    await getStarted(page);
    await page.evaluate(() => window.appTestHooks['storage'].set('goalsConfig', { slides: [] }));
    // A full page load starts the app anew, so it reads the configuration just stored and not the
    // one it already held.
    await page.goto('/personality');
    await waitForApp(page);
    await page.locator('app-personality').waitFor();
    // The screen has read the configuration and built its pages from it (none), and drawn them.
    await until(
      async () =>
        (await logEntries(page, 'getGoals')).some((entry) => JSON.stringify(entry.message).includes('"slides":[]')),
      'the empty configuration read',
    );
    // A count of zero is also true of a screen not drawn yet, so frames have to pass before the
    // two counts below prove anything.
    await nextFrames(page);
    assert.equal(await page.locator('app-personality .swiper-slide').count(), 0);
    assert.equal(await page.locator('app-personality ion-footer').count(), 0);

    // The key "constructor" is a trap: every plain object inherits a property of that name, so a
    // bare lookup by key would find something. The two known keys stand in reverse of the seeded
    // order, and the expected list keeps the configured one.
    await page.evaluate(() =>
      window.appTestHooks['storage'].set('goalsConfig', { slides: ['unknown', 'get-started', 'constructor', 'goals'] }),
    );
    await page.goto('/personality');
    await waitForApp(page);
    await waitForKey(page, 'get-started');
    await expectKeys(page, ['get-started', 'goals']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"Get Started" without the cloud shows "Check internet connection" and stays usable', async () => {
    // This test runs its own app instance and closes it at the end, after the browser context that
    // uses it.
    const own = await startApp();
    const { context, page } = await openWelcome(own.baseUrl);
    // The cloud stops answering; the app's own files are still served (they come from elsewhere in a deployment).
    const cloud = /^\/(identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com|v1|v0)\//;
    // The routes are added after the welcome screen has opened and match on the path, not the
    // host: /v1/x is aborted, /assets/x goes through.
    await context.route(
      (url) => cloud.test(url.pathname),
      (route) => route.abort('internetdisconnected'),
    );
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.locator('ion-toast').getByText('Check internet connection').waitFor();
    assert.equal(pathOf(page), '/welcome');
    // The button may be disabled while the attempt is running, so this polls. A button that is not
    // found counts as not ready yet.
    await page.waitForFunction(() => {
      const button = [...document.querySelectorAll('app-welcome ion-button')].find((b) =>
        b.textContent?.includes('Get Started'),
      ) as (HTMLElement & { disabled?: boolean }) | undefined;
      return !!button && !button.disabled;
    });
    await context.close();
    await own.close();
  });
});
