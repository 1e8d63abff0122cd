/*
 * Drives a carousel that stays locked against moving forward until the user has chosen something
 * and pressed the button. Each press either slides on or, on the last slide, runs the closing
 * steps in order: account, categories, done flag, navigation. The selection signal gates the
 * button's handler, and the finishing signal keeps those steps from running twice at once. The
 * carousel exists only after the view is built and is released with the page.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Swiper } from '../../../components/a11y/carousel';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { SplashScreenPort } from '../../../platform/splash-screen.port';
import { LoggingService } from '../../../services/logging/logging.service';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';
import { INTRO_DONE_KEY, UserService } from '../../../services/user.service';
import { IntroCategoriesComponent } from '../../components/intro-categories/intro-categories.component';
import { RemindersComponent } from '../../components/reminders/reminders.component';
import { AffirmationCategory } from '../../models/affirmation';
import { AffirmationsService } from '../../services/affirmations.service';

/** Delay between a window resize and the carousel's new layout. */
const RESIZE_DELAY_MS = 500;

/**
 * The first run of the affirmations edition: the user picks the areas of life to improve, then sets the daily
 * reminders; "Continue" on the last slide creates an anonymous account, stores the selection and opens the feed.
 */
@Component({
  selector: 'app-intro',
  templateUrl: './intro.page.html',
  styleUrls: ['../../../pages/personality/carousel.scss', './intro.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, TranslatePipe, IntroCategoriesComponent, RemindersComponent],
  host: { '(window:resize)': 'onResize()' },
})
export class IntroPage implements AfterViewInit {
  private readonly logger = inject(LoggingService).getLogger('IntroPage');
  private readonly affirmations = inject(AffirmationsService);
  private readonly users = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly splash = inject(SplashScreenPort);
  private readonly carousel = viewChild.required<ElementRef<HTMLElement>>('carousel');

  /**
   * Null until the view is ready, so the code that uses it has to allow for that.
   */
  private swiper: Swiper | null = null;
  private resizeTimer: ReturnType<typeof setTimeout> | undefined;
  /** The chosen groups. */
  protected readonly selection = signal<AffirmationCategory[]>([]);
  /** True while the last step runs. */
  protected readonly finishing = signal(false);

  constructor() {
    // Clearing the timer keeps a pending resize from updating a carousel that has already been
    // destroyed.
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.resizeTimer);
      this.swiper?.destroy(true, false);
    });
  }

  ngAfterViewInit(): void {
    // The carousel element can't be read before the view exists. Forward moves start out locked,
    // so swiping can't skip the choice of categories.
    const swiper = new Swiper(this.carousel().nativeElement, { speed: 300, threshold: 10, allowSlideNext: false });
    this.swiper = swiper;
    // Runs without being awaited; a failure to hide the splash screen is only logged and doesn't
    // stop the intro.
    void this.lifecycle
      .ready()
      .then(() => this.splash.hide())
      .catch((error: unknown) => this.logger.warn('ngAfterViewInit', 'splash', error));
  }

  protected onResize(): void {
    // Each resize restarts the wait, so events at 0, 200 and 400 ms cause one update at 900 ms.
    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => this.swiper?.update(), RESIZE_DELAY_MS);
  }

  /** "Continue": the next slide, or at the last one the end of the intro. */
  protected async next(): Promise<void> {
    const swiper = this.swiper;
    if (!swiper || this.finishing() || this.selection().length === 0) return;
    // Unlocking has to come before slideNext, which would otherwise be refused. The lock isn't set
    // again afterwards.
    swiper.allowSlideNext = swiper.params.allowSlideNext = true;
    if (!swiper.isEnd) {
      swiper.slideNext();
      return;
    }
    // Set before the first await, so a second press during the closing steps returns at the guard
    // above.
    this.finishing.set(true);
    try {
      // The done flag is written only after the account and the categories succeeded. If either
      // fails, the user stays here and can press again, which repeats the steps from the account
      // on.
      await this.users.createAnonymousUser();
      await this.affirmations.setSelectedCategories(this.affirmations.flattenCategories(this.selection()));
      await this.storage.set(INTRO_DONE_KEY, true);
      await this.nav.navigateRoot('affirmations-dashboard', {
        animated: true,
        animationDirection: 'forward',
        replaceUrl: true,
      });
    } catch (error) {
      this.logger.error('next', error);
      // The optional chaining covers a thrown null or undefined. Errors with other codes are
      // logged without a toast.
      if ((error as { code?: string })?.code === 'auth/network-request-failed') {
        void this.toasts.presentNoNetworkWarning();
      }
    } finally {
      this.finishing.set(false);
    }
  }
}
