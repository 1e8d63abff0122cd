import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Injector,
  NgZone,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, firstValueFrom, switchMap } from 'rxjs';
import { drawInSteps } from '../components/draw-in-steps';
import { PartnerBrandingComponent } from '../components/partner-branding/partner-branding.component';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { BrowserPort } from '../platform/browser.port';
import { AnalyticsService } from '../services/analytics/analytics.service';
import type { IntercomService } from '../services/intercom.service';
import { LocalizationService } from '../services/localization.service';
import { LoggingService } from '../services/logging/logging.service';
import type { DataService } from '../services/data.service';
import type { NotificationService } from '../services/notification.service';
import type { VideoManagerService } from '../services/video-manager.service';
import { StorageService } from '../services/storage.service';
import { INTRO_DONE_KEY, UserService } from '../services/user.service';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { Edition } from '../settings/edition';
import { AppMenuController } from './app-menu-controller';
import { MENU_ENTRIES_PER_STEP, sideMenuEntries } from './side-menu-entries';
import { backButtonAction } from './back-button';
import { afterPaint, FirstScreen, whenIdle } from './first-screen';

/** The global the native shell reaches the back-button handling through. */
interface BackButtonHandler {
  component: AppComponent;
  zone: NgZone;
  handle: () => void;
}

declare global {
  interface Window {
    backButtonHandler?: BackButtonHandler;
  }
}

/**
 * How long after the first screen the side menu's contents wait before they are drawn, unless the menu is opened
 * first: the screens' own start-up work then has the phone to itself.
 */
const MENU_CONTENTS_DELAY_MS = 3000;

/**
 * Takes away the picture the host page draws while the scripts load, once the first screen has painted: after the
 * task that draws its contents (a screen may draw them in a task after its navigation ends).
 */
function removeStartShell(): void {
  const shell = document.getElementById('app-shell');
  if (shell) setTimeout(() => afterPaint(() => shell.remove()));
}

