/*
 * Drives the built affirmations app in a real browser and compares three views of it: what the
 * page shows, what the app has stored, and what its test hooks report. A test gets a page from
 * `profile`, opens the feed or a theme screen, then acts by swipes, taps and clicks. Since storage
 * and the page change some time after an action, the tests first poll with `until` or wait for an
 * element, and only then assert once on the full state. Scripts, routes and stored values that the
 * app must find at start are put in place before the navigation that needs them. Screenshots and
 * the shared picture go to a temporary folder for viewing and are not compared with anything.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import {
  activeSlide,
  AFFIRMATIONS_DIST,
  carouselAtRest,
  screenSettled,
  feedProfile,
  openFeed,
  solidPng,
  swipeUp,
  waitForQuote,
} from './affirmations-harness';
import { HookedWindow, pathOf, stored, until, useApp } from './harness';

/**
 * Types the two arrays that tests put on the page's window: `recordToasts` creates
 * `toastMessages`, and the replaced `navigator.share` of the last test fills `sharedData`. Both
 * are optional because they exist only on pages where that setup ran.
 */
declare const window: HookedWindow & { sharedData?: unknown[]; toastMessages?: string[] };

/**
 * Covers just the fields these tests read. The parsed JSON is not checked against it, and the
 * 250-character test stores quotes whose ids are strings.
 */
interface Quote {
  id: number;
  text: string;
  category: string;
}

/**
 * Read once while the module loads, so a missing or broken build stops the whole run here, before
 * a test starts.
 */
const quotes: Quote[] = JSON.parse(readFileSync(join(AFFIRMATIONS_DIST, 'assets/json/affirmations.json'), 'utf8'));
/**
 * Matches the name exactly and keeps the order of the JSON file; an unknown name gives an empty
 * list, not an error.
 */
const byCategory = (name: string) => quotes.filter((quote) => quote.category === name);
/** Where the screenshots of these tests are written. */
const SHOTS = join(tmpdir(), 'affirmations-e2e-shots');
// With `recursive`, a folder left by an earlier run is accepted instead of throwing.
mkdirSync(SHOTS, { recursive: true });

/**
 * Called at module level, while `bed.browser` and `bed.app` are read only inside `profile`, when a
 * test is already running.
 */
const bed = useApp({ staticDir: AFFIRMATIONS_DIST });

/**
 * Takes its options type from the third parameter of `feedProfile`, so new setup options are
 * accepted here without an edit. Only the page is handed on; the rest of the result is dropped.
 */
async function profile(setup: Parameters<typeof feedProfile>[2] = {}): Promise<Page> {
  return (await feedProfile(bed.browser, bed.app.baseUrl, setup)).page;
}

/**
 * A key that was never stored reads as null and becomes an empty list here, so tests can compare
 * with `[]` whether the list is absent or empty.
 */
function ids(list: { id: number }[] | null): number[] {
  return (list ?? []).map((quote) => quote.id);
}

/**
 * Reads the active slide only, as neighbouring slides are in the page too. The text is trimmed so
 * that it can be compared directly with the text in the JSON file.
 */
async function activeText(page: Page): Promise<string> {
  return ((await activeSlide(page).locator('[data-quote-text]').textContent()) ?? '').trim();
}

/** Swipes up once and answers the quote that then shows. */
async function next(page: Page): Promise<string> {
  // Must be read before the swipe: it is what lets `waitForQuote` tell the new quote from the one
  // that is leaving.
  const before = await activeText(page);
  await swipeUp(page);
  return waitForQuote(page, before);
}

