import { createHash } from 'node:crypto';
import { ContentFiles } from './files';
import { isObject, Json } from './model';

/**
 * Handouts and certificates. Each is an HTML template under content/docs/templates/ filled with the texts of
 * one edition and language (content/docs/texts/<edition>/<lang>.json) and printed to PDF by
 * scripts/docs/make-docs.ts. The cheat sheet and the upset-rules handout exist per language, each for the
 * screen and for print; the certificate exists once per edition, in English.
 */

export const DOC_SOURCES = 'content/docs';
export const DOC_TEMPLATES = `${DOC_SOURCES}/templates`;
export const DOC_TEXTS = `${DOC_SOURCES}/texts`;
export const DOC_OUT = 'src/assets/docs';
/** Hash of the sources each PDF was made from, written by the PDF script and compared by the checker. */
export const DOC_MANIFEST = `${DOC_OUT}/made-from.json`;

/** Folders of the document addresses, as the deployment settings name them. */
export const DOC_EDITIONS = ['couple', 'oskel', 'generic'];
export const PER_LANGUAGE_KINDS = ['cheat-sheet', 'upset-rules'] as const;
export type DocKind = (typeof PER_LANGUAGE_KINDS)[number] | 'certificate';
export type DocVariant = 'screen' | 'print';

/** The folder code of a language in document addresses: Chinese documents are published under "cmn". */
export function documentCode(lang: string): string {
  return lang === 'zh' ? 'cmn' : lang;
}

export interface DocJob {
  edition: string;
  lang: string;
  kind: DocKind;
  variant: DocVariant;
  /** Path of the PDF from the project root. */
  out: string;
  html: string;
  /** Hash of the template, the style sheet and the texts the PDF is made from. */
  hash: string;
}

/** The texts of an edition, by language code. */
export function docTexts(
  files: ContentFiles,
  errors: { file: string; message: string }[] = [],
): Map<string, Map<string, Json>> {
  const out = new Map<string, Map<string, Json>>();
  for (const file of files.list(DOC_TEXTS)) {
    const m = /^content\/docs\/texts\/([^/]+)\/([a-z]{2})\.json$/.exec(file);
    if (!m) {
      if (file.endsWith('.json'))
        errors.push({ file, message: 'document texts are content/docs/texts/<edition>/<lang>.json' });
      continue;
    }
    const [, edition, lang] = m;
    if (!DOC_EDITIONS.includes(edition)) {
      errors.push({ file, message: `"${edition}" is not a document folder (${DOC_EDITIONS.join(', ')})` });
      continue;
    }
    try {
      const data = JSON.parse(files.read(file) ?? '') as Json;
      if (!isObject(data)) throw new Error('must hold one object');
      out.set(edition, (out.get(edition) ?? new Map()).set(lang, data));
    } catch (e) {
      errors.push({ file, message: `not valid document texts: ${(e as Error).message}` });
    }
  }
  return out;
}

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function lookup(stack: Json[], name: string): Json | undefined {
  if (name === '.') return stack[stack.length - 1];
  const [first, ...rest] = name.split('.');
  for (let i = stack.length - 1; i >= 0; i--) {
    const scope = stack[i];
    if (isObject(scope) && first in scope) {
      let value: Json | undefined = scope[first];
      for (const part of rest) value = isObject(value) ? value[part] : undefined;
      return value;
    }
  }
  return undefined;
}

/**
 * A small template language: `{{name}}` (escaped), `{{{name}}}` (as written: the texts' own <strong>, <em>),
 * `{{#name}}...{{/name}}` (repeated for each element of a list, shown once for any other non-empty value,
 * left out for an empty or absent one), `{{^name}}...{{/name}}` (shown when absent or empty), `{{.}}` (the
 * current element). A name used but not given is an error, so a missing text never prints blank.
 */
