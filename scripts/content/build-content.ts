import { coverageOf, percent } from './coverage';
import { DOC_EDITIONS, docTexts } from './docs';
import { ContentFiles } from './files';
import { keyFaq, KeyRegistry, keyLesson, keyReminder, keyTip } from './keys';
import {
  COURSE_EDITIONS,
  formatJson,
  isObject,
  Json,
  JsonObject,
  LANGS,
  OUT_I18N,
  OUT_I18N_CONTENT,
  OUT_JSON,
} from './model';
import { PICTURE_OUT, PICTURE_SOURCES, picturePath, pictureTexts, renderPicture, templateProblems } from './pictures';

/** The generated record of how complete each language is, which the app reads when it is built. */
export const STATUS_FILE = `${OUT_JSON}/content-status.json`;
/** Translations of the words inside pictures: content/i18n/pictures/<lang>.json. */
export const PICTURE_TEXTS = 'content/i18n/pictures';

/** One thing wrong, located by file and, inside a JSON file, by a path such as `[2].sections[0].title`. */
export interface Problem {
  file: string;
  path?: string;
  message: string;
}

/** Where a lesson of a generated lesson file comes from. */
export interface LessonSource {
  edition: string;
  file: string;
  lessonNumber: unknown;
}

export interface BuildResult {
  /** Generated file path to its text. */
  outputs: Map<string, string>;
  /** Faults that make the output wrong; the build writes nothing while there are any. */
  errors: Problem[];
  /** For each generated lesson file, the source of each element, by position. */
  origins: Map<string, string[]>;
  lessonSources: LessonSource[];
  /** The source file (or files) each generated file is made from, for messages. */
  sourceOf: Map<string, string>;
  /** Every file under content/ the build read. */
  read: Set<string>;
  /** Per course edition and language (not English): content units translated and required. */
  coverage: Map<string, Map<string, { translated: number; total: number; missing: string[] }>>;
  /** Incomplete or stale translations of picture words; the pictures concerned stay in English. */
  pictureProblems: Problem[];
  /** Every picture made from a template, with the languages it has a picture of its own in. */
  pictures: Map<string, string[]>;
  /** Keys an element would have had, to the key it uses because its English text had one already. */
  reusedKeys: Map<string, string>;
}

/** Per-language texts with the file each key came from, so that a clash can name both sides. */
class TextMerge {
  private readonly texts = new Map<string, { text: string; from: string }>();

  constructor(
    private readonly lang: string,
    private readonly errors: Problem[],
  ) {}

  add(entries: Record<string, string>, from: string): void {
    for (const [key, text] of Object.entries(entries)) {
      const had = this.texts.get(key);
      if (had && had.text !== text) {
        this.errors.push({
          file: from,
          path: key,
          message: `"${this.lang}" text differs from the one in ${had.from} for the same key`,
        });
      } else if (!had) {
        this.texts.set(key, { text, from });
      }
    }
  }

  sorted(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const key of [...this.texts.keys()].sort()) out[key] = this.texts.get(key)!.text;
    return out;
  }
}

function parseJson(files: ContentFiles, path: string, errors: Problem[]): Json | undefined {
  const text = files.read(path);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as Json;
  } catch (e) {
    errors.push({ file: path, message: `not valid JSON: ${(e as Error).message}` });
    return undefined;
  }
}

/** A flat {key: text} file; values that are not texts are reported and left out. */
function readFlat(files: ContentFiles, path: string, errors: Problem[]): Record<string, string> {
  const data = parseJson(files, path, errors);
  if (data === undefined) return {};
  if (!isObject(data)) {
    errors.push({ file: path, message: 'must hold one flat JSON object of key to text' });
    return {};
  }
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') out[key] = value;
    else errors.push({ file: path, path: key, message: 'value must be a text (no nesting)' });
  }
  return out;
}

function readList(files: ContentFiles, path: string, errors: Problem[]): Json[] {
  const data = parseJson(files, path, errors);
  if (data === undefined) return [];
  if (!Array.isArray(data)) {
    errors.push({ file: path, message: 'must hold a JSON list' });
    return [];
  }
  return data;
}

