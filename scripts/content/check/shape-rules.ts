// The shape of content records (fields, their kinds, uids) and of the blocks lessons and tips show.
import {
  LANGS,
  LINK_PARAMS,
  MIN_KEYED_LENGTH,
  BLOCK_TYPES,
  isBlockType,
  isObject,
  OUT_I18N,
  type BlockTypeName,
  type Json,
  type JsonObject,
} from '../model';
import { placeholders } from '../markup';
import { at, type CheckContext, type Loc } from './report';

export type Kind = 'key' | 'text' | 'boolean' | 'integer' | 'list' | 'array' | 'object' | 'id';

export interface Rule {
  kind: Kind;
  required?: boolean;
  /** Placeholders the app fills in this text (key fields only). */
  params?: string[];
}

export type Rules = Record<string, Rule>;

export const req = (kind: Kind, params?: string[]): Rule => ({ kind, required: true, params });
export const opt = (kind: Kind, params?: string[]): Rule => ({ kind, params });

export const BLOCK_RULES: Record<BlockTypeName, Rules> = {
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

/** The file a block names (under src/), and what the file is. */
const NAMED_FILES: Partial<Record<BlockTypeName, [field: string, what: string]>> = {
  Image: ['content', 'picture'],
  Audio: ['content', 'audio file'],
  Quotation: ['image', 'portrait'],
};

/** Blocks whose state is stored under their uid. */
export const STATEFUL_BLOCKS = ['Questions', 'EmotionNamingForm', 'Accordion'];
export const TIP_BLOCKS = ['Html', 'Video', 'Emotions'];

/** A field that, when present, holds one of the values listed. */
export function checkOneOf(ctx: CheckContext, obj: JsonObject, field: string, values: string[], loc: Loc): void {
  if (obj[field] !== undefined && !values.includes(String(obj[field])))
    ctx.problem(at(loc, `.${field}`), `must be one of ${values.join(', ')}`);
}

/** Each entry of a list of language codes (a value that is no list is left to its field rule). */
export function checkLangs(ctx: CheckContext, value: Json | undefined, loc: Loc): void {
  arr(value).forEach((lang, i) => {
    if (typeof lang !== 'string' || !LANGS.includes(lang.toLowerCase()))
      ctx.problem(at(loc, `[${i}]`), `${JSON.stringify(lang)} is not a language code`);
  });
}

/** A list value, or none. */
export function arr(value: Json | undefined): Json[] {
  return Array.isArray(value) ? value : [];
}

/** Checks an object's fields against rules; reports missing, mistyped and unknown fields. */
export function fields(ctx: CheckContext, obj: JsonObject, rules: Rules, loc: Loc, extra: string[] = []): void {
  for (const [name, rule] of Object.entries(rules)) {
    const value = obj[name];
    if (value === undefined || value === null) {
      if (rule.required) ctx.problem(at(loc, `.${name}`), 'is required');
      continue;
    }
    checkValue(ctx, value, rule, at(loc, `.${name}`));
  }
  for (const name of Object.keys(obj)) {
    if (!(name in rules) && !extra.includes(name)) ctx.problem(at(loc, `.${name}`), 'is not a field of this record');
  }
}

/** A field value of the kind its rule names. */
export function checkValue(ctx: CheckContext, value: Json, rule: Rule, loc: Loc): void {
  switch (rule.kind) {
    case 'key':
      if (typeof value !== 'string') ctx.problem(loc, 'must be a translation key (text)');
      else checkKey(ctx, value, loc, rule.params ?? []);
      return;
    case 'text':
      if (typeof value !== 'string' || !value) ctx.problem(loc, 'must be a non-empty text');
      return;
    case 'boolean':
      if (typeof value !== 'boolean') ctx.problem(loc, 'must be true or false');
      return;
    case 'integer':
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
        ctx.problem(loc, 'must be a whole number');
      return;
    case 'list':
      if (!Array.isArray(value) || value.length === 0) ctx.problem(loc, 'must be a non-empty list');
      return;
    case 'array':
      if (!Array.isArray(value)) ctx.problem(loc, 'must be a list');
      return;
    case 'object':
      if (!isObject(value)) ctx.problem(loc, 'must be an object');
      return;
    case 'id':
      if (typeof value !== 'string' && typeof value !== 'number') ctx.problem(loc, 'must be a text or a number');
      return;
  }
}

/** A content key must have an English text, and that text may only use the placeholders filled here. */
export function checkKey(ctx: CheckContext, key: string, loc: Loc, params: string[]): void {
  if (key.length < MIN_KEYED_LENGTH) return;
  const text = ctx.en[key];
  if (text === undefined) {
    ctx.problem(loc, `key "${key}" is not in ${OUT_I18N}/en.json`);
    return;
  }
  for (const name of placeholders(text).keys()) {
    if (!params.includes(name)) ctx.problem(loc, `text of "${key}" uses {{${name}}}, which is not filled here`);
  }
}

/** A picture or sound file the content names exists. */
export function checkPicture(ctx: CheckContext, path: unknown, loc: Loc, what: string): void {
  if (typeof path === 'string' && path && !ctx.files.exists(path)) ctx.problem(loc, `${what} ${path} does not exist`);
}

/** A uid of the expected form, used once in the file. */
export function checkUid(ctx: CheckContext, value: Json | undefined, loc: Loc, pattern: RegExp, what: string): void {
  if (value === undefined) return;
  if (typeof value !== 'string' || !pattern.test(value)) {
    ctx.problem(loc, `${what} uid ${JSON.stringify(value)} is malformed`);
    return;
  }
  const seen = ctx.uids.get(value);
  if (seen !== undefined) ctx.problem(loc, `uid ${value} is used twice (also at ${seen})`);
  else ctx.uids.set(value, loc.path);
}

/** A count of records that is expected to be a given number. */
export function checkCount(ctx: CheckContext, loc: Loc, what: string, found: number, wanted: number | undefined): void {
  if (wanted !== undefined && found !== wanted) ctx.problem(loc, `holds ${found} ${what}, ${wanted} expected`);
}

/** A block of a lesson page or a tip: its type, fields, uid and what it names. */
export function checkBlock(ctx: CheckContext, block: Json, loc: Loc, inTip: boolean): void {
  if (!isObject(block)) {
    ctx.problem(loc, 'must be a block object');
    return;
  }
  const type = block['type'];
  if (!isBlockType(type)) {
    ctx.problem(at(loc, '.type'), `${JSON.stringify(type)} is not a block type (${BLOCK_TYPES.join(', ')})`);
    return;
  }
  fields(ctx, block, BLOCK_RULES[type], loc, ['type', 'uid']);
  if (STATEFUL_BLOCKS.includes(type)) checkUid(ctx, block['uid'], at(loc, '.uid'), /^\d{13}$/, 'block');
  else if (block['uid'] !== undefined) checkUid(ctx, block['uid'], at(loc, '.uid'), /^[A-Za-z0-9]+$/, 'block');
  const named = NAMED_FILES[type];
  if (named) {
    const [field, what] = named;
    checkPicture(ctx, typeof block[field] === 'string' ? `src/${block[field]}` : undefined, at(loc, `.${field}`), what);
  }
  switch (type) {
    case 'Video':
      checkVideo(ctx, block, loc, inTip);
      break;
    case 'Questions':
      checkOptions(ctx, block, loc);
      break;
    case 'Feedback':
      if (typeof block['action'] === 'string' && !/^https:\/\//.test(block['action'])) {
        ctx.problem(at(loc, '.action'), 'must be an https:// address');
      }
      break;
    case 'Accordion': {
      const sections = Array.isArray(block['sections']) ? block['sections'] : [];
      ctx.eachObject(sections, loc, 'sections', 'must be an object {title, block}', (section, aLoc) => {
        fields(ctx, section, { title: req('key'), block: req('object') }, aLoc);
        if (isObject(section['block'])) checkBlock(ctx, section['block'], at(aLoc, '.block'), inTip);
      });
      break;
    }
  }
}

/** The video ids and source of a Video block. */
function checkVideo(ctx: CheckContext, block: JsonObject, loc: Loc, inTip: boolean): void {
  const vimeo = block['Vimeo'];
  if (typeof vimeo === 'string') {
    if (!/^\d+$/.test(vimeo)) ctx.problem(at(loc, '.Vimeo'), 'a Vimeo id is digits');
    else if (!ctx.videos.has(vimeo)) ctx.videos.set(vimeo, loc);
  }
  const youTube = block['YouTube'];
  if (typeof youTube === 'string' && !/^[A-Za-z0-9_-]{11}$/.test(youTube)) {
    ctx.problem(at(loc, '.YouTube'), 'a YouTube id is 11 letters, digits, "_" or "-"');
  }
  if (block['source'] !== undefined && block['source'] !== 'Vimeo' && block['source'] !== 'YouTube') {
    ctx.problem(at(loc, '.source'), 'must be "Vimeo" or "YouTube"');
  }
  if (inTip && block['time'] !== undefined) ctx.problem(at(loc, '.time'), 'tip videos carry no time');
}

/** The answer options of a Questions block: each well formed, and one marked valid. */
function checkOptions(ctx: CheckContext, block: JsonObject, loc: Loc): void {
  const options = Array.isArray(block['questions']) ? block['questions'] : [];
  ctx.eachObject(options, loc, 'questions', 'must be an option {content, isValid}', (option, oLoc) =>
    fields(ctx, option, { content: req('key'), isValid: opt('boolean') }, oLoc),
  );
  if (options.length && !options.some((o) => isObject(o) && o['isValid'] === true)) {
    ctx.problem(at(loc, '.questions'), 'no option is marked valid');
  }
}
