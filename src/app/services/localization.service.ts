import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, Observable } from 'rxjs';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { GlobalizationPort } from '../platform/globalization.port';
import { DocumentLinks } from '../settings/build-settings.model';
import { CONTENT_STATUS, ContentStatus, documentLang } from '../settings/content-status';
import { Edition } from '../settings/edition';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { LoggingService } from './logging/logging.service';
import { StorageService } from './storage.service';

/** Global key of the language the user chose. */
export const LANG_KEY = 'lang';
/** Global key of the transcript switch, reset on every language choice. */
export const VIDEO_TEXT_ENABLED_KEY = 'videoTextEnabled';
/** The language used when no other applies, and the fallback of every lookup. */
export const DEFAULT_LANG = 'en';

/** The offered language codes, in the order the translation facility registers them. */
export const LANGS: readonly string[] = [
  'en',
  'es',
  'ar',
  'hi',
  'ru',
  'cs',
  'pt',
  'tr',
  'ja',
  'nl',
  'it',
  'de',
  'pl',
  'ko',
  'fr',
  'zh',
];

/** A language as the language screen lists it. */
export interface LanguageRecord {
  /** English name. */
  text: string;
  /** Name in the language itself. */
  description: string;
  /** Language code. */
  key: string;
}

const LANGUAGE_RECORDS: readonly LanguageRecord[] = [
  { text: 'Arabic', description: 'اللغة العربية', key: 'ar' },
  { text: 'Chinese', description: '中文', key: 'zh' },
  { text: 'Czech', description: 'Čeština', key: 'cs' },
  { text: 'Dutch', description: 'Nederlands', key: 'nl' },
  { text: 'English', description: 'English', key: 'en' },
  { text: 'French', description: 'Français', key: 'fr' },
  { text: 'German', description: 'Deutsch', key: 'de' },
  { text: 'Hindi', description: 'हिन्दी', key: 'hi' },
  { text: 'Italian', description: 'Italiano', key: 'it' },
  { text: 'Japanese', description: '日本語', key: 'ja' },
  { text: 'Korean', description: '한국어', key: 'ko' },
  { text: 'Polish', description: 'Polski', key: 'pl' },
  { text: 'Portuguese', description: 'Português', key: 'pt' },
  { text: 'Russian', description: 'Русский', key: 'ru' },
  { text: 'Spanish', description: 'Español', key: 'es' },
  { text: 'Turkish', description: 'Türkçe', key: 'tr' },
];

/** The document links that translated texts insert through placeholders. */
export type TranslationParams = DocumentLinks;

/** The code in the handout addresses: Chinese handouts are published under "cmn". */
function documentCode(lang: string): string {
  return lang === 'zh' ? 'cmn' : lang;
}

/**
 * The edition's document addresses with "{lang}" filled in: the language's own handouts where its content and
 * handouts are complete (`folder` names the edition's documents), the English ones otherwise.
 */
export function documentLinksFor(
  links: DocumentLinks,
  lang: string,
  folder: string,
  status: ContentStatus = CONTENT_STATUS,
): DocumentLinks {
  const fill = (pattern: string) => pattern.split('{lang}').join(documentCode(documentLang(folder, lang, status)));
  return {
    certificate: links.certificate,
    cheatSheet: fill(links.cheatSheet),
    cheatSheetAlt: fill(links.cheatSheetAlt),
    upsetRules: fill(links.upsetRules),
    upsetRulesAlt: fill(links.upsetRulesAlt),
  };
}

/**
 * Decides the language of texts and content: which languages the edition offers, which one is current
 * (saved choice, else the device's language, else English), whether text runs right to left, and the
 * document links that translated texts insert.
 */
@Injectable({ providedIn: 'root' })
export class LocalizationService {
  private readonly logger = inject(LoggingService).getLogger('LocalizationService');
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly globalization = inject(GlobalizationPort);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly documentFolder = this.documentFolderOfEdition();
  private readonly editionLinks = this.settings.documentLinks[this.documentFolder];
  /** The run of `init()` in flight, so that callers arriving meanwhile wait for the same choice. */
  private initRun: Promise<boolean> | null = null;

  /** The offered language codes. */
  readonly langs = LANGS;
  /** False until `init()` has chosen the language once. */
  initDone = false;
  /** Document links for the translation placeholders; replaced (never changed in place) on every language change. */
  translatationParams: TranslationParams = documentLinksFor(this.editionLinks, DEFAULT_LANG, this.documentFolder);

  /** The new language code on every change. */
  readonly languageChange$: Observable<string> = this.translate.onLangChange.pipe(map((event) => event.lang));

  constructor() {
    this.translate.onLangChange.subscribe(() => this.bindParams());
  }

