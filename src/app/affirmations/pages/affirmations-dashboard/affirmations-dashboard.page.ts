import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, firstValueFrom, switchMap } from 'rxjs';
import { Swiper } from '../../../components/a11y/carousel';
import { Virtual } from 'swiper/modules';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { OrientationPort } from '../../../platform/orientation.port';
import { SplashScreenPort } from '../../../platform/splash-screen.port';
import { LoggingService } from '../../../services/logging/logging.service';
import { StorageService } from '../../../services/storage.service';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { ListUtils } from '../../../settings/list-utils';
import { registerTestHook } from '../../../shell/test-hooks';
import { LESSONS_INTRO_DONE_KEY } from '../../../services/user.service';
import { AffirmationActionsComponent } from '../../components/affirmation-actions/affirmation-actions.component';
import { SHARE_EXCLUDE_ATTRIBUTE } from '../../components/affirmation-actions/affirmation-share';
import { AffirmationComponent } from '../../components/affirmation/affirmation.component';
import { BackgroundComponent } from '../../components/background/background.component';
import { Affirmation } from '../../models/affirmation';
import { Theme, ThemeState } from '../../models/theme';
import { AffirmationFonts } from '../../services/affirmation-fonts';
import { AffirmationsNotificationsService } from '../../services/affirmations-notifications.service';
import { AffirmationsService } from '../../services/affirmations.service';
import { CollectionsService } from '../../services/collections.service';
import { fontCss } from '../../services/theme-catalog';
import { ThemeService } from '../../services/theme.service';
import { FeedDialogs } from './feed-dialogs';
import {
  initialSlides,
  INITIAL_SLIDES,
  markFeed,
  rotateAfterLastViewed,
  SLIDES_AHEAD,
  tapDirection,
  withSelectedCollections,
} from './feed-rules';
import { FeedSupportChat } from './feed-support-chat';

/** The wait between clearing the carousel and building it anew. */
const REBUILD_DELAY_MS = 100;

/** The slides the carousel has in the page right now. */
interface RenderedSlides {
  offset: number;
  items: { key: string; index: number; quote: Affirmation }[];
}

