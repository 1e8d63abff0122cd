// Browser tests of screen layout on phone sizes: link-style buttons, fields that stay on the screen, lists that
// end above their footer and scroll, the welcome banner filling its space, and app routes whose last part holds
// a dot.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import { freshProfile, HookedWindow, signInAnonymously, useApp, waitForApp } from './harness';

/**
 * Type declaration only: it lets the callbacks that run in the page use appTestHooks, and it emits
 * no code.
 */
declare const window: HookedWindow;

const bed = useApp();

/** A fresh phone profile of the given size, on a screen of the app. */
async function open(path: string, width: number, height: number, prepare?: (page: Page) => Promise<void>) {
  // With a prepare step the profile starts on /welcome, so that the account is set up before the
  // wanted path is loaded. Without one, the path is the first page opened.
  const profile = await freshProfile(bed, prepare ? '/welcome' : path, {
    viewport: { width, height },
    deviceScaleFactor: 1,
  });
  if (prepare) {
    await prepare(profile.page);
    await profile.page.goto(path);
    await waitForApp(profile.page);
  }
  // The caller owns the returned context and closes it at the end of the test.
  return profile;
}

/** An anonymous account in the questionnaire, whose first page is the goals list. */
async function inQuestionnaire(page: Page): Promise<void> {
  await signInAnonymously(page, { introDone: false, store: { goalsConfig: { slides: ['goals', 'get-started'] } } });
}

