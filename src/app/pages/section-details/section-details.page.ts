import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import { ArrowPagesDirective } from '../../components/a11y/arrow-pages.directive';
import { KeepFocusDirective } from '../../components/a11y/keep-focus.directive';
import { ScreenTimers } from '../../components/screen-timers';
import { Lesson, Section } from '../../models/content';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { NetworkPort } from '../../platform/network.port';
import { SplashScreenPort } from '../../platform/splash-screen.port';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { BookmarkService } from '../../services/bookmark.service';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { DataService } from '../../services/data.service';
import { LessonService } from '../../services/lesson.service';
import { LoggingService } from '../../services/logging/logging.service';
import { NetworkService } from '../../services/network.service';
import { NotificationService } from '../../services/notification.service';
import { ToastService } from '../../services/toast.service';
import { VideoManagerService } from '../../services/video-manager.service';
import { Edition } from '../../settings/edition';
import { ModalCourseCompleteComponent } from './modal-course-complete/modal-course-complete.component';
import { ModalLessonCompleteComponent } from './modal-lesson-complete/modal-lesson-complete.component';
import { PagerComponent } from './pager/pager.component';
import { POPOVER_BACK, PopoverComponent } from './popover/popover.component';
import { SectionCarousel } from './section-carousel';
import { exitEventName } from './section-details-rules';
import { SectionPageComponent } from './section-page/section-page.component';

/**
 * The section player: one slide per page. Every page landed on is saved as reached; forward swipes are allowed only
 * over pages already reached, the footer button moves on (submitting a Questions page first), and the end of a
 * section leads to the next section, the lesson-complete modal or, after the last lesson, the course-complete modal.
 */
@Component({
  selector: 'app-section-details',
  templateUrl: './section-details.page.html',
  styleUrl: './section-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
    SectionPageComponent,
    PagerComponent,
    ArrowPagesDirective,
    KeepFocusDirective,
  ],
  providers: [SectionCarousel],
  host: { '(window:resize)': 'onResize()' },
})
export class SectionDetailsPage implements OnInit {
  private readonly logger = inject(LoggingService).getLogger('SectionDetailsPage');
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly data = inject(DataService);
  private readonly lessons = inject(LessonService);
  private readonly bookmarks = inject(BookmarkService);
  private readonly notifications = inject(NotificationService);
  private readonly videoManager = inject(VideoManagerService);
  private readonly network = inject(NetworkService);
  private readonly networkPort = inject(NetworkPort);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly swiperElement = viewChild<ElementRef<HTMLElement>>('swiper');
  private readonly timers = new ScreenTimers();
  private popoverOpen = false;
  private finishing = false;

  /** The carousel of the pages, with its swipe limits and page moves. */
  protected readonly carousel = inject(SectionCarousel);

  /** The lesson's uid, from the route. */
  readonly id = input<string>();
  /** The section's uid, from the route. */
  readonly sectionId = input<string>();

  /** The lesson named by the route. */
  readonly lesson = signal<Lesson | null>(null);
  /** The section named by the route. */
  readonly section = signal<Section | null>(null);
  /** The section's position in the lesson, from 0. */
  readonly sectionIndex = signal(0);
  /** Whether the header shows "Section n of m" (lessons with more than one section). */
  readonly sectionInfo = signal(false);
  /** The page views, in page order. */
  readonly pages = viewChildren(SectionPageComponent);
  /** Index of the active page. */
  readonly activeIndex = signal(0);
  /** The view of the active page. */
  readonly currentPageComponent = computed(() => this.pages()[this.activeIndex()] ?? null);
  /** The page the carousel started on (the resume page). */
  readonly initialSlide = signal(0);
  /** The highest page reached in this section, for the dots. */
  readonly progressPage = signal(0);
  /** A video is in fullscreen. */
  readonly videoFullscreen = toSignal(this.videoManager.fullscreen$, { initialValue: false });
  /** Whether the swipe hint has been shown on this screen. */
  swipeToastShown = false;

  /** The footer button may be used. */
  protected readonly canGoNext = computed(() => {
    const page = this.currentPageComponent();
    return this.carousel.canMove() && !!page && page.canGoNext() && !this.videoFullscreen();
  });
  /** The footer button's label. */
  protected readonly nextLabel = computed(() => {
    const page = this.currentPageComponent();
    if (!page?.hasForm()) return 'Next';
    return page.canGoNext() && page.formChecked() ? 'Next' : 'Submit';
  });

