// Content checks of the FAQ, the video transcripts and the affirmation quotes and their categories.
import {
  AFFIRMATION_GROUPS,
  CATEGORY_ICON_DIR,
  EDITIONS,
  LANGS,
  LINK_PARAMS,
  OUT_I18N,
  OUT_JSON,
  isObject,
  type Json,
  type JsonObject,
} from '../model';
import { markupProblems } from '../markup';
import { at, type CheckContext, type Loc } from './report';
import { arr, fields, opt, checkPicture, req, type Rules, checkLangs, checkOneOf } from './shape-rules';

/** Longest quote that still fits the feed's text area at the smallest font size. */
const MAX_QUOTE_LENGTH = 250;
/** Quotes longer than this are fitted after a delay by the feed. */
const LONG_QUOTE = 200;

/** The FAQ entries, and which of them each edition lists in each language. */
export function checkFaq(ctx: CheckContext): void {
  const file = `${OUT_JSON}/faq.json`;
  const entries: JsonObject[] = [];
  ctx.eachObject(ctx.readList(file), { file, path: '' }, '', 'must be an FAQ object', (entry, loc) => {
    // Kept in file order, because the lists compared below depend on order as well as on
    // membership.
    entries.push(entry);
    fields(
      ctx,
      entry,
      {
        title: req('key'),
        content: req('key', LINK_PARAMS),
        appType: opt('text'),
        exclude: opt('array'),
        langs: opt('array'),
      },
      loc,
    );
    checkOneOf(ctx, entry, 'appType', EDITIONS, loc);
    arr(entry['exclude']).forEach((e, k) => {
      if (!EDITIONS.includes(String(e)))
        ctx.problem(at(loc, `.exclude[${k}]`), `${JSON.stringify(e)} is not an edition`);
    });
    checkLangs(ctx, entry['langs'], at(loc, '.langs'));
  });
  for (const [edition, ex] of Object.entries(ctx.expect.editions ?? {})) {
    for (const [lang, wanted] of Object.entries(ex.faq ?? {})) {
      // Titles are translation keys such as faq_0_title, so the expected lists hold keys, not
      // wording. Joining them makes a missing, extra or moved entry count as a difference.
      const shown = entries.filter((e) => faqShown(e, edition, lang)).map((e) => String(e['title']));
      if (shown.join(', ') !== wanted.join(', ')) {
        ctx.problem(
          { file, path: '' },
          `the ${edition} edition in "${lang}" lists ${shown.join(', ')}; expected ${wanted.join(', ')}`,
        );
      }
    }
  }
}

/** The transcripts: one per video block, in the languages expected. */
export function checkTranscripts(ctx: CheckContext): void {
  const file = `${OUT_JSON}/transcripts.json`;
  const byId = new Map<string, JsonObject>();
  ctx.eachObject(ctx.readList(file), { file, path: '' }, '', 'must be a transcript object', (entry, loc) => {
    // The rules are put together from LANGS, so a language added there is accepted at once as an
    // optional text; English alone is required.
    const langRules: Rules = { videoId: req('integer') };
    for (const lang of LANGS) langRules[lang] = lang === 'en' ? req('text') : opt('text');
    fields(ctx, entry, langRules, loc);
    const id = String(entry['videoId']);
    if (byId.has(id)) ctx.problem(at(loc, '.videoId'), `video ${id} has two transcripts`);
    // With two transcripts for one video the later replaces the earlier, so the checks below look
    // at the last one.
    byId.set(id, entry);
    for (const lang of LANGS) {
      const text = entry[lang];
      if (typeof text !== 'string') continue;
      for (const p of markupProblems(text)) ctx.problem(at(loc, `.${lang}`), p);
    }
  });
  // Problems are placed at the video block in the lesson, not in the transcript file.
  for (const [id, loc] of ctx.videos) {
    const entry = byId.get(id);
    if (!entry || typeof entry['en'] !== 'string') ctx.problem(loc, `video ${id} has no English transcript in ${file}`);
    for (const lang of ctx.expect.transcriptLangs ?? []) {
      // A video with no entry at all was already reported above, so it is not reported again for
      // each language.
      if (entry && typeof entry[lang] !== 'string') ctx.problem(loc, `video ${id} has no "${lang}" transcript`);
    }
  }
  for (const id of byId.keys()) {
    // An unused transcript does no harm to a lesson, so this is a warning and does not join the
    // problems.
    if (!ctx.videos.has(id)) ctx.warn({ file, path: '' }, `the transcript of video ${id} belongs to no video block`);
  }
  const langs = LANGS.filter((l) => l !== 'en').map(
    (l) => [l, [...byId.values()].filter((e) => typeof e[l] === 'string').length] as const,
  );
  const translated = langs.filter(([, n]) => n > 0).map(([l, n]) => `${l} ${n}`);
  ctx.figure(`transcripts: ${byId.size} (translated: ${translated.length ? translated.join(', ') : 'none yet'})`);
}

