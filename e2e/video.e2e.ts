// The video block against the embedded cloud's stand-in Vimeo player, driven by the real @vimeo/player library.
// Vimeo's library only talks to frames on Vimeo's own host names, so every request for the Vimeo endpoint is
// answered by the stand-in under /__dev/vimeo/ of the embedded cloud; nothing leaves the machine.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { signedIn as signedInProfile, stored, until, useApp, waitForApp } from './harness';

/** The Vimeo endpoint of the local deployment settings. */
const VIMEO_HOST = 'https://player.vimeo.com';
/** Lesson 0, its first section: the course overview video on the first page. */
const LESSON_0 = 'QJGQeJUYgghkJPrGbTvc';
const SECTION_1 = '1586000170118';
const SECTION_ADDRESS = `/lesson/${LESSON_0}/section-details/${SECTION_1}`;

const bed = useApp();

/** Serves the Vimeo endpoint from the stand-in; `hold` keeps the frame from ever loading (a dead connection). */
async function mapVimeo(context: BrowserContext, options: { hold?: boolean } = {}): Promise<string[]> {
  const requested: string[] = [];
  await context.route(`${VIMEO_HOST}/**`, async (route) => {
    const address = new URL(route.request().url());
    requested.push(address.pathname + address.search);
    if (options.hold) return; // never answered
    const response = await route.fetch({ url: `${bed.app.baseUrl}/__dev/vimeo${address.pathname}${address.search}` });
    await route.fulfill({ response });
  });
  return requested;
}

/** A fresh phone profile in the given language with a signed-in user who finished the questionnaire. */
async function signedIn(locale: string, options: { hold?: boolean } = {}) {
  let requested: string[] = [];
  const profile = await signedInProfile(bed, {
    locale,
    timezoneId: 'Europe/Madrid',
    prepare: async (context) => (requested = await mapVimeo(context, options)),
  });
  return { ...profile, requested };
}

/** Opens lesson 0 from its dashboard card; a one-section lesson opens straight in the section player. */
async function openLessonZero(page: Page): Promise<void> {
  await page.goto('/dashboard');
  await waitForApp(page);
  await page.locator('app-lesson-card').first().click();
  await page.waitForURL(`**${SECTION_ADDRESS}`);
}

/** The video block on the page being shown. */
function videoBlock(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden) app-video-block').first();
}

/** The playing speed and the showing subtitle track inside the stand-in frame. */
function playerState(frame: FrameLocator): Promise<{ rate: number; showing: string[] }> {
  return frame.locator('video').evaluate((video: HTMLVideoElement) => ({
    rate: video.playbackRate,
    showing: Array.from(video.textTracks)
      .filter((track) => track.mode === 'showing')
      .map((track) => track.language),
  }));
}

describe('video block', () => {
  it('a Spanish user gets speed 0.75 and Spanish subtitles on the first video, once', async () => {
    const { context, page } = await signedIn('es-ES');
    await openLessonZero(page);
    const block = videoBlock(page);
    await block.locator('iframe').waitFor({ state: 'attached', timeout: 20000 });
    const frame = block.frameLocator('iframe');

    await until(async () => (await stored(page, 'videoTextEnabled')) === true, 'videoTextEnabled');
    assert.deepEqual(await playerState(frame), { rate: 0.75, showing: ['es'] });
    await until(async () => (await stored(page, 'playbackrate')) === 0.75, 'the stored speed');
    assert.equal(await stored(page, 'subtitlesLanguage'), 'es');
    assert.equal(await block.locator('.offline').count(), 0);
    assert.equal(await block.locator('.dots').count(), 0, 'the loading dots are gone');
    // The transcript of this video exists in Spanish.
    assert.equal(await block.locator('.transcript-link').count(), 1);

    // The first video changed the speed only after loading: the notice is not shown. Opened again, the stored 0.75
    // is applied at set-up, so in lesson 0 the notice tells the user.
    await openLessonZero(page);
    await videoBlock(page).locator('.speed-info').waitFor({ timeout: 20000 });
    assert.match((await videoBlock(page).locator('.speed-info').textContent()) ?? '', /0\.75/);
    await context.close();
  });

  it('turning automatic full screen off reloads the frame without "&playsinline=0"', async () => {
    const { context, page, requested } = await signedIn('en-US');
    await page.goto(SECTION_ADDRESS);
    await waitForApp(page);
    const block = videoBlock(page);
    const frame = block.locator('iframe');
    await frame.waitFor({ state: 'attached', timeout: 20000 });
    assert.equal(await frame.getAttribute('src'), `${VIMEO_HOST}/video/700000101?color=6e8afa&playsinline=0`);
    const toggle = block.locator('.fullscreen-toggle');
    assert.equal((await toggle.textContent())?.trim(), 'Disable');

    await toggle.click();
    await until(
      async () => (await frame.getAttribute('src')) === `${VIMEO_HOST}/video/700000101?color=6e8afa`,
      'the new address',
    );
    assert.equal((await toggle.textContent())?.trim(), 'Enable');
    assert.equal(await stored(page, 'fullscreen'), false);
    await until(async () => requested.includes('/video/700000101?color=6e8afa'), 'the frame to reload');
    // The new frame is driven too: an English user's first video gets English subtitles.
    await until(
      async () => (await playerState(block.frameLocator('iframe'))).showing.includes('en'),
      'English subtitles',
    );
    await context.close();
  });

  it('losing the connection before the video loaded gives the offline mark', async () => {
    const { context, page } = await signedIn('en-US', { hold: true });
    await page.goto(SECTION_ADDRESS);
    await waitForApp(page);
    const block = videoBlock(page);
    await block.locator('.dots').waitFor({ timeout: 20000 });
    await context.setOffline(true);
    await block.locator('.offline').waitFor({ timeout: 5000 });
    assert.equal(await block.locator('.dots').count(), 0);
    await context.close();
  });
});
