/*
 * Shows the questionnaire's share page and gives its host two actions to call. The main action
 * logs an event, translates the edition's title and message and starts sharing, without moving to
 * the next page itself. Skipping logs its own event and asks the host to advance. Neither action
 * sets an answer.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { GoalsConfig } from '../../../services/content-lookups';
import { LoggingService } from '../../../services/logging/logging.service';
import { ShareService } from '../../../services/share.service';
import { Edition } from '../../../settings/edition';
import { keyEdition } from '../../../settings/key-edition';
import { IntroPageView, QuestionnaireHost } from '../goal-page';

/** "Share with partner": the footer button opens the share sheet, "Skip" moves on at once. */
@Component({
  selector: 'app-share',
  template: `
    <div class="share">
      <img src="assets/svg/shareWithPartner.svg" alt="" />
      <h1>{{ 'Share with partner' | translate }}</h1>
      <p>{{ 'slide_share_description' | translate }}</p>
    </div>
  `,
  styleUrl: './share.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class ShareComponent implements IntroPageView {
  readonly config = input<GoalsConfig | null>(null);
  readonly host = input<QuestionnaireHost | null>(null);
  private readonly logger = inject(LoggingService).getLogger('ShareComponent');
  private readonly analytics = inject(AnalyticsService);
  private readonly share = inject(ShareService);
  private readonly translate = inject(TranslateService);
  /**
   * Picks the text family once: couple when the build's key edition is couple, oskel for every
   * other edition. The title key then becomes 'couple_slide_share_title' or
   * 'oskel_slide_share_title'.
   */
  private readonly prefix = keyEdition(inject(BUILD_SETTINGS).appType) === Edition.couple ? 'couple' : 'oskel';

  /**
   * There is nothing to fill in, so the page is valid from the start and the signal cannot be
   * written from outside.
   */
  readonly isValid = signal(true).asReadonly();
  readonly customAction = 'Click to Share';
  readonly canSkip = true;
  /** The share page has no answer. */
  value: unknown = undefined;

  /** Starts sharing the app; completes once the share has been started. */
  async startAction(): Promise<void> {
    // Not awaited, so logging does not hold up the share.
    void this.analytics.logEvent('intro_share_app');
    const title = this.translate.instant(this.prefix + '_slide_share_title');
    const message = this.translate.instant(this.prefix + '_slide_share_message');
    // The promise is not awaited, so `startAction` resolves while sharing may still be under way.
    // Its caller therefore never sees a failure, and without this catch a rejection would go
    // unhandled.
    this.share
      .shareApp(undefined, title, '', message)
      .catch((error: unknown) => this.logger.error('startAction', error));
  }

  /** Moves on without sharing. */
  async skip(): Promise<void> {
    void this.analytics.logEvent('intro_share_skip');
    // Without a host the event is still logged, but no page change follows.
    await this.host()?.goNext();
  }
}
