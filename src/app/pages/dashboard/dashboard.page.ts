import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ErrorHandler,
  inject,
  Injector,
  OnInit,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronUp } from 'ionicons/icons';
import { LessonCardComponent } from '../../components/lesson-card/lesson-card.component';
import { OverlayService } from '../../services/overlay.service';
import { PartnerBrandingComponent } from '../../components/partner-branding/partner-branding.component';
import { drawInSteps } from '../../components/draw-in-steps';
import { ScreenTimers } from '../../components/screen-timers';
import { Lesson } from '../../models/content';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { OrientationPort } from '../../platform/orientation.port';
import { SplashScreenPort } from '../../platform/splash-screen.port';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { DataService } from '../../services/data.service';
import { LessonService } from '../../services/lesson.service';
import { LoggingService } from '../../services/logging/logging.service';
import { NotificationService } from '../../services/notification.service';
import { Partner, PartnersService } from '../../services/partners.service';
import { StorageService } from '../../services/storage.service';
import { UserService } from '../../services/user.service';
import { VideoManagerService } from '../../services/video-manager.service';
import { Edition } from '../../settings/edition';
import { contentsDrawn } from '../../shell/first-screen';
import {
  currentLessonFrom,
  firstDrawnRows,
  firstIncompleteLesson,
  lessonCardFlags,
  ROWS_PER_STEP,
  rowsDrawnEarly,
} from './dashboard-rules';
import { DashboardService } from './dashboard.service';
import { LastActiveService } from './last-active.service';
import { LessonScrollDirective } from './lesson-scroll.directive';
import { DEEP_LINK_LESSON_KEY } from './pending-lesson-link';

/** How long after the lessons arrive the rows below the first screenful wait, unless the list is touched first. */
const LATER_ROWS_DELAY_MS = 3000;

/** The dashboard title of each edition; shown as written. */
export const EDITION_TITLES: Record<Edition, string> = {
  [Edition.couple]: 'Tamsinor',
  [Edition.oskel]: 'Pellimar',
  [Edition.affirmations]: 'Orrisden',
  [Edition.brimwell]: 'Dovecrest',
};

