// Figures about the content: sizes of each edition and how much of it each language translates.
import { percent } from '../coverage';
import { words } from '../markup';
import { BLOCK_TEXT_FIELDS, OUT_I18N, isBlockType, isObject, type Json, type JsonObject } from '../model';
import { allPages } from './lessons';
import type { CheckContext } from './report';
import { arr } from './shape-rules';

/** The sizes of an edition's course, as figures. */
export function addFigures(
  ctx: CheckContext,
  edition: string,
  lessons: JsonObject[],
  tips: number,
  reminders: number,
): void {
  const sections = lessons.flatMap((l) => arr(l['sections']).filter(isObject));
  const pages = allPages(lessons);
  // A key without an English text is counted by the words of the key itself. A key shown twice on
  // a page counts twice, since pageKeys keeps repeats.
  const counts = pages.map((page) => pageKeys(page).reduce((n, key) => n + words(ctx.en[key] ?? key), 0));
  // Without pages the average is 0; dividing by the empty count would print NaN.
  const average = counts.length ? Math.round(counts.reduce((a, b) => a + b, 0) / counts.length) : 0;
  // One entry per lesson, joined by spaces: lesson 3 with 4 sections holding 12 pages in all gives
  // "3:4/12". An empty lesson list gives an empty text, and the figure then leaves out its second
  // line.
  const perLesson = lessons
    .map(
      (l) =>
        `${String(l['lessonNumber'])}:${arr(l['sections']).length}/${
          arr(l['sections'])
            .filter(isObject)
            .flatMap((s) => arr(s['pages'])).length
        }`,
    )
    .join(' ');
  ctx.figure(
    `${edition}: ${lessons.length} lessons, ${sections.length} sections, ${pages.length} pages, ` +
      `${average} English words per page on average; ${tips} tips, ${reminders} reminders` +
      (perLesson ? `\n  sections/pages by lesson: ${perLesson}` : ''),
  );
}

/** The share of each course edition's content that each language translates, as a table. */
export function checkCoverage(ctx: CheckContext): void {
  const coverage = ctx.build?.coverage;
  if (!coverage) return;
  const editions = [...coverage.keys()];
  // The rows come from the first edition alone. Each other edition must have an entry for these
  // languages too, because the lookup in the row loop asserts that it finds one. With no editions
  // the fallback map gives no rows.
  const langs = [...(coverage.get(editions[0]) ?? new Map()).keys()].sort();
  const cell = (text: string, width: number) => text.padStart(width);
  const lines = [
    'content translated (lessons, tips, reminders, FAQ, transcripts), per cent of the units each language must translate:',
    '  lang ' + editions.map((e) => cell(e, 20)).join(''),
  ];
  for (const lang of langs) {
    const cells = editions.map((edition) => {
      const c = coverage.get(edition)!.get(lang)!;
      return cell(`${percent(c)} % (${c.translated}/${c.total})`, 20);
    });
    lines.push(`  ${lang.padEnd(5)}${cells.join('')}`);
  }
  ctx.figure(lines.join('\n'));
  // Nearly complete languages: list what is left, so that translators find it.
  for (const [edition, perLang] of coverage) {
    for (const [lang, c] of perLang) {
      // Both limits must hold: at most 25 units left and more than half translated. The second
      // keeps a small edition from listing a barely started language: 20 of 40 translated gives no
      // warning, 21 of 40 does.
      if (c.missing.length && c.missing.length <= 25 && c.translated > c.total / 2) {
        ctx.warn(
          { file: `${OUT_I18N}/${lang}.json`, path: '' },
          `${edition}: ${c.missing.length} unit(s) not translated yet: ${c.missing.join(', ')}`,
        );
      }
    }
  }
}

/** The text keys a page shows. */
function pageKeys(page: JsonObject): string[] {
  const keys: string[] = [];
  const text = (v: Json | undefined) => typeof v === 'string' && keys.push(v);
  const block = (b: Json | undefined) => {
    // An unknown type has to stop here, before it is used to look up the list of text fields to
    // loop over.
    if (!isObject(b) || !isBlockType(b['type'])) return;
    for (const field of BLOCK_TEXT_FIELDS[b['type']]) text(b[field]);
    for (const o of arr(b['questions'])) if (isObject(o)) text(o['content']);
    for (const s of arr(b['sections'])) {
      if (!isObject(s)) continue;
      text(s['title']);
      // A section can hold a block of its own, so the same function goes down into it and its keys
      // join the same list.
      block(s['block']);
    }
  };
  text(page['title']);
  for (const b of arr(page['blocks'])) block(b);
  return keys;
}
