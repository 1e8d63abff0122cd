import status from '../../assets/json/content-status.json';

/**
 * How complete each language's content is, as the content build found it (src/assets/json/content-status.json,
 * generated: run `npm run content:build`). The app is built with these figures.
 */
export interface ContentStatus {
  /** Per course edition, per language: the share of content translated, in per cent. */
  coverage: Record<string, Record<string, number>>;
  /** Per course edition: the languages whose content is translated in full, English first. */
  complete: Record<string, string[]>;
  /** Per document folder (couple, oskel, generic): the languages with handouts of their own. */
  documents: Record<string, string[]>;
  /** Per picture with words (path as the content names it): the languages it exists in besides English. */
  pictures: Record<string, string[]>;
}

export const CONTENT_STATUS: ContentStatus = status;

/** True when the course of `edition` shows English content in `lang` (only English editions never do). */
export function courseInEnglish(edition: string, lang: string, source: ContentStatus = CONTENT_STATUS): boolean {
  const complete = source.complete[edition];
  return !!complete && !complete.includes(lang);
}

/** The language whose handouts a reader of `lang` gets in a document folder: their own, else English. */
export function documentLang(folder: string, lang: string, source: ContentStatus = CONTENT_STATUS): string {
  return source.documents[folder]?.includes(lang) ? lang : 'en';
}

/** The picture in the reader's language when it has words and exists in that language; otherwise as given. */
export function localizedPicture(path: string, lang: string, source: ContentStatus = CONTENT_STATUS): string {
  const normal = path.replace(/^\//, '');
  if (lang === 'en' || !source.pictures[normal]?.includes(lang)) return path;
  return path.replace(/\.svg$/, `.${lang}.svg`);
}