  /** The codes this edition offers: all sixteen for the course editions with translations, else English. */
  supportedLanguages(): readonly string[] {
    const appType = this.settings.appType;
    return appType === Edition.couple || appType === Edition.oskel ? LANGS : [DEFAULT_LANG];
  }

  /** True when the edition offers more than one language. */
  canSelectLanguage(): boolean {
    return this.supportedLanguages().length > 1;
  }

  /** The code the translation facility uses now; null before the start-up choice. */
  get currentLang(): string | null {
    return this.translate.getCurrentLang();
  }

  /** True when the current language is written right to left. */
  get isRtl(): boolean {
    return this.translate.getCurrentLang() === 'ar';
  }

  /** The sixteen language records, sorted by English name. */
  getLangs(): LanguageRecord[] {
    return LANGUAGE_RECORDS.map((record) => ({ ...record })).sort((a, b) =>
      a.text < b.text ? -1 : a.text > b.text ? 1 : 0,
    );
  }

  /** Chooses the language once and loads its texts; completes with true. */
  init(): Promise<boolean> {
    this.logger.entry('init');
    if (!this.selectionActive()) return this.useLang(DEFAULT_LANG).then(() => true);
    if (this.initDone) return Promise.resolve(true);
    this.initRun ??= this.chooseLanguage().finally(() => (this.initRun = null));
    return this.initRun;
  }

  /** The code of the current language; `skipInit` is for `init()` itself. */
  async getCurrentLanguage(skipInit = false): Promise<string> {
    if (!this.selectionActive()) {
      await this.useLang(DEFAULT_LANG);
      return DEFAULT_LANG;
    }
    if (!skipInit && !this.initDone) await this.init();
    const stored = await this.storage.get<string>(LANG_KEY);
    return stored || this.userLang();
  }

  /** The record of the current language. */
  async getSelectedLanguage(): Promise<LanguageRecord | undefined> {
    const code = await this.getCurrentLanguage();
    return this.getLangs().find((record) => record.key === code);
  }

  /** Stores the language and switches to it; the transcript switch starts over in the new language. */
  async setLang(language: LanguageRecord | string): Promise<void> {
    this.logger.entry('setLang', language);
    const code = typeof language === 'string' ? language : language.key;
    await this.storage.set(LANG_KEY, code);
    await this.useLang(code);
    await this.storage.remove(VIDEO_TEXT_ENABLED_KEY);
    this.logger.exit('setLang', code);
  }

  /** The device's language when it is one of the offered codes, else English. */
  async userLang(): Promise<string> {
    await this.lifecycle.ready();
    const preferred = await this.globalization.getPreferredLanguage().catch((error: unknown) => {
      this.logger.warn('userLang', error);
      return null;
    });
    const code = (preferred || DEFAULT_LANG).split('-')[0];
    return LANGS.includes(code) ? code : DEFAULT_LANG;
  }

  /** Points the handout links at the documents of the current language. */
  bindParams(): void {
    if (!this.hasPerLanguageDocuments()) return;
    const lang = this.translate.getCurrentLang() || DEFAULT_LANG;
    this.translatationParams = documentLinksFor(this.editionLinks, lang, this.documentFolder);
  }

  /** Language choice applies only where it can be chosen, and in a browser only in production builds. */
  private selectionActive(): boolean {
    return this.canSelectLanguage() && (this.settings.production || this.lifecycle.isNative);
  }

  private async chooseLanguage(): Promise<boolean> {
    // The facility may have registered the fallback already (it is configured at bootstrap); adding is idempotent.
    this.translate.addLangs([...LANGS]);
    if (this.translate.getFallbackLang() !== DEFAULT_LANG) {
      await firstValueFrom(this.translate.setFallbackLang(DEFAULT_LANG));
    }
    const code = await this.getCurrentLanguage(true);
    this.initDone = true;
    if (this.translate.getCurrentLang() !== code) {
      this.logger.info('init', 'translate.use:' + code);
      await firstValueFrom(this.translate.use(code));
    }
    this.logger.exit('init', code);
    return true;
  }

  /** Switches the translation facility unless it is on that language already (a switch reloads nothing then). */
  private async useLang(code: string): Promise<void> {
    if (this.translate.getCurrentLang() === code) return;
    await firstValueFrom(this.translate.use(code));
  }

  private hasPerLanguageDocuments(): boolean {
    const appType = this.settings.appType;
    return appType === Edition.couple || appType === Edition.oskel;
  }

  /** The edition's documents: its own for the couple and parenting editions, the generic ones otherwise. */
  private documentFolderOfEdition(): 'couple' | 'oskel' | 'generic' {
    if (this.settings.appType === Edition.couple) return 'couple';
    if (this.settings.appType === Edition.oskel) return 'oskel';
    return 'generic';
  }
}
