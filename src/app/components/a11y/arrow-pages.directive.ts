import { DestroyRef, Directive, DOCUMENT, ElementRef, inject } from '@angular/core';
import type Swiper from 'swiper';

/** Elements that use the arrow keys themselves: a key pressed in one of them is theirs. */
const OWNS_ARROWS =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-select, ' +
  'ion-range, ion-radio, ion-radio-group, ion-segment, ion-datetime, video, audio, iframe, ' +
  '[role="radiogroup"], [role="radio"], [role="slider"], [role="tablist"], [role="listbox"], [role="menu"], ' +
  '[role="spinbutton"], [role="textbox"], [role="combobox"]';

/** Open overlays: while one is open, the keys belong to it. */
const OPEN_OVERLAY =
  'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ' +
  'ion-action-sheet:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-menu.show-menu';

/**
 * Left and right arrow keys turn the pages of the carousel on this element (a core Swiper element), exactly as a
 * swipe would: previous and next, with the carousel's own limits. The carousel is laid out left to right in every
 * language, so the keys are not mirrored for right-to-left languages: the right arrow brings the page that lies
 * to the right. Keys pressed in a control that uses arrows itself, with a modifier, or while an overlay is open
 * are left alone.
 */
@Directive({ selector: '[appArrowPages]' })
export class ArrowPagesDirective {
  private readonly host = inject<ElementRef<HTMLElement & { swiper?: Swiper }>>(ElementRef);
  private readonly document = inject(DOCUMENT);

  constructor() {
    const listener = (event: KeyboardEvent) => this.onKeydown(event);
    this.document.addEventListener('keydown', listener);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('keydown', listener));
  }

  /** Handles one key press; true when it turned (or tried to turn) a page. */
  onKeydown(event: KeyboardEvent): boolean {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return false;
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
    const swiper = this.host.nativeElement.swiper;
    if (!swiper || swiper.destroyed || !this.mine(event)) return false;
    event.preventDefault();
    if (event.key === 'ArrowRight') swiper.slideNext();
    else swiper.slidePrev();
    return true;
  }

  /** The key was pressed on this screen (or on nothing in particular while this screen shows). */
  private mine(event: KeyboardEvent): boolean {
    const page = this.host.nativeElement.closest('.ion-page');
    if (!page || page.classList.contains('ion-page-hidden')) return false;
    const path = event.composedPath();
    const target = path[0];
    if (!(target instanceof Element)) return false;
    if (path.some((node) => node instanceof Element && node.matches(OWNS_ARROWS))) return false;
    if (path.includes(page)) return true;
    const body = this.document.body;
    return (target === body || target === this.document.documentElement) && !body.querySelector(OPEN_OVERLAY);
  }
}
