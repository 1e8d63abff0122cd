// Accessibility of every screen and dialog of the couple edition, in English and in Arabic (right to left): axe-core
// finds no serious or critical fault, each screen has one h1 and no skipped heading level, and the document names
// the chosen language and its direction. One profile per language walks the first run, then visits the rest.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';
import { a11yProblems, documentLanguage, still } from './a11y-harness';
import { buildTexts, DIST_DIR, newPhoneContext, useApp, waitForApp } from './harness';

/**
 * `any` leaves the calls into the page's hooks unchecked by the compiler. `backExit` is a global
 * of the page, called below to close the support panel.
 */
type Hooks = Record<string, any>;
declare const window: Window & { appTestHooks: Hooks; backExit(): void };

/**
 * Lists just the fields these tests read from the lessons file. Pages have no id here, so they are
 * addressed by their index in the section.
 */
interface LessonFile {
  uid: string;
  lessonNumber: number;
  sections: { uid: string; pages: { type?: string; blocks: { type: string }[] }[] }[];
}

/**
 * Read from the built app while this module loads, because the list of tests below is made from
 * it. Without a build, loading fails before a test is registered.
 */
const lessons: LessonFile[] = JSON.parse(readFileSync(join(DIST_DIR, 'assets/json/couple-lessons.json'), 'utf8'));
const TIP_ID = '1586530707025';
const VIMEO_HOST = 'https://player.vimeo.com';

/** The first page showing each block kind: lesson, section and page index. */
function blockPages(): { kind: string; lesson: LessonFile; section: string; page: number }[] {
  // A Map keeps insertion order, so the result follows the order of the lessons file and its first
  // entry belongs to the first block found.
  const found = new Map<string, { kind: string; lesson: LessonFile; section: string; page: number }>();
  for (const lesson of lessons) {
    for (const section of lesson.sections) {
      section.pages.forEach((page, index) => {
        for (const block of page.blocks) {
          // The first place wins. If "Image" occurs on page index 2 of one section and again in a
          // later lesson, the entry keeps page 2 of the earlier section and the later one is
          // passed over.
          if (!found.has(block.type))
            found.set(block.type, { kind: block.type, lesson, section: section.uid, page: index });
        }
      });
    }
  }
  return [...found.values()];
}

const bed = useApp();

/**
 * Screens behind the visible one stay in the document, so a plain selector could match a button on
 * one of them. The locator is evaluated at each use and follows navigation.
 */
const visible = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Waits until one screen alone is shown and its entering transition is over. */
async function settled(page: Page, selector: string): Promise<void> {
  // During a transition the entering and the leaving screen can both be without "ion-page-hidden",
  // which makes two matches. One match of the wanted kind that is no longer "ion-page-invisible"
  // means the change is over.
  await page.waitForFunction((wanted) => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    return shown.length === 1 && shown[0].matches(wanted) && !shown[0].classList.contains('ion-page-invisible');
  }, selector);
  await still(page);
}

/** Waits until an overlay has finished opening. */
async function overlayOpen(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  await page.waitForFunction((wanted) => {
    const host = document.querySelector(wanted)?.closest('ion-modal, ion-popover');
    // An element outside a modal or popover, such as an ion-alert, has no host to examine. For it
    // the wait above and still() below have to do.
    if (!host) return true;
    // The fade runs on a wrapper inside the host's shadow root, which a document-wide selector
    // doesn't reach. A wrapper that isn't rendered yet counts as not open, so the wait goes on.
    const wrapper = host.shadowRoot?.querySelector('.modal-wrapper, .popover-wrapper, .popover-content');
    return !!wrapper && getComputedStyle(wrapper).opacity === '1';
  }, selector);
  await still(page);
}

/** Presented modals and popovers (inline ones that are not presented carry "overlay-hidden"). */
const OPEN_OVERLAYS = 'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)';

/** Closes the top overlay and waits until it is gone. */
async function closeOverlay(page: Page): Promise<void> {
  await page.evaluate(async (open) => {
    const overlays = [...document.querySelectorAll<HTMLIonModalElement>(open)];
    // The last match in document order is taken as the top one. Just one overlay is dismissed,
    // while the wait below needs none left open, so this suits screens that show a single overlay.
    await overlays.at(-1)?.dismiss();
  }, OPEN_OVERLAYS);
  await page.waitForFunction((open) => !document.querySelector(open), OPEN_OVERLAYS);
}