interface I18nSources {
  /** Per language: [file, entries] in file order. */
  texts: Map<string, [string, Record<string, string>][]>;
  /** Per language: the words of pictures, key to text (these never reach the app's translation files). */
  pictures: Map<string, [string, Record<string, string>]>;
  /** Per language: [file, video id to transcript]. */
  transcripts: Map<string, [string, Record<string, string>][]>;
}

/**
 * Reads content/i18n/. A folder named after a language holds translators' files of content keys (and
 * transcript translations in files named transcripts*.json); any other folder belongs to an owner of
 * interface texts and holds one <lang>.json per language.
 */
function readI18nSources(files: ContentFiles, errors: Problem[]): I18nSources {
  const texts = new Map<string, [string, Record<string, string>][]>();
  const transcripts = new Map<string, [string, Record<string, string>][]>();
  const pictures = new Map<string, [string, Record<string, string>]>();
  const push = (map: typeof texts, lang: string, item: [string, Record<string, string>]) =>
    map.set(lang, [...(map.get(lang) ?? []), item]);
  for (const path of files.list('content/i18n')) {
    if (!path.endsWith('.json')) continue;
    const parts = path.split('/').slice(2);
    if (parts.length !== 2) {
      errors.push({
        file: path,
        message: 'translation files go in content/i18n/<lang>/ or content/i18n/<owner>/<lang>.json',
      });
      continue;
    }
    const [folder, name] = parts;
    const base = name.replace(/\.json$/, '');
    if (path.startsWith(PICTURE_TEXTS + '/') && LANGS.includes(base)) {
      pictures.set(base, [path, readFlat(files, path, errors)]);
    } else if (LANGS.includes(folder)) {
      if (base.startsWith('transcripts')) push(transcripts, folder, [path, readFlat(files, path, errors)]);
      else push(texts, folder, [path, readFlat(files, path, errors)]);
    } else if (LANGS.includes(base)) {
      push(texts, base, [path, readFlat(files, path, errors)]);
    } else {
      errors.push({
        file: path,
        message: `"${base}" is not a language code; interface texts go in <owner>/<lang>.json`,
      });
    }
  }
  return { texts, transcripts, pictures };
}

/** Lesson source files of an edition, sorted by lesson number. */
function readLessons(files: ContentFiles, edition: string, errors: Problem[]): { file: string; lesson: JsonObject }[] {
  const found: { file: string; lesson: JsonObject }[] = [];
  for (const file of files.list(`content/${edition}/lessons`)) {
    if (!file.endsWith('.json')) continue;
    if (!/\/lesson-\d+\.json$/.test(file)) {
      errors.push({ file, message: 'lesson files are named lesson-NN.json' });
      continue;
    }
    const data = parseJson(files, file, errors);
    if (data === undefined) continue;
    if (!isObject(data)) {
      errors.push({ file, message: 'must hold one lesson object' });
      continue;
    }
    found.push({ file, lesson: data });
  }
  const num = (l: JsonObject) => (typeof l['lessonNumber'] === 'number' ? l['lessonNumber'] : Number.MAX_SAFE_INTEGER);
  return found.sort((a, b) => num(a.lesson) - num(b.lesson) || a.file.localeCompare(b.file));
}

interface TranscriptEntry {
  videoId: number;
  texts: Map<string, { text: string; from: string }>;
}

/** A language's texts as [interface texts, content texts], each in the order given. */
function splitTexts(
  texts: Record<string, string>,
  interfaceKeys: Set<string>,
): [Record<string, string>, Record<string, string>] {
  const ui: Record<string, string> = {};
  const content: Record<string, string> = {};
  for (const [key, text] of Object.entries(texts)) (interfaceKeys.has(key) ? ui : content)[key] = text;
  return [ui, content];
}

