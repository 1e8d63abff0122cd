// Browser tests on a slow phone network: the first screen shows its texts translated, and the course's texts,
// loaded only once content is shown, are in place before any lesson text appears: no screen ever shows a key.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Page } from 'playwright-core';
import { buildTexts, courseLessons, newPhoneContext, signInAnonymously, useApp, waitForApp } from './harness';

declare const window: Window & { seenTexts: string[] };

const lessons = courseLessons();

/** Text keys of the translation files: snake_case names such as "lesson_0_contentTitle" or "section_info". */
const KEY_LIKE = /\b[a-z][a-z0-9]*(?:_[a-zA-Z0-9]+)+\b/;

const bed = useApp();

/** A phone profile on a slow mobile connection that records every text the page ever shows. */
async function slowPhone(locale: string): Promise<Page> {
  const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl, locale });
  await context.addInitScript(() => {
    window.seenTexts = [];
    const record = (node: Node) => {
      const text = node.textContent?.trim();
      if (text) window.seenTexts.push(text);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'characterData') record(change.target);
        change.addedNodes.forEach((node) => {
          if (node.nodeType === Node.TEXT_NODE) record(node);
          else if (node instanceof Element)
            node
              .querySelectorAll('*')
              .forEach((child) => child.childNodes.forEach((c) => c.nodeType === Node.TEXT_NODE && record(c)));
        });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // About a slow 4G connection: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  return page;
}

async function keysSeen(page: Page): Promise<string[]> {
  const seen: string[] = await page.evaluate(() => window.seenTexts);
  return [...new Set(seen.filter((text) => KEY_LIKE.test(text)))];
}

describe('on a slow phone network', () => {
  for (const { locale, lang } of [
    { locale: 'en-US', lang: 'en' },
    { locale: 'ar', lang: 'ar' },
  ]) {
    it(`shows translated texts on the first screen and in a lesson, never a key (${lang})`, async () => {
      const texts = buildTexts(lang);
      const page = await slowPhone(locale);
      await page.goto('/welcome');
      await waitForApp(page);
      const heading = page.locator('app-welcome h1');
      await heading.waitFor({ timeout: 30000 });
      assert.equal((await heading.textContent())?.trim(), texts['Quick Lessons']);
      assert.deepEqual(await keysSeen(page), []);
      // The first screen did not wait for the course's texts.
      const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
      assert.equal(loaded.filter((url) => url.includes('/assets/i18n/content/')).length, 0);

      await signInAnonymously(page);
      const lesson = lessons.find((candidate) => candidate.lessonNumber === 1)!;
      const section = lesson.sections[0];
      await page.goto(`/lesson/${lesson.uid}/section-details/${section.uid}`);
      await waitForApp(page);
      const html = section.pages[0].blocks.find((block) => block.type === 'Html')!;
      const firstWords = texts[html.content!]
        .replace(/<[^>]+>/g, ' ')
        .trim()
        .split(/\s+/)
        .slice(0, 4)
        .join(' ');
      await page
        .locator('app-section-details .swiper-slide-active', { hasText: firstWords })
        .waitFor({ timeout: 30000 });
      assert.deepEqual(await keysSeen(page), []);
      await page.context().close();
    });
  }
});
