/**
 * Checks of the rich text that translations carry: the app renders these texts as markup, so tags must
 * balance and nothing in them may run script.
 */

const VOID_TAGS = new Set(['br', 'hr', 'img', 'wbr', 'source', 'input']);
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:\s+[^\s"'<>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'<>=`]+))?)*)\s*(\/?)>/g;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'<>=`]+)))?/g;

/** Problems of one text's markup; empty when it is sound. */
export function markupProblems(text: string): string[] {
  const problems: string[] = [];
  const open: string[] = [];
  let last = 0;
  for (const match of text.matchAll(TAG)) {
    checkStray(text.slice(last, match.index), problems);
    last = match.index + match[0].length;
    const [, closing, rawName, attributes, selfClosing] = match;
    const name = rawName.toLowerCase();
    if (name === 'script' && !closing) problems.push('holds a <script> tag');
    for (const attr of attributes.matchAll(ATTRIBUTE)) {
      const attrName = attr[1].toLowerCase();
      const value = attr[2] ?? attr[3] ?? attr[4] ?? '';
      if (attrName.startsWith('on')) problems.push(`<${name}> has an event attribute "${attr[1]}"`);
      // Browsers ignore spaces and control characters inside a scheme, so they are dropped before comparing.
      const compact = [...value].filter((c) => c.charCodeAt(0) > 32).join('');
      if (/^javascript:/i.test(compact)) {
        problems.push(`<${name}> ${attrName} is a javascript: address`);
      }
    }
    if (VOID_TAGS.has(name)) {
      if (closing) problems.push(`</${name}> closes an element that has no end tag`);
      continue;
    }
    if (selfClosing && !closing) {
      problems.push(`<${name}/> cannot close itself`);
    } else if (!closing) {
      open.push(name);
    } else if (open[open.length - 1] === name) {
      open.pop();
    } else if (open.includes(name)) {
      problems.push(`</${name}> found while <${open[open.length - 1]}> is still open`);
      open.splice(open.lastIndexOf(name));
    } else {
      problems.push(`</${name}> has no opening tag`);
    }
  }
  checkStray(text.slice(last), problems);
  for (const name of open.reverse()) problems.push(`<${name}> is never closed`);
  return problems;
}

/** A "<" that starts no well-formed tag (a broken tag, or a tag cut short). */
function checkStray(between: string, problems: string[]): void {
  const stray = /<\/?[a-zA-Z!]/.exec(between);
  if (stray) problems.push(`malformed tag near "${between.slice(stray.index, stray.index + 30)}"`);
}

/** Placeholders written in a text: name to the exact spellings found. */
export function placeholders(text: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const match of text.matchAll(/\{\{([^{}]*)\}\}/g)) {
    const name = match[1].trim();
    found.set(name, [...(found.get(name) ?? []), match[0]]);
  }
  return found;
}

/** Placeholder spellings the translation library does not fill (it allows at most one space each side). */
export function badPlaceholders(text: string): string[] {
  const bad: string[] = [];
  for (const spellings of placeholders(text).values()) {
    for (const spelling of spellings) {
      if (!/^\{\{ ?[A-Za-z_][A-Za-z0-9_]* ?\}\}$/.test(spelling)) bad.push(spelling);
    }
  }
  return bad;
}

/** Plain words of a rich text, for word counts. */
export function words(text: string): number {
  const plain = text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-zA-Z]+;|&#\d+;/g, ' ')
    .replace(/\{\{[^}]*\}\}/g, ' ');
  return plain.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w)).length;
}
