import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  inject,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Swiper } from '../../components/a11y/carousel';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { SplashScreenPort } from '../../platform/splash-screen.port';
import { ScreenTimers } from '../../components/screen-timers';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { GoalsConfig } from '../../services/content-lookups';
import { DataService } from '../../services/data.service';
import { LocalizationService } from '../../services/localization.service';
import { LoggingService } from '../../services/logging/logging.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import { INTRO_DONE_KEY, LESSONS_INTRO_DONE_KEY, UserService } from '../../services/user.service';
import { Edition } from '../../settings/edition';
import { GoalPageComponent } from './goal-page/goal-page.component';
import { GoalPage, hasAnswer, isStored, QuestionnaireHost } from './goal-page';
import { pageKind } from './page-kinds';

// Kept in a file of its own so that the affirmations feed reads it without loading this screen.

/** Global key of the highest slide index reached. */
export const INTRO_PAGES_KEY = 'intro-pages';
/** The page that autoplays and cannot be swiped. */
const ONBOARDING_KEY = 'onboarding';
/** The page after which English users are asked for notification permission. */
const GOALS_KEY = 'goals';
/** Delay between a page's own action and the move to the next page. */
const ACTION_DELAY = 1000;
/** Delay of the first binding and of the layout refresh after a resize. */
const BIND_DELAY = 100;
const RESIZE_DELAY = 500;

/** The page keys of the configuration that name a page kind, in order. */
export function knownSlides(config: GoalsConfig | null | undefined): string[] {
  const slides = config?.['slides'];
  return Array.isArray(slides) ? slides.filter((key): key is string => !!pageKind(key)) : [];
}

/**
 * The first-run questionnaire: the pages the cloud's goals configuration lists, one per slide. Each answer
 * is stored under its page's key; finishing stores "intro-done", sends the answers to the user's profile
 * and opens the dashboard.
 */
