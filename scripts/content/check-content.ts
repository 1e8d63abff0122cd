import { BuildResult, buildContent, Problem, STATUS_FILE } from './build-content';
import { findCodeKeys } from './code-keys';
import { percent } from './coverage';
import { DOC_EDITIONS, DOC_MANIFEST, DOC_OUT, docJobs, documentCode, docTexts } from './docs';
import { ContentFiles } from './files';
import { PICTURE_OUT } from './pictures';
import { badPlaceholders, markupProblems, placeholders, words } from './markup';
import {
  AFFIRMATION_GROUPS,
  BACKGROUND_DIR,
  BLOCK_TEXT_FIELDS,
  BLOCK_TYPES,
  BlockTypeName,
  CATEGORY_ICON_DIR,
  COURSE_EDITIONS,
  COVER_DIR,
  EDITIONS,
  isBlockType,
  isObject,
  Json,
  JsonObject,
  LANGS,
  LINK_PARAMS,
  MIN_KEYED_LENGTH,
  MOOD_LOG_TIP_ID,
  OUT_I18N,
  OUT_I18N_CONTENT,
  OUT_JSON,
  REMINDER_TYPES,
  TIP_PRIORITIES,
} from './model';

/** What the delivered content of an edition must add up to, beyond being well formed. */
export interface EditionExpectations {
  lessons?: number;
  sections?: number;
  pages?: number;
  tips?: number;
  reminders?: number;
  /** Lesson number to the lesson's fixed uid. */
  lessonUids?: Record<number, string>;
  /** Every lesson but the overview (number 0) has a description. */
  descriptions?: boolean;
  /** Section uids "1586" + LL + SS + "70" + 3 digits; question, emotion and accordion blocks "1587" + LL + SS + PP + BB + "1". */
  uidScheme?: boolean;
  /** The leading digits of the uid scheme, when they are not "1586" (sections) and "1587" (blocks). */
  uidPrefixes?: { section: string; block: string };
  /** How many sections the overview lesson (number 0) has. */
  overviewSections?: number;
  /** The lessons whose three reminders (push1, push2, push3) the reminders file holds, in file order. */
  reminderLessons?: number[];
  /** The lowest and highest tip `order`; every order in between is used. */
  tipOrders?: [number, number];
  /** The first tips of the daily plan as [order, priority]. */
  planStart?: [number, string][];
  /** Uid of the first tip of the daily plan. */
  firstTipUid?: string;
  /** Block types the mood-log tip starts with. */
  moodLogBlocks?: string[];
  /** Lessons and tips together use every block type. */
  allBlockTypes?: boolean;
  /** FAQ titles shown in this edition, by language. */
  faq?: Record<string, string[]>;
}

export interface Expectations {
  editions?: Record<string, EditionExpectations>;
  /** Each category of the affirmations group table has at least this many quotes. */
  quotesPerCategory?: number;
  /** Non-English languages whose transcripts must all be present. */
  transcriptLangs?: string[];
}

const LESSON_UIDS: Record<number, string> = {
  0: 'QJGQeJUYgghkJPrGbTvc',
  1: 'PtGce2F87H3GIcOsvWeTU',
  2: 'lqRBt9GbgPV3FeODabDnKw',
  3: 'PAZsVOqgVdb4L9Utf3HW',
  4: 'Kh8KMiRCzEYJpyXyzksqN',
  5: 'YEPk0BuJaRqB3odCjTeScU',
  6: 'KjFk4pkGQS3uuzaCHB8F',
  7: '7Jk8eMFQkA5G2iHoaJOCV',
  8: 'GV7hMROqStlIkOacXd62C3',
  9: '7ueTiT3rWf6qbsbQpun1',
  10: 'cX4DywcTARPaxzLJgNtVi',
  11: 'oSlk9jmvMLvSDXyjOlwJkq',
  12: '9TiTgtBAiDngspffIr1o',
};

/** The parenting edition's lesson uids, by lesson number. */
const OSKEL_LESSON_UIDS: Record<number, string> = {
  0: 'oK7mW8qLzR2vTn5yXb7c',
  1: 'oH9sQ4wEr6tYu1iOp3aZ',
  2: 'oM2bV5cX8zL4kJ7hG1fD',
  3: 'oP4nT6yU8iR2eW5qA7sD',
  4: 'oF3gH6jK9lZ2xC5vB8nM',
  5: 'oQ1wE4rT7yU0iO3pA6sD',
  6: 'oG8hJ2kL5zX9cV3bN6mQ',
  7: 'oW7eR1tY4uI8oP2aS5dF',
  8: 'oZ6xC9vB3nM7qW1eR4tY',
  9: 'oU5iO8pA2sD6fG9hJ3kL',
  10: 'oC4vB7nM1qW5eR8tY2uI',
  11: 'oA3sD6fG0hJ4kL7zX1cV',
  12: 'oN2mQ5wE9rT3yU6iO0pA',
};

const faqTitles = (indices: number[]) => indices.map((i) => `faq_${i}_title`);

/** Longest quote that still fits the feed's text area at the smallest font size. */
const MAX_QUOTE_LENGTH = 250;
/** Quotes longer than this are fitted after a delay by the feed. */
const LONG_QUOTE = 200;