/** Counts the toasts shown from now on, by message. */
async function recordToasts(page: Page): Promise<void> {
  // The array and the observer live in the current document, so a navigation or reload drops both
  // and recording has to be started again. Calling it twice on one document would leave two
  // observers, and a toast would count double.
  await page.evaluate(() => {
    window.toastMessages = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // `addedNodes` names only the top of an inserted piece of the page, so a toast counts
          // when it is inserted itself, not when it arrives inside a wrapper. With `subtree`, the
          // place of insertion may be anywhere below the body.
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            // The message is a property of the toast element rather than an attribute, and it is
            // read when the observer reports the insertion; later changes to it are not seen.
            window.toastMessages!.push(String((node as unknown as { message: string }).message));
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Matches the whole message. It also answers 0 when `recordToasts` has not run on this document,
 * so a zero means something only after recording began.
 */
const toasts = (page: Page, message: string) =>
  page.evaluate((m) => (window.toastMessages ?? []).filter((entry) => entry === m).length, message);

/** The tile of a theme (not the "Picked Theme" one) on the themes screen or the category screen. */
const themeTile = (page: Page, fileName: string, screen: 'app-themes' | 'app-themes-category' = 'app-themes') =>
  page.locator(`${screen}:not(.ion-page-hidden) .tile-button:not(.picked) app-theme:has([data-theme="${fileName}"])`);

describe('affirmations feed', () => {
  it('opens on a quote of the chosen categories over the first still theme, scrolls on with few slides in the page', async () => {
    const page = await profile({ categories: ['Courage', 'Family'] });
    await openFeed(page);
    // Keyed by text because the text is what the slide shows; the ids are not read from the page.
    const allowed = new Set([...byCategory('Courage'), ...byCategory('Family')].map((quote) => quote.text));
    const seen = [await activeText(page)];
    assert.ok(allowed.has(seen[0]), `first quote "${seen[0]}" is of the chosen categories`);
    const picture = await page
      .locator('app-background .picture')
      .evaluate((element) => getComputedStyle(element).backgroundImage);
    assert.match(picture, /themes\/static\/theme-1\.jpg/);
    await page.screenshot({ path: join(SHOTS, 'feed-still.png') });

    // Ten swipes after the opening quote make eleven entries in `seen`, which is the number the
    // checks on repeats and on the history rely on.
    for (let i = 0; i < 10; i++) seen.push(await next(page));
    for (const text of seen) assert.ok(allowed.has(text), `"${text}" is of the chosen categories`);
    assert.equal(new Set(seen).size, seen.length, 'eleven different quotes of twenty');
    // Counts slide elements in the document, which stay few, whereas the hook read next gives the
    // carousel's own list, which grows as the user scrolls.
    const inPage = await page.locator('app-dashboard .swiper-slide').count();
    assert.ok(inPage <= 4, `only the slides around the active one are in the page (${inPage})`);
    const held = await page.evaluate(() => window.appTestHooks['feed'].virtualSlides().length);
    // The furthest slide has index 10, so indexes 0 to 10 make 11 quotes, and four more ahead give
    // 15.
    assert.equal(held, 15, 'the carousel holds the quotes up to four ahead of the furthest slide');
    // The history follows every quote that became current (the last one is stored just after it shows).
    await until(
      async () => (await stored(page, 'history-affirmations'))?.[0]?.text === seen[seen.length - 1],
      'the history',
    );
    // The history is stored newest first, hence the reversed copy of `seen`. The copy matters,
    // because `reverse` works in place and would otherwise change `seen` itself.
    const history = await stored(page, 'history-affirmations');
    assert.deepEqual(
      history.slice(0, 11).map((quote: Quote) => quote.text),
      [...seen].reverse(),
    );
    // The support chat was started with the user's attributes.
    const boot = await page.evaluate(() =>
      window.appTestHooks['logging']
        .getLogMessages()
        .find(
          (entry: { logger: string; methodName: string }) =>
            entry.logger === 'IntercomService' && entry.methodName === 'boot',
        ),
    );
    assert.equal(boot.message[0].app, 'Affirmia');
    assert.match(boot.message[0].userUid, /\S+/);
    assert.ok(boot.message[0].JoiningDate && boot.message[0].SystemInfo !== undefined);
  });

  it('repeats a list of three quotes without end', async () => {
    const three = byCategory('Courage').slice(0, 3);
    const page = await profile({ categories: ['Courage'], store: { 'selected-affirmations': three } });
    await openFeed(page);
    const seen = [await activeText(page)];
    // Seven swipes plus the opening quote give eight entries: the list of three twice, then its
    // first two again (3 + 3 + 2). This covers the step from the end to the start more than once.
    for (let i = 0; i < 7; i++) seen.push(await next(page));
    const texts = three.map((quote) => quote.text);
    assert.deepEqual(seen, [...texts, ...texts, ...texts.slice(0, 2)]);
  });

  it('continues after the last viewed quote when reopened; a new selection starts from the top of the new list', async () => {
    const page = await profile({ categories: ['Courage'] });
    await openFeed(page);
    await next(page);
    const viewed = await next(page);
    const list: Quote[] = await stored(page, 'selected-affirmations');
    const position = list.findIndex((quote) => quote.text === viewed);
    // The feed opened at index 0 and was swiped twice, so the last viewed quote is at index 2 and
    // the next visit has to begin at index 3.
    assert.equal(position, 2);
    assert.equal(await stored(page, 'last-viewed-affirmation-id'), list[2].id);

    await openFeed(page);
    assert.equal(await activeText(page), list[3].text, 'the feed goes on with the quote after the last one viewed');
    const rotated = await page.evaluate(() =>
      window.appTestHooks['feed'].virtualSlidesBcp.map((quote: Quote) => quote.id),
    );
    // The stored list keeps its order while the feed works on a rotated copy: index 3 to the end,
    // then 0, 1 and 2. No quote is lost by continuing in the middle.
    assert.deepEqual(rotated, [...ids(list.slice(3)), ...ids(list.slice(0, 3))]);

    await page.locator('app-dashboard .categories-button').click();
    const dialog = page.locator('app-categories');
    // Family is switched on before Courage is switched off, so the selection is not empty at any
    // moment.
    await dialog.locator('[data-category="Family"]').click();
    await dialog.locator('[data-category="Courage"]').click();
    await dialog.locator('ion-button.close').click();
    // A new selection plans the reminders, asking for notification permission first.
    await page.locator('ion-alert button', { hasText: 'Not now' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog leaving the page does not prove that the selection is stored, so the new category
    // is awaited before the new list is read.
    await until(
      async () => (await stored(page, 'affirmation-selected-categories'))?.[0]?.name === 'Family',
      'new selection',
    );
    const fresh: Quote[] = await stored(page, 'selected-affirmations');
    // `every` alone would pass on an empty list; the uses of `fresh[0]` below are what make an
    // empty list fail.
    assert.ok(fresh.every((quote) => quote.category === 'Family'));
    await until(async () => (await activeText(page)) === fresh[0].text, 'the feed to start at the top of the new list');
    await waitForQuote(page);
    // The last viewed id has moved to the new list as well. An id left over from the Courage list
    // would name a quote that the Family list does not contain.
    assert.equal(await stored(page, 'last-viewed-affirmation-id'), fresh[0].id);
  });

  it('like, dislike and like again keep the marks and the stored lists exclusive; one toast per add', async () => {
    const page = await profile({ categories: ['Courage'] });
    await openFeed(page);
    await recordToasts(page);
    const bar = page.locator('app-affirmation-actions');
    const heart = bar.locator('.like img');
    const thumb = bar.locator('.dislike img');
    // The feed has just opened and nothing was swiped, so slide 0 is the one the action bar works
    // on.
    const id = (await page.evaluate(() => window.appTestHooks['feed'].virtualSlides()[0].id)) as number;
    // Gathers both icons and both stored lists in one object, so each comparison also proves that
    // the opposite mark was cleared. The four reads happen one after another, not at one instant.
    const state = async () => ({
      heart: await heart.getAttribute('src'),
      thumb: await thumb.getAttribute('src'),
      favs: ids(await stored(page, 'favs-affirmations')),
      dislikes: ids(await stored(page, 'disliked-affirmations')),
    });

    await bar.locator('.like').click();
    // Waits on the list that the click should fill before comparing the full state, as a
    // comparison right after the click could still see the old lists.
    await until(async () => (await state()).favs.length === 1, 'the like to be stored');
    assert.deepEqual(await state(), {
      heart: 'assets/svg/icons/heart-filled.svg',
      thumb: 'assets/svg/icons/thumbs-down.svg',
      favs: [id],
      dislikes: [],
    });
    await until(async () => (await toasts(page, 'Added to Favorites')) === 1, 'the toast');

    await bar.locator('.dislike').click();
    await until(async () => (await state()).dislikes.length === 1, 'the dislike to be stored');
    assert.deepEqual(await state(), {
      heart: 'assets/svg/icons/heart.svg',
      thumb: 'assets/svg/icons/thumbs-down-filled.svg',
      favs: [],
      dislikes: [id],
    });

    await bar.locator('.like').click();
    await until(async () => (await state()).favs.length === 1, 'the second like to be stored');
    assert.deepEqual(await state(), {
      heart: 'assets/svg/icons/heart-filled.svg',
      thumb: 'assets/svg/icons/thumbs-down.svg',
      favs: [id],
      dislikes: [],
    });
    // The count is a running total since `recordToasts`. Two here means one toast for each of the
    // two likes and none with this message for the dislike between them.
    await until(async () => (await toasts(page, 'Added to Favorites')) === 2, 'the second toast');

    // Taking the like back shows no toast.
    await bar.locator('.like').click();
    await until(async () => (await state()).favs.length === 0, 'the like to be taken back');
    assert.equal(await heart.getAttribute('src'), 'assets/svg/icons/heart.svg');
    // No event marks a toast that does not come, so the total is compared once the removal is
    // stored.
    assert.equal(await toasts(page, 'Added to Favorites'), 2);
  });

  it('taps in the middle third move on (left half) and back (right half); a tapped reminder quote comes first', async () => {
    const page = await profile({ categories: ['Courage'] });
    await openFeed(page);
    const first = await activeText(page);
    // The box is in viewport pixels, the same units `mouse.click` takes, so fractions of it give
    // tap points that fit whatever size the carousel has.
    const box = (await page.locator('app-dashboard .swiper').boundingBox())!;
    await carouselAtRest(page);
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    const second = await waitForQuote(page, first);
    await carouselAtRest(page);
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    assert.equal(await waitForQuote(page, second), first);
    await carouselAtRest(page);
    // One fifth of the height lies inside the top third, while x is the point that moved the feed
    // on before. Only the height differs, so only the height can explain why nothing moves.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.2);
    await carouselAtRest(page);
    // Read after the carousel has come to rest, because there is no change to wait for and a slide
    // still moving could be missed.
    assert.equal(await activeText(page), first, 'a tap in the top third does nothing');

    const list: Quote[] = await stored(page, 'selected-affirmations');
    // The furthest slide so far is index 1, and with four ahead the carousel reaches index 5.
    // Index 8 is therefore a quote it has not loaded yet and has to bring in.
    const tapped = list[8];
    await page.evaluate((quote) => window.appTestHooks['affirmationReminders'].publishTappedAffirmation(quote), tapped);
    await until(async () => (await activeText(page)) === tapped.text, 'the tapped quote to show first');
    const slides = await page.evaluate(() =>
      window.appTestHooks['feed'].virtualSlides().map((quote: Quote) => quote.id),
    );
    assert.equal(slides.length, 6);
    assert.equal(slides[0], tapped.id);
  });

  it('the category dialog refuses to close empty; closing with the same selection rebuilds nothing', async () => {
    const page = await profile({ categories: ['Courage'] });
    await openFeed(page);
    const shown = await next(page);
    await carouselAtRest(page);
    // Keeps a reference to the carousel object in the page. A rebuilt carousel would be a
    // different object even if it showed the same quote, so the later identity check notices a
    // rebuild that the text cannot reveal.
    await page.evaluate(() => ((window as any).firstSwiper = window.appTestHooks['feed'].swiper));
    await recordToasts(page);
    // A starting count is taken because the events up to now are not known to be zero; the test is
    // about the difference.
    const eventsBefore = await page.evaluate(
      () => window.appTestHooks['analytics'].events('selected_categories').length,
    );

    await page.locator('app-dashboard .categories-button').click();
    const dialog = page.locator('app-categories');
    const courage = dialog.locator('[data-category="Courage"]');
    await courage.waitFor();
    assert.equal(await courage.getAttribute('aria-pressed'), 'true');
    await page.waitForFunction(() =>
      document.querySelector('ion-modal.categories-modal')?.classList.contains('show-modal'),
    );
    await page.screenshot({ path: join(SHOTS, 'categories-dialog.png') });
    await courage.click();
    const closeButton = dialog.locator('ion-button.close');
    // Reads the element's `disabled` property and polls it, since the button is updated some time
    // after the click on the category.
    await until(
      () => closeButton.evaluate((button) => (button as unknown as { disabled: boolean }).disabled),
      'the close button to be disabled',
    );
    // Escape asks the dialog to close without the button, so the refusal has to hold on that path
    // as well and not just through the disabled button.
    await page.keyboard.press('Escape');
    await until(async () => (await toasts(page, 'Please select at least one category')) === 1, 'the refusal toast');
    assert.equal(await dialog.count(), 1, 'the dialog stays open');

    // Selecting Courage again restores the selection the dialog was opened with, which makes this
    // close the "nothing changed" case.
    await courage.click();
    await dialog.locator('ion-button.close').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => (window as any).firstSwiper === window.appTestHooks['feed'].swiper),
      true,
      'same carousel',
    );
    assert.equal(await activeText(page), shown);
    const eventsAfter = await page.evaluate(
      () => window.appTestHooks['analytics'].events('selected_categories').length,
    );
    assert.equal(eventsAfter, eventsBefore, 'no new selection was stored');
  });

  it('fits a 250-character quote between 7 and 27 px inside its box; a short quote shows at 27 px', async () => {
    const long = {
      id: 'long',
      category: 'Courage',
      text: 'When the path ahead looks steep and the fog hides the turns, I remember every hill I have already climbed, every morning I chose to begin again, and every quiet promise I kept to myself; that memory is a lantern, and I carry it forward with me today.',
    };
    // Guards the test data: an edit to the sentence that changes its length fails here instead of
    // quietly testing another case.
    assert.equal(long.text.length, 250);
    const short = { id: 'short', category: 'Courage', text: 'I am enough.' };
    const page = await profile({ categories: ['Courage'], store: { 'selected-affirmations': [long, short] } });
    await openFeed(page);
    // `scrollWidth` includes text that runs over the element's edge, so one word too wide is
    // noticed even if the element itself is not wider. Both sizes are compared with the inner size
    // of the box, without its border.
    const measure = () =>
      activeSlide(page).evaluate((slide) => {
        const text = slide.querySelector('[data-quote-text]') as HTMLElement;
        const box = slide.querySelector('.box') as HTMLElement;
        return {
          size: parseFloat(getComputedStyle(text).fontSize),
          fitsAcross: text.scrollWidth <= box.clientWidth,
          fitsDown: text.offsetHeight <= box.clientHeight,
        };
      });
    const first = await measure();
    assert.ok(first.size >= 7 && first.size <= 27, `long quote at ${first.size} px`);
    assert.ok(first.fitsAcross && first.fitsDown, 'long quote fits its box');
    await next(page);
    const second = await measure();
    // 27 px is the upper limit, so the short quote must reach it exactly; this also shows that the
    // size is worked out per quote and not carried over from the long one.
    assert.deepEqual(second, { size: 27, fitsAcross: true, fitsDown: true });
  });

  it('disables the side menu; the course button opens the questionnaire until the course intro is done', async () => {
    const page = await profile({ categories: ['Courage'] });
    await openFeed(page);
    await until(
      () =>
        // The side menu is drawn only once a screen enables it: absent counts as disabled.
        page.evaluate(
          () => (document.querySelector('ion-menu') as unknown as { disabled: boolean } | null)?.disabled !== false,
        ),
      'the side menu to be disabled',
    );
    await page.locator('app-dashboard .course-button').click();
    await page.waitForURL((url) => url.pathname === '/personality');
    // Written through the app's own storage hook, and before the feed is opened again, so the
    // second click happens with the intro already marked done.
    await page.evaluate(() => window.appTestHooks['storage'].set('lessons-intro-done', true));
    await openFeed(page);
    await page.locator('app-dashboard .course-button').click();
    // Compares the whole path, because a pattern such as `/dashboard$/` would already match the
    // feed's own `/affirmations-dashboard` and pass without any navigation.
    await page.waitForURL((url) => url.pathname === '/dashboard');
  });

  it('shows the two tour steps on the first visit only', async () => {
    const page = await profile({ categories: ['Courage'], tourShown: false });
    // An init script runs before the page's own scripts, so the listener is in place when the
    // first tour step appears. The counter starts at 0 again with every document load.
    await page.addInitScript({
      content:
        "window.modalsPresented = 0; document.addEventListener('ionModalDidPresent', () => window.modalsPresented++);",
    });
    await page.goto('/affirmations-dashboard');
    const step = page.locator('app-modal-tour .tour');
    // `and` requires the same element to match both locators, so this waits for the tour box to be
    // at its swipe step, not just for some tour box.
    await step.and(page.locator('[data-tour="swipe"]')).waitFor();
    assert.match((await step.textContent()) ?? '', /Scroll for next quote/);
    // The step's element can be in the page while its modal is still opening; the event comes once
    // the modal is fully presented, and the screenshot needs that.
    await page.waitForFunction(() => (window as unknown as { modalsPresented: number }).modalsPresented >= 1);
    await page.screenshot({ path: join(SHOTS, 'tour.png') });
    await step.locator('ion-button').click();
    await step.and(page.locator('[data-tour="favs"]')).waitFor();
    await step.locator('ion-button').click();
    // The mark must be stored before the feed is opened again, or the second visit could still
    // count as the first.
    await until(async () => (await stored(page, 'affirmationsTourShown')) === true, 'the tour to be marked shown');
    await openFeed(page);
    assert.equal(await page.locator('app-modal-tour').count(), 0);
  });
});

describe('themes', () => {
  it('an animated theme loops behind the quotes and is marked on both screens; random mode; "Picked Theme"', async () => {
    const page = await profile({ categories: ['Courage'] });
    await openFeed(page);
    await page.locator('app-dashboard .themes-button').click();
    await page.waitForURL(/\/affirmations-themes$/);
    const firstStill = 'assets/affirmations/themes/static/theme-1.jpg';
    const firstAnimated = 'assets/affirmations/themes/dynamic/theme1.mp4';
    await themeTile(page, firstStill).waitFor();
    await screenSettled(page, 'app-themes');
    await page.screenshot({ path: join(SHOTS, 'themes.png') });
    assert.equal(await themeTile(page, firstStill).getAttribute('aria-selected'), 'true');

    await themeTile(page, firstAnimated).click();
    await page.waitForURL(/\/affirmations-dashboard$/);
    const video = page.locator('app-dashboard app-background video');
    await video.waitFor();
    // `src` is read as an attribute to get the relative path as written; the property would give
    // an absolute address and not equal `firstAnimated`. The other values are the live properties
    // of the element.
    const playback = await video.evaluate((element: HTMLVideoElement) => ({
      src: element.getAttribute('src'),
      loop: element.loop,
      muted: element.muted,
      inline: element.playsInline,
      controls: element.controls,
    }));
    assert.deepEqual(playback, { src: firstAnimated, loop: true, muted: true, inline: true, controls: false });
    // Not being paused only says that playback was asked for; a `currentTime` above 0 shows that
    // the video has really advanced.
    await page.waitForFunction(() => {
      const element = document.querySelector('app-dashboard app-background video') as HTMLVideoElement | null;
      return !!element && !element.paused && element.currentTime > 0;
    });
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('app-dashboard app-background video')!).opacity === '1',
    );
    await screenSettled(page, 'app-dashboard');
    await page.screenshot({ path: join(SHOTS, 'feed-animated.png') });

    await page.locator('app-dashboard .themes-button').click();
    await page.waitForURL(/\/affirmations-themes$/);
    // Polled, because the theme screen may be shown before its tiles carry the new mark. The still
    // tile can then be checked once.
    await until(
      async () => (await themeTile(page, firstAnimated).getAttribute('aria-selected')) === 'true',
      'the animated tile mark',
    );
    assert.equal(await themeTile(page, firstStill).getAttribute('aria-selected'), 'false');
    await page.locator('app-themes .see-all.dynamic').click();
    await page.waitForURL(/themes-category\/dynamic$/);
    await themeTile(page, 'assets/affirmations/themes/dynamic/theme31.mp4', 'app-themes-category').waitFor();
    assert.equal(await themeTile(page, firstAnimated, 'app-themes-category').getAttribute('aria-selected'), 'true');
    await screenSettled(page, 'app-themes-category');
    await page.screenshot({ path: join(SHOTS, 'themes-category-dynamic.png') });

    // Random mode: every quote its own still picture; only the random tile marked.
    await page.goto('/affirmations-themes');
    await page.locator('app-themes .tile-button.random').click();
    await page.waitForURL(/\/affirmations-dashboard$/);
    await waitForQuote(page);
    // In random mode the pictures belong to the quotes, so the single background behind the
    // carousel has to be gone before the quotes' own pictures are read.
    await until(
      async () => (await page.locator('app-dashboard app-background').count()) === 0,
      'the shared background to go',
    );
    // Collects the computed background values; a picture used twice would leave fewer than three
    // entries after the three rounds.
    const pictures = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const own = await activeSlide(page)
        .locator('app-affirmation')
        .evaluate((element) => getComputedStyle(element).backgroundImage);
      assert.match(own, /themes\/static\/theme-\d+\.jpg/);
      pictures.add(own);
      if (i === 0) await screenSettled(page, 'app-dashboard');
      if (i === 0) await page.screenshot({ path: join(SHOTS, 'feed-random.png') });
      await next(page);
    }
    assert.equal(pictures.size, 3, 'each quote has its own picture');
    await page.locator('app-dashboard .themes-button').click();
    await page.waitForURL(/\/affirmations-themes$/);
    const visible = page.locator('app-themes');
    await until(
      async () => (await visible.locator('.tile-button.random app-theme').getAttribute('aria-selected')) === 'true',
      'random tile',
    );
    // Counts over all tiles of the screen, so neither the last picked theme nor the "Picked Theme"
    // tile may carry a mark alongside the random one.
    assert.equal(await visible.locator('app-theme[aria-selected="true"]').count(), 1, 'only the random tile is marked');

    // "Picked Theme" turns random mode off and keeps the last picked theme.
    await visible.locator('.tile-button.picked').click();
    await page.waitForURL(/\/affirmations-dashboard$/);
    await until(
      async () => (await stored(page, 'affirmation-current-theme-state'))?.random === false,
      'random mode off',
    );
    // The animated theme was chosen before random mode and before a full page load, so finding it
    // here shows that random mode left the stored theme in place.
    assert.equal((await stored(page, 'affirmation-current-theme-state')).theme.fileName, firstAnimated);
    await page.locator('app-dashboard app-background video').waitFor();
  });

  it('a category other than "static" or "dynamic" shows only the loading indicator', async () => {
    const page = await profile({ categories: ['Courage'] });
    await page.goto('/affirmations-themes/themes-category/static');
    // Waiting for the last tile, number 40, lets the count that follows be read once without
    // meeting a half-filled list.
    await themeTile(page, 'assets/affirmations/themes/static/theme-40.jpg', 'app-themes-category').waitFor();
    assert.equal(await page.locator('app-themes-category app-theme').count(), 40);
    await screenSettled(page, 'app-themes-category');
    await page.screenshot({ path: join(SHOTS, 'themes-category-static.png') });
    await page.goto('/affirmations-themes/themes-category/other');
    // The spinner is awaited first, so that the count of zero themes is taken on the loaded screen
    // and not on a page that has drawn nothing yet.
    await page.locator('app-themes-category:not(.ion-page-hidden) ion-spinner').waitFor();
    assert.equal(await page.locator('app-themes-category:not(.ion-page-hidden) app-theme').count(), 0);
  });
});

