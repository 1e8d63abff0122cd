// Accessibility checks of the browser tests: axe-core over what is on screen (the visible screen and any overlay
// above it), and the heading outline of that screen.
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { Page } from 'playwright-core';

/** WCAG 2.1 A and AA rules, plus axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Rules turned off, each with the reason. None is: every rule of the tags above runs. (Pages the stack keeps behind
 * the visible one, carousel pages beside the one shown and third-party frames are left out of the scan instead:
 * see EXCLUDED.)
 */
export const RULES_OFF: Readonly<Record<string, string>> = {};

/** Impacts that fail a check. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Elements left out of every scan, as not on screen: screens the stack keeps behind the visible one and carousel
 * pages beside the one shown (each is scanned when it is shown); and third-party frames.
 */
const EXCLUDED = ['.ion-page-hidden', '.swiper-slide:not(.swiper-slide-active)', 'iframe'];

/** A violation, one line per element. */
function describe(result: Result): string[] {
  return result.nodes.map(
    (node) =>
      `${result.id} (${result.impact}): ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1] ?? result.help}`,
  );
}

/** Serious and critical axe violations of what is on screen now. */
export async function axeProblems(page: Page): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  if (Object.keys(RULES_OFF).length) builder = builder.disableRules(Object.keys(RULES_OFF));
  for (const selector of EXCLUDED) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations.filter((v) => FAILING.has(v.impact ?? '')).flatMap(describe);
}

/**
 * The heading outline of what is on screen: the top overlay when one is open, else the visible screen. Headings of
 * carousel pages other than the one shown are not on screen and are left out. A screen has exactly one h1 and
 * starts with it; an overlay has at most one; neither skips a level going down.
 */
export function headingProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const overlays = [
      ...document.querySelectorAll('ion-menu.show-menu, ion-modal, ion-popover, ion-alert, ion-action-sheet'),
    ].filter((element) => !element.classList.contains('overlay-hidden') && element.checkVisibility());
    const overlay = overlays.at(-1);
    const root =
      overlay ??
      document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)') ??
      document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    if (!root) return ['no screen shown'];
    const all = [...root.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')];
    const levels = all
      .filter((h) => !h.closest('.swiper-slide:not(.swiper-slide-active)'))
      .filter((h) => h.checkVisibility() && !h.closest('[aria-hidden="true"]'))
      .map((h) => ({
        level: h.getAttribute('role') === 'heading' ? Number(h.getAttribute('aria-level') ?? 2) : Number(h.tagName[1]),
        text: (h.textContent ?? '').trim().slice(0, 40),
      }));
    const problems: string[] = [];
    const h1s = levels.filter((h) => h.level === 1).length;
    if (!overlay && h1s !== 1) problems.push(`${h1s} h1 headings on the screen`);
    if (overlay && h1s > 1) problems.push(`${h1s} h1 headings in the overlay`);
    if (!overlay && levels.length && levels[0].level !== 1) problems.push(`first heading is h${levels[0].level}`);
    let previous = overlay ? 1 : 0;
    for (const heading of levels) {
      if (heading.level > previous + 1 && previous > 0) {
        problems.push(`h${heading.level} "${heading.text}" follows h${previous}`);
      }
      previous = heading.level;
    }
    return problems;
  });
}

/** Everything wrong with what is on screen: axe's serious and critical findings, then the heading outline. */
export async function a11yProblems(page: Page): Promise<string[]> {
  return [...(await axeProblems(page)), ...(await headingProblems(page)).map((p) => `headings: ${p}`)];
}

/** Waits until no finite animation runs (page transitions, fades, overlays opening); spinners and loops may go on. */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The document's language and direction. */
export function documentLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}
