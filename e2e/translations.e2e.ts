// Browser tests of the translated course: lesson 4 walked page by page in every language whose content is
// complete in the build (no English sentence left on a page, pictures with words in the reader's language),
// English-only sections kept out of other languages, every handout and certificate link of the FAQ and the
// emotion list opening a PDF, and the language screen's "Course in English" notes.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { BrowserContext, Page } from 'playwright-core';
import {
  courseLessons,
  DIST_DIR,
  LessonFile,
  playerIndex as activeIndex,
  sectionPlayer as player,
  signedIn as signedInProfile,
  until,
  useApp,
  visibleScreen as visible,
  waitForApp,
} from './harness';
/**
 * `complete` and `documents` map a course, such as couple, to language codes. `pictures` maps the
 * path of a picture's base file to the languages that have their own variant of it.
 */
interface Status {
  complete: Record<string, string[]>;
  documents: Record<string, string[]>;
  pictures: Record<string, string[]>;
}

/**
 * Reads from the build output, so the expectations describe the same build whose content status is
 * tested.
 */
const read = <T>(path: string): T => JSON.parse(readFileSync(join(DIST_DIR, path), 'utf8')) as T;
const lessons = courseLessons();
const status = read<Status>('assets/json/content-status.json');
const lesson4 = lessons.find((lesson) => lesson.lessonNumber === 4)!;
/** The languages whose course content the build found complete; the others are not walked. */
const completeLangs = status.complete['couple'].filter((lang) => lang !== 'en');
/**
 * A missing or empty langs list means the section is for everyone. Only the section's codes are
 * lower-cased, so pass `lang` in lower case: langs ['EN'] matches 'en' but not 'es'.
 */
const offered = (section: LessonFile['sections'][number], lang: string) =>
  !section.langs?.length || section.langs.some((code) => code.toLowerCase() === lang);

/** Screenshots to look at, outside the project. */
const SHOTS = join(tmpdir(), 'corvelle-translations');
mkdirSync(SHOTS, { recursive: true });

const bed = useApp();

/** A fresh phone profile with a signed-in user who finished the questionnaire, in `lang`, with `nextLesson` current. */
function signedIn(lang: string, nextLesson?: string) {
  // Without nextLesson the user data stays empty and the profile keeps the harness's default,
  // which is enough for the FAQ and language tests.
  return signedInProfile(bed, { store: { lang }, userData: nextLesson ? { nextLesson } : {} });
}

/**
 * The slider holds several slides in the document, and the active class picks the one on show. A
 * locator is resolved anew at each use, so after a move to the next page the same locator means
 * the new slide; read everything from a page before leaving it.
 */
const activeSlide = (page: Page) => player(page).locator('.swiper-slide.swiper-slide-active');

interface ShownPage {
  title: string;
  text: string;
  pictures: string[];
}

/**
 * Walks every section of lesson 4 offered in the profile's language, page by page, and gives what each page
 * shows: the page title, the text of the page and the pictures' addresses (after they have loaded).
 */
async function walkLesson4(page: Page, lang: string): Promise<ShownPage[]> {
  const shown: ShownPage[] = [];
  for (const section of lesson4.sections.filter((s) => offered(s, lang))) {
    await page.goto(`/lesson/${lesson4.uid}/section-details/${section.uid}`);
    await waitForApp(page);
    for (let i = 0; i < section.pages.length; i++) {
      // Moving on takes time after the click on Next. Without this wait the previous page would be
      // recorded a second time under the new index.
      await until(async () => (await activeIndex(page)) === i, `${lang}: section ${section.uid} page ${i}`);
      const slide = activeSlide(page);
      // `complete` is also true for a picture that failed to load, so this only waits for loading
      // to end. The naturalWidth check below finds the failures, as a broken picture has width 0.
      // A page without pictures passes both.
      await until(
        () => slide.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
        'pictures loaded',
      );
      // Text as a reader sees it; the texts of the translation facility are in place once a title shows.
      await until(async () => (await slide.innerText()).trim().length > 0, 'page text');
      const pictures = await slide
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
      const broken = await slide
        .locator('img')
        .evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth === 0).length);
      assert.equal(broken, 0, `${lang}: every picture of section ${section.uid} page ${i + 1} loads`);
      const title = (await player(page).locator('ion-header').innerText()).trim();
      shown.push({ title, text: await slide.innerText(), pictures });
      // The last page is left without pressing Next, because the following section is opened by
      // its address.
      if (i === section.pages.length - 1) break;
      // A question page needs Next twice: once to confirm the chosen option, which brings up the
      // answer, and once more below to move on. The option is clicked by its index in the content
      // file, so the screen must list the options in file order.
      if (section.pages[i].type === 'Questions') {
        const block = section.pages[i].blocks.find((b) => b.type === 'Questions')!;
        const valid = block.questions!.findIndex((q) => q.isValid);
        await slide.locator('ion-item.option').nth(valid).click();
        await player(page).locator('ion-footer ion-button.next').click();
        await slide.locator('.answer').waitFor();
      }
      const next = player(page).locator('ion-footer ion-button.next');
      await until(async () => !(await next.evaluate((b: HTMLIonButtonElement) => b.disabled)), 'Next enabled');
      // The filter keeps the original section objects, so comparing by identity works. One picture
      // per language is saved, of the second page of the first section.
      if (i === 1 && section === lesson4.sections[0]) {
        await page.screenshot({ path: join(SHOTS, `lesson4-${lang}-s1p2.png`) });
      }
      await next.click();
    }
  }
  return shown;
}

