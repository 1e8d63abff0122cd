/**
 * Pictures with words. A picture template (content/pictures/<folder>/<name>.svg) is an SVG whose words sit in
 * `<text>` elements marked with `data-key` (the translation key), `data-size` (font size in px), `data-fit`
 * (the width the words may take, in px) and, for left- or right-aligned words, `data-anchor`. The build writes
 * the English picture and one picture per language that translates every key of it, shrinking words that would
 * not fit and mirroring the alignment of right-to-left languages.
 */

/** Languages written right to left. */
export const RTL_LANGS = ['ar', 'he', 'fa', 'ur'];

/** Where templates live and where the pictures go. */
export const PICTURE_SOURCES = 'content/pictures';
export const PICTURE_OUT = 'src/assets/imgs/lessons';

/** The smallest share of its font size that a word is shrunk to before it is squeezed instead. */
const MIN_SCALE = 0.72;

const TEXT = /<text\b([^>]*)>([^<]*)<\/text>/g;
const ATTR = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)="([^"]*)"/g;

export interface PictureText {
  key: string;
  english: string;
}

/** Rough advance width of a text in a sans-serif face, in px (good enough to decide whether words fit). */
export function estimateWidth(text: string, size: number, bold = false): number {
  let em = 0;
  for (const ch of text) {
    if (/[\s]/.test(ch)) em += 0.3;
    else if (/[iljtf.,:;'’!|()\-]/.test(ch)) em += 0.3;
    else if (/[mwMW]/.test(ch)) em += 0.85;
    else if (/[A-Z]/.test(ch)) em += 0.68;
    else if (/[0-9]/.test(ch)) em += 0.56;
    else if (/[\u0600-\u06ff]/.test(ch)) em += 0.48;
    else if (/[\u3000-\u9fff\uac00-\ud7af\uff00-\uffef]/.test(ch)) em += 1;
    else em += 0.56;
  }
  return em * size * (bold ? 1.06 : 1);
}

function attrs(raw: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of raw.matchAll(ATTR)) out.set(m[1], m[2]);
  return out;
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The keyed words of a template, in document order. */
export function pictureTexts(template: string): PictureText[] {
  const out: PictureText[] = [];
  for (const m of template.matchAll(TEXT)) {
    const key = attrs(m[1]).get('data-key');
    if (key) out.push({ key, english: unescapeXml(m[2]) });
  }
  return out;
}

/** Problems of a template: words without a key, keys without their layout hints, a key used twice. */
export function templateProblems(template: string): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const m of template.matchAll(TEXT)) {
    const a = attrs(m[1]);
    const key = a.get('data-key');
    const words = unescapeXml(m[2]);
    if (!key) {
      if (/\p{L}/u.test(words)) problems.push(`words "${words}" have no data-key`);
      continue;
    }
    if (seen.has(key)) problems.push(`key "${key}" is used twice`);
    seen.add(key);
    for (const hint of ['data-size', 'data-fit']) {
      if (!/^\d+(\.\d+)?$/.test(a.get(hint) ?? '')) problems.push(`"${key}" needs ${hint} (a number)`);
    }
  }
  return problems;
}

/**
 * The picture in one language: `texts` gives the words of each key (null for English, which keeps the
 * template's words). Layout hints are dropped from the result.
 */
export function renderPicture(template: string, lang: string, texts: Record<string, string> | null): string {
  const rtl = RTL_LANGS.includes(lang);
  let svg = template.replace(TEXT, (whole, rawAttrs: string, inner: string) => {
    const a = attrs(rawAttrs);
    const key = a.get('data-key');
    if (!key) return whole;
    const words = texts ? (texts[key] ?? unescapeXml(inner)) : unescapeXml(inner);
    const size = Number(a.get('data-size'));
    const fit = Number(a.get('data-fit'));
    const anchor = a.get('data-anchor') ?? 'middle';
    const bold = /bold|[6-9]00/.test(a.get('font-weight') ?? a.get('data-weight') ?? '');
    const kept = [...a].filter(([name]) => !name.startsWith('data-'));
    const set = (name: string, value: string) => {
      const i = kept.findIndex(([n]) => n === name);
      if (i >= 0) kept[i] = [name, value];
      else kept.push([name, value]);
    };
    const width = estimateWidth(words, size, bold);
    if (texts && width > fit) {
      const scale = Math.max(MIN_SCALE, fit / width);
      set('font-size', String(Math.round(size * scale * 10) / 10));
      if (width * scale > fit) {
        set('textLength', String(fit));
        set('lengthAdjust', 'spacingAndGlyphs');
      }
    }
    if (rtl) {
      // Right-to-left words keep the box edge they are aligned to: with direction rtl, "end" is the left edge.
      set('direction', 'rtl');
      if (anchor === 'start') set('text-anchor', 'end');
      else if (anchor === 'end') set('text-anchor', 'start');
    }
    const attrText = kept.map(([n, v]) => ` ${n}="${v}"`).join('');
    return `<text${attrText}>${escapeXml(words)}</text>`;
  });
  if (rtl) svg = svg.replace(/<svg\b/, '<svg direction="rtl"');
  return svg;
}

/** The file of a picture in a language: "x.svg" in English, "x.<lang>.svg" otherwise. */
export function picturePath(base: string, lang: string): string {
  return lang === 'en' ? base : base.replace(/\.svg$/, `.${lang}.svg`);
}
