// Content checks of the translation files and of the text keys the app's code uses.
import { findCodeKeys } from '../code-keys';
import { badPlaceholders, markupProblems, placeholders } from '../markup';
import { LANGS, OUT_I18N } from '../model';
import type { CheckContext } from './report';

/** Every language's texts: well-formed markup, current keys, the placeholders of English. */
export function checkTranslations(ctx: CheckContext): void {
  const enFile = `${OUT_I18N}/en.json`;
  const coverage: string[] = [];
  for (const lang of LANGS) {
    const file = `${OUT_I18N}/${lang}.json`;
    const texts = lang === 'en' ? ctx.en : ctx.readTranslations(lang);
    if (!texts) continue;
    let translated = 0;
    for (const [key, text] of Object.entries(texts)) {
      const loc = { file, path: key };
      for (const p of markupProblems(text)) ctx.problem(loc, p);
      for (const p of badPlaceholders(text)) ctx.problem(loc, `placeholder ${p} is not filled (write {{name}})`);
      if (lang === 'en') continue;
      const english = ctx.en[key];
      if (english === undefined) {
        const usedKey = ctx.build?.reusedKeys.get(key);
        if (usedKey !== undefined) {
          // The element exists, but its English text is one that had a key already, so it shows that key.
          ctx.warn(
            loc,
            `the element uses the key "${usedKey}" (same English text), so this translation is never shown` +
              (texts[usedKey] === undefined ? `; translate "${usedKey}" instead` : ''),
          );
        } else {
          ctx.problem(loc, `key no longer exists (not in ${enFile}): remove it or key it anew`);
        }
        continue;
      }
      translated++;
      const mine = [...placeholders(text).keys()].sort().join(', ');
      const theirs = [...placeholders(english).keys()].sort().join(', ');
      if (mine !== theirs) ctx.problem(loc, `placeholders {${mine}} differ from English {${theirs}}`);
    }
    if (lang !== 'en') coverage.push(`${lang} ${translated}`);
  }
  ctx.figure(`translation keys: en ${Object.keys(ctx.en).length}; translated: ${coverage.join(', ')}`);
}

/** The text keys the app's code uses have English texts. */
export function checkCodeKeys(ctx: CheckContext): void {
  const reported = new Set<string>();
  for (const { key, file, line } of findCodeKeys(ctx.files)) {
    if (ctx.en[key] !== undefined || reported.has(key)) continue;
    reported.add(key);
    ctx.problem({ file: `${file}:${line}`, path: '' }, `key "${key}" is not in ${OUT_I18N}/en.json`);
  }
}
