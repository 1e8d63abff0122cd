/*
 * Loads the tip named by the route and shows it, reporting a view or a failure to analytics. The
 * work starts in ngOnInit and runs in one method: wait for the platform, hide the splash screen,
 * read the id, look the tip up. A first miss sets the retry flag and plans a second run of that
 * same method. The flag also decides what a reported failure does: before the retry the page
 * stays, afterwards it navigates home. Destroying the page cancels the timer and stops a lookup
 * still under way from having any effect.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { EmotionsListComponent } from '../../components/emotions-list/emotions-list.component';
import { HtmlBlockComponent } from '../../components/blocks/html-block/html-block.component';
import { SafeTransform } from '../../components/blocks/safe-transform.pipe';
import { VideoBlockComponent } from '../../components/blocks/video-block/video-block.component';
import { Block, HtmlBlock, Tip, VideoBlock } from '../../models/content';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { SplashScreenPort } from '../../platform/splash-screen.port';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { DataService } from '../../services/data.service';
import { LoggingService } from '../../services/logging/logging.service';
import { ShareService } from '../../services/share.service';
import { BlockType } from '../../settings/block-type';

/** A tip not found at once is looked up once more after this delay (the content may still be loading). */
export const TIP_RETRY_DELAY_MS = 400;

/** One tip in full: its heading and its blocks; reached from notifications, links, past tips and debug screens. */
@Component({
  selector: 'app-tip',
  templateUrl: './tip.page.html',
  styleUrl: './tip.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    SafeTransform,
    HtmlBlockComponent,
    VideoBlockComponent,
    EmotionsListComponent,
  ],
})
export class TipPage implements OnInit {
  private readonly logger = inject(LoggingService).getLogger('TipPage');
  private readonly route = inject(ActivatedRoute);
  private readonly data = inject(DataService);
  private readonly analytics = inject(AnalyticsService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly nav = inject(NavController);
  private readonly share = inject(ShareService);
  /**
   * Set only between planning the second lookup and its start; null at other times, so the destroy
   * callback knows whether there is something to cancel.
   */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A pending await cannot be cancelled, so the code after it checks this flag instead.
   */
  private destroyed = false;

  /** The tip shown; null until found. */
  readonly tip = signal<Tip | null>(null);
  /** True once the first lookup found nothing. */
  retry = false;
  /**
   * Templates reach only members of the class, so the enum is exposed here.
   */
  protected readonly types = BlockType;

  constructor() {
    addIcons({ shareSocialOutline });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    });
  }

  ngOnInit(): void {
    void this.bindLessonTip();
  }

  /** Finds the tip of the route's id and shows it; a tip not found is looked up once more, then the user goes home. */
  async bindLessonTip(): Promise<void> {
    try {
      // A platform that fails to become ready is reported, but the lookup goes on regardless.
      await this.lifecycle.ready();
    } catch {
      this.logError('Bind lesson tip: platform ready');
    }
    // Not awaited and done before the id is checked, so a missing id or a slow lookup does not
    // keep the splash screen up.
    void this.splashScreen.hide().catch((error: unknown) => this.logger.warn('bindLessonTip', 'splash', error));
    const id = this.route.snapshot.paramMap.get('id');
    // Also catches an empty id. No retry is planned, since the route would give the same answer
    // again.
    if (!id) {
      this.logError('The tip id was not found');
      return;
    }
    let tip: Tip | undefined;
    try {
      tip = await this.data.getLessonTip(id);
    } catch (error) {
      // A lookup that throws is different from one that finds nothing: it is reported directly,
      // not through logError, so it causes neither a retry nor the move home.
      this.logger.error('bindLessonTip', error);
      this.analytics.logError(error instanceof Error ? error.message : String(error), this.params());
      return;
    }
    // The page may have been left during the lookup. Going on would count a view nobody saw, or
    // start a timer after the destroy callback that clears it has already run.
    if (this.destroyed) return;
    if (tip) {
      this.tip.set(tip);
      // A tip of order 1 and priority High is reported as '1_High'.
      void this.analytics.logEvent('tip_viewed', { code: `${tip.order}_${tip.priority}` });
      return;
    }
    if (!this.retry) {
      this.logger.info('bindLessonTip', 'retry');
      // Set before the timer starts, so the second run skips this branch. An unknown id 404 is
      // looked up at once and again 400 ms later; the second miss falls through to the report
      // below, which then leads home.
      this.retry = true;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        void this.bindLessonTip();
      }, TIP_RETRY_DELAY_MS);
      return;
    }
    this.logError('The tip was not found by id ' + id);
  }

  /** Shares a link that opens this tip. */
  protected shareTip(): void {
    const tip = this.tip();
    // Until a tip has been found there is nothing to share.
    if (!tip) return;
    void this.share
      .shareUsingDynamicLink('tip=' + tip.uid, tip.title, tip.msg)
      .catch((error: unknown) => this.logger.error('shareTip', error));
  }

  /**
   * Narrows the type for the template only; nothing is checked at run time, so the block's type
   * must be tested before calling this. The same holds for video.
   */
  protected html(block: Block): HtmlBlock {
    return block as HtmlBlock;
  }

  protected video(block: Block): VideoBlock {
    return block as VideoBlock;
  }

  /** Reports a failure; after the retry the user is taken home. */
  private logError(message: string): void {
    this.logger.error('logError', message);
    this.analytics.logError(message, this.params());
    // Without a retry, as with a missing id, the page stays open. A destroyed page must not
    // navigate, or it would pull the user off the screen opened since.
    if (this.retry && !this.destroyed) void this.nav.navigateRoot('/', { animated: true });
  }

  /**
   * Flattens the route's parameters into a plain object for the report: id 404 gives { id: '404'
   * }, a route without parameters gives {}.
   */
  private params(): Record<string, string> {
    const map = this.route.snapshot.paramMap;
    return Object.fromEntries(map.keys.map((key) => [key, map.get(key) ?? '']));
  }
}