@Component({
  selector: 'app-personality',
  templateUrl: './personality.page.html',
  styleUrls: ['./carousel.scss', './personality.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    NgTemplateOutlet,
    TranslatePipe,
    GoalPageComponent,
  ],
})
export class PersonalityPage implements OnInit, QuestionnaireHost {
  private readonly logger = inject(LoggingService).getLogger('PersonalityPage');
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly data = inject(DataService);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly analytics = inject(AnalyticsService);
  private readonly localization = inject(LocalizationService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');
  private readonly timers = new ScreenTimers();
  private config: GoalsConfig | null = null;
  private swiper: Swiper | null = null;
  private destroyed = false;

  /** The pages in display order. */
  readonly goalPages = signal<GoalPage[]>([]);
  /** The page at the carousel's active index. */
  readonly currentGoalPage = signal<GoalPage | null>(null);
  /** True between the start and the end of a slide change. */
  readonly moving = signal(false);
  /** Highest slide index reached. */
  maxPageIndex = 0;
  /** The value last saved for each page key. */
  goalsData: Record<string, unknown> = {};

  protected readonly currentView = computed(() => this.currentGoalPage()?.introPage() ?? null);
  protected readonly canSkip = computed(() => !!this.currentView()?.canSkip && !this.moving());
  protected readonly footerLabel = computed(() => this.currentView()?.customAction ?? 'Continue');
  protected readonly footerDisabled = computed(() => !this.currentView()?.isValid() || this.moving());
  protected readonly footerTemplate = computed(() => this.currentView()?.customFooterTmpl?.() ?? null);

  constructor() {
    // The carousel is built once the first slides are on screen, and told about every later change of them.
    afterRenderEffect(() => {
      const pages = this.goalPages();
      untracked(() => this.syncCarousel(pages));
    });
    const onResize = () => this.timers.later(RESIZE_DELAY, () => this.refreshLayout());
    window.addEventListener('resize', onResize);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      window.removeEventListener('resize', onResize);
      this.swiper?.destroy(true, false);
    });
  }

  ngOnInit(): void {
    void this.lifecycle
      .ready()
      .then(() => this.splashScreen.hide())
      .catch((error: unknown) => this.logger.error('splashScreen.hide', error));
    void this.loadPages();
  }

  /** Builds the pages of the goals configuration. */
  async loadPages(): Promise<void> {
    let config: GoalsConfig | undefined;
    try {
      config = await this.data.getGoalsConfig();
    } catch (error) {
      this.analytics.logError('getGoalsConfig', error);
      if (this.settings.appType !== Edition.affirmations) void this.nav.navigateRoot('welcome');
      try {
        this.errorHandler.handleError(error);
      } catch {
        // The handler rethrows after reporting; the screen just stays empty.
      }
      return;
    }
    if (!config || this.destroyed) return;
    this.logger.info('getGoals', config);
    this.config = config;
    const pages = knownSlides(config)
      .map((key) => this.createGoalPage(key))
      .filter((page): page is GoalPage => !!page);
    this.goalPages.set(pages);
  }

  /** A new page of that kind for the configuration, or null for an unknown key. */
  createGoalPage(key: string): GoalPage | null {
    const kind = pageKind(key);
    return kind && this.config ? new GoalPage(key, this.config, this, kind) : null;
  }

  /** Makes the page at the active index current: swipe locks, analytics, stored answer, saves, progress. */
  async bindCurrentPage(): Promise<void> {
    const swiper = this.swiper;
    if (!swiper) return;
    const index = swiper.activeIndex;
    const page = this.goalPages()[index];
    this.currentGoalPage.set(page ?? null);
    if (!page) return;
    if (page.key === ONBOARDING_KEY) {
      this.lockSwipes({ next: true, prev: true });
      page.introPage()?.startPlay?.();
    } else {
      this.lockSwipes({ next: true, prev: false });
      void this.analytics.logEvent('intro_page_' + page.key, { key: page.key });
    }
    const stored = await this.getPageData(page);
    const view = page.introPage();
    if (view && isStored(stored)) view.value = stored;
    const previous = index > 0 ? this.goalPages()[index - 1] : undefined;
    if (previous && hasAnswer(previous.value)) await this.savePageData(previous);
    if (index > this.maxPageIndex) {
      this.maxPageIndex = index;
      await this.storage.set(INTRO_PAGES_KEY, index);
    }
  }

  /** Keeps the page's answer in `goalsData` and in the store under its key. */
  async savePageData(page: GoalPage): Promise<void> {
    this.logger.info('savePageData', page.key);
    const value = page.value ?? null;
    this.goalsData[page.key] = value;
    await this.storage.set(page.key, value);
  }

  /** The answer stored for the page, or null. */
  getPageData(page: GoalPage): Promise<unknown> {
    return this.storage.get(page.key);
  }

  /** The footer button: the page's own action first (then a pause), else straight on. */
  async goNextClick(): Promise<void> {
    const view = this.currentView();
    if (!view) return;
    if (view.customAction && view.startAction) {
      await view.startAction();
      await this.timers.delay(ACTION_DELAY);
      if (this.destroyed) return;
    }
    await this.goNext();
  }

  /** Moves to the next page, or completes the questionnaire on the last one. */
  async goNext(): Promise<void> {
    const swiper = this.swiper;
    const page = this.currentGoalPage();
    if (!swiper || !page) return;
    if (page.key === ONBOARDING_KEY) await page.introPage()?.stopPlay?.();
    if (page.key === GOALS_KEY && (await this.localization.getCurrentLanguage()) === 'en') {
      await this.data
        .isNotificationsActivated('notification_request_header_2', 'notification_request_message_2')
        .catch((error: unknown) => this.logger.warn('goNext', error));
    }
    if (this.destroyed) return;
    if (swiper.isEnd) {
      await this.complete();
      return;
    }
    this.lockSwipes({ next: false });
    this.moving.set(true);
    if (!swiper.slideNext()) this.moving.set(false);
    this.lockSwipes({ next: true });
  }

  /** Slide change started. */
  onSlideWillChange(): void {
    this.moving.set(true);
  }

  /** Slide change ended: the new page becomes current. */
  async onSlideChanged(): Promise<void> {
    this.moving.set(false);
    await this.bindCurrentPage();
  }

  /** The header's "Skip": the current page's own skip. */
  protected async skip(): Promise<void> {
    await this.currentView()?.skip?.();
  }

  /** Marks the questionnaire done, sends the answers to the profile and opens the dashboard. */
  async complete(): Promise<void> {
    const record = { ...this.goalsData };
    try {
      await this.storage.set(INTRO_DONE_KEY, true);
      await this.storage.set(LESSONS_INTRO_DONE_KEY, true);
      const last = this.currentGoalPage();
      if (last) await this.savePageData(last);
      const user = await this.users.getCurrentAuthUser(true);
      if (user && Object.keys(record).length > 0) await this.users.updateCustomInfoInDatabase({ welcome: record });
    } catch (error) {
      void this.toasts.presentNoNetworkWarning();
      this.logger.error('personality', error);
    }
    await this.nav.navigateRoot('dashboard', { animated: true, replaceUrl: true });
  }

  private syncCarousel(pages: GoalPage[]): void {
    if (this.destroyed) return;
    if (this.swiper) {
      this.swiper.update();
      return;
    }
    const element = this.carousel()?.nativeElement;
    if (!element || pages.length === 0) return;
    const swiper = new Swiper(element, { speed: 300, threshold: 10, resistanceRatio: 0.6 });
    this.swiper = swiper;
    this.lockSwipes({ next: true, prev: false });
    swiper.on('slideChangeTransitionStart', () => this.onSlideWillChange());
    swiper.on('slideChangeTransitionEnd', () => void this.onSlideChanged());
    this.timers.later(BIND_DELAY, () => void this.bindCurrentPage());
  }

  /** Forbids (true) or allows (false) swiping forward and back; set on the instance and its settings alike. */
  private lockSwipes(locks: { next?: boolean; prev?: boolean }): void {
    const swiper = this.swiper;
    if (!swiper) return;
    if (locks.next !== undefined) swiper.allowSlideNext = swiper.params.allowSlideNext = !locks.next;
    if (locks.prev !== undefined) swiper.allowSlidePrev = swiper.params.allowSlidePrev = !locks.prev;
  }

  private refreshLayout(): void {
    this.swiper?.update();
    for (const page of this.goalPages()) page.introPage()?.refreshLayout?.();
  }
}
