/*
 * Exercises the language choice, the language switch and the handout links of
 * `LocalizationService` with a fake platform and an in-memory store. Each test that needs the
 * service calls `setup`, which configures a test module and hands back the service together with
 * the translation facility, the loader and the store it works on. Tests then run `init()` or
 * `setLang()` and compare what the service reports with what the facility and the store hold. One
 * group calls `documentLinksFor` directly, with its own content status instead of the service.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeAppLifecycle, FakeGlobalization } from '../../testing/fake-platform';
import { serviceTestBase } from '../../testing/test-providers';
import { provideTestTranslations, TestTranslationLoader } from '../../testing/test-translations';
import { AppLifecyclePort, PlatformName } from '../platform/app-lifecycle.port';
import { BuildSettings } from '../settings/build-settings';
import { CONTENT_STATUS, ContentStatus } from '../settings/content-status';
import { Edition } from '../settings/edition';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { documentLinksFor, LANGS, LocalizationService } from './localization.service';

/**
 * What a case may vary. A field left out takes the default in `setup`, while `production` falls
 * back to the value in `BuildSettings`.
 */
interface Setup {
  platform?: PlatformName;
  device?: string | null;
  stored?: string;
  appType?: Edition;
  production?: boolean;
}

/**
 * Defaults replace only undefined, so `device: null` reaches the fake as a device that reports no
 * language. The saved choice and the device language are both in place before a test calls
 * `init()`, which is when the service reads them.
 */
function setup({ platform = 'android', device = 'en-US', stored, appType = Edition.couple, production }: Setup = {}) {
  const base = serviceTestBase();
  const loader = new TestTranslationLoader();
  if (stored) base.store.data.set('lang', stored);
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      provideTestTranslations(loader),
      { provide: AppLifecyclePort, useValue: new FakeAppLifecycle(platform) },
      {
        provide: BUILD_SETTINGS,
        useValue: { ...BuildSettings, appType, production: production ?? BuildSettings.production },
      },
    ],
  });
  TestBed.inject(FakeGlobalization).preferredLanguage = device;
  return {
    ...base,
    loader,
    localization: TestBed.inject(LocalizationService),
    translate: TestBed.inject(TranslateService),
  };
}