/** The affirmation categories and quotes. */
export function checkAffirmations(ctx: CheckContext): void {
  const groupsFile = `${OUT_JSON}/affirmation-groups.json`;
  const quotesFile = `${OUT_JSON}/affirmations.json`;
  const names = new Set<string>();
  // Calls itself for children, extending the path to something like [1].children[0]. All levels
  // share one set of names, so a child repeating a name used anywhere else is a duplicate. The set
  // must be complete before the quotes are checked against it.
  const visit = (category: Json, loc: Loc) => {
    if (!isObject(category)) {
      ctx.problem(loc, 'must be a category object');
      return;
    }
    fields(ctx, category, { name: req('text'), icon: req('text'), children: opt('list') }, loc);
    const name = category['name'];
    if (typeof name === 'string') {
      if (names.has(name)) ctx.problem(at(loc, '.name'), `category "${name}" is listed twice`);
      names.add(name);
    }
    if (typeof category['icon'] === 'string') {
      checkPicture(ctx, `${CATEGORY_ICON_DIR}/${category['icon']}.svg`, at(loc, '.icon'), 'category picture');
    }
    arr(category['children']).forEach((child, k) => visit(child, at(loc, `.children[${k}]`)));
  };
  ctx.readList(groupsFile).forEach((category, i) => visit(category, { file: groupsFile, path: `[${i}]` }));
  const ids = new Map<string, string>();
  const texts = new Map<string, string>();
  const perCategory = new Map<string, number>();
  const quotes = ctx.readList(quotesFile);
  ctx.eachObject(quotes, { file: quotesFile, path: '' }, '', 'must be a quote object', (quote, loc) => {
    fields(ctx, quote, { id: req('id'), text: req('text'), author: opt('text'), category: req('text') }, loc);
    // Without this guard, two quotes lacking an id would both turn into the text "undefined" and
    // be reported as duplicates.
    if (quote['id'] !== undefined && quote['id'] !== null) {
      const id = String(quote['id']);
      const seen = ids.get(id);
      if (seen !== undefined) ctx.problem(at(loc, '.id'), `id ${id} is used twice (also at ${seen})`);
      else ids.set(id, loc.path);
    }
    const text = quote['text'];
    // Missing, empty and non-text values are left to the field rules above.
    if (typeof text === 'string' && text) {
      if (!text.trim()) ctx.problem(at(loc, '.text'), 'is only white space');
      else if (text !== text.trim()) ctx.problem(at(loc, '.text'), 'starts or ends with white space');
      // Measures the text as written, so white space at its ends counts towards the limit.
      if (text.length > MAX_QUOTE_LENGTH)
        ctx.problem(at(loc, '.text'), `is ${text.length} characters long; at most ${MAX_QUOTE_LENGTH} fit a screen`);
      const same = text.trim().toLowerCase();
      const seen = texts.get(same);
      if (seen !== undefined) ctx.problem(at(loc, '.text'), `the same quote is already at ${seen}`);
      else texts.set(same, loc.path);
    }
    const category = quote['category'];
    if (typeof category === 'string') {
      if (!names.has(category)) ctx.problem(at(loc, '.category'), `"${category}" is not in ${groupsFile}`);
      perCategory.set(category, (perCategory.get(category) ?? 0) + 1);
    }
  });
  // With no quotes at all, this loop would only repeat the same complaint for every category.
  if (quotes.length) {
    for (const name of names) {
      if (!perCategory.has(name)) ctx.problem({ file: quotesFile, path: '' }, `category "${name}" has no quotes`);
    }
  }
  // Left undefined for small trees, which then skip the group table and the least counts.
  const least = ctx.expect.quotesPerCategory;
  // The feed shows a quote's category, and the intro the group table, through their translations.
  const grouped =
    least === undefined ? [] : [...Object.keys(AFFIRMATION_GROUPS), ...Object.values(AFFIRMATION_GROUPS).flat()];
  // The set joins names from the file with those of the group table, so a name found in both is
  // reported once.
  for (const name of new Set([...names, ...grouped])) {
    if (ctx.en[name] === undefined)
      ctx.problem({ file: groupsFile, path: '' }, `category name "${name}" is not a key of ${OUT_I18N}/en.json`);
  }
  if (least !== undefined) {
    const wanted = new Set(Object.values(AFFIRMATION_GROUPS).flat());
    for (const name of wanted) {
      if (!names.has(name)) ctx.problem({ file: groupsFile, path: '' }, `has no category "${name}"`);
      // A category without quotes has no entry in the map and counts as 0.
      const n = perCategory.get(name) ?? 0;
      if (n < least)
        ctx.problem({ file: quotesFile, path: '' }, `category "${name}" has ${n} quotes, at least ${least} expected`);
    }
    // Counts distinct quotes, since repeats share one key. A quote of exactly 200 characters is
    // not long; 201 is.
    const long = [...texts.keys()].filter((t) => t.length > LONG_QUOTE).length;
    if (long < 3)
      ctx.problem(
        { file: quotesFile, path: '' },
        `has ${long} quotes longer than ${LONG_QUOTE} characters; at least 3 expected so that text fitting is exercised`,
      );
  }
  ctx.figure(`affirmations: ${quotes.length} quotes in ${names.size} categories`);
}

/** Whether the FAQ screen of `edition` lists the entry in language `lang`. */
export function faqShown(entry: JsonObject, edition: string, lang: string): boolean {
  // An entry without appType belongs to every edition.
  if (entry['appType'] !== undefined && entry['appType'] !== edition) return false;
  const langs = arr(entry['langs']);
  // A missing or empty list means all languages. With ["EN"], "en" is shown and "es" is not.
  if (langs.length && !langs.some((l) => String(l).toLowerCase() === lang.toLowerCase())) return false;
  // The exclude list has the last word, even when edition and language both match.
  return !arr(entry['exclude']).includes(edition);
}