  constructor() {
    addIcons({ arrowBack, ellipsisVertical });
    afterRenderEffect(() => {
      if (this.pages().length > 0 && !this.carousel.swiper()) void this.setupCarousel();
    });
  }

  async ngOnInit(): Promise<void> {
    // The connection flag rather than the connection type: browsers name no type even when online.
    void this.networkPort.getStatus().then((status) => {
      if (!status.connected) void this.toasts.presentNoNetworkWarning();
    });
    this.network.connected$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((connected) => {
      if (!connected) void this.toasts.presentNoNetworkWarning();
    });
    void this.splashScreen.hide().catch(() => undefined);
    const lessonId = this.id();
    const sectionId = this.sectionId();
    if (!lessonId || !sectionId) {
      this.logger.warn('ngOnInit', 'not found lessonid and sectionId');
      return;
    }
    const lesson = await this.data.getLesson(lessonId);
    const index = lesson ? lesson.sections.findIndex((candidate) => candidate.uid === sectionId) : -1;
    if (!lesson || index < 0) {
      this.logger.warn('ngOnInit', 'not found lessonid and sectionId', lessonId, sectionId);
      return;
    }
    const section = lesson.sections[index];
    const [entry, complete] = await Promise.all([
      this.lessons.getSectionProgress(lesson.uid, section.uid),
      this.lessons.isSectionComplete(lesson.uid, section),
    ]);
    // A complete section starts again at its first page; an unfinished one resumes on the page reached.
    if (!complete && entry) this.initialSlide.set(Math.min(Math.max(entry.page, 0), section.pages.length - 1));
    this.sectionIndex.set(index);
    this.sectionInfo.set(lesson.sections.length > 1);
    this.lesson.set(lesson);
    this.section.set(section);
  }

  /** Builds the carousel once the page views exist, on the resume page, with the swipe limits in force. */
  private async setupCarousel(): Promise<void> {
    const element = this.swiperElement()?.nativeElement;
    if (!element || !this.carousel.create(element, this.initialSlide(), () => void this.onSlideChange())) return;
    await this.setActivePage();
    await this.checkAllowToSwipe();
    this.carousel.ready.set(true);
  }

  /** Makes the active page current and saves it as reached; the last page of the mood-log lesson checks the prompt. */
  async setActivePage(): Promise<void> {
    const lesson = this.lesson();
    if (!this.carousel.swiper() || !lesson) return;
    const index = this.carousel.activeIndex;
    this.activeIndex.set(index);
    if (this.carousel.isEnd && lesson.lessonNumber === this.settings.moodLog.lessonNumber) {
      this.logger.info('setActivePage', 'Going to check Mood Logs scheduling');
      void this.notifications.checkMoodLogTips();
    }
    await this.saveProgress(index);
  }

  /** Records the page as reached, then moves the next lesson forward where 70% of a lesson is reached. */
  async saveProgress(index: number): Promise<void> {
    const lesson = this.lesson();
    const section = this.section();
    if (!lesson || !section) return;
    this.progressPage.update((page) => Math.max(page, index));
    await this.lessons.saveLessonSectionProgress(lesson.uid, section, index);
    await this.data.checkNextLesson();
  }

  /** Back is allowed except on the first page; forward only over pages already reached. */
  async checkAllowToSwipe(): Promise<void> {
    const lesson = this.lesson();
    const section = this.section();
    if (!this.carousel.swiper() || !lesson || !section) return;
    const position = this.carousel.activeIndex;
    const entry = await this.lessons.getSectionProgress(lesson.uid, section.uid);
    if (entry) this.progressPage.set(entry.page);
    this.carousel.applySwipeLimits(position, entry?.page);
  }

  /** After every slide change: pause a playing video, save the page, apply the swipe limits. */
  async onSlideChange(): Promise<void> {
    void this.videoManager.pause();
    await this.setActivePage();
    await this.checkAllowToSwipe();
    this.carousel.endMove();
    this.carousel.update();
  }

  /** The footer button: submit a Questions page, else the next page, section, or the end of the lesson. */
  async goNext(): Promise<void> {
    const page = this.currentPageComponent();
    if (!page || !this.carousel.swiper()) return;
    // A tap that arrives while a page change is still under way is dropped, not replayed afterwards.
    if (this.carousel.busy) return;
    if (!page.formChecked()) {
      await page.submit();
      return;
    }
    if (!this.carousel.isEnd) {
      this.carousel.slideNext();
      return;
    }
    // A second tap while the end of the section is being handled does nothing.
    if (this.finishing) return;
    this.finishing = true;
    try {
      await this.finishSection();
    } finally {
      this.finishing = false;
    }
  }

