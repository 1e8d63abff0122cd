/*
 * Checks the emotion list in its selecting and plain forms, and the layout of the data behind it.
 * `render` shows the list in Spanish and gathers the emitted keys, which proves that what is
 * emitted does not follow the language shown. The layout test reads the sections directly, without
 * rendering.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { EMOTION_SECTIONS } from './emotions';
import { EmotionsListComponent } from './emotions-list.component';

async function render(select: boolean) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  const translate = TestBed.inject(TranslateService);
  // Two words are enough for these tests; an emotion without a translation shows its key.
  translate.setTranslation('es', { 'Let down': 'Decepcionado', Happy: 'Feliz' });
  // Waits until Spanish is in use, so that the first drawing already has the translated words.
  await firstValueFrom(translate.use('es'));
  const fixture = TestBed.createComponent(EmotionsListComponent);
  fixture.componentRef.setInput('select', select);
  const chosen: string[] = [];
  fixture.componentInstance.selected.subscribe((key) => chosen.push(key));
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, chosen };
}

describe('EmotionsListComponent', () => {
  it('in the selecting form a tap emits the English key whatever the language shown, and no heading row shows', async () => {
    const { element, chosen } = await render(true);
    // Found by its key attribute, because the visible text changes with the language.
    const cell = element.querySelector<HTMLButtonElement>('[data-emotion="Let down"]')!;
    expect(cell.textContent?.trim()).toBe('Decepcionado');
    cell.click();
    expect(chosen).toEqual(['Let down']);
    expect(element.querySelector('.list-heading')).toBeNull();
  });

  it('in the plain form the heading shows and taps emit nothing', async () => {
    const { element, chosen } = await render(false);
    expect(element.querySelector('.list-heading')).not.toBeNull();
    // The cell is still a button in this form, so the click does reach the component; `choose`
    // returns before emitting.
    element.querySelector<HTMLButtonElement>('[data-emotion="Happy"]')!.click();
    expect(chosen).toEqual([]);
  });

  it('lays the 79 emotions out in the fixed grid', () => {
    const [broad, upset, happy] = EMOTION_SECTIONS;
    const keys = (row: (typeof broad.rows)[number]) => row.map((cell) => cell.key);
    expect(broad.rows.map(keys)).toEqual([
      ['Happy', 'Mad'],
      ['Sad', 'Bad'],
    ]);
    // Blue beside grey for 11 rows, then red beside green-then-violet for 9.
    expect(upset.rows).toHaveLength(20);
    // Row 10 is the last of the 11 blue and grey rows, so red starts at row 11. The right column
    // has four green cells, rows 11 to 14, and turns violet at row 15.
    expect(upset.rows[10].map((c) => c.colour)).toEqual(['blue', 'grey']);
    expect(keys(upset.rows[11])).toEqual(['Angry', 'Bored']);
    expect(keys(upset.rows[15])).toEqual(['Jealous', 'Surprised']);
    expect(upset.rows[15].map((c) => c.colour)).toEqual(['red', 'violet']);
    // The violet column has 18 emotions and the yellow one 17, so the last row is padded with an
    // empty cell.
    expect(keys(happy.rows[happy.rows.length - 1])).toEqual(['Popular', null]);
    // Fillers have a null key and drop out. The sections then add up as 4 + 40 + 35 = 79.
    const all = EMOTION_SECTIONS.flatMap((s) => s.rows.flat()).filter((cell) => cell.key);
    expect(all).toHaveLength(79);
  });
});
