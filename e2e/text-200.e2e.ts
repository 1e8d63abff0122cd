// Text at 200 %: the main screens in English and Arabic, once with the phone's font scale carried by the root font
// size (html font-size 200 %) and once with the browser zoomed to 200 % (half the CSS width at twice the density).
// Every text must stay whole: not cut by its box or by the screen edge, not drawn over another text.
// With SAVE_TEXT_200_SHOTS=1 the screenshots at 200 % font size are written to docs/screenshots/text-200/.

import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { DIST_DIR, newPhoneContext, signInAnonymously, useApp, waitForApp } from './harness';

type Hooks = Record<string, any>;
declare const window: Window & { appTestHooks: Hooks };

const lessons: { uid: string; lessonNumber: number; sections: { uid: string }[] }[] = JSON.parse(
  readFileSync(join(DIST_DIR, 'assets/json/couple-lessons.json'), 'utf8'),
);
const lesson1 = lessons.find((lesson) => lesson.lessonNumber === 1)!;
const SAVE = process.env['SAVE_TEXT_200_SHOTS'] === '1';
const SHOTS = SAVE ? resolve(__dirname, '..', 'docs', 'screenshots', 'text-200') : join(tmpdir(), 'text-200-shots');
mkdirSync(SHOTS, { recursive: true });

/** The screens checked, by the page element that shows them. */
const SIGNED_OUT = [
  { name: 'welcome', url: '/welcome', page: 'app-welcome' },
  { name: 'login', url: '/login', page: 'app-login' },
  { name: 'signup', url: '/signup', page: 'app-signup' },
];
const SIGNED_IN = [
  { name: 'dashboard', url: '/dashboard', page: 'app-dashboard' },
  { name: 'lesson', url: `/lesson/${lesson1.uid}`, page: 'app-lesson' },
  {
    name: 'player',
    url: `/lesson/${lesson1.uid}/section-details/${lesson1.sections[0].uid}`,
    page: 'app-section-details',
  },
  { name: 'account', url: '/account', page: 'app-account' },
];
/** Screens whose pictures are kept in the docs. */
const KEPT = new Set(['dashboard', 'lesson', 'account']);
/** Floating controls that lie over the list on purpose (they scroll it). */
const FLOATING = ['app-dashboard .prev-lessons'];

type Mode = 'font' | 'zoom';

const bed = useApp();

async function phone(mode: Mode, language: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(bed.browser, { baseUrl: bed.app.baseUrl });
  // The test runner's compiler names functions through a helper; functions run in the page need it there too.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  if (mode === 'font') {
    await context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.appendChild(style);
      });
    });
  }
  const page = await context.newPage();
  // 200 % zoom of a 390 px wide phone: 195 CSS px across.
  if (mode === 'zoom') await page.setViewportSize({ width: 195, height: 422 });
  await page.goto('/welcome');
  await waitForApp(page);
  await page.evaluate((lang) => window.appTestHooks['localization'].setLang(lang), language);
  return { context, page };
}

