import { DestroyRef, Directive, DOCUMENT, ElementRef, inject } from '@angular/core';

/**
 * For a button that is briefly disabled after use (the player's "Next" while the page turns): the browser drops
 * the focus of a control that becomes disabled, which would send a keyboard user back to the top of the screen.
 * When the button is enabled again and nothing else took the focus, the focus comes back to it.
 */
@Directive({ selector: '[appKeepFocus]' })
export class KeepFocusDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private hadFocus = false;

  constructor() {
    const element = this.host.nativeElement;
    const focusin = () => (this.hadFocus = true);
    const focusout = (event: FocusEvent) => {
      // Losing the focus to another control is the user's move; losing it to nothing is the disabling.
      if (event.relatedTarget) this.hadFocus = false;
    };
    const elsewhere = (event: FocusEvent) => {
      if (!event.composedPath().includes(element)) this.hadFocus = false;
    };
    element.addEventListener('focusin', focusin);
    element.addEventListener('focusout', focusout);
    this.document.addEventListener('focusin', elsewhere);
    const observer = new MutationObserver(() => this.restore());
    observer.observe(element, { attributes: true, attributeFilter: ['disabled', 'aria-disabled'] });
    inject(DestroyRef).onDestroy(() => {
      observer.disconnect();
      element.removeEventListener('focusin', focusin);
      element.removeEventListener('focusout', focusout);
      this.document.removeEventListener('focusin', elsewhere);
    });
  }

  private restore(): void {
    const element = this.host.nativeElement;
    if (!this.hadFocus || this.disabled(element)) return;
    const active = this.document.activeElement;
    if (active && active !== this.document.body && active !== element) return;
    if (!element.isConnected || element.closest('.ion-page-hidden, [inert]')) return;
    const target = element.shadowRoot?.querySelector<HTMLElement>('button') ?? element;
    target.focus({ preventScroll: true });
  }

  private disabled(element: HTMLElement): boolean {
    return element.hasAttribute('disabled') || element.getAttribute('aria-disabled') === 'true';
  }
}
