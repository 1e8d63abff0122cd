import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Swiper } from '../../../components/a11y/carousel';
import { Autoplay, Parallax } from 'swiper/modules';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import { GoalsConfig } from '../../../services/content-lookups';
import { IntroPageView, QuestionnaireHost } from '../goal-page';

/** How long each intro slide stays before the next one, in milliseconds. */
export const INTRO_AUTOPLAY_DELAY = 3000;
/** How far the background moves behind the slides. */
export const INTRO_PARALLAX = '-23%';

/** The texts of the three slides: "intro_slide_text_" + i, unless the configuration's `slidesText` names one. */
export function slideTexts(config: GoalsConfig | null | undefined): string[] {
  const given = config?.['slidesText'];
  const texts = Array.isArray(given) ? given : [];
  return [1, 2, 3].map((i) => {
    const text = texts[i - 1];
    return typeof text === 'string' && text !== '' ? text : 'intro_slide_text_' + i;
  });
}

/** Three autoplaying intro slides over a parallax background; the questionnaire moves on only by its button. */
@Component({
  selector: 'app-onboarding',
  template: `
    <div class="swiper" #carousel>
      <div class="parallax-bg" [attr.data-swiper-parallax]="parallax"></div>
      <div class="swiper-wrapper">
        @for (text of texts(); track $index) {
          <div class="swiper-slide">
            <div class="slide">
              <img [src]="'assets/svg/intro-' + ($index + 1) + '.svg'" alt="" />
              <h1>{{ text | translate }}</h1>
            </div>
          </div>
        }
      </div>
      <div class="dots" aria-hidden="true">
        @for (text of texts(); track $index) {
          <span class="dot" [class.active]="$index === active()"></span>
        }
      </div>
    </div>
  `,
  styleUrls: ['../carousel.scss', './onboarding.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class OnboardingComponent implements IntroPageView, AfterViewInit {
  readonly config = input<GoalsConfig | null>(null);
  readonly host = input<QuestionnaireHost | null>(null);
  private readonly analytics = inject(AnalyticsService);
  private readonly element = viewChild.required<ElementRef<HTMLElement>>('carousel');
  private swiper: Swiper | null = null;
  private played = false;
  private readonly created: Promise<Swiper>;
  private resolveCreated!: (swiper: Swiper) => void;

  protected readonly parallax = INTRO_PARALLAX;
  protected readonly active = signal(0);
  protected readonly texts = computed(() => slideTexts(this.config()));
  readonly isValid = signal(true).asReadonly();
  /** The intro slides have no answer. */
  value: unknown = undefined;

  constructor() {
    this.created = new Promise((resolve) => (this.resolveCreated = resolve));
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }

  ngAfterViewInit(): void {
    // The slides exist once the first render is done; the carousel is built on them then.
    queueMicrotask(() => this.createCarousel());
  }

  /** Starts autoplay, once per page. */
  startPlay(): void {
    if (this.played) return;
    this.played = true;
    void this.created.then((swiper) => {
      if (!swiper.destroyed && !swiper.isEnd) swiper.autoplay.start();
    });
    void this.analytics.logEvent('intro_page_onboarding', { key: 'onboarding' });
  }

  /** Stops autoplay once the carousel exists. */
  async stopPlay(): Promise<void> {
    const swiper = await this.created;
    if (!swiper.destroyed) swiper.autoplay.stop();
  }

  /** Recomputes the carousel's layout. */
  refreshLayout(): void {
    this.swiper?.update();
  }

  private createCarousel(): void {
    if (this.swiper) return;
    const swiper = new Swiper(this.element().nativeElement, {
      modules: [Autoplay, Parallax],
      parallax: true,
      nested: true,
      speed: 600,
      autoplay: { delay: INTRO_AUTOPLAY_DELAY, stopOnLastSlide: true, disableOnInteraction: false },
    });
    swiper.autoplay.stop();
    swiper.on('slideChange', () => {
      this.active.set(swiper.activeIndex);
      if (swiper.isEnd) swiper.autoplay.stop();
    });
    this.swiper = swiper;
    this.resolveCreated(swiper);
  }
}
