/*
 * Tests the choice of FAQ entries and the page that shows them. The filter runs first against the
 * real FAQ file, then against single made-up entries that each isolate one rule. The page tests
 * share render(), which supplies two entries and one translated answer, loads them as on entering
 * the screen, and returns the element and the fake support chat for clicks and checks.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeSupportChat } from '../../../testing/fake-platform';
import { serviceTestBase } from '../../../testing/test-providers';
import faqFile from '../../../assets/json/faq.json';
import { FaqEntry } from '../../models/content';
import { DataService } from '../../services/data.service';
import { Edition } from '../../settings/edition';
import { faqEntriesFor } from './faq-filter';
import { FaqPage } from './faq.page';

const FAQ = faqFile as FaqEntry[];
const titles = (entries: FaqEntry[]) => entries.map((entry) => entry.title);

describe('FAQ filtering', () => {
  // The titles run 0, 2, 3 to 12, with no number 1, which makes twelve. Spanish and Arabic lose 4
  // and 6 and keep ten, in unchanged order.
  it('lists twelve couple entries in English; in any other language the English-only ones drop out', () => {
    const english = titles(faqEntriesFor(FAQ, Edition.couple, 'en'));
    expect(english).toEqual(['faq_0_title', 'faq_2_title', ...[3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((n) => `faq_${n}_title`)]);
    for (const lang of ['es', 'ar']) {
      expect(titles(faqEntriesFor(FAQ, Edition.couple, lang))).toEqual(
        english.filter((title) => title !== 'faq_4_title' && title !== 'faq_6_title'),
      );
    }
  });

  // Each row gives one entry, the edition and language asked for, and whether it is shown. For
  // example, langs ['EN'] matches 'en' because both sides are lowercased, while an entry for
  // 'brimwell' stays hidden in 'couple' although it has no language limit.
  it.each<[string, FaqEntry, string, string, boolean]>([
    ['languages ignore letter case', { title: 't', content: 'c', langs: ['EN'] }, 'couple', 'en', true],
    ['an edition matches exactly', { title: 't', content: 'c', appType: 'brimwell' }, 'couple', 'en', false],
    ['its own edition', { title: 't', content: 'c', appType: 'brimwell' }, 'brimwell', 'en', true],
    ['an excluded edition', { title: 't', content: 'c', exclude: ['brimwell', 'oskel'] }, 'oskel', 'en', false],
    ['another language', { title: 't', content: 'c', langs: ['de', 'fr'] }, 'couple', 'es', false],
  ])('%s', (_label, entry, edition, lang, shown) => {
    expect(faqEntriesFor([entry], edition, lang)).toHaveLength(shown ? 1 : 0);
  });
});

describe('FaqPage', () => {
  async function render() {
    const base = serviceTestBase();
    // The German-only entry is filtered out in English, so just one question is expected on the
    // screen.
    const entries: FaqEntry[] = [
      { title: 'How do I print?', content: 'faq_print_content' },
      { title: 'Only in German', content: 'x', langs: ['de'] },
    ];
    TestBed.configureTestingModule({
      providers: [...base.providers, { provide: DataService, useValue: { getFaq: async () => entries } }],
    });
    const translate = TestBed.inject(TranslateService);
    // The {{cheatSheet}} placeholder is filled from the localization parameters when the answer is
    // translated, which happens only while the entry is open.
    translate.setTranslation('en', { faq_print_content: 'Open <a href="{{cheatSheet}}">the sheet</a>.' });
    translate.use('en');
    const fixture = TestBed.createComponent(FaqPage);
    // Ionic's navigation normally calls this hook; here it is called by hand, and awaited so that
    // the entries are there for the rendering below.
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement, chat: TestBed.inject(FakeSupportChat) };
  }

  it('unfolds an answer with the document links filled in, its links leaving the app', async () => {
    const { fixture, element } = await render();
    const questions = element.querySelectorAll<HTMLButtonElement>('button.question');
    expect(questions).toHaveLength(1);
    expect(element.querySelector('.answer')).toBeNull();
    questions[0].click();
    fixture.detectChanges();
    // The link target is set by an effect that runs after rendering, so the check has to wait for
    // the page to settle.
    await fixture.whenStable();
    const link = element.querySelector<HTMLAnchorElement>('.answer a')!;
    expect(link.getAttribute('href')).toMatch(/cheat-sheet\.pdf$/);
    expect(link.getAttribute('target')).toBe('_system');
    expect(questions[0].getAttribute('aria-expanded')).toBe('true');
    // A second tap removes the index from the set of open entries, and the answer leaves the DOM
    // instead of being hidden.
    questions[0].click();
    fixture.detectChanges();
    expect(element.querySelector('.answer')).toBeNull();
  });

  it('opens the support chat from "Contact Support"', async () => {
    const { element, chat } = await render();
    element.querySelector<HTMLElement>('ion-button.contact-support')!.click();
    // The click does not hand back the promise of the chat call, so one timer turn lets its
    // pending steps finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(chat.calls.map((call) => call.op)).toEqual(['boot', 'show']);
  });
});
