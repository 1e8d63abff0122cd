import { BLOCK_TEXT_FIELDS, isBlockType, isObject, Json, JsonObject, MIN_KEYED_LENGTH } from './model';

/**
 * Which content a language must translate before its course reads without English: the keys of an edition's
 * lessons (sections offered in that language only), tips, reminders and FAQ entries listed in that edition and
 * language, and one transcript per Vimeo video they show.
 */

const arr = (value: Json | undefined): Json[] => (Array.isArray(value) ? value : []);

/** Whether a record limited by `langs` is offered in `lang` (no list, or an empty one, means every language). */
export function offeredIn(record: JsonObject, lang: string): boolean {
  const langs = arr(record['langs']);
  return langs.length === 0 || langs.some((l) => String(l).toLowerCase() === lang.toLowerCase());
}

/** Whether the FAQ screen of `edition` lists the entry in language `lang`. */
export function faqShown(entry: JsonObject, edition: string, lang: string): boolean {
  if (entry['appType'] !== undefined && entry['appType'] !== edition) return false;
  if (!offeredIn(entry, lang)) return false;
  return !arr(entry['exclude']).includes(edition);
}

/** Keys and video ids shown by blocks. */
export function blockKeys(block: Json | undefined, keys: Set<string>, videos: Set<string>): void {
  if (!isObject(block) || !isBlockType(block['type'])) return;
  const text = (v: Json | undefined) => {
    if (typeof v === 'string' && v.length >= MIN_KEYED_LENGTH) keys.add(v);
  };
  for (const field of BLOCK_TEXT_FIELDS[block['type']]) text(block[field]);
  if (block['type'] === 'EmotionNamingForm') text(block['emotion']);
  for (const o of arr(block['questions'])) if (isObject(o)) text(o['content']);
  for (const s of arr(block['sections'])) {
    if (!isObject(s)) continue;
    text(s['title']);
    blockKeys(s['block'], keys, videos);
  }
  if (block['type'] === 'Video' && typeof block['Vimeo'] === 'string') videos.add(block['Vimeo']);
}

/** Keyed lessons, tips, reminders and FAQ of one edition, as the generated files hold them. */
export interface EditionContent {
  edition: string;
  lessons: Json[];
  tips: Json[];
  reminders: Json[];
  faq: Json[];
}

/** The units one language must translate: content keys, and "transcript:<id>" for each video shown. */
export function requiredUnits(content: EditionContent, lang: string): { keys: Set<string>; videos: Set<string> } {
  const keys = new Set<string>();
  const videos = new Set<string>();
  const text = (v: Json | undefined) => {
    if (typeof v === 'string' && v.length >= MIN_KEYED_LENGTH) keys.add(v);
  };
  for (const lesson of content.lessons.filter(isObject)) {
    text(lesson['contentTitle']);
    text(lesson['description']);
    for (const section of arr(lesson['sections']).filter(isObject)) {
      if (!offeredIn(section, lang)) continue;
      text(section['title']);
      for (const page of arr(section['pages']).filter(isObject)) {
        text(page['title']);
        for (const block of arr(page['blocks'])) blockKeys(block, keys, videos);
      }
    }
  }
  for (const tip of content.tips.filter(isObject)) {
    for (const field of ['title', 'msg', 'contentTitle']) text(tip[field]);
    for (const block of arr(tip['blocks'])) blockKeys(block, keys, videos);
  }
  for (const reminder of content.reminders.filter(isObject)) {
    text(reminder['title']);
    text(reminder['msg']);
  }
  for (const entry of content.faq.filter(isObject)) {
    if (!faqShown(entry, content.edition, lang)) continue;
    text(entry['title']);
    text(entry['content']);
  }
  return { keys, videos };
}

export interface Coverage {
  translated: number;
  total: number;
}

/**
 * How much of an edition's content a language translates. `texts` are the language's translations (interface
 * texts included: content may reuse their keys); `transcripts` the ids of videos with a transcript in it.
 */
export function coverageOf(
  content: EditionContent,
  lang: string,
  texts: Record<string, string>,
  transcripts: Set<string>,
): Coverage & { missing: string[] } {
  const { keys, videos } = requiredUnits(content, lang);
  const missing = [
    ...[...keys].filter((k) => texts[k] === undefined),
    ...[...videos].filter((v) => !transcripts.has(v)).map((v) => `transcript:${v}`),
  ];
  const total = keys.size + videos.size;
  return { translated: total - missing.length, total, missing };
}

/** A whole share in per cent, rounded down so that only a complete translation shows 100. */
export function percent({ translated, total }: Coverage): number {
  return total === 0 ? 100 : Math.floor((translated / total) * 100);
}