/** The texts of the visible screen that are cut off or drawn over each other. */
function textFaults(page: Page, screen: string): Promise<string[]> {
  return page.evaluate(
    ({ screen, floating }) => {
      const root = document.querySelector(`${screen}.ion-page:not(.ion-page-hidden)`) ?? document.body;
      const width = window.innerWidth;
      const faults: string[] = [];
      const name = (element: Element) =>
        `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 2).join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
      const visible = (element: Element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
      };
      // Elements that hold text themselves, inside this screen (through open shadow roots).
      const leaves: Element[] = [];
      const walk = (node: Element | ShadowRoot) => {
        for (const child of Array.from(node.children)) {
          if (child.closest('.swiper-slide:not(.swiper-slide-active)') || (child as HTMLElement).inert) continue;
          // Texts for screen readers only are clipped to nothing on purpose.
          if (child.closest('.visually-hidden')) continue;
          const hasText = Array.from(child.childNodes).some(
            (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim().length > 0,
          );
          if (hasText && visible(child)) leaves.push(child);
          if (child.shadowRoot) walk(child.shadowRoot);
          walk(child);
        }
      };
      walk(root);
      // The part of the screen where the scrolled content shows: between the header and the footer.
      const header = root.querySelector(':scope > ion-header')?.getBoundingClientRect();
      const footer = root.querySelector(':scope > ion-footer')?.getBoundingClientRect();
      const top = header ? header.bottom : 0;
      const bottom = footer && footer.height > 0 ? footer.top : window.innerHeight;
      const boxes = new Map<Element, DOMRect>();
      for (const leaf of [...leaves]) {
        const range = document.createRange();
        range.selectNodeContents(leaf);
        const box = range.getBoundingClientRect();
        // A text scrolled (partly) out of view is not cut off: the user scrolls to it.
        if (leaf.closest('ion-content') && (box.top < top - 1 || box.bottom > bottom + 1)) {
          leaves.splice(leaves.indexOf(leaf), 1);
          continue;
        }
        boxes.set(leaf, box);
        const style = getComputedStyle(leaf);
        const clips = ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
        const el = leaf as HTMLElement;
        if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
          faults.push(`cut by its box: ${name(leaf)}`);
        }
        if (box.left < -1 || box.right > width + 1) faults.push(`past the screen edge: ${name(leaf)}`);
        // A box further out that hides its overflow (a toolbar title's, a button's) must hold the whole text.
        let outer: Element | null = leaf;
        while (outer) {
          const up: Element | null =
            (outer as HTMLElement).assignedSlot ??
            outer.parentElement ??
            ((outer.getRootNode() as ShadowRoot).host as Element | undefined) ??
            null;
          outer = up;
          if (!outer || outer === root || outer.matches('ion-content, .swiper-slide, .slide-scroll')) break;
          const clip = getComputedStyle(outer);
          const rect = outer.getBoundingClientRect();
          const hidesX = ['hidden', 'clip'].includes(clip.overflowX);
          const hidesY = ['hidden', 'clip'].includes(clip.overflowY);
          if (
            (hidesX && (box.left < rect.left - 1 || box.right > rect.right + 1)) ||
            (hidesY && (box.top < rect.top - 1 || box.bottom > rect.bottom + 1))
          ) {
            faults.push(`cut by ${name(outer)}: ${name(leaf)}`);
            break;
          }
        }
      }
      // Texts drawn over each other (a text inside another's element is not a clash).
      const onTop = (element: Element) => floating.some((selector) => element.closest(selector));
      for (let i = 0; i < leaves.length; i++) {
        for (let j = i + 1; j < leaves.length; j++) {
          const [a, b] = [leaves[i], leaves[j]];
          if (a.contains(b) || b.contains(a) || onTop(a) || onTop(b)) continue;
          const [p, q] = [boxes.get(a)!, boxes.get(b)!];
          const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (across > 2 && down > 2) faults.push(`${name(a)} over ${name(b)}`);
        }
      }
      return faults;
    },
    { screen, floating: FLOATING },
  );
}

async function check(page: Page, mode: Mode, language: string, screen: { name: string; url: string; page: string }) {
  await page.goto(screen.url);
  await waitForApp(page);
  await page.locator(`${screen.page}.ion-page:not(.ion-page-hidden)`).waitFor({ timeout: 20000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  // Lists and carousels measure themselves once shown.
  await page.waitForTimeout(700);
  const file = `${screen.name}-${language}${mode === 'zoom' ? '-zoom' : ''}.png`;
  const keep = SAVE && mode === 'font' && KEPT.has(screen.name);
  const shot = await page.screenshot({ path: keep ? undefined : join(tmpdir(), `text-200-${file}`) });
  // Kept pictures are stored with a small palette: a few tens of kilobytes each.
  if (keep)
    await sharp(shot).png({ palette: true, colours: 128, compressionLevel: 9, effort: 10 }).toFile(join(SHOTS, file));
  assert.deepEqual(await textFaults(page, screen.page), [], `${screen.name} in ${language}, ${mode} 200 %`);
}

describe('text at 200 %', () => {
  for (const mode of ['font', 'zoom'] as const) {
    for (const language of ['en', 'ar']) {
      it(`${mode === 'font' ? 'font size' : 'zoom'} 200 %, ${language}: nothing cut off or overlapping`, async () => {
        const { context, page } = await phone(mode, language);
        for (const screen of SIGNED_OUT) await check(page, mode, language, screen);
        await signInAnonymously(page, { userData: { nextLesson: lesson1.uid } });
        for (const screen of SIGNED_IN) await check(page, mode, language, screen);
        await context.close();
      });
    }
  }
});