describe('layout on phone screens', () => {
  it('log-in: "Forgot password?" is a link-style button, not a box', async () => {
    const { context, page } = await open('/login', 390, 844);
    const link = page.locator('app-login .sign-in button', { hasText: 'Forgot password?' });
    await link.waitFor();
    // Computed values are compared rather than style rules, so it does not matter which stylesheet
    // sets them. Chromium reports a transparent background as rgba(0, 0, 0, 0).
    const style = await link.evaluate((element) => {
      const css = getComputedStyle(element);
      return { background: css.backgroundColor, border: css.borderTopWidth, underline: css.textDecorationLine };
    });
    assert.deepEqual(style, { background: 'rgba(0, 0, 0, 0)', border: '0px', underline: 'underline' });
    // An element that is not rendered has no bounding box; it counts as height 0 and fails here.
    assert.ok(((await link.boundingBox())?.height ?? 0) >= 44, 'a finger-sized target');
    await context.close();
  });

  for (const [width, height] of [
    [320, 568],
    [390, 844],
  ]) {
    it(`reset password at ${width}x${height}: the e-mail field stays inside the screen with a long address`, async () => {
      const { context, page } = await open('/reset-password', width, height);
      const input = page.locator('app-reset-password ion-input[name="email"] input');
      // The address is far wider than either screen, so a field that grew with its content would
      // run past the right edge.
      await input.fill('a.very.long.address.that.keeps.going.and.going@subdomain.example-company.test');
      for (const selector of ['app-input-container', 'ion-input', 'ion-button.submit']) {
        const box = (await page.locator(`app-reset-password ${selector}`).first().boundingBox())!;
        // Both edges count. At width 320, a box at x 16 that is 288 wide ends at 304 and passes;
        // one 310 wide ends at 326 and fails.
        assert.ok(box.x >= 0 && box.x + box.width <= width, `${selector} spans ${box.x}..${box.x + box.width}`);
      }
      await context.close();
    });
  }

  for (const [width, height] of [
    [360, 640],
    [320, 568],
  ]) {
    it(`questionnaire at ${width}x${height}: the goals list ends above "Continue" and scrolls`, async () => {
      const { context, page } = await open('/personality', width, height, inQuestionnaire);
      const list = page.locator('app-personality app-goals');
      // The list is measured only once a row is there, since an empty list could fit above the
      // footer whatever its layout.
      await list.locator('button.choice').first().waitFor();
      const footer = (await page.locator('app-personality ion-footer').boundingBox())!;
      const box = (await list.boundingBox())!;
      // The extra pixel here and in the checks below allows for fractional layout positions.
      assert.ok(box.y + box.height <= footer.y + 1, `list ends at ${box.y + box.height}, footer starts at ${footer.y}`);
      const scroll = await list.evaluate((element) => ({ client: element.clientHeight, full: element.scrollHeight }));
      // When all the rows fit, there is nothing to scroll and the checks inside are skipped.
      if (scroll.full > scroll.client) {
        // Part of the next row shows at the edge, so the list reads as one that goes on.
        const rows = await list
          .locator('button.choice')
          .evaluateAll(
            (buttons, bottom) =>
              buttons
                .map((button) => button.getBoundingClientRect())
                .filter((r) => r.top < bottom && r.bottom > bottom),
            footer.y,
          );
        // A row counts only if it starts above the footer's top edge and ends below it. With the
        // footer at 580, a row from 560 to 620 counts, while one from 520 to 580 does not.
        assert.equal(rows.length, 1, 'one row is cut by the footer edge');
        // Row positions are relative to the viewport, so the last row has to be measured after
        // this scroll.
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        const last = (await list.locator('button.choice').last().boundingBox())!;
        assert.ok(last.y + last.height <= footer.y + 1, 'the last row can be scrolled into view');
      }
      await context.close();
    });
  }

  it('welcome on a 390x844 phone: the banner picture fills the space above the heading', async () => {
    const { context, page } = await open('/welcome', 390, 844);
    const banner = page.locator('app-welcome .banner');
    await banner.waitFor();
    const heading = (await page.locator('app-welcome h1').boundingBox())!;
    const measured = await banner.evaluate(async (element) => {
      const css = getComputedStyle(element);
      // Accepts the URL with or without quotes. A banner with no background picture gives no
      // match, and the test fails on the index.
      const url = /url\("?([^")]+)"?\)/.exec(css.backgroundImage)![1];
      const picture = new Image();
      picture.src = url;
      // The natural size is known only once the picture has loaded, and a picture that cannot be
      // decoded rejects here.
      await picture.decode();
      const box = element.getBoundingClientRect();
      const [w, h] = [picture.naturalWidth, picture.naturalHeight];
      // The drawn size for the background-size in force.
      const scale =
        css.backgroundSize === 'contain'
          ? Math.min(box.width / w, box.height / h)
          : css.backgroundSize === 'cover'
            ? Math.max(box.width / w, box.height / h)
            : 1;
      // Clipped to the box, because "cover" overflows it. For a 780x800 picture in a 390x500 box,
      // "contain" scales by 0.5 and draws 390x400, a share of 0.8; "cover" scales by 0.625 to
      // 487.5x500, clipped to 390x500, a share of 1.
      const drawn = { width: Math.min(w * scale, box.width), height: Math.min(h * scale, box.height) };
      return { box: { top: box.top, bottom: box.bottom, width: box.width, height: box.height }, drawn };
    });
    assert.ok(measured.box.bottom <= heading.y + 1, 'the banner stays above the heading');
    // Without this check, a banner collapsed to a thin strip could still be fully covered by its
    // picture.
    assert.ok(measured.box.height > 844 / 2, `the banner gets the free height (${measured.box.height})`);
    const share = (measured.drawn.width * measured.drawn.height) / (measured.box.width * measured.box.height);
    assert.ok(share >= 0.85, `the picture covers ${Math.round(share * 100)} % of the banner`);
    await context.close();
  });

  it('an app route whose last part holds a dot opens the app, not a bare 404 page', async () => {
    const { context, page } = await open('/tip/1586530707025.5', 390, 844);
    // The hook exists only if the app's own code ran, which a plain error page would not do.
    assert.equal(await page.evaluate(() => !!window.appTestHooks['app']), true);
    // The counterpart: a missing asset must still answer 404 instead of getting the app's host
    // page.
    const response = await page.request.get('/assets/json/missing.json');
    assert.equal(response.status(), 404);
    await context.close();
  });
});