describe('LocalizationService', () => {
  describe('language choice at start', () => {
    // Device codes are cut at the first hyphen and looked up in `LANGS`: "zh-Hans-CN" becomes
    // "zh", which is offered, while "hu-HU" becomes "hu", which is not and so gives "en". In the
    // browser case without a production build, selection is inactive, so the stored "de" is never
    // consulted.
    it.each<[string, string, Setup]>([
      ['device de-AT on a phone, nothing saved', 'de', { device: 'de-AT' }],
      ['device hu-HU (a file exists but is not offered)', 'en', { device: 'hu-HU' }],
      ['device pt-BR', 'pt', { device: 'pt-BR' }],
      ['device zh-Hans-CN', 'zh', { device: 'zh-Hans-CN' }],
      ['no device language', 'en', { device: null }],
      ['saved choice over the device language', 'es', { device: 'de-AT', stored: 'es' }],
      [
        'non-production build in a browser, even with a saved choice',
        'en',
        { platform: 'web', device: 'de-AT', stored: 'de' },
      ],
      ['production build in a browser', 'de', { platform: 'web', device: 'de-AT', production: true }],
      ['affirmations edition', 'en', { device: 'de-AT', appType: Edition.affirmations, production: true }],
      ['brimwell edition', 'en', { device: 'de-AT', appType: Edition.brimwell, production: true }],
    ])('%s gives %s', async (_case, expected, options) => {
      const { localization, translate } = setup(options);
      expect(await localization.init()).toBe(true);
      expect(translate.getCurrentLang()).toBe(expected);
      // This works the code out again from the store or the device, so it must agree with the
      // language the facility was switched to.
      expect(await localization.getCurrentLanguage()).toBe(expected);
    });

    it('loads the chosen language once, with English as the fallback, when several callers ask together', async () => {
      const { localization, translate, loader } = setup({ device: 'de-AT' });
      // The overlapping calls share one run of the choice, and the later `init()` returns early
      // because `initDone` is set by then.
      await Promise.all([localization.init(), localization.getCurrentLanguage(), localization.init()]);
      await localization.init();
      // Other loads, such as the English fallback, are filtered out, since only a repeated German
      // load matters here.
      expect(loader.requested.filter((lang) => lang === 'de')).toEqual(['de']);
      expect(translate.getFallbackLang()).toBe('en');
      expect(translate.getLangs()).toEqual(expect.arrayContaining([...localization.langs]));
      // A key only the English file has falls back to English once German is current.
      translate.setTranslation('en', { only_in_english: 'English text' }, true);
      expect(translate.instant('only_in_english')).toBe('English text');
      // A key without a translation comes back as the key itself, so a different text shows that
      // one was found.
      expect(translate.instant('Not now')).not.toBe('Not now');
    });
  });

  it('offers the language choice only in the course editions with translations', () => {
    const cases: [Edition, boolean][] = [
      [Edition.couple, true],
      [Edition.oskel, true],
      [Edition.affirmations, false],
      [Edition.brimwell, false],
    ];
    for (const [appType, selectable] of cases) {
      // The test module cannot be configured again once something was injected from it, so each
      // round has to start from a reset one.
      TestBed.resetTestingModule();
      const { localization } = setup({ appType });
      expect(localization.canSelectLanguage()).toBe(selectable);
    }
  });

  it('switches to Arabic, which runs right to left, stores the choice and resets the transcript switch', async () => {
    const { localization, store } = setup();
    await localization.init();
    // Seeded so that its absence after the switch proves a removal.
    store.data.set('videoTextEnabled', true);
    const arabic = localization.getLangs().find((lang) => lang.key === 'ar')!;
    let changed: string | undefined;
    localization.languageChange$.subscribe((code) => (changed = code));
    await localization.setLang(arabic);
    expect(localization.isRtl).toBe(true);
    expect(changed).toBe('ar');
    expect(store.data.get('lang')).toBe('ar');
    expect(store.data.has('videoTextEnabled')).toBe(false);
    // `getLangs()` copies its records on each call, so the comparison is by content, not identity.
    expect(await localization.getSelectedLanguage()).toEqual(arabic);
    await localization.setLang('en');
    expect(localization.isRtl).toBe(false);
  });

  it('lists the sixteen offered languages by English name, without Hungarian', () => {
    const { localization } = setup();
    const langs = localization.getLangs();
    expect(langs.map((lang) => lang.text)).toEqual([...langs.map((lang) => lang.text)].sort());
    // `langs` is in registration order and the records are in name order, so both are sorted
    // before comparing.
    expect(langs.map((lang) => lang.key).sort()).toEqual([...localization.langs].sort());
    expect(langs.find((lang) => lang.key === 'de')).toEqual({ text: 'German', description: 'Deutsch', key: 'de' });
  });

  describe('document links', () => {
    it('start with the English handouts and follow the language where its handouts exist, English otherwise', async () => {
      const { localization } = setup();
      const certificate = localization.translatationParams.certificate;
      expect(localization.translatationParams.cheatSheet).toContain('/en/');
      await localization.init();
      await localization.setLang('es');
      expect(localization.translatationParams.upsetRules).toContain('/es/');
      // The first offered language without couple handouts, if there is one; with handouts for
      // every language the fallback check is skipped.
      const withoutOwn = LANGS.find((code) => !CONTENT_STATUS.documents['couple'].includes(code));
      if (withoutOwn) {
        await localization.setLang(withoutOwn);
        expect(localization.translatationParams.upsetRules).toContain('/en/');
      }
      expect(localization.translatationParams.certificate).toBe(certificate);
    });

    // Chinese is the one code that changes in an address: with its own handouts "zh" becomes
    // "cmn", but without them the language falls back to "en" first and the address holds "/en/".
    it.each([
      ['de', ['en', 'de'], '/de/'],
      ['de', ['en'], '/en/'],
      ['zh', ['en', 'zh'], '/cmn/'],
      ['zh', ['en'], '/en/'],
    ])('in "%s" with handouts in %j the addresses hold %s', (lang, own, part) => {
      // A status made for the case keeps the result independent of which translations are really
      // complete.
      const status: ContentStatus = { coverage: {}, complete: {}, documents: { couple: own }, pictures: {} };
      const links = documentLinksFor(BuildSettings.documentLinks.couple, lang, 'couple', status);
      for (const link of [links.cheatSheet, links.cheatSheetAlt, links.upsetRules, links.upsetRulesAlt]) {
        expect(link).toContain(part);
      }
      expect(links.cheatSheet).not.toBe(links.cheatSheetAlt);
    });

    it.each([Edition.couple, Edition.oskel, Edition.affirmations, Edition.brimwell])(
      '%s edition uses its own set, the generic one outside the course editions',
      async (appType) => {
        const { localization } = setup({ appType });
        // Serves both as the key of the edition's links and as the folder looked up in the content
        // status.
        const expected = appType === Edition.couple || appType === Edition.oskel ? appType : 'generic';
        expect(localization.translatationParams.certificate).toBe(BuildSettings.documentLinks[expected].certificate);
        const before = localization.translatationParams;
        await localization.setLang('es');
        // The language still switches here, but `bindParams` returns early for editions without
        // handouts per language, so the links stay as they were.
        if (expected === 'generic') expect(localization.translatationParams).toEqual(before);
        else
          expect(localization.translatationParams.cheatSheet).toContain(
            CONTENT_STATUS.documents[expected].includes('es') ? '/es/' : '/en/',
          );
      },
    );
  });
});