/** Transcript sources: every JSON list in a folder named "transcripts" under content/ (outside i18n/). */
function buildTranscripts(files: ContentFiles, i18n: I18nSources, errors: Problem[]): JsonObject[] {
  const entries = new Map<number, TranscriptEntry>();
  const add = (videoId: number, lang: string, text: string, from: string, path: string) => {
    const entry = entries.get(videoId) ?? { videoId, texts: new Map() };
    entries.set(videoId, entry);
    const had = entry.texts.get(lang);
    if (had && had.text !== text) {
      errors.push({
        file: from,
        path,
        message: `"${lang}" transcript of video ${videoId} differs from the one in ${had.from}`,
      });
    } else if (!had) {
      entry.texts.set(lang, { text, from });
    }
  };
  const sources = files
    .list('content')
    .filter((p) => !p.startsWith('content/i18n/') && /\/transcripts\/[^/]+\.json$/.test(p));
  for (const file of sources) {
    readList(files, file, errors).forEach((item, i) => {
      if (!isObject(item)) {
        errors.push({ file, path: `[${i}]`, message: 'must be an object {videoId, en, ...}' });
        return;
      }
      const raw = item['videoId'];
      const videoId = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
      if (typeof videoId !== 'number' || !Number.isInteger(videoId)) {
        errors.push({ file, path: `[${i}].videoId`, message: 'must be the Vimeo id as a number' });
        return;
      }
      for (const [field, value] of Object.entries(item)) {
        if (field === 'videoId') continue;
        if (!LANGS.includes(field)) {
          errors.push({ file, path: `[${i}].${field}`, message: 'transcript fields are language codes' });
        } else if (typeof value !== 'string') {
          errors.push({ file, path: `[${i}].${field}`, message: 'must be a text' });
        } else {
          add(videoId, field, value, file, `[${i}].${field}`);
        }
      }
    });
  }
  for (const [lang, list] of i18n.transcripts) {
    for (const [file, texts] of list) {
      for (const [id, text] of Object.entries(texts)) {
        if (!/^\d+$/.test(id))
          errors.push({ file, path: id, message: 'transcript translations are keyed by Vimeo id' });
        else add(Number(id), lang, text, file, id);
      }
    }
  }
  return [...entries.values()]
    .sort((a, b) => a.videoId - b.videoId)
    .map((entry) => {
      const out: JsonObject = { videoId: entry.videoId };
      const langs = [...entry.texts.keys()].sort((a, b) => (a === 'en' ? -1 : b === 'en' ? 1 : a.localeCompare(b)));
      for (const lang of langs) out[lang] = entry.texts.get(lang)!.text;
      return out;
    });
}

/**
 * Builds every generated content and translation file from the sources under content/. Pure: reads through
 * `files` and returns the outputs; the caller writes them.
 */
