import { Provider } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import ar from '../assets/i18n/ar.json';
import arContent from '../assets/i18n/content/ar.json';
import deContent from '../assets/i18n/content/de.json';
import enContent from '../assets/i18n/content/en.json';
import esContent from '../assets/i18n/content/es.json';
import zhContent from '../assets/i18n/content/zh.json';
import de from '../assets/i18n/de.json';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import zh from '../assets/i18n/zh.json';

/** English interface and content texts merged, as the app has them once content was shown. */
export const englishTexts: Record<string, string> = { ...enContent, ...en };

/**
 * Serves the app's own translation files (interface and content texts merged) from memory; other languages
 * load empty, as a missing file does.
 */
export class TestTranslationLoader implements TranslateLoader {
  /** Every language asked for, in order. */
  readonly requested: string[] = [];
  private readonly files: Record<string, TranslationObject> = {
    ar: { ...arContent, ...ar },
    de: { ...deContent, ...de },
    en: englishTexts,
    es: { ...esContent, ...es },
    zh: { ...zhContent, ...zh },
  };

  /** The file of that language, or an empty one. */
  getTranslation(lang: string): Observable<TranslationObject> {
    this.requested.push(lang);
    return of(this.files[lang] ?? {});
  }
}

/** Replaces the translation loader of `serviceTestBase()` with the app's translation files. */
export function provideTestTranslations(loader = new TestTranslationLoader()): Provider[] {
  return [{ provide: TranslateLoader, useValue: loader }];
}
