/*
 * Checks which picture file an image block shows, when its description appears below it and what
 * its text alternative says. Each case sets up one language, renders one block and reads the
 * resulting elements. The language must be active before the component is created, because the
 * component reads it once at construction.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ImageBlockComponent } from './image-block.component';

describe('ImageBlockComponent', () => {
  // The description is drawn for any language but English: "en" expects no element at all, "es"
  // expects the text with its bold markup kept.
  it.each([
    ['en', false],
    ['es', true],
  ])('in %s the description under the picture is shown: %s', async (lang, shown) => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService({ fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, { map_words: '<b>Words</b> of the map' });
    await firstValueFrom(translate.use(lang));
    const fixture = TestBed.createComponent(ImageBlockComponent);
    fixture.componentRef.setInput('block', {
      content: 'assets/imgs/lessons/map.svg',
      title: 'Map',
      description: 'map_words',
    });
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/lessons/map.svg');
    // A missing element gives undefined, which is turned into null so that one comparison serves
    // both cases.
    expect(element.querySelector('.description')?.innerHTML ?? null).toBe(shown ? '<b>Words</b> of the map' : null);
    // The description is the picture's text alternative in every language, without its markup.
    expect(element.querySelector('img')?.getAttribute('alt')).toBe('Words of the map');
  });

  // The language code goes in front of the extension, so "stress-bucket.svg" becomes
  // "stress-bucket.es.svg" in Spanish. English keeps the plain name, and so does the portrait,
  // which has no Spanish file to switch to.
  it.each([
    ['es', 'assets/imgs/lessons/lesson-04/stress-bucket.svg', 'assets/imgs/lessons/lesson-04/stress-bucket.es.svg'],
    ['ar', 'assets/imgs/lessons/lesson-04/stress-bucket.svg', 'assets/imgs/lessons/lesson-04/stress-bucket.ar.svg'],
    ['en', 'assets/imgs/lessons/lesson-04/stress-bucket.svg', 'assets/imgs/lessons/lesson-04/stress-bucket.svg'],
    ['es', 'assets/imgs/lessons/persons/portrait.svg', 'assets/imgs/lessons/persons/portrait.svg'],
  ])('in %s the picture %s is shown as %s', async (lang, content, shown) => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService({ fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    // An empty set of texts is enough here, as the block has neither a title nor a description to
    // translate.
    translate.setTranslation(lang, {});
    await firstValueFrom(translate.use(lang));
    const fixture = TestBed.createComponent(ImageBlockComponent);
    fixture.componentRef.setInput('block', { content, inset: true });
    fixture.detectChanges();
    const picture = (fixture.nativeElement as HTMLElement).querySelector('img');
    expect(picture?.getAttribute('src')).toBe(shown);
    // Without a description the picture is decorative.
    expect(picture?.getAttribute('alt')).toBe('');
  });
});