export function buildContent(sources: ContentFiles): BuildResult {
  const read = new Set<string>();
  const files: ContentFiles = {
    ...sources,
    read(path) {
      read.add(path);
      return sources.read(path);
    },
  };
  const errors: Problem[] = [];
  const outputs = new Map<string, string>();
  const origins = new Map<string, string[]>();
  const sourceOf = new Map<string, string>();
  const lessonSources: LessonSource[] = [];

  const i18n = readI18nSources(files, errors);
  const seed: Record<string, string> = {};
  for (const [, entries] of i18n.texts.get('en') ?? []) Object.assign(seed, entries);
  const reg = new KeyRegistry(seed);

  const faqFile = 'content/faq.json';
  const editionOutputs: [string, Json][] = [];
  let faq: Json[] = [];
  // Couple content is keyed first so that its keys are the plain ones; the FAQ follows it.
  COURSE_EDITIONS.forEach(({ edition, prefix }, e) => {
    const lessonsOut = `${OUT_JSON}/${edition}-lessons.json`;
    const lessons = readLessons(files, edition, errors);
    for (const { file, lesson } of lessons) {
      keyLesson(lesson, prefix, reg, { file, path: '' });
      lessonSources.push({ edition, file, lessonNumber: lesson['lessonNumber'] });
    }
    origins.set(
      lessonsOut,
      lessons.map((l) => l.file),
    );
    sourceOf.set(lessonsOut, `content/${edition}/lessons/`);
    editionOutputs.push([lessonsOut, lessons.map((l) => l.lesson)]);

    const tipsFile = `content/${edition}/tips.json`;
    const tips = readList(files, tipsFile, errors);
    tips.forEach((tip, i) => isObject(tip) && keyTip(tip, prefix, reg, { file: tipsFile, path: `[${i}]` }));
    sourceOf.set(`${OUT_JSON}/${edition}-tips.json`, tipsFile);
    editionOutputs.push([`${OUT_JSON}/${edition}-tips.json`, tips]);

    const remindersFile = `content/${edition}/reminders.json`;
    const reminders = readList(files, remindersFile, errors);
    reminders.forEach((r, i) => isObject(r) && keyReminder(r, i, prefix, reg, { file: remindersFile, path: `[${i}]` }));
    sourceOf.set(`${OUT_JSON}/${edition}-reminders.json`, remindersFile);
    editionOutputs.push([`${OUT_JSON}/${edition}-reminders.json`, reminders]);

    if (e === 0) {
      faq = readList(files, faqFile, errors);
      faq.forEach((entry, i) => isObject(entry) && keyFaq(entry, i, reg, { file: faqFile, path: `[${i}]` }));
    }
  });
  errors.push(...reg.errors);
  for (const [path, data] of editionOutputs) outputs.set(path, formatJson(data));
  outputs.set(`${OUT_JSON}/faq.json`, formatJson(faq));
  sourceOf.set(`${OUT_JSON}/faq.json`, faqFile);

  const transcripts = buildTranscripts(files, i18n, errors);
  outputs.set(`${OUT_JSON}/transcripts.json`, formatJson(transcripts));
  sourceOf.set(`${OUT_JSON}/transcripts.json`, 'content/**/transcripts/, content/i18n/<lang>/transcripts*.json');

  for (const name of ['affirmations.json', 'affirmation-groups.json']) {
    const source = `content/affirmations/${name}`;
    outputs.set(`${OUT_JSON}/${name}`, formatJson(readList(files, source, errors)));
    sourceOf.set(`${OUT_JSON}/${name}`, source);
  }

  const interfaceKeys = new Set(Object.keys(seed));
  const contentTexts = reg.contentEntries(interfaceKeys);
  const merged = new Map<string, Record<string, string>>();
  for (const lang of LANGS) {
    const merge = new TextMerge(lang, errors);
    if (lang === 'en') merge.add(contentTexts, 'content/ (English content texts)');
    for (const [file, entries] of i18n.texts.get(lang) ?? []) merge.add(entries, file);
    merged.set(lang, merge.sorted());
    // Two files per language with one merged result: the interface texts load at start, the course's texts
    // when content is first shown.
    const [ui, content] = splitTexts(merged.get(lang)!, interfaceKeys);
    const source = `content/i18n/*/${lang}.json, content/i18n/${lang}/`;
    outputs.set(`${OUT_I18N}/${lang}.json`, formatJson(ui));
    sourceOf.set(`${OUT_I18N}/${lang}.json`, source);
    outputs.set(`${OUT_I18N_CONTENT}/${lang}.json`, formatJson(content));
    sourceOf.set(`${OUT_I18N_CONTENT}/${lang}.json`, source);
  }

  const pictureProblems: Problem[] = [];
  const pictures = buildPictures(files, i18n, outputs, sourceOf, errors, pictureProblems);

  // Coverage: how much of each course edition a language shows in its own words.
  const coverage: BuildResult['coverage'] = new Map();
  const outputsOf = (name: string) => editionOutputs.find(([path]) => path === name)?.[1];
  for (const { edition } of COURSE_EDITIONS) {
    const content = {
      edition,
      lessons: (outputsOf(`${OUT_JSON}/${edition}-lessons.json`) as Json[]) ?? [],
      tips: (outputsOf(`${OUT_JSON}/${edition}-tips.json`) as Json[]) ?? [],
      reminders: (outputsOf(`${OUT_JSON}/${edition}-reminders.json`) as Json[]) ?? [],
      faq,
    };
    const perLang = new Map<string, { translated: number; total: number; missing: string[] }>();
    for (const lang of LANGS) {
      if (lang === 'en') continue;
      const withTranscript = new Set(
        transcripts.filter((t) => typeof t[lang] === 'string').map((t) => String(t['videoId'])),
      );
      perLang.set(lang, coverageOf(content, lang, merged.get(lang) ?? {}, withTranscript));
    }
    coverage.set(edition, perLang);
  }
  outputs.set(STATUS_FILE, formatJson(contentStatus(coverage, docTexts(files, errors), pictures)));
  sourceOf.set(STATUS_FILE, 'content/ (coverage of the translations, document texts, picture translations)');
  return {
    outputs,
    errors,
    origins,
    lessonSources,
    sourceOf,
    read,
    coverage,
    pictureProblems,
    pictures,
    reusedKeys: reg.reused,
  };
}