/**
 * A full page load, so overlays and in-page state of the previous screen are gone. What the app
 * has stored stays.
 */
async function goTo(page: Page, address: string, selector: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
  await settled(page, selector);
}

/** Stores the section's reached page, so that the player opens on it. */
function reach(page: Page, lessonId: string, sectionId: string, index: number): Promise<void> {
  // Needs a page on which the app has already started, since the hooks live there. The callback
  // runs in the browser and sees no variables of this module, so the ids are passed as an
  // argument.
  return page.evaluate(
    async ({ lessonId, sectionId, index }) => {
      const user = window.appTestHooks['user'];
      // The lesson's old entry is dropped before the new one is added, so a lesson never has two
      // entries from here. A profile without stored progress starts from an empty list, and
      // entries of other lessons are kept.
      const list = ((await user.getUserData('lessons-progress')) ?? []).filter(
        (entry: { lessonId: string }) => entry.lessonId !== lessonId,
      );
      // The new entry holds this one section, so progress stored earlier for other sections of the
      // same lesson is replaced too.
      list.push({
        lessonId,
        timestamp: Date.now(),
        sections: [{ uid: sectionId, timestamp: Date.now(), page: index, done: false }],
      });
      await user.setUserData('lessons-progress', list);
    },
    { lessonId, sectionId, index },
  );
}

async function openPlayerAt(page: Page, lesson: LessonFile, section: string, index: number): Promise<void> {
  // Progress is stored before the navigation, because the player reads it while opening.
  await reach(page, lesson.uid, section, index);
  await goTo(page, `/lesson/${lesson.uid}/section-details/${section}`, 'app-section-details');
  // The player resumes on the furthest page reached (here or in the cloud, which may answer later): going back to an
  // earlier page is allowed, so the page is asked for until the player shows it.
  const showPage = () =>
    page.waitForFunction(
      (wanted) => {
        const screen = document.querySelector('ion-router-outlet > app-section-details:not(.ion-page-hidden)');
        const element = screen?.querySelector('.swiper') as
          | (Element & {
              swiper?: { activeIndex: number; allowSlidePrev: boolean; slideTo(i: number, speed: number): void };
            })
          | null;
        const swiper = element?.swiper;
        // Swiper puts its instance on the element once it has started. Until then the condition is
        // false and is polled again.
        if (!swiper) return false;
        // A wrong index is corrected and still answers false, so a later poll has to find the
        // player on the page. Swiper refuses to go back while `allowSlidePrev` is off, hence the
        // switch before `slideTo`. Speed 0 moves without a transition.
        if (swiper.activeIndex !== wanted) {
          swiper.allowSlidePrev = true;
          swiper.slideTo(wanted, 0);
          return false;
        }
        const slides = [...screen!.querySelectorAll('.swiper-wrapper > .swiper-slide')];
        // The index alone is not enough: the accessibility scan leaves out slides without
        // "swiper-slide-active", so that class must sit on the wanted slide or the wrong page
        // would be scanned.
        return slides.findIndex((slide) => slide.classList.contains('swiper-slide-active')) === wanted;
      },
      index,
      { timeout: 15000, polling: 200 },
    );
  await showPage();
  await still(page);
  // Asked a second time because a late progress answer may have moved the player while still() was
  // waiting.
  await showPage();
  await still(page);
}

const nextButton = (page: Page) => visible(page).locator('ion-footer ion-button.next');

async function pressNext(page: Page): Promise<void> {
  // `disabled` is read as a property of the ion-button element. A button that isn't there yet
  // counts as not ready, so the click below comes after both conditions hold.
  await page.waitForFunction(() => {
    const button = document.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-footer ion-button.next',
    ) as (HTMLElement & { disabled?: boolean }) | null;
    return !!button && !button.disabled;
  });
  await nextButton(page).click();
}