/** The quote feed: one quote at a time over the theme, in a vertical carousel without end. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './affirmations-dashboard.page.html',
  styleUrl: './affirmations-dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonSpinner,
    TranslatePipe,
    AffirmationComponent,
    BackgroundComponent,
    AffirmationActionsComponent,
  ],
  providers: [FeedDialogs, FeedSupportChat],
})
export class AffirmationsDashboardPage {
  /** The screen's heading for screen readers: the app's name. */
  protected readonly appName = inject(BUILD_SETTINGS).appName;
  private readonly logger = inject(LoggingService).getLogger('AffirmationsDashboardPage');
  private readonly affirmations = inject(AffirmationsService);
  private readonly themes = inject(ThemeService);
  private readonly collections = inject(CollectionsService);
  private readonly reminders = inject(AffirmationsNotificationsService);
  private readonly storage = inject(StorageService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly orientation = inject(OrientationPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(FeedDialogs);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private readonly swiperElement = viewChild<ElementRef<HTMLElement>>('swiper');

  protected readonly shareExclude = SHARE_EXCLUDE_ATTRIBUTE;
  /** The quotes in the carousel, or null while the feed is being (re)built. */
  readonly virtualSlides = signal<Affirmation[] | null>(null);
  /** The carousel's active index. */
  readonly activeIndex = signal(0);
  /** The theme behind every quote while the random mode is off. */
  readonly currentTheme = signal<Theme | null>(null);
  readonly isRandomThemeSelected = signal(false);
  /** The quote shown. */
  protected readonly current = computed(() => this.virtualSlides()?.[this.activeIndex()] ?? null);
  protected readonly font = computed(() =>
    fontCss(this.isRandomThemeSelected() ? undefined : this.currentTheme()?.fontStyle),
  );
  /** True when the theme behind the current quote is light. */
  protected readonly light = computed(
    () => !!(this.isRandomThemeSelected() ? this.current()?.theme : this.currentTheme())?.light,
  );
  protected readonly rendered = signal<RenderedSlides>({ offset: 0, items: [] });

  /** The full feed list from which slides are appended. */
  virtualSlidesBcp: Affirmation[] = [];
  /** The furthest slide index at which a slide was appended. */
  prevIndex = 0;
  /** True after a drag, until the next slide change. */
  move = false;
  /** The carousel, once built. */
  swiper: Swiper | null = null;
  private feed: Affirmation[] | null = null;
  private notification: Affirmation | null = null;
  /** Position in the feed list of the next quote to append. */
  private nextFeedIndex = 0;
  private generation = 0;
  private destroyed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    inject(AffirmationFonts).load();
    registerTestHook('affirmations', this.affirmations);
    registerTestHook('themes', this.themes);
    registerTestHook('collections', this.collections);
    registerTestHook('affirmationReminders', this.reminders);
    registerTestHook('feed', this);

    this.themes.currentThemeState$.pipe(takeUntilDestroyed(destroyRef)).subscribe((state) => this.onThemeState(state));
    const likes = Promise.all([this.affirmations.getFavorites(), this.affirmations.getDisliked()]);
    this.affirmations.selectedAffirmations$
      .pipe(
        switchMap(async (selected) => {
          const [categories, collections, [favorites, disliked]] = await Promise.all([
            firstValueFrom(this.affirmations.selectedCategories$),
            this.collections.getCollections(),
            likes,
          ]);
          return { list: withSelectedCollections(selected, categories, collections), favorites, disliked };
        }),
        distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(({ list, favorites, disliked }) => {
        const feed = markFeed(list, favorites, disliked);
        if (feed.length === 0) {
          void this.openCategories();
          return;
        }
        this.feed = feed;
        this.buildCarousel();
      });
    this.reminders.notificationAffirmation$.pipe(takeUntilDestroyed(destroyRef)).subscribe((quote) => {
      this.notification = quote;
      if (this.feed) this.buildCarousel();
    });
    void inject(FeedSupportChat)
      .boot()
      .catch((error: unknown) => this.logger.error('boot support chat', error));
    void this.dialogs.showTourOnce().catch((error: unknown) => this.logger.error('tour', error));
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.destroySwiper();
    });
  }

  /** Disables the side menu and, except on iOS, locks the screen upright. */
  ionViewWillEnter(): void {
    void this.menu.enable(false, 'mainmenu');
    if (this.lifecycle.platform !== 'ios') {
      void this.lifecycle
        .ready()
        .then(() => this.orientation.lock('portrait'))
        .catch(() => undefined);
    }
    this.swiper?.update();
  }

  /** Lets the screen rotate again (except on iOS). */
  ionViewWillLeave(): void {
    if (this.lifecycle.platform !== 'ios') void this.orientation.unlock().catch(() => undefined);
  }

  /** Opens the category choice over the feed. */
  openCategories(): Promise<void> {
    return this.dialogs.openCategories();
  }

  protected openThemes(): Promise<boolean> {
    return this.nav.navigateForward('/affirmations-themes');
  }

  protected openSettings(): Promise<boolean> {
    return this.nav.navigateForward('/affirmations-settings');
  }

  /** The course: the lessons once their intro is done, else the questionnaire. */
  protected async openCourse(): Promise<void> {
    const introDone = await this.storage.get(LESSONS_INTRO_DONE_KEY);
    await this.nav.navigateForward(introDone ? '/dashboard' : '/personality');
  }

  /** After a like: the quote is no longer disliked. */
  protected onLiked(quote: Affirmation): void {
    this.replaceQuote(quote.id, (slide) => ({ ...slide, disliked: false }));
  }

  /** After a dislike: the quote's mark flips. */
  protected onDisliked(quote: Affirmation): void {
    this.replaceQuote(quote.id, (slide) => ({ ...slide, disliked: !slide.disliked, favorite: false }));
  }

  /** Clears the carousel and, a moment later, builds it from the feed list. */
  private buildCarousel(): void {
    const generation = ++this.generation;
    this.destroySwiper();
    this.virtualSlides.set(null);
    setTimeout(() => void this.fillCarousel(generation), REBUILD_DELAY_MS);
    void this.lifecycle
      .ready()
      .then(() => this.splash.hide())
      .catch((error: unknown) => this.logger.warn('buildCarousel', error));
  }

  private async fillCarousel(generation: number): Promise<void> {
    const lastViewed = await this.affirmations.getLastViewedId();
    if (generation !== this.generation || this.destroyed || !this.feed) return;
    this.virtualSlidesBcp = rotateAfterLastViewed(this.feed, lastViewed);
    this.prevIndex = 0;
    this.nextFeedIndex = Math.min(INITIAL_SLIDES, this.virtualSlidesBcp.length);
    let slides = initialSlides(this.virtualSlidesBcp, this.notification);
    if (this.isRandomThemeSelected()) {
      const stills = ListUtils.shuffle(this.themes.getStaticThemes());
      slides = slides.map((slide, i) => ({ ...slide, theme: stills[i % stills.length] }));
    }
    this.activeIndex.set(0);
    this.virtualSlides.set(slides);
    if (slides.length > 0) void this.affirmations.addToHistory(slides[0]);
    afterNextRender(() => this.createSwiper(generation), { injector: this.injector });
  }

  private createSwiper(generation: number): void {
    const element = this.swiperElement()?.nativeElement;
    if (!element || this.swiper || generation !== this.generation || this.destroyed) return;
    const swiper = new Swiper(element, {
      modules: [Virtual],
      direction: 'vertical',
      threshold: 5,
      slidesPerView: 1,
      spaceBetween: 0,
      virtual: {
        enabled: true,
        slides: [...(this.virtualSlides() ?? [])],
        renderExternal: (data: { offset: number; from: number; slides: Affirmation[] }) => this.renderSlides(data),
      },
    });
    swiper.on('slideChange', () => this.onSlideChange(swiper.activeIndex));
    swiper.on('sliderMove', () => (this.move = true));
    swiper.on('touchEnd', (_swiper, event) => this.onTouchEnd(event as PointerEvent | TouchEvent));
    this.swiper = swiper;
  }

  /** Draws the slides the carousel asks for, at once, so that it measures them right after. */
  private renderSlides(data: { offset: number; from: number; slides: Affirmation[] }): void {
    this.rendered.set({
      offset: data.offset,
      items: data.slides.map((quote, i) => ({ key: `${data.from + i}:${quote.id}`, index: data.from + i, quote })),
    });
    if (!this.destroyed) this.changes.detectChanges();
  }

  /** A new active slide: record the view, and keep quotes up to four ahead of the furthest slide reached. */
  onSlideChange(index: number): void {
    this.move = false;
    this.activeIndex.set(index);
    const slides = this.virtualSlides();
    if (!slides) return;
    const quote = slides[index];
    if (quote) void this.affirmations.addToHistory(quote);
    if (index <= this.prevIndex || this.virtualSlidesBcp.length === 0) return;
    const random = this.isRandomThemeSelected();
    const next = random ? [...slides] : slides.map((slide) => (slide.theme ? { ...slide, theme: null } : slide));
    while (next.length <= index + SLIDES_AHEAD) {
      // The feed never ends: after its last quote the whole list follows again.
      const appended: Affirmation = { ...this.virtualSlidesBcp[this.nextFeedIndex++ % this.virtualSlidesBcp.length] };
      appended.theme = random ? this.themes.getRandomThemeExcludeAlreadyUsed(next.map((slide) => slide.theme)) : null;
      next.push(appended);
    }
    this.prevIndex = index;
    this.setSlides(next);
  }

  /** A tap in the middle third: the left half shows the next quote, the right half the previous one. */
  private onTouchEnd(event: PointerEvent | TouchEvent): void {
    const swiper = this.swiper;
    if (this.move || !swiper) return;
    const point = 'changedTouches' in event ? event.changedTouches[0] : event;
    if (!point || typeof point.clientX !== 'number') return;
    const direction = tapDirection({ x: point.clientX, y: point.clientY }, swiper.el.getBoundingClientRect());
    if (direction === 'next') swiper.slideNext();
    else if (direction === 'previous') swiper.slidePrev();
  }

  private onThemeState(state: ThemeState): void {
    this.isRandomThemeSelected.set(state.random);
    if (state.random) {
      const slides = this.virtualSlides();
      if (!slides) return;
      const given: Theme[] = [];
      this.setSlides(
        slides.map((slide) => {
          const theme = this.themes.getRandomThemeExcludeAlreadyUsed(given);
          given.push(theme);
          return { ...slide, theme };
        }),
      );
    } else {
      this.applyTheme(state.theme);
    }
  }

  /** Shows a theme behind the quotes, unless it is the one shown. */
  private applyTheme(theme: Theme | null): void {
    if (theme && theme.fileName === this.currentTheme()?.fileName) return;
    this.currentTheme.set(theme);
  }

  private replaceQuote(id: Affirmation['id'], change: (slide: Affirmation) => Affirmation): void {
    const slides = this.virtualSlides();
    if (!slides) return;
    this.setSlides(slides.map((slide) => (slide.id === id ? change(slide) : slide)));
  }

  private setSlides(slides: Affirmation[]): void {
    this.virtualSlides.set(slides);
    const swiper = this.swiper;
    if (swiper && !swiper.destroyed) {
      swiper.virtual.slides = [...slides];
      swiper.virtual.update(true);
    }
  }

  private destroySwiper(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
    this.rendered.set({ offset: 0, items: [] });
  }
}
