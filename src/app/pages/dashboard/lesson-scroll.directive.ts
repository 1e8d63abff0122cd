import { contentChild, DestroyRef, Directive, ElementRef, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Lesson } from '../../models/content';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { previousLessonsVisible } from './dashboard-rules';

/**
 * The dashboard's scrolling, on its `ion-content`: the scroll to the most recently visited or today's lesson, the
 * scroll back to the top, and the "Previous Lessons" button (the element marked `#prevLessons` inside), which
 * appears while the view rests at today's lesson. The content must send scroll events (`[scrollEvents]="true"`).
 */
@Directive({
  selector: 'ion-content[appLessonScroll]',
  exportAs: 'lessonScroll',
  host: {
    '(ionScrollStart)': 'onScrollStart()',
    '(ionScrollEnd)': 'onScrollEnd()',
    '(ionScroll)': 'onScroll($event)',
  },
})
export class LessonScrollDirective {
  private readonly content = inject(IonContent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly analytics = inject(AnalyticsService);
  private readonly prevButton = contentChild<ElementRef<HTMLElement>>('prevLessons');
  private prevAnimation: Animation | null = null;

  /** The current lesson: the button shows only past the first lesson. */
  readonly currentLesson = input<Lesson | null>(null, { alias: 'appLessonScroll' });

  /** Whether the "Previous Lessons" button is shown. */
  readonly canScrollToTop = signal(false);
  /** True between the content's scroll-start and scroll-end events. */
  scrollInProgress = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.prevAnimation?.cancel());
  }

  /**
   * Scrolls to the most recently visited lesson, or else to today's lesson; not while the user scrolls. The screen
   * calls it only once its cards have been rendered.
   */
  async scrollToLesson(): Promise<void> {
    if (this.scrollInProgress) return;
    const root = await this.content.getScrollElement();
    const anchor = this.find('#scrollAnchor');
    const target = anchor ?? this.find('#todaysLesson');
    if (!target) return;
    const top = offsetWithin(target, root) - (anchor ? 5 : 50);
    if (Math.abs(root.scrollTop - top) > 1) await this.content.scrollToPoint(0, top, 600);
  }

  /** "Previous Lessons": back to the top. */
  scrollToTop(): void {
    void this.content.scrollToTop(250);
  }

  protected onScrollStart(): void {
    this.scrollInProgress = true;
  }

  protected onScrollEnd(): void {
    this.scrollInProgress = false;
  }

  /** Shows the "Previous Lessons" button while the view rests at today's lesson. */
  protected async onScroll(event: CustomEvent<{ scrollTop: number }>): Promise<void> {
    const root = await this.content.getScrollElement();
    const today = this.find('#todaysLesson');
    const show = previousLessonsVisible(
      this.currentLesson(),
      event.detail.scrollTop,
      today ? offsetWithin(today, root) : undefined,
    );
    if (show === this.canScrollToTop()) return;
    this.canScrollToTop.set(show);
    this.animatePrevButton(show);
  }

  /** An element among the cards (they sit in the content's light DOM, not in its scroll element). */
  private find(selector: string): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(selector);
  }

  private animatePrevButton(show: boolean): void {
    const element = this.prevButton()?.nativeElement;
    if (!element) return;
    try {
      this.prevAnimation?.cancel();
      const frames = [
        { opacity: 0, transform: 'translateY(-5px)' },
        { opacity: 1, transform: 'translateY(5px)' },
      ];
      this.prevAnimation = element.animate(show ? frames : [...frames].reverse(), {
        duration: 250,
        easing: 'ease-out',
        fill: 'forwards',
      });
    } catch (error) {
      this.analytics.logError('showPrevLessons', error);
    }
  }
}

/** The element's top within the scrolling root's content. */
function offsetWithin(element: HTMLElement, root: HTMLElement): number {
  return element.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
}