export function fillTemplate(template: string, data: Json, missing: string[] = []): string {
  const render = (tpl: string, stack: Json[]): string => {
    let out = '';
    let i = 0;
    const tag = /\{\{(\{|#|\^|\/)?\s*([\w.]+|\.)\s*\}?\}\}/g;
    while (i < tpl.length) {
      tag.lastIndex = i;
      const m = tag.exec(tpl);
      if (!m) {
        out += tpl.slice(i);
        break;
      }
      out += tpl.slice(i, m.index);
      const [whole, sigil, name] = m;
      i = m.index + whole.length;
      if (sigil === '#' || sigil === '^') {
        // Find the matching close tag, counting nested sections of the same name.
        let depth = 1;
        const inner = new RegExp(`\\{\\{([#^/])\\s*${name.replace('.', '\\.')}\\s*\\}\\}`, 'g');
        inner.lastIndex = i;
        let close: RegExpExecArray | null = null;
        while (depth > 0 && (close = inner.exec(tpl))) depth += close[1] === '/' ? -1 : 1;
        if (!close) throw new Error(`{{${sigil}${name}}} is never closed`);
        const body = tpl.slice(i, close.index);
        i = close.index + close[0].length;
        const value = lookup(stack, name);
        const empty =
          value === undefined ||
          value === null ||
          value === false ||
          value === '' ||
          (Array.isArray(value) && !value.length);
        if (sigil === '^') out += empty ? render(body, stack) : '';
        else if (Array.isArray(value)) out += value.map((item) => render(body, [...stack, item])).join('');
        else if (!empty) out += render(body, [...stack, value]);
        continue;
      }
      if (sigil === '/') throw new Error(`{{/${name}}} closes nothing`);
      const value = lookup(stack, name);
      if (value === undefined || value === null || isObject(value) || Array.isArray(value)) {
        missing.push(name);
        continue;
      }
      out += sigil === '{' ? String(value) : escapeHtml(String(value));
    }
    return out;
  };
  return render(template, [data]);
}

const sha = (...parts: string[]) => {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\0');
  return h.digest('hex');
};

/** The PDF path of a document. */
export function docPath(edition: string, lang: string, kind: DocKind, variant: DocVariant): string {
  if (kind === 'certificate') return `${DOC_OUT}/${edition}/certificate.pdf`;
  return `${DOC_OUT}/${edition}/${documentCode(lang)}/${kind}${variant === 'print' ? '-print' : ''}.pdf`;
}

/**
 * Every document the texts give, with its filled HTML. Problems (a template or text missing) are added to
 * `errors`; the documents concerned are left out.
 */
export function docJobs(files: ContentFiles, errors: { file: string; message: string }[] = []): DocJob[] {
  const texts = docTexts(files, errors);
  if (texts.size === 0) return [];
  const style = files.read(`${DOC_TEMPLATES}/style.css`);
  if (style === undefined) {
    errors.push({ file: `${DOC_TEMPLATES}/style.css`, message: 'missing' });
    return [];
  }
  const jobs: DocJob[] = [];
  for (const [edition, byLang] of texts) {
    for (const [lang, texts] of byLang) {
      const textFile = `${DOC_TEXTS}/${edition}/${lang}.json`;
      const kinds: DocKind[] = [...PER_LANGUAGE_KINDS];
      if (lang === 'en') kinds.push('certificate');
      for (const kind of kinds) {
        const templateFile = `${DOC_TEMPLATES}/${kind}.html`;
        const template = files.read(templateFile);
        if (template === undefined) {
          errors.push({ file: templateFile, message: 'missing' });
          continue;
        }
        const variants: DocVariant[] = kind === 'certificate' ? ['print'] : ['screen', 'print'];
        for (const variant of variants) {
          const missing: string[] = [];
          let html: string;
          try {
            html = fillTemplate(template, { ...(isObject(texts) ? texts : {}), variant, style }, missing);
          } catch (e) {
            errors.push({ file: templateFile, message: (e as Error).message });
            continue;
          }
          if (missing.length) {
            errors.push({ file: textFile, message: `${kind} needs the texts ${[...new Set(missing)].join(', ')}` });
            continue;
          }
          jobs.push({
            edition,
            lang,
            kind,
            variant,
            out: docPath(edition, lang, kind, variant),
            html,
            hash: sha(template, style, files.read(textFile) ?? '', variant),
          });
        }
      }
    }
  }
  return jobs.sort((a, b) => a.out.localeCompare(b.out));
}
