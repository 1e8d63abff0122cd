import { ContentFiles } from './files';

/** A translation key written as a literal in the app's code. */
export interface CodeKey {
  key: string;
  file: string;
  line: number;
}

/**
 * Literal keys handed to the translation library: `'key' | translate` in templates, `[translate]="'key'"`,
 * and `.instant('key')`, `translate.get('key')`, `translate.stream('key')` in code. Keys built at run time
 * are out of reach and not reported.
 */
const PATTERNS = [
  /(['"])([^'"\n{}]+)\1\s*\|\s*translate\b/g,
  /\[translate\]\s*=\s*"'([^'"\n]+)'"/g,
  /\.instant\(\s*(['"`])([^'"`\n$]+)\1/g,
  /\b\w*[tT]ranslate\w*\s*\.\s*(?:get|stream)\(\s*(['"`])([^'"`\n$]+)\1/g,
];

/** In a table of texts (a file named `*-texts.ts`), every quoted value after a colon is a translation key. */
const TABLE_VALUE = /:\s*(['"])([^'"\n]+)\1/g;

/** Every literal key used by the app's code and templates under `folder`. */
export function findCodeKeys(files: ContentFiles, folder = 'src/app'): CodeKey[] {
  const found: CodeKey[] = [];
  for (const file of files.list(folder)) {
    if (!/\.(ts|html)$/.test(file) || file.endsWith('.spec.ts')) continue;
    const text = files.read(file) ?? '';
    const patterns = file.endsWith('-texts.ts') ? [...PATTERNS, TABLE_VALUE] : PATTERNS;
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) {
        const key = match[match.length - 1];
        const line = text.slice(0, match.index).split('\n').length;
        found.push({ key, file, line });
      }
    }
  }
  return found;
}