/** Sentences of a page's text with at least three words: the units that must not stay English. */
function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?:;])\s+|\n+/)
    .map((s) => s.replace(/\s+/g, ' ').trim())
    .filter((s) => (s.match(/\p{L}+/gu) ?? []).length >= 3);
}

describe('lesson 4 in every language whose course content is complete', () => {
  // Filled by the before hook, so it is still empty while the tests are being registered; read it
  // only inside a test.
  let english: ShownPage[] = [];

  before(async () => {
    const { context, page } = await signedIn('en', lesson4.uid);
    english = await walkLesson4(page, 'en');
    await context.close();
  });

  it('the English walk sees every page of the lesson', () => {
    assert.equal(english.length, lesson4.sections.flatMap((s) => s.pages).length);
    // A page without a countable sentence would make the comparisons with other languages pass
    // without testing anything, so each English page must have at least one.
    assert.ok(english.every((p) => sentences(p.text).length > 0));
  });

  // One test per language is registered while the module loads, which is why the status file is
  // read synchronously at the top.
  for (const lang of completeLangs) {
    it(`${lang}: no English sentence on any page, and pictures with words in ${lang}`, async () => {
      const { context, page } = await signedIn(lang, lesson4.uid);
      const shown = await walkLesson4(page, lang);
      // Pages are paired by index below, so the page counts must agree first; otherwise one page
      // would be compared with another page's English.
      assert.equal(shown.length, english.length, 'the same pages as in English');
      shown.forEach((translated, i) => {
        const left = sentences(english[i].text).filter((sentence) => translated.text.includes(sentence));
        assert.deepEqual(left, [], `${lang} page ${i + 1} still shows English`);
        if (english[i].title) assert.notEqual(translated.title, english[i].title, `${lang} page ${i + 1} title`);
        for (const picture of translated.pictures) {
          // Turns the address shown into the key used in the status file: for es, /assets/a.es.svg
          // becomes assets/a.svg. Pictures without an entry there are skipped; a listed one must
          // have the language and be shown in that variant.
          const base = picture.replace(/^\//, '').replace(`.${lang}.svg`, '.svg');
          if (status.pictures[base]) {
            assert.ok(status.pictures[base].includes(lang), `${base} has a picture in ${lang}`);
            assert.ok(picture.endsWith(`.${lang}.svg`), `${lang} page ${i + 1} shows ${picture}`);
          }
        }
      });
      await context.close();
    });
  }

  it('English-only sections are offered in English only', async () => {
    // Takes the first lesson with a restricted section, so `only` has at least one entry and the
    // loop at the end checks something.
    const lesson = lessons.find((l) => l.sections.some((s) => s.langs?.length))!;
    const only = lesson.sections.filter((s) => s.langs?.length);
    for (const lang of ['en', ...completeLangs]) {
      const { context, page } = await signedIn(lang, lesson.uid);
      await page.goto(`/lesson/${lesson.uid}`);
      await waitForApp(page);
      const rows = visible(page).locator('app-section-item [data-section]');
      await until(async () => (await rows.count()) > 0, 'section rows');
      const listed = await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-section')));
      const wanted = lesson.sections.filter((s) => offered(s, lang)).map((s) => s.uid);
      assert.deepEqual(listed, wanted, `${lang}: the sections listed`);
      for (const section of only) assert.equal(listed.includes(section.uid), offered(section, lang));
      await context.close();
    }
  });
});

/** Opens a link the app shows and checks that a PDF arrives at its address. */
async function opensPdf(context: BrowserContext, open: () => Promise<void>, what: string): Promise<string> {
  // Listening starts before the click, so a window that opens at once is not missed.
  const [popup] = await Promise.all([context.waitForEvent('page'), open()]);
  await until(async () => popup.url() !== 'about:blank', `${what} opens`);
  const url = popup.url();
  // The document is fetched again through the context, so its status, type and first bytes can be
  // checked directly. Every PDF begins with %PDF-, which an HTML page sent with status 200 would
  // not.
  const response = await context.request.get(url);
  assert.equal(response.status(), 200, `${what}: ${url}`);
  assert.match(response.headers()['content-type'] ?? '', /application\/pdf/, `${what}: ${url}`);
  assert.equal((await response.body()).subarray(0, 5).toString(), '%PDF-', `${what}: ${url}`);
  await popup.close();
  return new URL(url).pathname;
}

describe('handouts and the certificate', () => {
  for (const lang of ['en', 'es', 'ar']) {
    it(`${lang}: every document link of the FAQ and the emotion list opens a PDF`, async () => {
      const { context, page } = await signedIn(lang);
      // A language without its own handouts gets the English ones, and all expected paths below
      // follow this choice.
      const ownDocs = status.documents['couple'].includes(lang) ? lang : 'en';
      await page.goto('/faq');
      await waitForApp(page);
      const questions = visible(page).locator('app-faq button.question');
      await until(async () => (await questions.count()) > 0, 'FAQ entries');
      // Each answer is opened first, because its links have to be on screen to be clicked. The
      // wait for at least five links matches the four handouts and the certificate expected below.
      for (let i = 0; i < (await questions.count()); i++) await questions.nth(i).click();
      const links = visible(page).locator('app-faq .answer a[href*="/assets/docs/"]');
      await until(async () => (await links.count()) >= 5, 'the document links of the answers');
      const opened: string[] = [];
      for (let i = 0; i < (await links.count()); i++) {
        opened.push(await opensPdf(context, () => links.nth(i).click(), `FAQ link ${i + 1}`));
      }
      for (const name of ['cheat-sheet.pdf', 'cheat-sheet-print.pdf', 'upset-rules.pdf', 'upset-rules-print.pdf']) {
        assert.ok(opened.includes(`/assets/docs/couple/${ownDocs}/${name}`), `${name} in ${ownDocs}: ${opened}`);
      }
      assert.ok(opened.includes('/assets/docs/couple/certificate.pdf'));

      await page.goto('/emotion-list');
      await waitForApp(page);
      const printable = visible(page).locator('app-emotion-list ion-button.printable');
      const path = await opensPdf(context, () => printable.click(), 'Printable Version');
      assert.equal(path, `/assets/docs/couple/${ownDocs}/upset-rules.pdf`);
      await context.close();
    });
  }
});

describe('language screen', () => {
  for (const lang of ['en', 'ar']) {
    it(`${lang}: notes "Course in English" under the languages whose course content is not complete`, async () => {
      const note = read<Record<string, string>>(`assets/i18n/${lang}.json`)['course_in_english'];
      assert.ok(note, 'the note is translated');
      const { context, page } = await signedIn(lang);
      await page.goto('/language');
      await waitForApp(page);
      const items = visible(page).locator('app-language ion-item.lang');
      await until(async () => (await items.count()) === 16, 'sixteen languages');
      // A row without a note yields null, so the strict comparison tells an absent note from an
      // empty one. Languages listed as complete must give null, and the others the translated
      // note.
      const notes = await items.evaluateAll((all) =>
        all.map((item) => [item.getAttribute('data-lang'), item.querySelector('.note')?.textContent?.trim() ?? null]),
      );
      for (const [code, shown] of notes) {
        assert.equal(shown, status.complete['couple'].includes(code!) ? null : note, `note of ${code}`);
      }
      await page.screenshot({ path: join(SHOTS, `language-${lang}.png`) });
      await context.close();
    });
  }
});