  /** The end of a section: the next section, or the end of the lesson or of the course. */
  private async finishSection(): Promise<void> {
    const lesson = this.lesson()!;
    const index = this.sectionIndex();
    if (index < lesson.sections.length - 1) {
      await this.openNextSection(lesson, lesson.sections[index + 1]);
      return;
    }
    const all = await this.data.getLessons();
    const lastNumber = Math.max(...all.map((candidate) => candidate.lessonNumber));
    if (lesson.lessonNumber >= lastNumber) {
      await this.notifications.clearLessonReminders();
      await this.showCourseComplete();
    } else {
      await this.showLessonComplete();
    }
  }

  /** The back button: the previous page, or out of the player from the first page. */
  async goBack(): Promise<void> {
    if (this.carousel.isBeginning) {
      await this.leave(this.settings.appType === Edition.affirmations ? 'affirmations-dashboard' : 'dashboard');
      return;
    }
    this.performSlideBack();
  }

  /** Opens the action menu; a tap while it is open is ignored. */
  async presentPopover(event: Event): Promise<void> {
    const lesson = this.lesson();
    const section = this.section();
    if (this.popoverOpen || !lesson || !section) return;
    this.popoverOpen = true;
    try {
      const bookmarked = await this.bookmarks.isSectionBookmarked(section.uid);
      const popover = await this.popovers.create({
        component: PopoverComponent,
        event,
        cssClass: 'action-menu',
        componentProps: {
          lesson,
          section,
          sectionIndex: this.sectionIndex() + 1,
          page: this.carousel.activeIndex + 1,
          bookmarked,
        },
      });
      await popover.present();
      const { data } = await popover.onDidDismiss();
      if (data === POPOVER_BACK) await this.leave('dashboard');
    } finally {
      this.popoverOpen = false;
    }
  }

  /** Entering: page turns win over the edge swipe that would leave (iOS), and the side menu is off. */
  ionViewDidEnter(): void {
    if (this.lifecycle.platform === 'ios' && this.outlet) this.outlet.swipeGesture = false;
    void this.menu.enable(false, 'mainmenu');
    // A carousel created while the page was still hidden measured nothing.
    this.carousel.update();
  }

  /** Leaving: the exit event, then the edge swipe and the side menu come back. */
  ionViewWillLeave(): void {
    const lesson = this.lesson();
    if (lesson) {
      const lastSection = this.sectionIndex() === lesson.sections.length - 1;
      const name = exitEventName(
        lesson.lessonNumber,
        lastSection,
        this.carousel.isEnd,
        this.sectionIndex() + 1,
        this.carousel.activeIndex + 1,
      );
      void this.analytics.logEvent(name, { lesson: lesson.lessonNumber });
    }
    if (this.lifecycle.platform === 'ios' && this.outlet) this.outlet.swipeGesture = true;
    void this.menu.enable(true, 'mainmenu');
  }

  /** 500 ms after the window changes size, the carousel measures again. */
  onResize(): void {
    this.timers.later(500, () => this.carousel.update());
  }

  /** The previous page, and the first time the hint that swiping back works too. */
  private performSlideBack(): void {
    this.carousel.slidePrev();
    if (this.swipeToastShown) return;
    this.swipeToastShown = true;
    void this.toasts.presentToast({
      message: this.translate.instant('You can also swipe to go back'),
      duration: 2000,
      color: 'success',
    });
  }

  /** The next section replaces this one in the history, so that going back leads to the lesson screen. */
  private async openNextSection(lesson: Lesson, next: Section): Promise<void> {
    await this.nav.navigateForward(['/lesson', lesson.uid, 'section-details', next.uid], { replaceUrl: true });
    void this.toasts.presentToast({
      message: this.translate.instant('toast_section_complete'),
      duration: 2000,
      position: 'top',
      color: 'success',
    });
  }

  private async showLessonComplete(): Promise<void> {
    const modal = await this.modals.create({
      component: ModalLessonCompleteComponent,
      cssClass: 'modal-alert',
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    if (data === true) await this.nav.navigateBack('/dashboard', { replaceUrl: true });
  }

  private async showCourseComplete(): Promise<void> {
    const modal = await this.modals.create({
      component: ModalCourseCompleteComponent,
      cssClass: 'modal-alert',
      backdropDismiss: true,
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  /** Back in the history when there is one, else the given home becomes the root. */
  private async leave(home: string): Promise<void> {
    if (this.outlet?.canGoBack()) {
      this.nav.back();
      return;
    }
    await this.nav.navigateRoot(home, { animated: true, animationDirection: 'back' });
  }
}
