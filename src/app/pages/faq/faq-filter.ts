import { FaqEntry } from '../../models/content';

/**
 * The entries of the FAQ file shown in an edition and language, in file order: those without an edition or of
 * exactly this edition, without languages or with this language (ignoring case), and not excluded here.
 */
export function faqEntriesFor(entries: readonly FaqEntry[], edition: string, lang: string): FaqEntry[] {
  const language = lang.toLowerCase();
  return entries.filter(
    (entry) =>
      (!entry.appType || entry.appType === edition) &&
      (!entry.langs || entry.langs.some((code) => code.toLowerCase() === language)) &&
      (!entry.exclude || !(entry.exclude as readonly string[]).includes(edition)),
  );
}