/** What the delivered couple content and the affirmation quotes must add up to. */
export const DELIVERED: Expectations = {
  editions: {
    couple: {
      lessons: 13,
      sections: 50,
      pages: 155,
      tips: 26,
      reminders: 33,
      lessonUids: LESSON_UIDS,
      descriptions: true,
      uidScheme: true,
      reminderLessons: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      tipOrders: [1, 23],
      planStart: [
        [1, 'High'],
        [1, 'Medium'],
        [1, 'Low'],
        [2, 'Medium'],
        [2, 'Low'],
        [3, 'Medium'],
      ],
      firstTipUid: '1586530707025',
      moodLogBlocks: ['Emotions', 'Html'],
      allBlockTypes: true,
      overviewSections: 1,
      faq: {
        en: faqTitles([0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
        es: faqTitles([0, 2, 3, 5, 7, 8, 9, 10, 11, 12]),
      },
    },
    oskel: {
      lessons: 13,
      sections: 50,
      pages: 150,
      tips: 26,
      reminders: 33,
      lessonUids: OSKEL_LESSON_UIDS,
      descriptions: true,
      uidScheme: true,
      uidPrefixes: { section: '2586', block: '2587' },
      overviewSections: 1,
      reminderLessons: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      tipOrders: [1, 23],
      planStart: [
        [1, 'High'],
        [1, 'Medium'],
        [1, 'Low'],
        [2, 'Medium'],
        [2, 'Low'],
        [3, 'Medium'],
      ],
      firstTipUid: '2586530707001',
      moodLogBlocks: ['Emotions', 'Html'],
      allBlockTypes: true,
      faq: {
        en: faqTitles([0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 17, 18]),
        es: faqTitles([0, 1, 3, 5, 7, 8, 9, 10, 11, 12, 16, 17, 18]),
      },
    },
  },
  quotesPerCategory: 8,
};

export interface CheckResult {
  problems: Problem[];
  /** Worth a look, but not wrong. */
  warnings: Problem[];
  /** Lines of figures about the content. */
  figures: string[];
}

interface Loc {
  file: string;
  path: string;
}

const at = (loc: Loc, step: string): Loc => ({ file: loc.file, path: loc.path + step });

type Kind = 'key' | 'text' | 'boolean' | 'integer' | 'list' | 'array' | 'object' | 'id';

interface Rule {
  kind: Kind;
  required?: boolean;
  /** Placeholders the app fills in this text (key fields only). */
  params?: string[];
}

type Rules = Record<string, Rule>;

const req = (kind: Kind, params?: string[]): Rule => ({ kind, required: true, params });
const opt = (kind: Kind, params?: string[]): Rule => ({ kind, params });

const BLOCK_RULES: Record<BlockTypeName, Rules> = {
  Html: { content: req('key', LINK_PARAMS) },
  Image: { content: req('text'), title: opt('key'), description: opt('key'), inset: opt('boolean') },
  Video: {
    Vimeo: req('text'),
    YouTube: req('text'),
    source: req('text'),
    time: opt('integer'),
    credits: opt('key'),
    title: opt('key'),
    content: opt('key'),
  },
  Audio: { content: req('text'), hint: opt('key') },
  Questions: {
    uid: req('text'),
    title: req('key'),
    description: req('key'),
    questions: req('list'),
    multiple: opt('boolean'),
  },
  Feedback: {
    title: req('key'),
    subtitle: opt('key'),
    content: req('key', ['app_store']),
    action: opt('text'),
    review: opt('boolean'),
  },
  Accordion: { uid: req('text'), content: opt('key'), sections: req('list') },
  EmotionNamingForm: { uid: req('text'), emotion: req('key'), description: opt('key') },
  Quotation: { content: req('key'), author: req('key'), image: opt('text') },
  Emotions: {},
};

/** Blocks whose state is stored under their uid. */
const STATEFUL_BLOCKS = ['Questions', 'EmotionNamingForm', 'Accordion'];
const TIP_BLOCKS = ['Html', 'Video', 'Emotions'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Runs every check over the tree: sources, generated files, translations, pictures and code keys. */
export function checkContent(files: ContentFiles, expectations: Expectations = {}): CheckResult {
  return new ContentChecker(files, expectations).run();
}

class ContentChecker {
  private readonly problems: Problem[] = [];
  private readonly warnings: Problem[] = [];
  private readonly figures: string[] = [];
  private origins = new Map<string, string[]>();
  private sourceOf = new Map<string, string>();
  private en: Record<string, string> = {};
  /** Vimeo ids used by lessons and tips, with the first place of use. */
  private readonly videos = new Map<string, Loc>();
  private uids = new Map<string, string>();
  private build?: BuildResult;

  constructor(
    private readonly files: ContentFiles,
    private readonly expect: Expectations,
  ) {}

  run(): CheckResult {
    const build = buildContent(this.files);
    this.build = build;
    this.origins = build.origins;
    this.sourceOf = build.sourceOf;
    this.problems.push(...build.errors);
    this.checkSync(build.outputs);
    this.checkUnread(build.read);
    this.checkLessonSources(build.lessonSources);

    this.en = this.readTranslations('en') ?? {};
    const lessonsByEdition = new Map<string, JsonObject[]>();
    for (const { edition } of COURSE_EDITIONS) {
      const ex = this.expect.editions?.[edition] ?? {};
      const lessons = this.checkLessons(edition, ex);
      lessonsByEdition.set(edition, lessons);
      const tips = this.checkTips(edition, lessons, ex);
      const reminders = this.checkReminders(edition, lessons, ex);
      if (ex.allBlockTypes) this.checkAllBlockTypes(edition, lessons, tips);
      this.addFigures(edition, lessons, tips.length, reminders.length);
    }
    this.checkFaq();
    this.checkTranscripts();
    this.checkAffirmations();
    this.checkTranslations();
    this.checkCoverage();
    this.checkPictures();
    this.checkDocuments();
    this.checkCodeKeys();
    return { problems: this.problems, warnings: this.warnings, figures: this.figures };
  }

  private problem(loc: Loc, message: string): void {
    this.problems.push(this.located(loc, message));
  }

  private warn(loc: Loc, message: string): void {
    this.warnings.push(this.located(loc, message));
  }

  /** Names the source file when the problem lies in an element of a generated file. */
  private located(loc: Loc, message: string): Problem {
    const index = /^\[(\d+)\]/.exec(loc.path);
    const single = this.sourceOf.get(loc.file);
    const source = index
      ? (this.origins.get(loc.file)?.[Number(index[1])] ??
        (single && /^[^,*]+\.json$/.test(single) ? single : undefined))
      : undefined;
    return {
      file: loc.file,
      path: loc.path || undefined,
      message: source ? `${message} (source: ${source})` : message,
    };
  }

  private readJson(file: string): Json | undefined {
    const text = this.files.read(file);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as Json;
    } catch (e) {
      this.problem({ file, path: '' }, `not valid JSON: ${(e as Error).message}`);
      return undefined;
    }
  }

  private readList(file: string): Json[] {
    const data = this.readJson(file);
    if (data === undefined) return [];
    if (!Array.isArray(data)) {
      this.problem({ file, path: '' }, 'must hold a JSON list');
      return [];
    }
    return data;
  }

  /** A language's interface and content texts, merged as the app merges them. */
  private readTranslations(lang: string): Record<string, string> | undefined {
    const out: Record<string, string> = {};
    for (const file of [`${OUT_I18N}/${lang}.json`, `${OUT_I18N_CONTENT}/${lang}.json`]) {
      const data = this.readJson(file);
      if (data === undefined) return undefined;
      if (!isObject(data)) {
        this.problem({ file, path: '' }, 'must hold one flat object of key to text');
        return undefined;
      }
      for (const [key, value] of Object.entries(data)) {
        if (typeof value === 'string') out[key] = value;
        else this.problem({ file, path: key }, 'value must be a text');
      }
    }
    return out;
  }

  // ---- generated files against their sources ----

  private checkSync(outputs: Map<string, string>): void {
    for (const [file, text] of outputs) {
      const onDisk = this.files.read(file);
      if (onDisk === undefined) this.problem({ file, path: '' }, 'missing: run the content build');
      else if (onDisk !== text)
        this.problem({ file, path: '' }, 'out of date with its sources under content/: run the content build');
    }
    for (const folder of [OUT_JSON, OUT_I18N]) {
      for (const file of this.files.list(folder)) {
        if (!outputs.has(file))
          this.problem({ file, path: '' }, 'not made by the content build (no source under content/)');
      }
    }
  }

  /** A JSON file under content/ that the build does not read is content that never reaches the app. */
  private checkUnread(read: Set<string>): void {
    for (const file of this.files.list('content')) {
      if (file.endsWith('.json') && !read.has(file)) {
        this.problem(
          { file, path: '' },
          'is not read by the content build: see content/README.md for where sources go',
        );
      }
    }
  }

  private checkLessonSources(sources: { edition: string; file: string; lessonNumber: unknown }[]): void {
    for (const { file, lessonNumber } of sources) {
      const named = Number(/lesson-(\d+)\.json$/.exec(file)?.[1]);
      if (typeof lessonNumber === 'number' && named !== lessonNumber) {
        this.problem({ file, path: 'lessonNumber' }, `is ${lessonNumber} but the file is named for lesson ${named}`);
      }
    }
  }

  // ---- fields ----

  /** Checks an object's fields against rules; reports missing, mistyped and unknown fields. */
  private fields(obj: JsonObject, rules: Rules, loc: Loc, extra: string[] = []): void {
    for (const [name, rule] of Object.entries(rules)) {
      const value = obj[name];
      if (value === undefined || value === null) {
        if (rule.required) this.problem(at(loc, `.${name}`), 'is required');
        continue;
      }
      this.value(value, rule, at(loc, `.${name}`));
    }
    for (const name of Object.keys(obj)) {
      if (!(name in rules) && !extra.includes(name)) this.problem(at(loc, `.${name}`), 'is not a field of this record');
    }
  }

  private value(value: Json, rule: Rule, loc: Loc): void {
    switch (rule.kind) {
      case 'key':
        if (typeof value !== 'string') this.problem(loc, 'must be a translation key (text)');
        else this.key(value, loc, rule.params ?? []);
        return;
      case 'text':
        if (typeof value !== 'string' || !value) this.problem(loc, 'must be a non-empty text');
        return;
      case 'boolean':
        if (typeof value !== 'boolean') this.problem(loc, 'must be true or false');
        return;
      case 'integer':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
          this.problem(loc, 'must be a whole number');
        return;
      case 'list':
        if (!Array.isArray(value) || value.length === 0) this.problem(loc, 'must be a non-empty list');
        return;
      case 'array':
        if (!Array.isArray(value)) this.problem(loc, 'must be a list');
        return;
      case 'object':
        if (!isObject(value)) this.problem(loc, 'must be an object');
        return;
      case 'id':
        if (typeof value !== 'string' && typeof value !== 'number') this.problem(loc, 'must be a text or a number');
        return;
    }
  }

  /** A content key must have an English text, and that text may only use the placeholders filled here. */
  private key(key: string, loc: Loc, params: string[]): void {
    if (key.length < MIN_KEYED_LENGTH) return;
    const text = this.en[key];
    if (text === undefined) {
      this.problem(loc, `key "${key}" is not in ${OUT_I18N}/en.json`);
      return;
    }
    for (const name of placeholders(text).keys()) {
      if (!params.includes(name)) this.problem(loc, `text of "${key}" uses {{${name}}}, which is not filled here`);
    }
  }

  private picture(path: unknown, loc: Loc, what: string): void {
    if (typeof path === 'string' && path && !this.files.exists(path))
      this.problem(loc, `${what} ${path} does not exist`);
  }

  private uid(value: Json | undefined, loc: Loc, pattern: RegExp, what: string): void {
    if (value === undefined) return;
    if (typeof value !== 'string' || !pattern.test(value)) {
      this.problem(loc, `${what} uid ${JSON.stringify(value)} is malformed`);
      return;
    }
    const seen = this.uids.get(value);
    if (seen !== undefined) this.problem(loc, `uid ${value} is used twice (also at ${seen})`);
    else this.uids.set(value, loc.path);
  }

  // ---- lessons ----

  private checkLessons(edition: string, ex: EditionExpectations): JsonObject[] {
    const file = `${OUT_JSON}/${edition}-lessons.json`;
    this.uids = new Map();
    const lessons: JsonObject[] = [];
    this.readList(file).forEach((lesson, i) => {
      const loc = { file, path: `[${i}]` };
      if (!isObject(lesson)) {
        this.problem(loc, 'must be a lesson object');
        return;
      }
      lessons.push(lesson);
      this.checkLesson(lesson, i, loc, edition, ex);
    });
    const sections = lessons.flatMap((l) => (Array.isArray(l['sections']) ? l['sections'] : []));
    const pages = sections.flatMap((s) => (isObject(s) && Array.isArray(s['pages']) ? s['pages'] : []));
    const loc = { file, path: '' };
    this.count(loc, 'lessons', lessons.length, ex.lessons);
    this.count(loc, 'sections', sections.length, ex.sections);
    this.count(loc, 'pages', pages.length, ex.pages);
    return lessons;
  }

  private count(loc: Loc, what: string, found: number, wanted: number | undefined): void {
    if (wanted !== undefined && found !== wanted) this.problem(loc, `holds ${found} ${what}, ${wanted} expected`);
  }

  private checkLesson(lesson: JsonObject, index: number, loc: Loc, edition: string, ex: EditionExpectations): void {
    this.fields(
      lesson,
      {
        uid: req('text'),
        lessonNumber: req('integer'),
        contentTitle: req('key'),
        description: opt('key'),
        coverImage: req('text'),
        background: req('text'),
        lessonName: opt('text'),
        backgroundStyle: opt('text'),
        sections: req('list'),
      },
      loc,
    );
    this.uid(lesson['uid'], at(loc, '.uid'), /^[A-Za-z0-9]{20,22}$/, 'lesson');
    const number = lesson['lessonNumber'];
    if (number !== index)
      this.problem(
        at(loc, '.lessonNumber'),
        `lessons are numbered 0, 1, 2... in file order; found ${String(number)} at position ${index}`,
      );
    if (
      typeof number === 'number' &&
      ex.lessonUids?.[number] !== undefined &&
      lesson['uid'] !== ex.lessonUids[number]
    ) {
      this.problem(at(loc, '.uid'), `lesson ${number} has the uid ${ex.lessonUids[number]}`);
    }
    if (ex.descriptions && number !== 0 && lesson['description'] === undefined) this.problem(loc, 'has no description');
    if (typeof lesson['coverImage'] === 'string') {
      this.picture(`${COVER_DIR}/${lesson['coverImage']}.svg`, at(loc, '.coverImage'), 'cover picture');
    }
    if (typeof lesson['background'] === 'string') {
      this.picture(`${BACKGROUND_DIR}/${lesson['background']}.svg`, at(loc, '.background'), 'background picture');
    }
    const sections = Array.isArray(lesson['sections']) ? lesson['sections'] : [];
    if (number === 0 && ex.overviewSections !== undefined && sections.length !== ex.overviewSections) {
      this.problem(
        at(loc, '.sections'),
        `the overview lesson has ${sections.length} sections, ${ex.overviewSections} expected`,
      );
    }
    sections.forEach((section, s) => {
      const sLoc = at(loc, `.sections[${s}]`);
      if (!isObject(section)) {
        this.problem(sLoc, 'must be a section object');
        return;
      }
      this.fields(section, { uid: req('text'), title: req('key'), pages: req('list'), langs: opt('array') }, sLoc);
      this.uid(section['uid'], at(sLoc, '.uid'), /^\d{13,14}$/, 'section');
      if (ex.uidScheme && typeof number === 'number' && typeof section['uid'] === 'string') {
        const prefix = `${ex.uidPrefixes?.section ?? '1586'}${pad2(number)}${pad2(s + 1)}70`;
        if (!section['uid'].startsWith(prefix))
          this.problem(at(sLoc, '.uid'), `section uids of this section start with ${prefix}`);
      }
      const langs = section['langs'];
      if (Array.isArray(langs)) {
        langs.forEach((lang, l) => {
          if (typeof lang !== 'string' || !LANGS.includes(lang.toLowerCase())) {
            this.problem(at(sLoc, `.langs[${l}]`), `${JSON.stringify(lang)} is not a language code`);
          }
        });
      }
      const pages = Array.isArray(section['pages']) ? section['pages'] : [];
      pages.forEach((page, p) => {
        const pLoc = at(sLoc, `.pages[${p}]`);
        if (!isObject(page)) {
          this.problem(pLoc, 'must be a page object');
          return;
        }
        this.fields(page, { blocks: req('list'), type: opt('text'), title: opt('key'), uid: opt('text') }, pLoc);
        const blocks = Array.isArray(page['blocks']) ? page['blocks'] : [];
        const hasQuestions = blocks.some((b) => isObject(b) && b['type'] === 'Questions');
        if (page['type'] !== undefined && page['type'] !== 'Questions') {
          this.problem(at(pLoc, '.type'), `"${String(page['type'])}" is not a page type (only "Questions")`);
        }
        if (hasQuestions && page['type'] !== 'Questions')
          this.problem(pLoc, 'holds a Questions block but is not typed "Questions"');
        if (page['type'] === 'Questions' && !hasQuestions)
          this.problem(pLoc, 'is typed "Questions" but holds no Questions block');
        blocks.forEach((block, b) => {
          const bLoc = at(pLoc, `.blocks[${b}]`);
          this.checkBlock(block, bLoc, false);
          if (
            ex.uidScheme &&
            typeof number === 'number' &&
            isObject(block) &&
            STATEFUL_BLOCKS.includes(String(block['type']))
          ) {
            const wanted = `${ex.uidPrefixes?.block ?? '1587'}${pad2(number)}${pad2(s + 1)}${pad2(p + 1)}${pad2(b + 1)}1`;
            if (block['uid'] !== wanted) this.problem(at(bLoc, '.uid'), `the uid of this block is ${wanted}`);
          }
        });
      });
    });
  }

  private checkBlock(block: Json, loc: Loc, inTip: boolean): void {
    if (!isObject(block)) {
      this.problem(loc, 'must be a block object');
      return;
    }
    const type = block['type'];
    if (!isBlockType(type)) {
      this.problem(at(loc, '.type'), `${JSON.stringify(type)} is not a block type (${BLOCK_TYPES.join(', ')})`);
      return;
    }
    this.fields(block, BLOCK_RULES[type], loc, ['type', 'uid']);
    if (STATEFUL_BLOCKS.includes(type)) this.uid(block['uid'], at(loc, '.uid'), /^\d{13}$/, 'block');
    else if (block['uid'] !== undefined) this.uid(block['uid'], at(loc, '.uid'), /^[A-Za-z0-9]+$/, 'block');
    switch (type) {
      case 'Image':
        this.picture(
          typeof block['content'] === 'string' ? `src/${block['content']}` : undefined,
          at(loc, '.content'),
          'picture',
        );
        break;
      case 'Audio':
        this.picture(
          typeof block['content'] === 'string' ? `src/${block['content']}` : undefined,
          at(loc, '.content'),
          'audio file',
        );
        break;
      case 'Quotation':
        this.picture(
          typeof block['image'] === 'string' ? `src/${block['image']}` : undefined,
          at(loc, '.image'),
          'portrait',
        );
        break;
      case 'Video':
        this.checkVideo(block, loc, inTip);
        break;
      case 'Questions':
        this.checkOptions(block, loc);
        break;
      case 'Feedback':
        if (typeof block['action'] === 'string' && !/^https:\/\//.test(block['action'])) {
          this.problem(at(loc, '.action'), 'must be an https:// address');
        }
        break;
      case 'Accordion': {
        const sections = Array.isArray(block['sections']) ? block['sections'] : [];
        sections.forEach((section, k) => {
          const aLoc = at(loc, `.sections[${k}]`);
          if (!isObject(section)) {
            this.problem(aLoc, 'must be an object {title, block}');
            return;
          }
          this.fields(section, { title: req('key'), block: req('object') }, aLoc);
          if (isObject(section['block'])) this.checkBlock(section['block'], at(aLoc, '.block'), inTip);
        });
        break;
      }
    }
  }

  private checkVideo(block: JsonObject, loc: Loc, inTip: boolean): void {
    const vimeo = block['Vimeo'];
    if (typeof vimeo === 'string') {
      if (!/^\d+$/.test(vimeo)) this.problem(at(loc, '.Vimeo'), 'a Vimeo id is digits');
      else if (!this.videos.has(vimeo)) this.videos.set(vimeo, loc);
    }
    const youTube = block['YouTube'];
    if (typeof youTube === 'string' && !/^[A-Za-z0-9_-]{11}$/.test(youTube)) {
      this.problem(at(loc, '.YouTube'), 'a YouTube id is 11 letters, digits, "_" or "-"');
    }
    if (block['source'] !== undefined && block['source'] !== 'Vimeo' && block['source'] !== 'YouTube') {
      this.problem(at(loc, '.source'), 'must be "Vimeo" or "YouTube"');
    }
    if (inTip && block['time'] !== undefined) this.problem(at(loc, '.time'), 'tip videos carry no time');
  }

  private checkOptions(block: JsonObject, loc: Loc): void {
    const options = Array.isArray(block['questions']) ? block['questions'] : [];
    options.forEach((option, i) => {
      const oLoc = at(loc, `.questions[${i}]`);
      if (!isObject(option)) this.problem(oLoc, 'must be an option {content, isValid}');
      else this.fields(option, { content: req('key'), isValid: opt('boolean') }, oLoc);
    });
    if (options.length && !options.some((o) => isObject(o) && o['isValid'] === true)) {
      this.problem(at(loc, '.questions'), 'no option is marked valid');
    }
  }

  // ---- tips and reminders ----

  private lessonUids(lessons: JsonObject[], ex: EditionExpectations): Map<string, number> {
    const uids = new Map<string, number>();
    for (const [n, uid] of Object.entries(ex.lessonUids ?? {})) uids.set(uid, Number(n));
    for (const l of lessons) if (typeof l['uid'] === 'string') uids.set(l['uid'], Number(l['lessonNumber']));
    return uids;
  }

  private checkTips(edition: string, lessons: JsonObject[], ex: EditionExpectations): JsonObject[] {
    const file = `${OUT_JSON}/${edition}-tips.json`;
    const lessonUids = this.lessonUids(lessons, ex);
    this.uids = new Map();
    const urls = new Map<string, string>();
    const slots = new Map<string, string>();
    const tips: JsonObject[] = [];
    this.readList(file).forEach((tip, i) => {
      const loc = { file, path: `[${i}]` };
      if (!isObject(tip)) {
        this.problem(loc, 'must be a tip object');
        return;
      }
      tips.push(tip);
      this.fields(
        tip,
        {
          uid: req('text'),
          order: req('integer'),
          priority: req('text'),
          title: req('key'),
          msg: req('key'),
          contentTitle: req('key'),
          lessonId: req('text'),
          url: req('text'),
          sendToNonParent: req('boolean'),
          blocks: req('list'),
        },
        loc,
      );
      this.uid(tip['uid'], at(loc, '.uid'), /^\d{13}$/, 'tip');
      if (typeof tip['order'] === 'number' && tip['order'] < 1) this.problem(at(loc, '.order'), 'orders count from 1');
      if (tip['priority'] !== undefined && !TIP_PRIORITIES.includes(String(tip['priority']))) {
        this.problem(at(loc, '.priority'), `must be one of ${TIP_PRIORITIES.join(', ')}`);
      }
      const slot = `${String(tip['order'])} ${String(tip['priority'])}`;
      if (slots.has(slot))
        this.problem(loc, `order ${slot} is taken by ${slots.get(slot)} too; their keys would clash`);
      else slots.set(slot, loc.path);
      if (typeof tip['lessonId'] === 'string' && !lessonUids.has(tip['lessonId'])) {
        this.problem(at(loc, '.lessonId'), `${tip['lessonId']} is not a lesson of this edition`);
      }
      const url = tip['url'];
      if (typeof url === 'string') {
        if (!/^https:\/\/[^\s]+$/.test(url)) this.problem(at(loc, '.url'), 'must be an https:// address');
        if (urls.has(url)) this.problem(at(loc, '.url'), `is the address of ${urls.get(url)} too`);
        else urls.set(url, loc.path);
      }
      const blocks = Array.isArray(tip['blocks']) ? tip['blocks'] : [];
      blocks.forEach((block, b) => {
        const bLoc = at(loc, `.blocks[${b}]`);
        if (isObject(block) && !TIP_BLOCKS.includes(String(block['type']))) {
          this.problem(at(bLoc, '.type'), `tips show ${TIP_BLOCKS.join(', ')} blocks`);
        }
        this.checkBlock(block, bLoc, true);
      });
    });
    const loc = { file, path: '' };
    this.count(loc, 'tips', tips.length, ex.tips);
    const moodLog = tips.find((t) => t['uid'] === MOOD_LOG_TIP_ID);
    if (tips.length && !moodLog)
      this.problem(loc, `has no mood-log tip (uid ${MOOD_LOG_TIP_ID}), so no mood-log prompt is ever planned`);
    if (moodLog && ex.moodLogBlocks) {
      const types = (Array.isArray(moodLog['blocks']) ? moodLog['blocks'] : []).map((b) =>
        isObject(b) ? b['type'] : null,
      );
      if (ex.moodLogBlocks.some((t, i) => types[i] !== t)) {
        this.problem(
          { file, path: `[${tips.indexOf(moodLog)}].blocks` },
          `the mood-log tip shows ${ex.moodLogBlocks.join(' then ')} blocks first`,
        );
      }
    }
    this.checkPlanOrder(tips, loc, ex);
    return tips;
  }

  private checkPlanOrder(tips: JsonObject[], loc: Loc, ex: EditionExpectations): void {
    const rank = (t: JsonObject) => TIP_PRIORITIES.indexOf(String(t['priority']));
    const plan = tips
      .map((t, i) => ({ t, i }))
      .sort((a, b) => Number(a.t['order']) - Number(b.t['order']) || rank(a.t) - rank(b.t) || a.i - b.i)
      .map((x) => x.t);
    if (ex.tipOrders) {
      const [low, high] = ex.tipOrders;
      const orders = new Set(tips.map((t) => t['order']));
      const missing = [];
      for (let o = low; o <= high; o++) if (!orders.has(o)) missing.push(o);
      const outside = [...orders].filter((o) => typeof o !== 'number' || o < low || o > high);
      if (missing.length) this.problem(loc, `no tip has the order ${missing.join(', ')}`);
      if (outside.length) this.problem(loc, `orders run from ${low} to ${high}; found ${outside.join(', ')}`);
    }
    if (ex.planStart) {
      const found = plan.slice(0, ex.planStart.length).map((t) => `${String(t['order'])} ${String(t['priority'])}`);
      const wanted = ex.planStart.map(([o, p]) => `${o} ${p}`);
      if (found.join(', ') !== wanted.join(', ')) {
        this.problem(loc, `the daily plan starts with ${found.join(', ')}; expected ${wanted.join(', ')}`);
      }
    }
    if (ex.firstTipUid && plan.length && plan[0]['uid'] !== ex.firstTipUid) {
      this.problem(loc, `the first tip of the plan has the uid ${String(plan[0]['uid'])}; expected ${ex.firstTipUid}`);
    }
  }

  private checkReminders(edition: string, lessons: JsonObject[], ex: EditionExpectations): JsonObject[] {
    const file = `${OUT_JSON}/${edition}-reminders.json`;
    const lessonUids = this.lessonUids(lessons, ex);
    const reminders: JsonObject[] = [];
    const seen = new Set<string>();
    this.readList(file).forEach((reminder, i) => {
      const loc = { file, path: `[${i}]` };
      if (!isObject(reminder)) {
        this.problem(loc, 'must be a reminder object');
        return;
      }
      reminders.push(reminder);
      this.fields(
        reminder,
        {
          title: req('key', ['lessonNumber']),
          msg: req('key', ['lessonNumber']),
          type: req('text'),
          docUid: req('text'),
          pushDocId: opt('text'),
        },
        loc,
      );
      if (reminder['type'] !== undefined && !REMINDER_TYPES.includes(String(reminder['type']))) {
        this.problem(at(loc, '.type'), `must be one of ${REMINDER_TYPES.join(', ')}`);
      }
      const docUid = reminder['docUid'];
      if (typeof docUid === 'string') {
        const number = lessonUids.get(docUid);
        if (number === undefined) this.problem(at(loc, '.docUid'), `${docUid} is not a lesson of this edition`);
        else if (number === 0) this.problem(at(loc, '.docUid'), 'the overview lesson (number 0) gets no reminders');
      }
      const slot = `${String(docUid)} ${String(reminder['type'])}`;
      if (seen.has(slot)) this.problem(loc, `a second ${String(reminder['type'])} reminder for the same lesson`);
      seen.add(slot);
    });
    const loc = { file, path: '' };
    this.count(loc, 'reminders', reminders.length, ex.reminders);
    if (ex.reminderLessons && ex.lessonUids) {
      ex.reminderLessons.forEach((n, l) => {
        REMINDER_TYPES.forEach((type, t) => {
          const i = l * REMINDER_TYPES.length + t;
          const r = reminders[i];
          if (r && (r['docUid'] !== ex.lessonUids![n] || r['type'] !== type)) {
            this.problem({ file, path: `[${i}]` }, `position ${i} holds the ${type} reminder of lesson ${n}`);
          }
        });
      });
    }
    return reminders;
  }

  private checkAllBlockTypes(edition: string, lessons: JsonObject[], tips: JsonObject[]): void {
    const used = new Set<string>();
    const visit = (block: Json) => {
      if (!isObject(block)) return;
      used.add(String(block['type']));
      if (Array.isArray(block['sections'])) for (const s of block['sections']) if (isObject(s)) visit(s['block']);
    };
    for (const page of allPages(lessons)) for (const b of arr(page['blocks'])) visit(b);
    for (const tip of tips) for (const b of arr(tip['blocks'])) visit(b);
    const unused = BLOCK_TYPES.filter((t) => !used.has(t));
    if (unused.length)
      this.problem(
        { file: `${OUT_JSON}/${edition}-lessons.json`, path: '' },
        `no lesson or tip uses the block types ${unused.join(', ')}`,
      );
  }

  // ---- FAQ, transcripts, affirmations ----

  private checkFaq(): void {
    const file = `${OUT_JSON}/faq.json`;
    const entries: JsonObject[] = [];
    this.readList(file).forEach((entry, i) => {
      const loc = { file, path: `[${i}]` };
      if (!isObject(entry)) {
        this.problem(loc, 'must be an FAQ object');
        return;
      }
      entries.push(entry);
      this.fields(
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
      if (entry['appType'] !== undefined && !EDITIONS.includes(String(entry['appType']))) {
        this.problem(at(loc, '.appType'), `must be one of ${EDITIONS.join(', ')}`);
      }
      arr(entry['exclude']).forEach((e, k) => {
        if (!EDITIONS.includes(String(e)))
          this.problem(at(loc, `.exclude[${k}]`), `${JSON.stringify(e)} is not an edition`);
      });
      arr(entry['langs']).forEach((l, k) => {
        if (typeof l !== 'string' || !LANGS.includes(l.toLowerCase()))
          this.problem(at(loc, `.langs[${k}]`), `${JSON.stringify(l)} is not a language code`);
      });
    });
    for (const [edition, ex] of Object.entries(this.expect.editions ?? {})) {
      for (const [lang, wanted] of Object.entries(ex.faq ?? {})) {
        const shown = entries.filter((e) => faqShown(e, edition, lang)).map((e) => String(e['title']));
        if (shown.join(', ') !== wanted.join(', ')) {
          this.problem(
            { file, path: '' },
            `the ${edition} edition in "${lang}" lists ${shown.join(', ')}; expected ${wanted.join(', ')}`,
          );
        }
      }
    }
  }

  private checkTranscripts(): void {
    const file = `${OUT_JSON}/transcripts.json`;
    const byId = new Map<string, JsonObject>();
    this.readList(file).forEach((entry, i) => {
      const loc = { file, path: `[${i}]` };
      if (!isObject(entry)) {
        this.problem(loc, 'must be a transcript object');
        return;
      }
      const langRules: Rules = { videoId: req('integer') };
      for (const lang of LANGS) langRules[lang] = lang === 'en' ? req('text') : opt('text');
      this.fields(entry, langRules, loc);
      const id = String(entry['videoId']);
      if (byId.has(id)) this.problem(at(loc, '.videoId'), `video ${id} has two transcripts`);
      byId.set(id, entry);
      for (const lang of LANGS) {
        const text = entry[lang];
        if (typeof text !== 'string') continue;
        for (const p of markupProblems(text)) this.problem(at(loc, `.${lang}`), p);
      }
    });
    for (const [id, loc] of this.videos) {
      const entry = byId.get(id);
      if (!entry || typeof entry['en'] !== 'string')
        this.problem(loc, `video ${id} has no English transcript in ${file}`);
      for (const lang of this.expect.transcriptLangs ?? []) {
        if (entry && typeof entry[lang] !== 'string') this.problem(loc, `video ${id} has no "${lang}" transcript`);
      }
    }
    for (const id of byId.keys()) {
      if (!this.videos.has(id))
        this.warn({ file, path: '' }, `the transcript of video ${id} belongs to no video block`);
    }
    const langs = LANGS.filter((l) => l !== 'en').map(
      (l) => [l, [...byId.values()].filter((e) => typeof e[l] === 'string').length] as const,
    );
    const translated = langs.filter(([, n]) => n > 0).map(([l, n]) => `${l} ${n}`);
    this.figures.push(
      `transcripts: ${byId.size} (translated: ${translated.length ? translated.join(', ') : 'none yet'})`,
    );
  }

  private checkAffirmations(): void {
    const groupsFile = `${OUT_JSON}/affirmation-groups.json`;
    const quotesFile = `${OUT_JSON}/affirmations.json`;
    const names = new Set<string>();
    const visit = (category: Json, loc: Loc) => {
      if (!isObject(category)) {
        this.problem(loc, 'must be a category object');
        return;
      }
      this.fields(category, { name: req('text'), icon: req('text'), children: opt('list') }, loc);
      const name = category['name'];
      if (typeof name === 'string') {
        if (names.has(name)) this.problem(at(loc, '.name'), `category "${name}" is listed twice`);
        names.add(name);
      }
      if (typeof category['icon'] === 'string') {
        this.picture(`${CATEGORY_ICON_DIR}/${category['icon']}.svg`, at(loc, '.icon'), 'category picture');
      }
      arr(category['children']).forEach((child, k) => visit(child, at(loc, `.children[${k}]`)));
    };
    this.readList(groupsFile).forEach((category, i) => visit(category, { file: groupsFile, path: `[${i}]` }));
    const ids = new Map<string, string>();
    const texts = new Map<string, string>();
    const perCategory = new Map<string, number>();
    const quotes = this.readList(quotesFile);
    quotes.forEach((quote, i) => {
      const loc = { file: quotesFile, path: `[${i}]` };
      if (!isObject(quote)) {
        this.problem(loc, 'must be a quote object');
        return;
      }
      this.fields(quote, { id: req('id'), text: req('text'), author: opt('text'), category: req('text') }, loc);
      if (quote['id'] !== undefined && quote['id'] !== null) {
        const id = String(quote['id']);
        const seen = ids.get(id);
        if (seen !== undefined) this.problem(at(loc, '.id'), `id ${id} is used twice (also at ${seen})`);
        else ids.set(id, loc.path);
      }
      const text = quote['text'];
      if (typeof text === 'string' && text) {
        if (!text.trim()) this.problem(at(loc, '.text'), 'is only white space');
        else if (text !== text.trim()) this.problem(at(loc, '.text'), 'starts or ends with white space');
        if (text.length > MAX_QUOTE_LENGTH)
          this.problem(at(loc, '.text'), `is ${text.length} characters long; at most ${MAX_QUOTE_LENGTH} fit a screen`);
        const same = text.trim().toLowerCase();
        const seen = texts.get(same);
        if (seen !== undefined) this.problem(at(loc, '.text'), `the same quote is already at ${seen}`);
        else texts.set(same, loc.path);
      }
      const category = quote['category'];
      if (typeof category === 'string') {
        if (!names.has(category)) this.problem(at(loc, '.category'), `"${category}" is not in ${groupsFile}`);
        perCategory.set(category, (perCategory.get(category) ?? 0) + 1);
      }
    });
    if (quotes.length) {
      for (const name of names) {
        if (!perCategory.has(name)) this.problem({ file: quotesFile, path: '' }, `category "${name}" has no quotes`);
      }
    }
    const least = this.expect.quotesPerCategory;
    // The feed shows a quote's category, and the intro the group table, through their translations.
    const grouped =
      least === undefined ? [] : [...Object.keys(AFFIRMATION_GROUPS), ...Object.values(AFFIRMATION_GROUPS).flat()];
    for (const name of new Set([...names, ...grouped])) {
      if (this.en[name] === undefined)
        this.problem({ file: groupsFile, path: '' }, `category name "${name}" is not a key of ${OUT_I18N}/en.json`);
    }
    if (least !== undefined) {
      const wanted = new Set(Object.values(AFFIRMATION_GROUPS).flat());
      for (const name of wanted) {
        if (!names.has(name)) this.problem({ file: groupsFile, path: '' }, `has no category "${name}"`);
        const n = perCategory.get(name) ?? 0;
        if (n < least)
          this.problem(
            { file: quotesFile, path: '' },
            `category "${name}" has ${n} quotes, at least ${least} expected`,
          );
      }
      const long = [...texts.keys()].filter((t) => t.length > LONG_QUOTE).length;
      if (long < 3)
        this.problem(
          { file: quotesFile, path: '' },
          `has ${long} quotes longer than ${LONG_QUOTE} characters; at least 3 expected so that text fitting is exercised`,
        );
    }
    this.figures.push(`affirmations: ${quotes.length} quotes in ${names.size} categories`);
  }

  // ---- translations and code ----

  private checkTranslations(): void {
    const enFile = `${OUT_I18N}/en.json`;
    const coverage: string[] = [];
    for (const lang of LANGS) {
      const file = `${OUT_I18N}/${lang}.json`;
      const texts = lang === 'en' ? this.en : this.readTranslations(lang);
      if (!texts) continue;
      let translated = 0;
      for (const [key, text] of Object.entries(texts)) {
        const loc = { file, path: key };
        for (const p of markupProblems(text)) this.problem(loc, p);
        for (const p of badPlaceholders(text)) this.problem(loc, `placeholder ${p} is not filled (write {{name}})`);
        if (lang === 'en') continue;
        const english = this.en[key];
        if (english === undefined) {
          const usedKey = this.build?.reusedKeys.get(key);
          if (usedKey !== undefined) {
            // The element exists, but its English text is one that had a key already, so it shows that key.
            this.warn(
              loc,
              `the element uses the key "${usedKey}" (same English text), so this translation is never shown` +
                (texts[usedKey] === undefined ? `; translate "${usedKey}" instead` : ''),
            );
          } else {
            this.problem(loc, `key no longer exists (not in ${enFile}): remove it or key it anew`);
          }
          continue;
        }
        translated++;
        const mine = [...placeholders(text).keys()].sort().join(', ');
        const theirs = [...placeholders(english).keys()].sort().join(', ');
        if (mine !== theirs) this.problem(loc, `placeholders {${mine}} differ from English {${theirs}}`);
      }
      if (lang !== 'en') coverage.push(`${lang} ${translated}`);
    }
    this.figures.push(`translation keys: en ${Object.keys(this.en).length}; translated: ${coverage.join(', ')}`);
  }

  /** The share of each course edition's content that each language translates, as a table. */
  private checkCoverage(): void {
    const coverage = this.build?.coverage;
    if (!coverage) return;
    const editions = [...coverage.keys()];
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
    this.figures.push(lines.join('\n'));
    // Nearly complete languages: list what is left, so that translators find it.
    for (const [edition, perLang] of coverage) {
      for (const [lang, c] of perLang) {
        if (c.missing.length && c.missing.length <= 25 && c.translated > c.total / 2) {
          this.warn(
            { file: `${OUT_I18N}/${lang}.json`, path: '' },
            `${edition}: ${c.missing.length} unit(s) not translated yet: ${c.missing.join(', ')}`,
          );
        }
      }
    }
  }

  /** Pictures with words: every translation complete and current, no picture left over from an old one. */
  private checkPictures(): void {
    if (!this.build) return;
    this.problems.push(...this.build.pictureProblems);
    for (const file of this.files.list(PICTURE_OUT)) {
      if (/\.[a-z]{2}\.svg$/.test(file) && !this.build.outputs.has(file)) {
        this.problem({ file, path: '' }, 'is a picture in one language that the build no longer makes: remove it');
      }
    }
    const variants = [...this.build.pictures.values()].reduce((n, langs) => n + langs.length, 0);
    this.figures.push(`pictures with words: ${this.build.pictures.size}, with ${variants} pictures in other languages`);
  }

  /**
   * Handouts and certificates: each PDF the document texts give exists and was made from the current
   * sources, and every document address the app can show (deployment settings, for each language; links
   * written into texts) leads to a file.
   */
  private checkDocuments(): void {
    const errors: { file: string; message: string }[] = [];
    const jobs = docJobs(this.files, errors);
    const known = new Set(this.problems.map(formatProblem));
    for (const e of errors) if (!known.has(formatProblem(e))) this.problem({ file: e.file, path: '' }, e.message);
    for (const [edition, byLang] of docTexts(this.files)) {
      for (const [lang, texts] of byLang) {
        const file = `content/docs/texts/${edition}/${lang}.json`;
        const visit = (value: Json, path: string) => {
          if (typeof value === 'string') for (const p of markupProblems(value)) this.problem({ file, path }, p);
          else if (Array.isArray(value)) value.forEach((v, i) => visit(v, `${path}[${i}]`));
          else if (isObject(value)) for (const [k, v] of Object.entries(value)) visit(v, path ? `${path}.${k}` : k);
        };
        visit(texts, '');
      }
    }
    let manifest: Record<string, string> = {};
    try {
      manifest = JSON.parse(this.files.read(DOC_MANIFEST) ?? '{}') as Record<string, string>;
    } catch {
      this.problem({ file: DOC_MANIFEST, path: '' }, 'not valid JSON: run node --import tsx scripts/docs/make-docs.ts');
    }
    const make = 'run node --import tsx scripts/docs/make-docs.ts';
    const made = new Set<string>();
    for (const job of jobs) {
      made.add(job.out);
      if (!this.files.exists(job.out)) this.problem({ file: job.out, path: '' }, `missing: ${make}`);
      else if (manifest[job.out] !== job.hash)
        this.problem({ file: job.out, path: '' }, `out of date with its sources under content/docs/: ${make}`);
    }
    for (const file of this.files.list(DOC_OUT)) {
      if (file.endsWith('.pdf') && !made.has(file))
        this.problem({ file, path: '' }, `no document text makes this file any more: ${make}`);
    }

    const reported = new Set<string>();
    const need = (address: string, loc: Loc, why: string) => {
      const file = `src${address.startsWith('/') ? '' : '/'}${address}`;
      if (!/^\/?assets\//.test(address) || this.files.exists(file) || reported.has(file)) return;
      reported.add(file);
      this.problem(loc, `${why} leads to ${address}, which does not exist`);
    };
    // Addresses written into texts as they stand.
    for (const lang of LANGS) {
      const texts = lang === 'en' ? this.en : (this.readTranslations(lang) ?? {});
      for (const [key, text] of Object.entries(texts)) {
        for (const m of text.matchAll(/href\s*=\s*["'](\/?assets\/[^"']+)["']/g)) {
          need(m[1], { file: `${OUT_I18N}/${lang}.json`, path: key }, 'a link');
        }
      }
    }
    // Addresses the app builds from the deployment settings, for every language it can show.
    const settingsFile = 'deployment/settings.json';
    if (!this.files.exists(settingsFile)) return;
    const settings = this.readJson(settingsFile);
    const links = isObject(settings) && isObject(settings['documentLinks']) ? settings['documentLinks'] : undefined;
    const status = this.readJson(STATUS_FILE);
    const documents = isObject(status) && isObject(status['documents']) ? status['documents'] : {};
    if (!links) {
      this.problem({ file: settingsFile, path: 'documentLinks' }, 'is missing');
      return;
    }
    for (const [folder, set] of Object.entries(links)) {
      if (!DOC_EDITIONS.includes(folder) || !isObject(set)) {
        this.problem(
          { file: settingsFile, path: `documentLinks.${folder}` },
          `must be one of ${DOC_EDITIONS.join(', ')}, each a set of addresses`,
        );
        continue;
      }
      const own = arr(documents[folder]).map(String);
      const langs = folder === 'generic' ? ['en'] : LANGS.filter((l) => l !== 'hu');
      for (const [name, pattern] of Object.entries(set)) {
        if (typeof pattern !== 'string') continue;
        for (const lang of langs) {
          const code = documentCode(own.includes(lang) ? lang : 'en');
          need(
            pattern.split('{lang}').join(code),
            { file: settingsFile, path: `documentLinks.${folder}.${name}` },
            `in "${lang}" it`,
          );
        }
      }
    }
  }

  private checkCodeKeys(): void {
    const reported = new Set<string>();
    for (const { key, file, line } of findCodeKeys(this.files)) {
      if (this.en[key] !== undefined || reported.has(key)) continue;
      reported.add(key);
      this.problem({ file: `${file}:${line}`, path: '' }, `key "${key}" is not in ${OUT_I18N}/en.json`);
    }
  }

  // ---- figures ----

  private addFigures(edition: string, lessons: JsonObject[], tips: number, reminders: number): void {
    const sections = lessons.flatMap((l) => arr(l['sections']).filter(isObject));
    const pages = allPages(lessons);
    const counts = pages.map((page) => pageKeys(page).reduce((n, key) => n + words(this.en[key] ?? key), 0));
    const average = counts.length ? Math.round(counts.reduce((a, b) => a + b, 0) / counts.length) : 0;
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
    this.figures.push(
      `${edition}: ${lessons.length} lessons, ${sections.length} sections, ${pages.length} pages, ` +
        `${average} English words per page on average; ${tips} tips, ${reminders} reminders` +
        (perLesson ? `\n  sections/pages by lesson: ${perLesson}` : ''),
    );
  }
}

function arr(value: Json | undefined): Json[] {
  return Array.isArray(value) ? value : [];
}

function allPages(lessons: JsonObject[]): JsonObject[] {
  return lessons
    .flatMap((l) => arr(l['sections']))
    .filter(isObject)
    .flatMap((s) => arr(s['pages']))
    .filter(isObject);
}

/** The text keys a page shows. */
function pageKeys(page: JsonObject): string[] {
  const keys: string[] = [];
  const text = (v: Json | undefined) => typeof v === 'string' && keys.push(v);
  const block = (b: Json | undefined) => {
    if (!isObject(b) || !isBlockType(b['type'])) return;
    for (const field of BLOCK_TEXT_FIELDS[b['type']]) text(b[field]);
    for (const o of arr(b['questions'])) if (isObject(o)) text(o['content']);
    for (const s of arr(b['sections'])) {
      if (!isObject(s)) continue;
      text(s['title']);
      block(s['block']);
    }
  };
  text(page['title']);
  for (const b of arr(page['blocks'])) block(b);
  return keys;
}

/** Whether the FAQ screen of `edition` lists the entry in language `lang`. */
export function faqShown(entry: JsonObject, edition: string, lang: string): boolean {
  if (entry['appType'] !== undefined && entry['appType'] !== edition) return false;
  const langs = arr(entry['langs']);
  if (langs.length && !langs.some((l) => String(l).toLowerCase() === lang.toLowerCase())) return false;
  return !arr(entry['exclude']).includes(edition);
}

/** One line per problem: file, path and reason. */
export function formatProblem(p: Problem): string {
  return `${p.file}${p.path ? ` ${p.path}` : ''}: ${p.message}`;
}
