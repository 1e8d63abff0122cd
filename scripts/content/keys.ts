import {
  BLOCK_TEXT_FIELDS,
  FAQ_TEXT_FIELDS,
  isBlockType,
  isObject,
  Json,
  JsonObject,
  MIN_KEYED_LENGTH,
  REMINDER_TEXT_FIELDS,
  TIP_TEXT_FIELDS,
} from './model';

/**
 * The English texts that have a key, in both directions. A text already keyed keeps its key wherever it
 * appears again (so translators translate it once); a text too short to key stays literal.
 */
export class KeyRegistry {
  private readonly textByKey = new Map<string, string>();
  private readonly keyByText = new Map<string, string>();
  readonly errors: { file: string; path: string; message: string }[] = [];
  /** Keys an element would have had, to the key it took instead because its text had one already. */
  readonly reused = new Map<string, string>();

  /** Starts from existing keys (the interface texts), which content may reuse. */
  constructor(seed: Record<string, string> = {}) {
    for (const key of Object.keys(seed).sort()) {
      this.textByKey.set(key, seed[key]);
      if (!this.keyByText.has(seed[key])) this.keyByText.set(seed[key], key);
    }
  }

  /** The key for `text` at an element whose own key would be `key`; the text itself when it is too short. */
  keyFor(key: string, text: string, where: Where): string {
    if (text.length < MIN_KEYED_LENGTH) return text;
    const existing = this.keyByText.get(text);
    if (existing !== undefined) {
      if (existing !== key && !this.textByKey.has(key)) this.reused.set(key, existing);
      return existing;
    }
    const taken = this.textByKey.get(key);
    if (taken !== undefined) {
      this.errors.push({
        ...where,
        message: `key "${key}" is formed for two different texts ("${clip(taken)}" and "${clip(text)}")`,
      });
      return key;
    }
    this.textByKey.set(key, text);
    this.keyByText.set(text, key);
    return key;
  }

  /** Keys formed (or reused) for content, with their English texts. */
  contentEntries(seedKeys: Set<string>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, text] of this.textByKey) if (!seedKeys.has(key)) out[key] = text;
    return out;
  }
}

/** A place in a source file: the file and a JSON path inside it. */
export interface Where {
  file: string;
  path: string;
}

function at(where: Where, step: string): Where {
  return { file: where.file, path: where.path + step };
}

function clip(text: string): string {
  return text.length > 60 ? text.slice(0, 57) + '...' : text;
}

/** Replaces a text field by its key, leaving absent and non-text values as they are. */
function keyField(obj: JsonObject, field: string, key: string, reg: KeyRegistry, where: Where): void {
  const value = obj[field];
  if (typeof value === 'string') obj[field] = reg.keyFor(key, value, at(where, `.${field}`));
}

/** Keys one block (and the blocks nested in an accordion) under the block prefix `prefix`. */
export function keyBlock(block: Json, prefix: string, reg: KeyRegistry, where: Where): void {
  if (!isObject(block) || !isBlockType(block['type'])) return;
  for (const field of BLOCK_TEXT_FIELDS[block['type']]) keyField(block, field, `${prefix}_${field}`, reg, where);
  const options = block['questions'];
  if (block['type'] === 'Questions' && Array.isArray(options)) {
    options.forEach((option, i) => {
      if (isObject(option))
        keyField(option, 'content', `${prefix}_question_${i + 1}_content`, reg, at(where, `.questions[${i}]`));
    });
  }
  const sections = block['sections'];
  if (block['type'] === 'Accordion' && Array.isArray(sections)) {
    sections.forEach((section, k) => {
      if (!isObject(section)) return;
      const sectionPrefix = `${prefix}_accordion_block_${k}`;
      keyField(section, 'title', `${sectionPrefix}_title`, reg, at(where, `.sections[${k}]`));
      keyBlock(section['block'], `${sectionPrefix}_block_${k}`, reg, at(where, `.sections[${k}].block`));
    });
  }
}

function keyBlocks(blocks: Json | undefined, pagePrefix: string, reg: KeyRegistry, where: Where): void {
  if (!Array.isArray(blocks)) return;
  blocks.forEach((block, b) => keyBlock(block, `${pagePrefix}_block_${b + 1}`, reg, at(where, `.blocks[${b}]`)));
}

/** Keys a lesson in place. `prefix` is the edition's key prefix ("" for the couple edition). */
export function keyLesson(lesson: JsonObject, prefix: string, reg: KeyRegistry, where: Where): void {
  const lessonPrefix = `${prefix}lesson_${String(lesson['lessonNumber'])}`;
  keyField(lesson, 'contentTitle', `${lessonPrefix}_contentTitle`, reg, where);
  keyField(lesson, 'description', `${lessonPrefix}_description`, reg, where);
  const sections = lesson['sections'];
  if (!Array.isArray(sections)) return;
  sections.forEach((section, s) => {
    if (!isObject(section)) return;
    const sectionPrefix = `${lessonPrefix}_section_${s + 1}`;
    const sectionWhere = at(where, `.sections[${s}]`);
    keyField(section, 'title', `${sectionPrefix}_title`, reg, sectionWhere);
    const pages = section['pages'];
    if (!Array.isArray(pages)) return;
    pages.forEach((page, p) => {
      if (!isObject(page)) return;
      const pagePrefix = `${sectionPrefix}_page_${p + 1}`;
      const pageWhere = at(sectionWhere, `.pages[${p}]`);
      keyField(page, 'title', `${pagePrefix}_title`, reg, pageWhere);
      keyBlocks(page['blocks'], pagePrefix, reg, pageWhere);
    });
  });
}

/** Keys a tip in place: "tip_" + order + "_" + priority in lower case. */
export function keyTip(tip: JsonObject, prefix: string, reg: KeyRegistry, where: Where): void {
  const tipPrefix = `${prefix}tip_${String(tip['order'])}_${String(tip['priority']).toLowerCase()}`;
  for (const field of TIP_TEXT_FIELDS) keyField(tip, field, `${tipPrefix}_${field}`, reg, where);
  keyBlocks(tip['blocks'], tipPrefix, reg, where);
}

/** Keys the reminder at position `index` of its file in place. */
export function keyReminder(reminder: JsonObject, index: number, prefix: string, reg: KeyRegistry, where: Where): void {
  const reminderPrefix = `${prefix}reminder_${index}_${String(reminder['type'])}`;
  for (const field of REMINDER_TEXT_FIELDS) keyField(reminder, field, `${reminderPrefix}_${field}`, reg, where);
}

/** Keys the FAQ entry at position `index` in place. */
export function keyFaq(entry: JsonObject, index: number, reg: KeyRegistry, where: Where): void {
  for (const field of FAQ_TEXT_FIELDS) keyField(entry, field, `faq_${index}_${field}`, reg, where);
}
