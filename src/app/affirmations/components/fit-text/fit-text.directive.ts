import { afterEveryRender, Directive, effect, ElementRef, inject, input, output, untracked } from '@angular/core';

/** Each step makes the text this much smaller. */
const STEP_FACTOR = 1.05;

/**
 * Fits the element's text into its container: starting at the largest size, the font shrinks by steps of 5 %
 * (whole pixels) until the text overflows the container neither across nor down, or the smallest size is reached.
 */
@Directive({
  selector: '[appFittext]',
  host: { '(window:resize)': 'onResize()', '(input)': 'onInput()' },
})
export class FitTextDirective {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** Fitting on or off. */
  readonly appFittext = input<boolean | ''>(true);
  /** The box the text must fit; the element's parent when not given. */
  readonly container = input<HTMLElement | null | undefined>(undefined);
  readonly minFontSize = input(7);
  readonly maxFontSize = input(1000);
  /** A new fit starts whenever this changes (after its first value). */
  readonly modelToWatch = input<unknown>(undefined);
  readonly activateOnResize = input(false);
  readonly activateOnInputEvents = input(false);
  /** The size in px each time it is set. */
  readonly fontSizeChanged = output<number>();

  /** The current size in px. */
  fontSize = 0;
  /** True once the text fits (or the smallest size is reached). */
  done = false;
  private started = false;

  constructor() {
    let first = true;
    effect(() => {
      this.modelToWatch();
      if (first) {
        first = false;
        return;
      }
      untracked(() => setTimeout(() => this.newFit()));
    });
    afterEveryRender(() => {
      if (!this.enabled || !this.started || this.done) return;
      if (this.fontSize !== 0 && this.fontSize <= this.minFontSize()) return;
      this.setFontSize(this.box.clientHeight);
      this.fit();
    });
  }

  /** Starts over from the largest size. */
  newFit(): void {
    if (!this.enabled) return;
    this.started = true;
    this.done = false;
    this.setFontSize(this.maxFontSize());
    this.fit();
  }

  /** True when the text overflows its container neither across nor down. */
  fits(): boolean {
    const box = this.box;
    return this.element.scrollWidth - box.clientWidth <= 0 && this.element.offsetHeight - box.clientHeight <= 0;
  }

  protected onResize(): void {
    this.done = false;
    if (this.activateOnResize() && this.started) {
      this.setFontSize(Math.min(this.box.clientHeight, this.box.clientWidth));
      this.fit();
    }
  }

  protected onInput(): void {
    this.done = false;
    if (this.activateOnInputEvents() && this.started) this.newFit();
  }

  private get enabled(): boolean {
    return this.appFittext() !== false;
  }

  private get box(): HTMLElement {
    return this.container() ?? this.element.parentElement ?? this.element;
  }

  private get visible(): boolean {
    return this.box.clientHeight > 0;
  }

  private fit(): void {
    if (!this.visible) return;
    while (!this.fits() && this.fontSize > this.minFontSize()) {
      this.setFontSize(Math.floor(this.fontSize / STEP_FACTOR));
    }
    this.done = true;
  }

  private setFontSize(size: number): void {
    if (!this.visible || this.done) return;
    const bounded = Math.max(this.minFontSize(), Math.min(this.maxFontSize(), Math.floor(size)));
    this.fontSize = bounded;
    this.element.style.fontSize = bounded + 'px';
    this.fontSizeChanged.emit(bounded);
  }
}
