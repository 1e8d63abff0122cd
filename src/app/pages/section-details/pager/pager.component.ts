import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, linkedSignal } from '@angular/core';
import type Swiper from 'swiper';

/** The page dots under the player: the active page and the pages already reached. */
@Component({
  selector: 'app-pager',
  // The dots run the way the carousel does: left to right in every language.
  template: `<div class="dots" dir="ltr" aria-hidden="true">
    @for (dot of dots(); track dot) {
      <span class="dot" [class.active]="dot === active()" [class.viewed]="dot <= viewed()"></span>
    }
  </div>`,
  styleUrl: './pager.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagerComponent {
  /** The carousel the dots follow. */
  readonly slides = input<Swiper | null>(null);
  /** The page marked active at first. */
  readonly activeIndex = input(0);
  /** The highest page reached. */
  readonly viewed = input(0);
  /** The number of pages. */
  readonly length = input(0);

  /** The active page: the input, then the carousel's active index after every slide change. */
  protected readonly active = linkedSignal(() => this.activeIndex());
  protected readonly dots = computed(() => Array.from({ length: this.length() }, (_, i) => i));
  private following: Swiper | null = null;
  private readonly follow = () => {
    if (this.following) this.active.set(this.following.activeIndex);
  };

  constructor() {
    effect(() => {
      const slides = this.slides();
      if (!slides || this.length() === 0 || this.following === slides) return;
      this.following?.off('slideChange', this.follow);
      this.following = slides;
      slides.on('slideChange', this.follow);
    });
    inject(DestroyRef).onDestroy(() => this.following?.off('slideChange', this.follow));
  }
}