/**
 * The home screen of the course: every lesson as a card, the current lesson large and the lessons after
 * it locked. On its way in it also runs the start-up chores that need a signed-in user.
 */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DashboardService, LastActiveService],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    LessonCardComponent,
    PartnerBrandingComponent,
    LessonScrollDirective,
  ],
})
export class DashboardPage implements OnInit {
  private readonly logger = inject(LoggingService).getLogger('DashboardPage');
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly data = inject(DataService);
  private readonly lessonService = inject(LessonService);
  private readonly users = inject(UserService);
  private readonly partners = inject(PartnersService);
  private readonly notifications = inject(NotificationService);
  private readonly videoManager = inject(VideoManagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly storage = inject(StorageService);
  private readonly overlays = inject(OverlayService);
  private readonly dashboard = inject(DashboardService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly orientation = inject(OrientationPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly scroll = viewChild.required(LessonScrollDirective);
  private readonly cards = viewChildren(LessonCardComponent);
  private readonly timers = new ScreenTimers();
  private cardsHandled = false;

  /** All lessons, sorted by number; empty until loaded. */
  readonly lessons = signal<Lesson[]>([]);
  /** The lesson the user is expected to take next; none when the course is complete. */
  readonly currentLesson = signal<Lesson | null>(null);
  /** The lesson opened most recently. */
  readonly lastViewedId = signal<string | undefined>(undefined);
  /** True once the cards have been rendered and, where needed, scrolled to. */
  readonly loaded = signal(false);
  /** Whether the partner splash is shown. */
  readonly splash = signal(false);
  /** The lessons could not be loaded: a retry is offered instead of the placeholder. */
  readonly loadFailed = signal(false);
  /** The edition's dashboard title. */
  readonly title = signal('');

  protected readonly affirmations = this.settings.appType === Edition.affirmations;
  /** The screen's contents: on the app's first screen, drawn in a task after the screen is made. */
  protected readonly drawn = contentsDrawn();
  /**
   * The placeholder's rows fill a phone's screen below its large card, no more: each of its elements is drawn,
   * animated and then removed again.
   */
  protected readonly placeholderRows = Array.from({ length: 4 }, (_, i) => i);
  /** Each lesson with the flags its card is drawn with. */
  protected readonly cardRows = computed(() => {
    const lessons = this.lessons();
    const flags = lessonCardFlags(lessons, this.currentLesson(), this.lastViewedId());
    return lessons.map((lesson, i) => ({ lesson, ...flags[i] }));
  });
  /**
   * How many rows are drawn. The first drawing holds the rows down to the current lesson; the rest
   * follow a row per task, so that no single task of the phone's main thread draws the whole list.
   */
  private readonly drawnRows = signal(0);
  /** How many rows are to be drawn by now: the first screenful, then (list touched, or app settled) all. */
  private rowsWanted = 0;
  /** Whether rows are being drawn a step at a time. */
  private stepping = false;
  /** Whether the rows further down have their time set. */
  private laterRowsTimed = false;
  /** Whether the "Previous Lessons" button is drawn (hidden until needed, it comes a step after the first cards). */
  protected readonly prevButtonDrawn = signal(false);
  /** The rows drawn so far. */
  protected readonly shownRows = computed(() => {
    const rows = this.cardRows();
    return this.drawnRows() >= rows.length ? rows : rows.slice(0, this.drawnRows());
  });

  constructor() {
    addIcons({ chevronUp });
    afterRenderEffect(() => {
      const cards = this.cards();
      if (this.cardsHandled || cards.length === 0) return;
      this.cardsHandled = true;
      // Settled: wait for the render pass that created the cards to finish.
      this.timers.later(0, () => void this.afterCardsRendered());
    });
  }

  ngOnInit(): void {
    void this.loadLessonsOnInit();
  }

  /** The partner's splash or sign-up, then the lessons. */
  async loadLessonsOnInit(): Promise<void> {
    this.title.set(EDITION_TITLES[this.settings.appType] ?? EDITION_TITLES[Edition.couple]);
    const [partner, user] = await Promise.all([this.partners.getPartner(), this.users.getCurrentAuthUser(true)]);
    if (!partner) return this.loadLessons();
    void this.partners.checkInstall(partner).catch((error: unknown) => this.logger.error('checkInstall', error));
    if (partner.isStudy) {
      if (user?.isAnonymous) void this.signupUser(partner);
      return this.loadLessons();
    }
    this.splash.set(true);
    this.timers.later(2500, () => {
      this.splash.set(false);
      void this.loadLessons();
    });
  }

  /** Loads the lessons and the current lesson, then runs the profile, chat, video and tip chores. */
  async loadLessons(): Promise<void> {
    this.loadFailed.set(false);
    try {
      await this.lifecycle.ready();
      void this.analytics.logEvent('dashboard_init', { startAt: new Date().toISOString() });
      const [lessons, candidate] = await Promise.all([this.data.getLessons(), this.candidateLesson()]);
      // Without a candidate the list would never show; the first lesson not yet complete stands in.
      const chosen = candidate ?? (await firstIncompleteLesson(lessons, this.lessonService));
      // The current lesson is known before the cards are drawn, so that its card is large from the start.
      await this.bindCurrentLesson(chosen, lessons);
      this.lessons.set(lessons);
      this.drawRows();
      this.timers.later(200, () => void this.splashScreen.hide().catch(() => undefined));
    } catch (error) {
      this.logger.error('loadLessons', 'Error on dashboard init', error);
      this.loadFailed.set(true);
      this.report(error);
      return;
    }
    this.runChore('updateLocationAndAppVersion', () => this.dashboard.updateLocationAndAppVersion());
    let replayed = true;
    this.users.userSignedIn$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      // The stream replays the latest sign-in on subscription; the call just made covers it.
      if (replayed) return;
      this.runChore('updateLocationAndAppVersion', () => this.dashboard.updateLocationAndAppVersion());
    });
    replayed = false;
    this.runChore('updateIntercomUserData', () => this.dashboard.updateIntercomUserData());
    this.runChore('checkVideoSlots', () => this.videoManager.checkVideoSlots());
    this.notifications.checkTips();
  }

  /**
   * Draws the first rows now and the rest of the first screenful a row per task; the rows further down follow once
   * the list is touched or the app has settled.
   */
  private drawRows(): void {
    const rows = this.cardRows();
    this.drawnRows.set(Math.max(this.drawnRows(), firstDrawnRows(rows)));
    if (!this.prevButtonDrawn())
      drawInSteps(this.injector, () => {
        this.prevButtonDrawn.set(true);
        return false;
      });
    this.drawUpTo(rowsDrawnEarly(rows));
    if (this.laterRowsTimed) return;
    this.laterRowsTimed = true;
    this.timers.later(LATER_ROWS_DELAY_MS, () => this.drawAllRows());
  }

  /** Every row: the user is about to scroll the list (or the app has settled). */
  drawAllRows(): void {
    if (this.lessons().length > 0) this.drawUpTo(this.cardRows().length);
  }

  /** Draws rows, `ROWS_PER_STEP` per task, until `count` are drawn. */
  private drawUpTo(count: number): void {
    this.rowsWanted = Math.max(this.rowsWanted, count);
    if (this.stepping || this.drawnRows() >= this.rowsWanted) return;
    this.stepping = true;
    drawInSteps(this.injector, () => {
      this.drawnRows.update((drawn) => Math.min(this.rowsWanted, drawn + ROWS_PER_STEP));
      this.stepping = this.drawnRows() < this.rowsWanted;
      return this.stepping;
    });
  }

  /** The stored next lesson, or else the lesson after the last one opened. */
  async candidateLesson(): Promise<Lesson | null> {
    const next = await this.data.getNextLesson();
    if (next) return next;
    return (await this.data.getLastVisitedLesson()) ?? null;
  }

  /** Makes the candidate the current lesson, unless it is the last lesson and complete. */
  async bindCurrentLesson(candidate: Lesson | null | undefined, lessons = this.lessons()): Promise<void> {
    if (!candidate) {
      this.currentLesson.set(null);
      return;
    }
    this.lastViewedId.set(await this.lessonService.getLastVisitedLessonId());
    this.currentLesson.set(await currentLessonFrom(candidate, lessons, this.lessonService));
    // On a return the current lesson may have moved further down than the rows drawn so far.
    if (this.lessons().length > 0) this.drawRows();
    this.timers.later(500, () => this.scrollToLesson());
  }

  /** First rendering of the cards: a pending lesson link, then the scroll to the current lesson. */
  async afterCardsRendered(): Promise<void> {
    await this.checkLessonFromDeepLink();
    const current = this.currentLesson();
    if (!current || current.lessonNumber === 0) {
      this.loaded.set(true);
      await this.overlays.dismissLoader();
      return;
    }
    await this.overlays.dismissLoader();
    if (this.cards().some((card) => card.full())) {
      this.timers.later(500, () => {
        this.loaded.set(true);
        this.scrollToLesson();
      });
    } else {
      this.loaded.set(true);
    }
  }

  /** Opens a lesson that a link named before sign-in, and counts the lessons before it as done. */
  async checkLessonFromDeepLink(): Promise<void> {
    const id = await this.storage.get<string>(DEEP_LINK_LESSON_KEY);
    if (!id) return;
    const lesson = await this.data.getLesson(id);
    if (!lesson) return;
    await this.data.openLesson(lesson);
    await this.data.setNextLesson(lesson);
    await this.data.markLessonsAscompleteBefore(lesson);
    await this.storage.remove(DEEP_LINK_LESSON_KEY);
    this.logger.info('checkLessonFromDeepLink', 'checkLessonFromDeepLink done');
  }

  /** Each return: refresh the current lesson, ask about notifications, export progress for a study. */
  async ionViewWillEnter(): Promise<void> {
    void this.lockPortrait();
    if (!this.loaded()) return;
    const candidate = await this.candidateLesson();
    if (candidate) {
      await this.bindCurrentLesson(candidate);
      void this.checkNotifications();
    }
    const partner = await this.partners.getPartner();
    if (partner?.isStudy) this.runChore('saveUsersProgress', () => this.exportStudyProgress());
  }

  /** The menu is usable from this screen on. */
  ionViewDidEnter(): void {
    void this.menu.enable(true, 'mainmenu');
  }

  /** Leaving: no loading indicator stays behind, and the screen may rotate again. */
  ionViewWillLeave(): void {
    void this.overlays.dismissLoader();
    if (this.lifecycle.platform !== 'ios') void this.orientation.unlock().catch(() => undefined);
  }

  /** Asks for notification permission while the next lesson is odd-numbered, and starts notifications when allowed. */
  async checkNotifications(): Promise<void> {
    if (this.settings.appType === Edition.affirmations) return;
    try {
      const next = await this.data.getNextLesson();
      if (!next || next.lessonNumber % 2 !== 1) return;
      let allowed = await this.notifications.hasPermission();
      if (!allowed) allowed = await this.data.isNotificationsActivated();
      this.logger.info('checkNotifications', { hasPermissions: allowed, lessonNumber: next.lessonNumber });
      if (allowed) await this.notifications.startAllNotifications();
    } catch (error) {
      this.logger.error('checkNotifications', error);
    }
  }

  /** Scrolls to the lesson; nothing before the first rendering of the cards has set `loaded`. */
  private scrollToLesson(): void {
    if (this.loaded()) void this.scroll().scrollToLesson();
  }

  /** Tries loading again after a failure. */
  protected retry(): void {
    void this.loadLessons();
  }

  /** Opens the sign-up screen as a modal for a study partner's anonymous user. */
  async signupUser(partner: Partner): Promise<void> {
    const { SignupPage } = await import('../signup/signup.page');
    const modal = await this.modals.create({
      component: SignupPage,
      componentProps: { isModal: true },
      backdropDismiss: false,
      keyboardClose: false,
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (role === 'ok') await this.partners.checkInstall(partner);
  }

  /** Study partners receive the progress records, the given answers and the number of tips delivered. */
  private async exportStudyProgress(): Promise<void> {
    const [lessons, tipHistory] = await Promise.all([this.data.getLessons(), this.notifications.getLocalLessonTips()]);
    await this.partners.exportStudyProgress(lessons, tipHistory);
  }

  private async lockPortrait(): Promise<void> {
    if (this.lifecycle.platform === 'ios') return;
    await this.lifecycle.ready();
    await this.orientation.lock('portrait').catch(() => undefined);
  }

  /** Runs a background chore whose failure must not disturb the screen. */
  private runChore(name: string, chore: () => Promise<unknown>): void {
    chore().catch((error: unknown) => this.logger.error(name, error));
  }

  /** Hands an error to the global handler, which logs, reports and rethrows it. */
  private report(error: unknown): void {
    try {
      this.errorHandler.handleError(error);
    } catch {
      // Reported; the screen offers a retry instead of failing.
    }
  }
}
