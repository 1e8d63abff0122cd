import { afterNextRender, ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LanguageItemComponent } from '../../components/language-item/language-item.component';
import { OverlayService } from '../../services/overlay.service';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { SplashScreenPort } from '../../platform/splash-screen.port';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { LocalizationService } from '../../services/localization.service';
import { LoggingService } from '../../services/logging/logging.service';
import { ToastService } from '../../services/toast.service';
import { errorTextKey } from '../../services/error-texts';
import { UserService } from '../../services/user.service';
import { Edition } from '../../settings/edition';
import { contentsDrawn } from '../../shell/first-screen';
import { errorCode, errorMessage, NETWORK_FAILED } from '../login/sign-in-form';

/** The checks shown in the affirmations edition's layout. */
const AFFIRMATIONS_POINTS = [
  '100% Free',
  'No ads',
  'By a non-profit research organization',
  '67% report the free course content as “life-changing”',
];

/**
 * The first screen of a new install and the screen after log-out: signs out any account, and "Get Started"
 * creates the anonymous account and moves on to the questionnaire.
 */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonSpinner, TranslatePipe, LanguageItemComponent],
})
export class WelcomePage {
  private readonly logger = inject(LoggingService).getLogger('WelcomePage');
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly analytics = inject(AnalyticsService);
  /** The account, the course data, notices and alerts are made on first use: the screen draws without them. */
  private readonly injector = inject(Injector);
  private get users(): UserService {
    return this.injector.get(UserService);
  }
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly nav = inject(NavController);
  /** The sign-out started on creation; account creation waits for it. */
  private signingOut: Promise<void> | null = null;

  /** On the app's first screen, drawn in a task after the screen is made (the start picture covers it until then). */
  protected readonly drawn = contentsDrawn();
  /** True while the account is being created. */
  protected readonly loading = signal(false);
  /** The language row is offered only in development builds of editions with a language choice. */
  protected readonly useLangs = !this.settings.production && inject(LocalizationService).canSelectLanguage();
  protected readonly affirmations = this.settings.appType === Edition.affirmations;
  protected readonly banner = '/assets/svg/' + this.settings.appType + '-welcome.svg';
  protected readonly points = AFFIRMATIONS_POINTS;

  constructor() {
    // The account code loads for the sign-out: once the screen has painted, unless a button needs it sooner.
    afterNextRender(() => {
      const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run));
      idle(() => void this.signedOut(), { timeout: 500 });
    });
  }

  /** Signs out any account of this phone, once per visit of the screen. */
  private signedOut(): Promise<void> {
    this.signingOut ??= this.users.logout().catch((error: unknown) => this.logger.error('logout', error));
    return this.signingOut;
  }

  async ionViewWillEnter(): Promise<void> {
    await this.menu.enable(false, 'mainmenu');
    this.logger.entry('ngAfterViewInit');
    await this.lifecycle.ready();
    try {
      await this.splashScreen.hide();
      this.logger.info('splashScreen.hide');
    } catch (error) {
      this.logger.error('splashScreen.hide', error);
    }
    const appType = this.settings.appType;
    if (appType === Edition.oskel || appType === Edition.couple) void this.analytics.checkAppInstalled();
  }

  /** "I already have an account": the log-in screen, once any account of this phone is signed out. */
  async openLogin(): Promise<void> {
    if (this.loading()) return;
    await this.signedOut();
    await this.nav.navigateForward('login');
  }

  /** "Get Started": the anonymous account, its record, the questionnaire configuration, then the first page. */
  async exitWizard(): Promise<void> {
    if (this.loading()) return;
    this.logger.entry('exitWizard');
    this.loading.set(true);
    let config: unknown;
    try {
      await this.signedOut();
      const credential = await this.users.createAnonymousUser();
      const uid = credential.user.uid;
      await this.users.createAnonymousUserInDatabase(uid, {
        isAnonymous: credential.user.isAnonymous,
        isParent: true,
        userId: uid,
      });
      const { DataService } = await import('../../services/data.service');
      config = await this.injector.get(DataService).init();
    } catch (error) {
      this.loading.set(false);
      this.logger.error('createAnonymousUser', errorCode(error), errorMessage(error));
      if (errorCode(error) === NETWORK_FAILED) await this.injector.get(ToastService).presentNoNetworkWarning();
      else
        await this.injector
          .get(OverlayService)
          .showAlert(this.translate.instant('Error'), this.translate.instant(errorTextKey(error)));
      return;
    }
    if (!config) {
      // Without a questionnaire there is nowhere to go; the user may try again once the cloud has one.
      this.loading.set(false);
      this.logger.error('createAnonymousUser', 'no goals configuration');
      await this.injector
        .get(OverlayService)
        .showAlert(this.translate.instant('Error'), this.translate.instant('An error has occurred'));
      return;
    }
    await this.users.navigateToFirstPage();
    this.loading.set(false);
    this.logger.exit('exitWizard');
  }
}
