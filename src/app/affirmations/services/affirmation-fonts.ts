import { DOCUMENT, inject, Injectable } from '@angular/core';

/** The stylesheet declaring the fonts of the themes. */
export const AFFIRMATION_FONTS_STYLESHEET = 'assets/affirmations/fonts/fonts.css';

/** Adds the themes' font stylesheet to the page once, when the first screen that draws in those fonts opens. */
@Injectable({ providedIn: 'root' })
export class AffirmationFonts {
  private readonly document = inject(DOCUMENT);

  /** Adds the stylesheet unless it is already there. */
  load(): void {
    if (this.document.head.querySelector('link[data-affirmation-fonts]')) return;
    const link = this.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = AFFIRMATION_FONTS_STYLESHEET;
    link.setAttribute('data-affirmation-fonts', '');
    this.document.head.appendChild(link);
  }
}
