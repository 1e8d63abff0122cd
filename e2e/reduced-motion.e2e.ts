/*
 * Drives the lesson player in a phone-sized browser under both values of the reduced-motion media
 * setting and checks how long things move. Each test opens its own signed-in page through
 * inPlayer(), and the first two then compare one snapshot from motion() with exact values. The
 * third test changes the setting while the player is open and follows the carousel speed down to 0
 * and back to 300. The tests share one app instance, and each closes its own browser context at
 * the end.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import { DIST_DIR, newPhoneContext, signInAnonymously, useApp, waitForApp } from './harness';

type Hooks = Record<string, any>;
declare const window: Window & { appTestHooks: Hooks; Ionic: { config: { get(key: string): unknown } } };

/**
 * Read from the built app when the module loads, so the build must exist before the run; without
 * this file no test here starts.
 */
const lessons: { uid: string; lessonNumber: number; sections: { uid: string }[] }[] = JSON.parse(
  readFileSync(join(DIST_DIR, 'assets/json/couple-lessons.json'), 'utf8'),
);
const lesson0 = lessons.find((lesson) => lesson.lessonNumber === 0)!;
const PLAYER = 'app-section-details.ion-page:not(.ion-page-hidden)';

const bed = useApp();

/** A signed-in user in the section player of lesson 0, with the given motion setting of the phone. */
async function inPlayer(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl });
  const page = await context.newPage();
  // Set before the first goto(), so the app already finds the setting when it starts.
  await page.emulateMedia({ reducedMotion });
  await page.goto('/welcome');
  await waitForApp(page);
  await signInAnonymously(page);
  await page.goto(`/lesson/${lesson0.uid}/section-details/${lesson0.sections[0].uid}`);
  await waitForApp(page);
  // An active slide exists only once the carousel is initialised, and motion() reads the `swiper`
  // object attached to its element.
  await page.locator(`${PLAYER} .swiper-slide-active`).waitFor();
  return page;
}

/** What the screen does with motion: carousel speed, page transitions, and a CSS animation and transition. */
function motion(page: Page) {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    // The probe asks for long, endless motion in its own inline style, so a shorter computed value
    // shows that a stylesheet rule overrides even inline styles.
    probe.style.animation = 'probe-spin 2s linear infinite';
    probe.style.transition = 'opacity 400ms ease';
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const result = {
      carouselSpeed: (document.querySelector('app-section-details .swiper') as any)?.swiper?.params.speed,
      ionicAnimated: window.Ionic.config.get('animated'),
      animation: `${style.animationDuration} x ${style.animationIterationCount}`,
      transition: style.transitionDuration,
    };
    // Removed only after the values are copied into strings: a computed style is live and no
    // longer gives them once the element has left the document.
    probe.remove();
    return result;
  });
}

describe('reduced motion', () => {
  it('pages change at once, Ionic does not slide, CSS animations and transitions end at once', async () => {
    const page = await inPlayer('reduce');
    assert.deepEqual(await motion(page), {
      carouselSpeed: 0,
      ionicAnimated: false,
      animation: '0.001s x 1',
      transition: '0.001s',
    });
    // "Next" lands on page 1 with no transition under way: the wrapper stands at its final place at once.
    const next = page.locator(`${PLAYER} ion-footer ion-button.next`);
    await page.waitForFunction(
      (selector) => !(document.querySelector(selector) as HTMLIonButtonElement | null)?.disabled,
      `${PLAYER} ion-footer ion-button.next`,
    );
    await next.click();
    // Index and duration are read in one step inside the page. A computed duration is given in
    // seconds, so "0.001s" parses to 0.001 and just meets the limit below.
    const wrapper = await page.locator(`${PLAYER} .swiper-wrapper`).evaluate((element) => {
      const swiper = (element.parentElement as any).swiper;
      return { active: swiper.activeIndex, seconds: parseFloat(getComputedStyle(element).transitionDuration) };
    });
    assert.equal(wrapper.active, 1);
    assert.ok(wrapper.seconds <= 0.001, `the wrapper moves over ${wrapper.seconds} s`);
    await page.context().close();
  });

  it('without the setting, pages slide as usual', async () => {
    const page = await inPlayer('no-preference');
    // The probe's own values come back unchanged here; 400ms is reported as 0.4s.
    assert.deepEqual(await motion(page), {
      carouselSpeed: 300,
      ionicAnimated: true,
      animation: '2s x infinite',
      transition: '0.4s',
    });
    await page.context().close();
  });

  it('switching the setting on while the player is open stops the sliding at once', async () => {
    const page = await inPlayer('no-preference');
    // There is no reload after this, so the open carousel itself has to take up the change, in
    // both directions.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForFunction(
      () => (document.querySelector('app-section-details .swiper') as any)?.swiper?.params.speed === 0,
    );
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.waitForFunction(
      () => (document.querySelector('app-section-details .swiper') as any)?.swiper?.params.speed === 300,
    );
    await page.context().close();
  });
});
