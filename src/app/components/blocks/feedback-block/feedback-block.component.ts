import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '@ngx-translate/core';
import { FeedbackBlock } from '../../../models/content';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { BrowserPort } from '../../../platform/browser.port';
import { StoreReviewPort } from '../../../platform/store-review.port';
import { SafeTransform } from '../safe-transform.pipe';

/** A request for feedback: a link to the feedback page and a button that opens the app's store page for rating. */
@Component({
  selector: 'app-feedback-block',
  templateUrl: './feedback-block.component.html',
  styleUrl: './feedback-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonButton, TranslatePipe, SafeTransform],
})
export class FeedbackBlockComponent {
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly browser = inject(BrowserPort);
  private readonly storeReview = inject(StoreReviewPort);

  /** The feedback block. */
  readonly block = input.required<Pick<FeedbackBlock, 'title' | 'subtitle' | 'content' | 'action' | 'review'>>();

  /** The store's name inserted into the text. */
  protected readonly params = { app_store: this.lifecycle.platform === 'ios' ? 'App Store' : 'Play Market' };

  /** Opens the feedback page in the phone's browser, outside the app. */
  protected provideFeedback(): void {
    const action = this.block().action;
    if (action) void this.browser.open(action, '_system');
  }

  /** Opens the app's page in the phone's store once the platform is ready. */
  protected async reviewApp(): Promise<void> {
    await this.lifecycle.ready();
    await this.storeReview.openAppStore();
  }
}
