import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { Swiper } from '../../components/a11y/carousel';

/** A touch must travel this far before a swipe begins. */
const SWIPE_THRESHOLD = 30;

/**
 * The section player's carousel: builds the Swiper on the page views, keeps its swipe limits, and turns the footer
 * and back buttons into page moves. The footer button stays off from the tap until the landing page is saved and
 * for the whole slide animation, so one tap moves one page: a tap that arrives during a move is dropped, not
 * replayed. Provided by the player screen, which owns it.
 */
@Injectable()
export class SectionCarousel {
  private destroyed = false;

  /** The Swiper, once created. */
  readonly swiper = signal<Swiper | null>(null);
  /** True while a move to the next page is under way, until the landing page has been handled. */
  readonly moving = signal(false);
  /** True while the carousel animates from one page to another. */
  readonly sliding = signal(false);
  /** True once the carousel stands on its first page with the limits in force. */
  readonly ready = signal(false);
  /** The footer button may start a move: set up, and no move or animation under way. */
  readonly canMove = computed(() => this.ready() && !this.moving() && !this.sliding());

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.swiper()?.destroy(true, false);
    });
  }

  /**
   * Builds the carousel on its element at the given page, with swiping forward locked (unless on the last page) and
   * swiping back locked on the first page; `onSlideChange` runs after every slide change. Limits and listener come
   * at once, so that a swipe or tap while the first page is being saved is not lost. False when it exists already
   * or the screen is gone.
   */
  create(element: HTMLElement, initialSlide: number, onSlideChange: () => void): boolean {
    if (this.swiper() || this.destroyed) return false;
    const swiper = new Swiper(element, {
      initialSlide,
      threshold: SWIPE_THRESHOLD,
      speed: 300,
      resistanceRatio: 0.6,
    });
    this.swiper.set(swiper);
    if (!swiper.isEnd) this.lockSwipeToNext(true);
    this.lockSwipeToPrev(swiper.activeIndex === 0);
    swiper.on('slideChange', onSlideChange);
    // The button stays off for the whole slide: one tap is one page, however fast the taps come.
    swiper.on('slideChangeTransitionStart', () => this.sliding.set(true));
    swiper.on('slideChangeTransitionEnd', () => this.sliding.set(false));
    return true;
  }

  /** Index of the active page (0 before the carousel exists). */
  get activeIndex(): number {
    return this.swiper()?.activeIndex ?? 0;
  }

  /** On the last page (false before the carousel exists). */
  get isEnd(): boolean {
    return !!this.swiper()?.isEnd;
  }

  /** On the first page, or no carousel yet. */
  get isBeginning(): boolean {
    return this.swiper()?.isBeginning ?? true;
  }

  /** A tap now would land during a move or animation, and is to be dropped. */
  get busy(): boolean {
    return this.moving() || this.sliding() || !!this.swiper()?.animating;
  }

  /**
   * The swipe limits for the page at `position` given the highest page reached: back is allowed except on the first
   * page; forward, unless on the last page, only over pages already reached. Ends a move.
   */
  applySwipeLimits(position: number, reachedPage: number | undefined): void {
    const swiper = this.swiper();
    if (!swiper) return;
    this.lockSwipeToPrev(position === 0);
    if (!swiper.isEnd) this.lockSwipeToNext(!(reachedPage !== undefined && reachedPage > position));
    this.moving.set(false);
  }

  /** Starts the move to the next page; the slide-change step ends it. */
  slideNext(): void {
    const swiper = this.swiper();
    if (!swiper) return;
    this.moving.set(true);
    this.lockSwipeToNext(false);
    // A move that does not start (already moving, locked) must not leave the button disabled.
    if (!swiper.slideNext()) this.moving.set(false);
  }

  /** Slides back one page, swiping back allowed. */
  slidePrev(): void {
    const swiper = this.swiper();
    if (!swiper) return;
    this.lockSwipeToPrev(false);
    swiper.slidePrev();
  }

  /** The landing page has been handled: the footer button may move again. */
  endMove(): void {
    this.moving.set(false);
  }

  /** Measures the layout again. */
  update(): void {
    this.swiper()?.update();
  }

  /** Forbids (true) or allows swiping forward; set on the options too, so that a layout update keeps it. */
  private lockSwipeToNext(locked: boolean): void {
    const swiper = this.swiper();
    if (!swiper) return;
    swiper.allowSlideNext = !locked;
    swiper.params.allowSlideNext = !locked;
  }

  /** Forbids (true) or allows swiping back. */
  private lockSwipeToPrev(locked: boolean): void {
    const swiper = this.swiper();
    if (!swiper) return;
    swiper.allowSlidePrev = !locked;
    swiper.params.allowSlidePrev = !locked;
  }
}
