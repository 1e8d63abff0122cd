// What the content checks share and report: the tree, its build, and the problems, warnings and figures found.
import type { BuildResult, Problem } from '../build-content';
import type { ContentFiles } from '../files';
import { isObject, OUT_I18N, OUT_I18N_CONTENT, type Json, type JsonObject } from '../model';
import type { Expectations } from './expectations';

export interface CheckResult {
  problems: Problem[];
  /** Worth a look, but not wrong. */
  warnings: Problem[];
  /** Lines of figures about the content. */
  figures: string[];
}

export interface Loc {
  file: string;
  path: string;
}

export const at = (loc: Loc, step: string): Loc => ({ file: loc.file, path: loc.path + step });

/** One line per problem: file, path and reason. */
export function formatProblem(p: Problem): string {
  return `${p.file}${p.path ? ` ${p.path}` : ''}: ${p.message}`;
}

/** What the checks share: the tree, the build made from it, the English texts, and what they found. */
export class CheckContext {
  readonly problems: Problem[] = [];
  readonly warnings: Problem[] = [];
  readonly figures: string[] = [];
  /** The English interface and content texts. */
  en: Record<string, string> = {};
  /** Vimeo ids used by lessons and tips, with the first place of use. */
  readonly videos = new Map<string, Loc>();
  /** Uids seen in the file being checked, with their places. */
  uids = new Map<string, string>();

  constructor(
    readonly files: ContentFiles,
    readonly expect: Expectations,
    readonly build: BuildResult,
  ) {}

  /** What was found, for the caller. */
  result(): CheckResult {
    return { problems: this.problems, warnings: this.warnings, figures: this.figures };
  }

  /** Adds lines of figures about the content. */
  figure(lines: string): void {
    this.figures.push(lines);
  }

  /**
   * Visits the objects of a list in order, each with its place (`[i]`, or `.field[i]` below loc); an entry that
   * is no object is reported with `wrong` instead.
   */
  eachObject(
    list: Json[],
    loc: Loc,
    field: string,
    wrong: string,
    visit: (item: JsonObject, loc: Loc, index: number) => void,
  ): void {
    list.forEach((item, i) => {
      const itemLoc = at(loc, field ? `.${field}[${i}]` : `[${i}]`);
      if (isObject(item)) visit(item, itemLoc, i);
      else this.problem(itemLoc, wrong);
    });
  }

  problem(loc: Loc, message: string): void {
    this.problems.push(this.located(loc, message));
  }

  warn(loc: Loc, message: string): void {
    this.warnings.push(this.located(loc, message));
  }

  /** Names the source file when the problem lies in an element of a generated file. */
  private located(loc: Loc, message: string): Problem {
    const index = /^\[(\d+)\]/.exec(loc.path);
    const single = this.build.sourceOf.get(loc.file);
    const source = index
      ? (this.build.origins.get(loc.file)?.[Number(index[1])] ??
        (single && /^[^,*]+\.json$/.test(single) ? single : undefined))
      : undefined;
    return {
      file: loc.file,
      path: loc.path || undefined,
      message: source ? `${message} (source: ${source})` : message,
    };
  }

  readJson(file: string): Json | undefined {
    const text = this.files.read(file);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as Json;
    } catch (e) {
      this.problem({ file, path: '' }, `not valid JSON: ${(e as Error).message}`);
      return undefined;
    }
  }

  readList(file: string): Json[] {
    const data = this.readJson(file);
    if (data === undefined) return [];
    if (!Array.isArray(data)) {
      this.problem({ file, path: '' }, 'must hold a JSON list');
      return [];
    }
    return data;
  }

  /** A language's interface and content texts, merged as the app merges them. */
  readTranslations(lang: string): Record<string, string> | undefined {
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
}
