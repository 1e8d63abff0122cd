/*
 * Renders the accordion with three picture folds and clicks their titles, reading the open folds
 * back from the images present in the DOM. It covers the rule that each click changes its own fold
 * and leaves the others as they were.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BlockType } from '../../../settings/block-type';
import { AccordionBlockComponent } from './accordion-block.component';

describe('AccordionBlockComponent', () => {
  it('opens folds independently: two can be open, closing one leaves the other open', () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService({ fallbackLang: 'en' })],
    });
    const fixture = TestBed.createComponent(AccordionBlockComponent);
    const picture = (name: string) => ({ type: BlockType.Image, content: `assets/imgs/lessons/${name}.svg` });
    fixture.componentRef.setInput('block', {
      sections: [
        { title: 'one', block: picture('one') },
        { title: 'two', block: picture('two') },
        { title: 'three', block: picture('three') },
      ],
    });
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Queried afresh on each call, so the expectations see the DOM after the latest change
    // detection.
    const titles = () => [...element.querySelectorAll<HTMLButtonElement>('.fold-title')];
    const shown = () => [...element.querySelectorAll('app-image-block img')].map((img) => img.getAttribute('src'));
    expect(shown()).toEqual([]);

    titles()[0].click();
    // Folds 0 and 2 open with fold 1 between them still closed, so the images come in template
    // order and aria-expanded reads true, false, true.
    titles()[2].click();
    fixture.detectChanges();
    expect(shown()).toEqual(['assets/imgs/lessons/one.svg', 'assets/imgs/lessons/three.svg']);
    expect(titles().map((title) => title.getAttribute('aria-expanded'))).toEqual(['true', 'false', 'true']);

    // The second click on an open title takes index 0 out of the set, leaving only index 2.
    titles()[0].click();
    fixture.detectChanges();
    expect(shown()).toEqual(['assets/imgs/lessons/three.svg']);
  });
});