describe('sharing a quote', () => {
  it('as a picture in a browser that cannot share files saves a PNG', async () => {
    const page = await profile({ categories: ['Courage'] });
    // Removed from the prototype before the app's scripts run, so a check for either function
    // finds nothing and the app has to take its path for browsers without sharing.
    await page.addInitScript({ content: 'delete Navigator.prototype.share; delete Navigator.prototype.canShare;' });
    await openFeed(page);
    await page.locator('app-affirmation-actions .share').click();
    // The promise is created before the click that starts the download and awaited after it;
    // listening only after the click could miss the event.
    const download = page.waitForEvent('download');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'As an image' }).click();
    const saved = await download;
    assert.equal(saved.suggestedFilename(), 'picture-1.png');
    assert.equal(await page.locator('app-share-dialog').count(), 0);
  });

  it('as text gives the quote and the app link; as a picture a PNG without buttons, captioned in dark blue', async () => {
    const page = await profile({ categories: ['Courage'] });
    const pale: [number, number, number] = [244, 238, 226];
    // A plain light picture, so that the test knows every pixel of the background.
    await page.route('**/themes/static/theme-4.jpg', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: solidPng(36, 64, pale) }),
    );
    // Takes effect from the next page load, which is the `openFeed` below. The array is emptied on
    // each load, so both shares have to happen in the same document.
    await page.addInitScript(() => {
      window.sharedData = [];
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Being async, the replacement returns a promise as the real `share` does, and it resolves
        // at once, so the app sees a share that succeeded.
        value: async (data: ShareData) => {
          window.sharedData!.push(data);
        },
      });
    });
    // Stored before `openFeed`, so the feed starts with this theme and requests the picture that
    // the route replaces.
    await page.evaluate(async () => {
      await window.appTestHooks['storage'].set('affirmation-current-theme-state', {
        theme: {
          fileName: 'assets/affirmations/themes/static/theme-4.jpg',
          isDynamic: false,
          light: true,
          fontStyle: { name: 'Shrikhand', style: 'italic' },
        },
        random: false,
      });
    });
    await openFeed(page);
    const text = await activeText(page);

    const share = async (choice: string) => {
      await page.locator('app-affirmation-actions .share').click();
      const sheet = page.locator('ion-action-sheet');
      await sheet.getByRole('button', { name: choice }).click();
      // Waits until the sheet has left the page, so that a second call cannot find the old sheet's
      // buttons.
      await sheet.waitFor({ state: 'detached' });
    };
    await share('As text');
    await until(async () => (await page.evaluate(() => window.sharedData!.length)) === 1, 'the text share');
    const shared = (await page.evaluate(() => window.sharedData![0])) as ShareData;
    assert.match(
      shared.text ?? '',
      new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n\\nFrom the Affirmia: \\S+$`),
    );

    // Waits until the background is fully opaque, since a picture taken earlier could hold blended
    // colours instead of the plain one the pixel checks expect.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('app-background .picture')!).opacity === '1',
    );
    await share('As an image');
    await until(async () => (await page.evaluate(() => window.sharedData!.length)) === 2, 'the picture share');
    // Runs in the page because the shared `File` lives there; it is decoded and sampled on the
    // spot, and only plain numbers and strings come back to the test.
    const picture = await page.evaluate(async () => {
      const data = window.sharedData![1] as ShareData;
      const file = data.files![0];
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Turns window pixels into picture pixels. For a window 390 wide and a picture 462 wide it
      // is about 1.185, so a button at x = 100 is looked up at x = 118.
      const scale = bitmap.width / window.innerWidth;
      // Gives red, green and blue of one pixel and leaves out the fourth value, the opacity.
      const at = (x: number, y: number) =>
        Array.from(context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3));
      const bar = document.querySelector('app-affirmation-actions .like')!.getBoundingClientRect();
      // The points are places where the buttons stand on screen, taken from their live positions,
      // so a button that got into the picture would change the colour found there.
      const course = document.querySelector('.course-button')!.getBoundingClientRect();
      const menu = document.querySelector('.categories-button')!.getBoundingClientRect();
      // The caption: some dark blue among the pixels of its line.
      const line = context.getImageData(
        Math.round(20 * scale),
        Math.round((window.innerHeight - 16) * scale),
        Math.round(48 * scale),
        Math.round(12 * scale),
      ).data;
      // Starts at white, 765, and keeps the smallest sum of red, green and blue. Steps of 4 pass
      // over the opacity value. The minimum is used because thin letters cover only a few pixels
      // of the strip.
      let darkest = 255 * 3;
      for (let i = 0; i < line.length; i += 4) darkest = Math.min(darkest, line[i] + line[i + 1] + line[i + 2]);
      return {
        type: file.type,
        subject: data.title,
        width: bitmap.width,
        height: bitmap.height,
        likeButton: at(bar.x + bar.width / 2, bar.y + bar.height / 2),
        courseButton: at(course.x + course.width / 2, course.y + 4),
        menuButton: at(menu.x + 12, menu.y + menu.height / 2),
        caption: darkest,
      };
    });
    assert.equal(picture.type, 'image/png');
    // The file's bytes cross from the page to the test as base64 text. The string is built one
    // byte at a time because `btoa` needs one character per byte.
    const png = await page.evaluate(async () => {
      const bytes = new Uint8Array(await ((window.sharedData![1] as ShareData).files![0] as File).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    // Saved ahead of the size and colour checks, so the picture is there to look at when one of
    // them fails.
    writeFileSync(join(SHOTS, 'shared-picture.png'), Buffer.from(png, 'base64'));
    assert.equal(picture.subject, text);
    // The height is fixed at 1000 and the width follows the 390 by 844 window: 390 × 1000 / 844 is
    // 462.09, rounded to 462.
    assert.deepEqual([picture.width, picture.height], [Math.round(390 * (1000 / 844)), 1000]);
    // Allows a difference of 6 in each channel, so a red value of 244 accepts 238 to 250; small
    // shifts from drawing and scaling pass, a button's colour should not.
    const near = (pixel: number[], color: number[]) => pixel.every((value, i) => Math.abs(value - color[i]) <= 6);
    assert.ok(near(picture.likeButton, pale), `the action bar is not drawn (${picture.likeButton})`);
    assert.ok(near(picture.courseButton, pale), `the course button is not drawn (${picture.courseButton})`);
    assert.ok(near(picture.menuButton, pale), `the header buttons are not drawn (${picture.menuButton})`);
    // The limit is 145: 85 for the colour 14, 21, 50 plus a margin of 60 for softened letter
    // edges. The bare background sums to 708, so a missing caption fails clearly.
    assert.ok(picture.caption < 14 + 21 + 50 + 60, `the caption is dark blue (${picture.caption})`);
    assert.equal(pathOf(page), '/affirmations-dashboard');
  });
});
