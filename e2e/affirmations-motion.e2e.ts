/*
 * Checks when the feed's background plays an animated theme and when it shows the theme's still
 * preview instead. Each test starts from a profile that already has the animated theme stored,
 * sets the motion preference and then opens the feed, so the app starts with both in place. What
 * is on screen is read back from the page as a small object and compared whole. The middle test
 * also picks the theme by hand and checks that this choice is stored and outlasts a restart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import { AFFIRMATIONS_DIST, feedProfile, openFeed } from './affirmations-harness';
import { useApp } from './harness';

type Hooks = Record<string, any>;
declare const window: Window & { appTestHooks: Hooks };

/**
 * Both paths have no leading slash because they are compared character for character with the
 * video's src attribute, the picture's url and the stored choice.
 */
const ANIMATED = {
  fileName: 'assets/affirmations/themes/dynamic/theme1.mp4',
  thumbnail: 'assets/affirmations/themes/dynamic/thumbs/thumb-1.jpg',
};
/** A theme state left from an earlier pick of the first animated theme. */
const ANIMATED_STATE = {
  random: false,
  theme: { ...ANIMATED, isDynamic: true, light: false, fontStyle: { name: 'DelaGothicOne', weight: '400' } },
};

const bed = useApp({ staticDir: AFFIRMATIONS_DIST });

/** The feed, with the theme state stored and the phone's motion setting given. */
async function feed(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const { page } = await feedProfile(bed.browser, bed.app.baseUrl, {
    store: { 'affirmation-current-theme-state': ANIMATED_STATE },
  });
  // Set before openFeed, whose page load starts the app afresh, so the feed meets the preference
  // from its first render.
  await page.emulateMedia({ reducedMotion });
  await openFeed(page);
  return page;
}

/** What the feed's background shows: a playing video, or a still picture. */
function background(page: Page) {
  return page.evaluate(() => {
    const host = document.querySelector('app-dashboard app-background');
    const video = host?.querySelector('video') as HTMLVideoElement | null;
    // getAttribute gives the path as written in the markup; the src property would give an
    // absolute address and never equal ANIMATED.fileName.
    if (video) return { video: video.getAttribute('src'), playing: !video.paused };
    const picture = host?.querySelector('.picture') as HTMLElement | null;
    return { picture: picture?.style.backgroundImage ?? null };
  });
}

describe('animated backgrounds and reduced motion', () => {
  it('an animated theme picked earlier shows still (its preview) while the phone asks for reduced motion', async () => {
    const page = await feed('reduce');
    // The picture element may exist before its image is set, so the wait is for the style itself.
    await page.waitForFunction(
      () => !!(document.querySelector('app-dashboard app-background .picture') as HTMLElement)?.style.backgroundImage,
    );
    assert.deepEqual(await background(page), { picture: `url("${ANIMATED.thumbnail}")` });
    await page.context().close();
  });

  it('picked again on the themes screen with motion reduced, it plays: the user chose the motion', async () => {
    const page = await feed('reduce');
    await page.goto('/affirmations-themes/themes-category/dynamic');
    const tile = page.locator(`app-themes-category .tile-button app-theme:has([data-theme="${ANIMATED.fileName}"])`);
    await tile.click();
    await page.waitForURL(/\/affirmations-dashboard$/);
    await page.waitForFunction(() => {
      const video = document.querySelector('app-dashboard app-background video') as HTMLVideoElement | null;
      return !!video && !video.paused;
    });
    assert.deepEqual(await background(page), { video: ANIMATED.fileName, playing: true });
    // What is stored is the file name of the chosen theme, not a plain yes or no.
    assert.equal(
      await page.evaluate(() => window.appTestHooks['storage'].get('affirmation-motion-chosen')),
      ANIMATED.fileName,
    );
    // The choice holds after a restart of the app.
    await openFeed(page);
    await page.waitForFunction(() => !!document.querySelector('app-dashboard app-background video'));
    await page.context().close();
  });

  it('without the setting, the animated theme plays', async () => {
    const page = await feed('no-preference');
    await page.waitForFunction(() => {
      const video = document.querySelector('app-dashboard app-background video') as HTMLVideoElement | null;
      return !!video && !video.paused;
    });
    assert.deepEqual(await background(page), { video: ANIMATED.fileName, playing: true });
    await page.context().close();
  });
});
