/**
 * The content model as the build and the checker see it: editions, languages, block kinds and which of their
 * fields hold translatable text. The app's own types live in src/app; these tables describe the JSON files.
 */

/** Language codes that have a translation file, in alphabetical order. */
export const LANGS = [
  'ar',
  'cs',
  'de',
  'en',
  'es',
  'fr',
  'hi',
  'hu',
  'it',
  'ja',
  'ko',
  'nl',
  'pl',
  'pt',
  'ru',
  'tr',
  'zh',
];

/** Edition ids. */
export const EDITIONS = ['couple', 'oskel', 'affirmations', 'brimwell'];

/** Editions with a course (lessons, tips and reminders), with the prefix their content keys carry. */
export const COURSE_EDITIONS: { edition: string; prefix: string }[] = [
  { edition: 'couple', prefix: '' },
  { edition: 'oskel', prefix: 'oskel_' },
  { edition: 'brimwell', prefix: 'brimwell_' },
];

export const BLOCK_TYPES = [
  'Html',
  'Image',
  'Video',
  'Audio',
  'Questions',
  'Feedback',
  'Accordion',
  'EmotionNamingForm',
  'Quotation',
  'Emotions',
] as const;

export type BlockTypeName = (typeof BLOCK_TYPES)[number];

/** Fields of each block kind that hold a translation key (in sources: the English text). */
export const BLOCK_TEXT_FIELDS: Record<BlockTypeName, string[]> = {
  Html: ['content'],
  Image: ['title', 'description'],
  Video: ['content', 'title', 'credits'],
  Audio: ['hint'],
  Questions: ['title', 'description'],
  Feedback: ['title', 'subtitle', 'content'],
  Accordion: ['content'],
  EmotionNamingForm: ['description'],
  Quotation: ['content', 'author'],
  Emotions: [],
};

export const TIP_TEXT_FIELDS = ['title', 'msg', 'contentTitle'];
export const REMINDER_TEXT_FIELDS = ['title', 'msg'];
export const FAQ_TEXT_FIELDS = ['title', 'content'];
export const TIP_PRIORITIES = ['High', 'Medium', 'Low'];
export const REMINDER_TYPES = ['push1', 'push2', 'push3'];

/** Texts shorter than this stay literal instead of getting a key. */
export const MIN_KEYED_LENGTH = 3;

/** Placeholder names the app fills somewhere. */
export const KNOWN_PARAMS = [
  'lessonNumber',
  'certificate',
  'cheatSheet',
  'cheatSheetAlt',
  'upsetRules',
  'upsetRulesAlt',
  'app_store',
  'name',
  'appName',
  'length',
  'page',
  'total',
  'minutes',
  'rate',
  'user_first_name',
];

/** The handout and certificate links that rich texts (Html blocks, FAQ answers) are translated with. */
export const LINK_PARAMS = ['certificate', 'cheatSheet', 'cheatSheetAlt', 'upsetRules', 'upsetRulesAlt'];

/** The mood-log tip of every course edition (the edition settings name it). */
export const MOOD_LOG_TIP_ID = '1586530707049';

/** Where the files the app reads are written. */
export const OUT_JSON = 'src/assets/json';
export const OUT_I18N = 'src/assets/i18n';
/** Folder of the generated content texts (lessons, tips, reminders, FAQ) of each language. */
export const OUT_I18N_CONTENT = `${OUT_I18N}/content`;

/** Picture folders of the app package. */
export const COVER_DIR = 'src/assets/svg/illustrations/lessons';
export const BACKGROUND_DIR = 'src/assets/svg/bg';
export const CATEGORY_ICON_DIR = 'src/assets/svg/categories';

/** Category groups the affirmations intro offers; every category named here needs quotes. */
export const AFFIRMATION_GROUPS: Record<string, string[]> = {
  Happiness: [
    'Health',
    'Positivity',
    'Confidence',
    'Habits',
    'Self Love',
    'Creativity',
    'Courage',
    'Friendship',
    'Social Skills',
  ],
  'Physical Health': ['Weight Loss', 'Healthy Diet', 'Exercise', 'Health', 'Body Image'],
  'Anxiety & Stress': ['Depression & Anxiety', 'Hard Times', 'Healing', 'Positivity', 'Confidence'],
  'Achieving Goals': [
    'Time Management',
    'Responsibility',
    'Work/Career',
    'Self Discipline',
    'Goals',
    'Habits',
    'Focus',
  ],
  'Self Esteem': ['Positivity', 'Honesty / Integrity', 'Self Love', 'Confidence'],
  Positivity: ['Positivity', 'Honesty / Integrity', 'Self Love', 'Confidence'],
  Purpose: ['Purpose', 'Creativity', 'Courage'],
  Relationships: ['Friendship', 'Relationships', 'Social Skills', 'Family'],
};

/** Groups whose own name also selects quotes when the group is chosen. */
export const SELF_NAMED_GROUPS = ['Purpose', 'Positivity', 'Happiness', 'Relationships'];

/** Any JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isBlockType(value: unknown): value is BlockTypeName {
  return typeof value === 'string' && (BLOCK_TYPES as readonly string[]).includes(value);
}

/** Pretty, stable JSON as every generated file is written. */
export function formatJson(value: unknown): string {
  return JSON.stringify(value, null, 2) + '\n';
}