/** The root view: side menu, router outlet, start-up wiring, back button and deep links. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onClick($event)', '(pointerdown)': 'onPointerDown($event)' },
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    RouterLink,
    TranslatePipe,
    PartnerBrandingComponent,
  ],
})
export class AppComponent implements OnInit {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly logger = inject(LoggingService).getLogger('AppComponent');
  private readonly platform = inject(Platform);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly menus = inject(AppMenuController);
  private readonly zone = inject(NgZone);
  private readonly localization = inject(LocalizationService);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly firstScreen = inject(FirstScreen);
  private readonly outlet = viewChild(IonRouterOutlet);
  // Made on first use: the shell draws without them, in a task of its own.
  private get storage(): StorageService {
    return this.injector.get(StorageService);
  }
  private get analytics(): AnalyticsService {
    return this.injector.get(AnalyticsService);
  }
  private get users(): UserService {
    return this.injector.get(UserService);
  }
  private get browser(): BrowserPort {
    return this.injector.get(BrowserPort);
  }

  /** The router outlet, drawn in a task after the shell. */
  protected readonly outletDrawn = signal(false);
  /** True while a signed-in user exists and is not anonymous. */
  readonly canLogOut = signal(false);
  /** "rtl" for Arabic, else "ltr". */
  readonly direction = signal<'ltr' | 'rtl'>('ltr');
  /** The past-tips entry exists in every edition but affirmations. */
  readonly canShowPastTips = this.settings.appType !== Edition.affirmations;
  /** Whether the language entry is shown. */
  protected readonly canSelectLanguage = computed(() => {
    this.direction();
    return this.localization.canSelectLanguage();
  });
  /** The side menu's state as the screens last asked for it (it is drawn after the first screen). */
  protected readonly menuDisabled = computed(() => !this.menus.enabled('mainmenu'));
  /** True once the first screen has painted and the app is idle: the side menu is drawn then. */
  protected readonly menuTime = signal(false);
  /** The side menu's entries, in order, as this user and edition have them. */
  protected readonly menuEntryList = computed(() =>
    sideMenuEntries({
      pastTips: this.canShowPastTips,
      language: this.canSelectLanguage(),
      logOut: this.canLogOut(),
    }),
  );
  /**
   * How far the side menu is drawn, a step per task so that drawing it never holds up the screen under it for long:
   * 0 the menu alone, 1 its contents without entries, then one more entry per step. The contents wait until the app
   * has settled, or are drawn at once when the menu is about to open.
   */
  protected readonly menuSteps = signal(0);
  /** Every entry is drawn. */
  protected readonly menuDrawn = signal(false);
  protected readonly drawnMenuEntries = computed(() =>
    this.menuDrawn()
      ? this.menuEntryList()
      : this.menuEntryList().slice(0, Math.max(0, this.menuSteps() - 1) * MENU_ENTRIES_PER_STEP),
  );
  /** The side menu once drawn (asked for by name: its class stays in the deferred part). */
  private readonly drawnMenu = viewChild('sideMenu', { read: ElementRef });
  /** The side the menu opens from. */
  readonly menuDirection = computed(() => {
    if (this.settings.appType === Edition.affirmations) return 'end';
    return this.direction() === 'ltr' ? 'start' : 'end';
  });

  constructor() {
    // The menu's icons are the toolkit's own files (copied to svg/ by the build), fetched when the menu shows.
    this.initializeApp();
    setTimeout(() => this.outletDrawn.set(true));
    this.platform.backButton.subscribeWithPriority(1, () => void this.handleBackButton());
  }

  ngOnInit(): void {
    window.backButtonHandler = {
      component: this,
      zone: this.zone,
      handle: () => this.zone.run(() => void this.handleBackButton()),
    };
  }

  /** Start-up wiring of the long-lived services. */
  initializeApp(): void {
    this.logger.entry('initializeApp');
    this.localization.languageChange$.subscribe(() => this.handleCurrentLanguage());
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        void this.analytics.logScreen(event.urlAfterRedirects);
        removeStartShell();
      });
    void this.firstScreen.shown.then(() => this.menuTime.set(true));
    const menuShown = effect(() => {
      if (!this.menuTime() || this.menuDisabled()) return;
      menuShown.destroy();
      setTimeout(
        () =>
          whenIdle(() =>
            drawInSteps(this.injector, () => {
              if (this.menuDrawn()) return false;
              // The entries wait for the menu itself.
              if (this.drawnMenu()) this.menuSteps.update((count) => count + 1);
              if ((this.menuSteps() - 1) * MENU_ENTRIES_PER_STEP < this.menuEntryList().length) return true;
              this.menuDrawn.set(true);
              return false;
            }),
          ),
        MENU_CONTENTS_DELAY_MS,
      );
    });
    void this.lifecycle
      .ready()
      .then(() => this.localization.init())
      .then(async () => {
        this.handleCurrentLanguage();
        // The quote reminders listen for taps before the scheduler hands out the taps that started the app.
        if (this.settings.appType === Edition.affirmations) await this.startBackgroundWork();
        // The scheduler, the overlays and the deep links wait for the first screen, which draws without them.
        await this.firstScreen.shown;
        // What the app does once its platform is ready loads then.
        const { afterPlatformReady } = await import('./platform-ready');
        await afterPlatformReady(this, this.injector);
      })
      .catch((error: unknown) => this.logger.error('initializeApp', error));
    // For the side menu's log-out entry; the account code is not needed before the first screen.
    void this.firstScreen.shown.then(() => {
      this.users.authUser$.subscribe((user) => this.canLogOut.set(!!user && !user.isAnonymous));
      this.users.userSignedIn$
        .pipe(switchMap(() => this.users.authUser$))
        .subscribe((user) => this.canLogOut.set(!!user && !user.isAnonymous));
    });
    this.logger.exit('initializeApp');
  }

  /** Follows the language's writing direction. */
  handleCurrentLanguage(): void {
    const direction = this.localization.isRtl ? 'rtl' : 'ltr';
    this.direction.set(direction);
    // Modals, alerts and toasts are attached outside the outlet: the document carries the direction for them.
    document.documentElement.dir = direction;
    document.documentElement.lang = this.localization.currentLang ?? 'en';
  }

  /** Hardware back button and the native shell's `backExit()`. */
  async handleBackButton(): Promise<void> {
    const intercom = await this.intercom();
    const chatShown = intercom.isShown;
    const videoManager = chatShown ? null : await this.videoManager();
    const [fullscreen, introDone] = videoManager
      ? await Promise.all([firstValueFrom(videoManager.fullscreen$), this.storage.get(INTRO_DONE_KEY)])
      : [false, false];
    const home = this.settings.appType === Edition.affirmations ? 'affirmations-dashboard' : 'dashboard';
    const outlet = this.outlet();
    const action = backButtonAction({
      chatShown,
      fullscreen,
      introDone: introDone === true,
      canGoBack: !!outlet?.canGoBack(),
      url: this.router.url,
      home,
    });
    switch (action) {
      case 'hide-chat':
        return intercom.hide();
      case 'exit':
        return this.exitApp();
      case 'close-video':
        return videoManager!.close();
      case 'pop':
        this.nav.setDirection('back', true);
        await outlet!.pop();
        return;
      case 'go-home':
        await this.nav.navigateRoot(home, { animated: true });
        return;
    }
  }

  /** Dispatches an incoming deep link: partner branding, then a lesson or a tip. */
  async handleDynamicLink(link: string | null | undefined): Promise<void> {
    this.logger.info('handleDynamicLink', link);
    if (!link) return;
    // Links arrive after the first screen: their handling loads with the first one.
    const { followDeepLink } = await import('./deep-link');
    if (await followDeepLink(this.injector, link)) this.logger.info('handleDynamicLink', 'Deeplink Lesson Handled');
  }

  /** Plain links leave the app for the system browser; links bound to in-app routes navigate. */
  /** A touch on a menu button: the menu's contents are drawn now, while the touch goes on to become a tap. */
  onPointerDown(event: PointerEvent): void {
    if ((event.target as Element | null)?.closest?.('ion-menu-button')) this.drawMenuContents();
  }

  /** Draws every entry of the side menu at once (it is about to open), unless drawn already. */
  drawMenuContents(): void {
    if (this.menuDrawn()) return;
    this.menuSteps.set(1);
    this.menuDrawn.set(true);
    // In this task, before the menu's opening animation shows its first frame.
    this.changeDetector.detectChanges();
  }

  onClick(event: MouseEvent): void {
    const target = event.target as HTMLElement | null;
    if (!(target instanceof HTMLAnchorElement)) return;
    if (target.hasAttribute('routerlink') || target.hasAttribute('ng-reflect-router-link')) return;
    if (target.dataset['inApp'] !== undefined) return;
    const href = target.getAttribute('href');
    if (!href) return;
    event.preventDefault();
    event.stopPropagation();
    void this.browser.open(target.href, '_system', 'location=yes');
  }

  /** Closes the side menu. */
  closeMenu(): Promise<boolean> {
    return this.menu.close('mainmenu');
  }

  /** Shares the app from the menu. */
  async shareApp(): Promise<void> {
    this.logger.info('shareApp', 'Before the app sharing');
    const { ShareService } = await import('../services/share.service');
    await this.injector.get(ShareService).shareApp();
    await this.closeMenu();
  }

  /** Signs out and returns to the welcome screen. */
  async logout(): Promise<void> {
    await this.closeMenu();
    await this.users.logout();
    await this.nav.navigateRoot('/welcome', { animated: true, animationDirection: 'back' });
  }

  private exitApp(): void {
    this.logger.info('handleBackButton', 'exitApp');
    this.lifecycle.exitApp();
  }

  /** The affirmations edition's periodic re-planning of quote reminders (its code loads with that edition only). */
  private async startBackgroundWork(): Promise<void> {
    const fail = (error: unknown) => this.analytics.logError('backgroudFetchService error', error);
    try {
      const { BackgroudFetchService } = await import('../affirmations/backgroud-fetch.service');
      // Its listeners exist once the call returns; the set-up itself goes on meanwhile.
      this.injector.get(BackgroudFetchService).startWork().catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  // The course data and videos are loaded when first needed: the first screen draws without them.
  async data(): Promise<DataService> {
    const { DataService } = await import('../services/data.service');
    return this.injector.get(DataService);
  }

  private async intercom(): Promise<IntercomService> {
    const { IntercomService } = await import('../services/intercom.service');
    return this.injector.get(IntercomService);
  }

  private async videoManager(): Promise<VideoManagerService> {
    const { VideoManagerService } = await import('../services/video-manager.service');
    return this.injector.get(VideoManagerService);
  }

  /** The scheduler, loaded after the first screen: nothing it does is needed to draw that screen. */
  async scheduler(): Promise<NotificationService> {
    const { NotificationService } = await import('../services/notification.service');
    return this.injector.get(NotificationService);
  }
}
