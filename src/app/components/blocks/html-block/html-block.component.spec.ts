/*
 * Follows a rich-text block from translated markup to a tapped link. A stub supplies the document
 * addresses, the translate pipe fills them into the text, and the resulting markup is inspected in
 * the page. The tests also cover a change of language and the handing of a link to the browser
 * port.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LocalizationService } from '../../../services/localization.service';
import { FakeBrowser, provideFakePlatform } from '../../../../testing/fake-platform';
import { HtmlBlockComponent } from './html-block.component';

describe('HtmlBlockComponent', () => {
  async function render() {
    // A plain object is enough, since the component reads this property afresh through a getter; a
    // test can swap the record later and the next redraw sees it.
    const localization = {
      translatationParams: { certificate: '/docs/certificate.pdf', upsetRules: '/docs/en/upset.pdf' },
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(),
        { provide: LocalizationService, useValue: localization },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // One placeholder is written with inner spaces and one without, so both spellings are covered.
    // The onclick attribute is there to be stripped.
    translate.setTranslation('en', {
      text: '<p>Get your <a href="{{certificate}}">certificate</a> and the <a href="{{ upsetRules }}">rules</a>.</p><ul><li onclick="x()">one</li></ul>',
    });
    await firstValueFrom(translate.use('en'));
    const fixture = TestBed.createComponent(HtmlBlockComponent);
    fixture.componentRef.setInput('block', { content: 'text' });
    fixture.detectChanges();
    return {
      fixture,
      element: fixture.nativeElement as HTMLElement,
      localization,
      browser: TestBed.inject(FakeBrowser),
    };
  }

  it('fills the document links into the translated text and inserts it as sanitised markup', async () => {
    const { element } = await render();
    const links = [...element.querySelectorAll('a')].map((link) => link.getAttribute('href'));
    expect(links).toEqual(['/docs/certificate.pdf', '/docs/en/upset.pdf']);
    // The list item survives but its inline handler does not, which shows that the markup went
    // through sanitising.
    expect(element.querySelector('li')?.hasAttribute('onclick')).toBe(false);
  });

  it('follows a new language’s links, which come as a new record', async () => {
    const { fixture, element, localization } = await render();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('es', {
      text: '<p><a href="{{certificate}}">certificado</a> <a href="{{upsetRules}}">reglas</a></p>',
    });
    // The localization service replaces the record when the language changes, before the texts are redrawn.
    localization.translatationParams = { ...localization.translatationParams, upsetRules: '/docs/es/upset.pdf' };
    await firstValueFrom(translate.use('es'));
    fixture.detectChanges();
    // The second link is the one whose address differs by language: it goes from the "en" folder
    // to "es", while the certificate's address is carried over unchanged.
    expect(element.querySelectorAll('a')[1].getAttribute('href')).toBe('/docs/es/upset.pdf');
  });

  it('opens a link of the text in the phone’s browser instead of inside the app', async () => {
    const { element, browser } = await render();
    // The listener sits on the component's host, so the event must bubble up from the anchor; it
    // must be cancelable too, or preventDefault would have no effect and the next check would
    // fail.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.querySelector('a')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The handler resolves the link against the document's base address, so the browser port gets
    // an absolute address although the text holds only a path.
    expect(browser.opened).toEqual([
      { url: new URL('/docs/certificate.pdf', document.baseURI).href, target: '_system', options: undefined },
    ]);
  });
});