/** Languages whose content of an edition is translated in full, English first. */
export function completeLangs(coverage: BuildResult['coverage'], edition: string): string[] {
  const done = [...(coverage.get(edition) ?? new Map())]
    .filter(([, c]) => c.translated === c.total)
    .map(([lang]) => lang)
    .sort();
  return ['en', ...done];
}

/**
 * What the app is built with: per edition the content coverage (per cent) and the complete languages; per
 * document folder the languages with their own handouts (complete languages whose document texts exist; the
 * others link to English); per picture with words the languages it exists in.
 */
function contentStatus(
  coverage: BuildResult['coverage'],
  texts: Map<string, Map<string, Json>>,
  pictures: Map<string, string[]>,
): JsonObject {
  const percentages: JsonObject = {};
  const complete: JsonObject = {};
  for (const { edition } of COURSE_EDITIONS) {
    const row: JsonObject = {};
    for (const [lang, c] of [...(coverage.get(edition) ?? new Map())].sort(([a], [b]) => a.localeCompare(b)))
      row[lang] = percent(c);
    percentages[edition] = row;
    complete[edition] = completeLangs(coverage, edition);
  }
  const documents: JsonObject = {};
  for (const folder of DOC_EDITIONS) {
    // The generic documents serve the editions that offer English only, whose content is brimwell's.
    const edition = folder === 'generic' ? 'brimwell' : folder;
    const written = texts.get(folder) ?? new Map<string, Json>();
    documents[folder] = completeLangs(coverage, edition).filter((lang) => written.has(lang));
  }
  const pictureLangs: JsonObject = {};
  for (const [path, langs] of [...pictures].sort(([a], [b]) => a.localeCompare(b))) pictureLangs[path] = langs;
  return { coverage: percentages, complete, documents, pictures: pictureLangs };
}

/**
 * Writes every picture with words: the English one and one per language that translates all of its words.
 * Returns, for each picture (path as the content names it), the languages with a picture of their own.
 */
function buildPictures(
  files: ContentFiles,
  i18n: I18nSources,
  outputs: Map<string, string>,
  sourceOf: Map<string, string>,
  errors: Problem[],
  gaps: Problem[],
): Map<string, string[]> {
  const result = new Map<string, string[]>();
  const known = new Set<string>();
  for (const template of files.list(PICTURE_SOURCES)) {
    if (!template.endsWith('.svg')) continue;
    const svg = files.read(template) ?? '';
    const problems = templateProblems(svg);
    for (const message of problems) errors.push({ file: template, message });
    if (problems.length) continue;
    const texts = pictureTexts(svg);
    for (const { key } of texts) {
      if (known.has(key)) errors.push({ file: template, message: `key "${key}" is used by another picture too` });
      known.add(key);
    }
    const base = `${PICTURE_OUT}/${template.slice(PICTURE_SOURCES.length + 1)}`;
    outputs.set(base, renderPicture(svg, 'en', null));
    sourceOf.set(base, template);
    const langs: string[] = [];
    for (const lang of [...i18n.pictures.keys()].sort()) {
      if (lang === 'en') continue;
      const [file, entries] = i18n.pictures.get(lang)!;
      const missing = texts.filter(({ key }) => entries[key] === undefined).map(({ key }) => key);
      if (missing.length === texts.length) continue;
      if (missing.length) {
        gaps.push({
          file,
          message: `${base}: no "${lang}" words for ${missing.join(', ')}; the picture stays English`,
        });
        continue;
      }
      const out = picturePath(base, lang);
      outputs.set(out, renderPicture(svg, lang, entries));
      sourceOf.set(out, `${template}, ${file}`);
      langs.push(lang);
    }
    result.set(base.replace(/^src\//, ''), langs);
  }
  for (const [lang, [file, entries]] of i18n.pictures) {
    for (const key of Object.keys(entries)) {
      if (!known.has(key)) gaps.push({ file, path: key, message: `no picture has the words "${key}" (in "${lang}")` });
    }
  }
  return result;
}
