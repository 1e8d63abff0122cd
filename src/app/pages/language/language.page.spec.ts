/*
 * Tests the language screen: the order of the list, what saving does, and which languages carry
 * the note about English course content. setup() replaces navigation, language switching and the
 * notification reset with stubs that write to one shared log, so a test can check the order of
 * calls across three services. The language list itself comes from the real LocalizationService;
 * only the selected language is made up.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { serviceTestBase } from '../../../testing/test-providers';
import { LanguageRecord, LocalizationService } from '../../services/localization.service';
import { NotificationService } from '../../services/notification.service';
import { CONTENT_STATUS } from '../../settings/content-status';
import { LanguagePage, languagesToShow } from './language.page';

describe('LanguagePage', () => {
  function setup(current: string) {
    const log: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...serviceTestBase().providers,
        { provide: NotificationService, useValue: { resetNotifications: () => void log.push('resetNotifications') } },
        {
          provide: NavController,
          useValue: {
            navigateBack: async (url: string) => {
              // The delay makes the order meaningful: if saving did not wait for the navigation,
              // 'setLang' would be logged before 'back'.
              await new Promise((resolve) => setTimeout(resolve, 5));
              log.push('back ' + url);
              return true;
            },
          },
        },
      ],
    });
    const localization = TestBed.inject(LocalizationService);
    const langs = localization.getLangs();
    vi.spyOn(localization, 'getSelectedLanguage').mockImplementation(async () =>
      langs.find((language) => language.key === current),
    );
    // Only logs the key, so the language in use does not really change during a test.
    vi.spyOn(localization, 'setLang').mockImplementation(async (language) => {
      log.push('setLang ' + (language as LanguageRecord).key);
    });
    const fixture = TestBed.createComponent(LanguagePage);
    return { fixture, page: fixture.componentInstance, log, element: fixture.nativeElement as HTMLElement };
  }

  // With 'es' current, Spanish moves to the front and the rest stay alphabetical; English gets no
  // special place and follows Dutch.
  it('lists the current language first, then the others by English name', async () => {
    const { fixture, page, element } = setup('es');
    await page.ionViewWillEnter();
    fixture.detectChanges();
    expect(
      page
        .langs()
        .slice(0, 7)
        .map((language) => language.text),
    ).toEqual(['Spanish', 'Arabic', 'Chinese', 'Czech', 'Dutch', 'English', 'French']);
    expect(page.langs()).toHaveLength(16);
    expect(element.querySelector('ion-item.selected')?.getAttribute('data-lang')).toBe('es');
  });

  // Columns: test name, language tapped (null for no tap), and the key that setLang should
  // receive. Without a tap that is the current 'es'.
  it.each([
    ['switches to the tapped language after going back, then rebuilds the notifications', 'de', 'de'],
    ['saving without a tap keeps the language and still rebuilds the notifications', null, 'es'],
  ])('%s', async (_name, tapped, expected) => {
    const { fixture, page, log, element } = setup('es');
    await page.ionViewWillEnter();
    fixture.detectChanges();
    if (tapped) {
      element.querySelector<HTMLElement>(`ion-item[data-lang="${tapped}"]`)!.click();
      fixture.detectChanges();
      // A tap only marks the choice; nothing is navigated, switched or reset until save.
      expect(log).toEqual([]);
    }
    await page.save();
    expect(log).toEqual(['back /dashboard', 'setLang ' + expected, 'resetNotifications']);
  });

  it('notes "Course in English" under exactly the languages whose course content is not complete', async () => {
    const { fixture, page, element } = setup('en');
    await page.ionViewWillEnter();
    fixture.detectChanges();
    const noted = [...element.querySelectorAll('ion-item.lang')]
      .filter((item) => item.querySelector('.note'))
      .map((item) => item.getAttribute('data-lang'));
    const complete = CONTENT_STATUS.complete['couple'];
    // Guards the comparison below, which would also hold if the list of complete languages were
    // empty and every row had the note.
    expect(complete).toContain('en');
    expect(noted).toEqual(
      page
        .langs()
        .map((l) => l.key)
        .filter((key) => !complete.includes(key)),
    );
    // Fixed samples beside the computed comparison: Spanish counts as complete, Japanese does not.
    expect(noted).not.toContain('es');
    expect(noted).toContain('ja');
    // The text is the bare translation key, which ngx-translate returns when it has no translation
    // for it.
    expect(element.querySelector('ion-item[data-lang="ja"] .note')?.textContent?.trim()).toBe('course_in_english');
  });

  // Without a current language there is nothing to move to the front, so the list must come back
  // without an undefined first entry.
  it('keeps an empty current language out of the way', () => {
    const all = [{ text: 'A', description: 'a', key: 'a' }];
    expect(languagesToShow(undefined, all)).toEqual(all);
  });
});