/** A profile in `lang` on the welcome screen, not signed in. */
async function freshProfile(lang: string): Promise<{ context: BrowserContext; page: Page }> {
  // Service workers are blocked because Playwright's routing doesn't see requests that a service
  // worker handles, and the video route below depends on seeing them.
  const context = await newPhoneContext(bed.browser, {
    baseUrl: bed.app.baseUrl,
    locale: lang === 'ar' ? 'ar-EG' : 'en-US',
    serviceWorkers: 'block',
  });
  // Video requests are answered by the local server, with path and query kept: "/video/1?h=2" on
  // the video host becomes "/__dev/vimeo/video/1?h=2" on the app's own address. The tests thus
  // need no outside network for the player.
  await context.route(`${VIMEO_HOST}/**`, async (route) => {
    const address = new URL(route.request().url());
    const response = await route.fetch({ url: `${bed.app.baseUrl}/__dev/vimeo${address.pathname}${address.search}` });
    await route.fulfill({ response });
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await page.goto('/welcome');
  await waitForApp(page);
  // The storage hook exists only once the app has started, so the page is loaded first, the
  // language stored next, and the second load below brings the app up in that language.
  await page.evaluate((code) => window.appTestHooks['storage'].set('lang', code), lang);
  await goTo(page, '/welcome', 'app-welcome');
  return { context, page };
}

/** Opens the side menu, which is drawn once the first screen has painted (its entries when it opens, at the latest). */
async function openMenu(page: Page): Promise<void> {
  // Waits for "attached" rather than visible, since a closed menu is in the document but hidden.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  await visible(page).locator('ion-menu-button').click();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  // The entries may be drawn as late as the opening itself, so the first one is awaited before a
  // caller looks for an entry.
  await page.locator('ion-menu ion-item').first().waitFor();
  await still(page);
}

/** One screen or dialog: how to bring it up from anywhere, and what to wait for. */
interface Screen {
  name: string;
  /**
   * `texts` holds the strings of the language under test, for screens reached through an element
   * that is found by its label.
   */
  open(page: Page, texts: Record<string, string>): Promise<void>;
}

const screens: Screen[] = [
  { name: 'dashboard', open: (page) => goTo(page, '/dashboard', 'app-dashboard') },
  {
    name: 'side menu',
    open: async (page) => {
      await goTo(page, '/dashboard', 'app-dashboard');
      await openMenu(page);
    },
  },
  {
    name: 'share dialog',
    open: async (page, texts) => {
      await goTo(page, '/dashboard', 'app-dashboard');
      await openMenu(page);
      // Found by its translated label, so the same step works in both languages.
      await page.locator('ion-menu ion-item', { hasText: texts['Share'] }).click();
      await overlayOpen(page, 'app-share-dialog .share-link');
    },
  },
  {
    name: 'locked lesson dialog',
    open: async (page) => {
      await goTo(page, '/dashboard', 'app-dashboard');
      await page.locator('app-lesson-card .card[data-lesson="6"]').click();
      await overlayOpen(page, 'ion-modal app-dialog');
    },
  },
  { name: 'lesson', open: (page) => goTo(page, `/lesson/${lessons[1].uid}`, 'app-lesson') },
  ...blockPages().map(
    (where): Screen => ({
      name: `section player, ${where.kind} block`,
      open: (page) => openPlayerAt(page, where.lesson, where.section, where.page),
    }),
  ),
  {
    name: 'section player menu',
    open: async (page) => {
      // Uses the lesson and section of the first block in the file, and opens that section at its
      // first page whatever page the block is on.
      const { lesson, section } = blockPages()[0];
      await openPlayerAt(page, lesson, section, 0);
      await visible(page).locator('ion-button.more').click();
      await overlayOpen(page, 'ion-popover ion-item');
    },
  },
  {
    name: 'picture viewer',
    open: async (page) => {
      // The lessons must hold at least one block of this kind. Otherwise `find` gives undefined
      // and the next line throws, which fails this test. The same goes for the two lookups below.
      const where = blockPages().find((b) => b.kind === 'Image')!;
      await openPlayerAt(page, where.lesson, where.section, where.page);
      // Limited to the active slide, because the neighbouring carousel pages are in the document
      // as well and may hold the same kind of block.
      await visible(page)
        .locator('.swiper-slide-active app-image-block ion-card, .swiper-slide-active app-image-block button')
        .first()
        .click();
      await overlayOpen(page, 'ion-modal img');
    },
  },
  {
    name: 'transcript',
    open: async (page) => {
      const where = blockPages().find((b) => b.kind === 'Video')!;
      await openPlayerAt(page, where.lesson, where.section, where.page);
      await visible(page).locator('.swiper-slide-active button.transcript-link').first().click();
      await overlayOpen(page, 'ion-modal app-modal-subtitles');
    },
  },
  {
    name: 'emotion choice',
    open: async (page) => {
      const where = blockPages().find((b) => b.kind === 'EmotionNamingForm')!;
      await openPlayerAt(page, where.lesson, where.section, where.page);
      await visible(page).locator('.swiper-slide-active ion-button.select-emotion').first().click();
      await overlayOpen(page, 'ion-modal app-modal-emotion-select');
    },
  },
  {
    name: 'lesson complete',
    open: async (page) => {
      const lesson = lessons[0];
      const section = lesson.sections.at(-1)!;
      // Goes straight to the section's last page: with 5 pages that is index 4. Pressing next
      // there ends the lesson without walking through the earlier sections.
      await openPlayerAt(page, lesson, section.uid, section.pages.length - 1);
      await pressNext(page);
      await overlayOpen(page, 'ion-modal app-modal-lesson-complete');
    },
  },
  {
    name: 'course complete',
    open: async (page) => {
      // Differs from the entry above in taking the last lesson, whose end brings the course dialog
      // instead of the lesson dialog.
      const lesson = lessons.at(-1)!;
      const section = lesson.sections.at(-1)!;
      await openPlayerAt(page, lesson, section.uid, section.pages.length - 1);
      await pressNext(page);
      await overlayOpen(page, 'ion-modal app-modal-course-complete');
    },
  },
  { name: 'bookmarks', open: (page) => goTo(page, '/bookmarks', 'app-bookmarks') },
  { name: 'notes', open: (page) => goTo(page, '/notes', 'app-notes') },
  { name: 'note', open: (page) => goTo(page, '/note', 'app-note') },
  { name: 'emotion list', open: (page) => goTo(page, '/emotion-list', 'app-emotion-list') },
  { name: 'tip', open: (page) => goTo(page, `/tip/${TIP_ID}`, 'app-tip') },
  { name: 'past tips', open: (page) => goTo(page, '/messages', 'app-messages') },
  { name: 'FAQ', open: (page) => goTo(page, '/faq', 'app-faq') },
  {
    name: 'support panel',
    open: async (page) => {
      await goTo(page, '/faq', 'app-faq');
      await visible(page).locator('ion-button.contact-support').click();
      // The panel is awaited by its text field, not through overlayOpen, and the test loop closes
      // it with `backExit` instead of closeOverlay.
      await page.locator('app-support-panel ion-textarea').waitFor();
      await still(page);
    },
  },
  { name: 'account with maintenance', open: (page) => goTo(page, '/account', 'app-account') },
  { name: 'language', open: (page) => goTo(page, '/language', 'app-language') },
];

/** Fails with every problem found on screen. */
async function check(page: Page, where: string): Promise<void> {
  await still(page);
  const problems = await a11yProblems(page);
  // Comparing with an empty list, not a count, makes a failure show the problems themselves, and
  // the message names the screen.
  assert.deepEqual(problems, [], `${where}:\n${problems.join('\n')}`);
}

for (const lang of ['en', 'ar']) {
  describe(`accessibility in ${lang}`, () => {
    // Built while the tests are being registered, before the browser profile exists. Each language
    // has its own texts, context and page.
    const texts = buildTexts(lang);
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      ({ context, page } = await freshProfile(lang));
    });
    after(async () => {
      await context?.close();
    });

    it('the document carries the language and its direction', async () => {
      assert.deepEqual(await documentLanguage(page), { lang, dir: lang === 'ar' ? 'rtl' : 'ltr' });
    });

    it('welcome', async () => {
      // Scans the page as freshProfile left it, on the welcome screen in the chosen language.
      await check(page, 'welcome');
    });

    for (const [name, address, selector] of [
      ['log-in', '/login', 'app-login'],
      ['sign-up', '/signup', 'app-signup'],
      ['password reset', '/reset-password', 'app-reset-password'],
    ]) {
      // These screens are visited before the questionnaire, which takes the same profile on to the
      // dashboard.
      it(name, async () => {
        await goTo(page, address, selector);
        await check(page, name);
      });
    }

    it('every questionnaire page, and the dialogs between them', async () => {
      // The tests before this one left the page on another screen, so the walk starts again from
      // the welcome screen. The screens tested further down build on the profile this walk leaves
      // behind.
      await goTo(page, '/welcome', 'app-welcome');
      await visible(page).locator('ion-button.start').click();
      await page.waitForURL('**/personality', { timeout: 20000 });
      // Problems are gathered over the whole walk and asserted at the end, so one faulty page
      // doesn't hide those after it.
      const seen: string[] = [];
      const problems: string[] = [];
      while (!page.url().endsWith('/dashboard')) {
        const key = await page
          .locator('app-personality .swiper-slide-active[data-key]')
          .getAttribute('data-key', { timeout: 15000 });
        // The carousel's inline style carries its 300 ms duration while a slide moves. A missing
        // wrapper or style counts as finished.
        await page.waitForFunction(
          () =>
            !document
              .querySelector('app-personality .swiper-wrapper')
              ?.getAttribute('style')
              ?.includes('transition-duration: 300ms'),
        );
        // The carousel can also fade as a whole, and contrast measured before full opacity would
        // be wrong.
        await page.waitForFunction(
          () => getComputedStyle(document.querySelector('app-personality .swiper')!).opacity === '1',
        );
        await still(page);
        // A page can be met twice, for instance when a declined dialog returns to it. It is then
        // scanned once and listed once, which keeps the order check at the end valid, but the
        // steps below run again to move on.
        if (!seen.includes(key!)) {
          seen.push(key!);
          problems.push(...(await a11yProblems(page)).map((p) => `page "${key}": ${p}`));
        }
        const footer = page.locator('app-personality ion-footer ion-button.next');
        // A page that needs an answer keeps the button disabled, so an option is chosen first.
        // Pages that are ready to go on are left as they are.
        if (await footer.evaluate((b: HTMLElement & { disabled?: boolean }) => !!b.disabled)) {
          // The last option: on the relationship question it is the one that brings the statements page.
          await page.locator('app-personality .swiper-slide-active button').last().click();
        }
        // This page is left through its skip button, so nothing is shared during the test.
        if (key === 'share') {
          await page.locator('app-personality ion-button.skip').click();
        } else {
          await footer.click();
        }
        // A dialog may come between pages (the notification permission prompt): checked, then declined.
        const prompt = page.locator('ion-alert, ion-modal app-dialog');
        // Whichever comes first decides: a dialog, the dashboard or a page with another key. Only
        // "dialog" needs action here. The other two results go back to the loop condition, which
        // reads the address. A wait that loses and times out later causes no failure, since the
        // race has already settled.
        const next = await Promise.race([
          prompt.waitFor().then(() => 'dialog'),
          page.waitForURL('**/dashboard', { timeout: 20000 }).then(() => 'done'),
          page
            .waitForFunction(
              (was) =>
                document.querySelector('app-personality .swiper-slide-active[data-key]')?.getAttribute('data-key') !==
                was,
              key,
              { timeout: 20000 },
            )
            .then(() => 'page'),
        ]);
        if (next === 'dialog') {
          await overlayOpen(page, 'ion-alert, ion-modal app-dialog');
          problems.push(...(await a11yProblems(page)).map((p) => `dialog after "${key}": ${p}`));
          // In an alert this picks the button with the cancel role, in the app's own dialog its
          // last button.
          await prompt.locator('.alert-button-role-cancel, ion-button').last().click();
          // The dialog must be gone before the next round, where it would cover the page and be
          // scanned along with it.
          await prompt.waitFor({ state: 'detached' });
        }
      }
      assert.deepEqual(problems, [], problems.join('\n'));
      // Checks the exact order too, so a page that is added, dropped or moved in the questionnaire
      // fails here even when it has no accessibility problem.
      assert.deepEqual(seen, [
        'goals',
        'goal-lessons',
        'goal-path',
        'intro',
        'intro-details',
        'onboarding',
        'share',
        'get-started',
      ]);
    });

    for (const screen of screens) {
      it(screen.name, async () => {
        await screen.open(page, texts);
        await check(page, screen.name);
        // Cleans up for the next screen: first the overlay, then the menu, which the share dialog
        // leaves open beneath it. A failed check skips this, but the next screen starts with a
        // full page load.
        if (await page.locator(OPEN_OVERLAYS).count()) await closeOverlay(page);
        if (await page.locator('ion-menu.show-menu').count())
          await page.evaluate(() => document.querySelector('ion-menu')!.close(false));
        // The support panel isn't covered by the two steps above, so it is closed through the
        // app's own back handling.
        if (await page.locator('app-support-panel').count()) await page.evaluate(() => window.backExit());
      });
    }

    it('still names the language after every screen', async () => {
      // Reads the page after the whole list, which ends on the language screen, so merely visiting
      // that screen must not change the chosen language or direction.
      assert.deepEqual(await documentLanguage(page), { lang, dir: lang === 'ar' ? 'rtl' : 'ltr' });
    });
  });
}
