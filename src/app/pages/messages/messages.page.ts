import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Tip } from '../../models/content';
import { ContentTextsService } from '../../services/content-texts.service';
import { DataService } from '../../services/data.service';
import { LoggingService } from '../../services/logging/logging.service';
import { NotificationService } from '../../services/notification.service';
import { sentTips } from './past-tips';

/** From this lesson on a user with tips on but none sent yet sees every tip of the course. */
export const ALL_TIPS_FROM_LESSON = 12;

/** The tips already sent as daily notifications, to read again. */
@Component({
  selector: 'app-messages',
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
})
export class MessagesPage {
  private readonly logger = inject(LoggingService).getLogger('MessagesPage');
  private readonly contentTexts = inject(ContentTextsService);
  private readonly notifications = inject(NotificationService);
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);

  /** The tips listed; null while there is no tip history at all. */
  readonly tips = signal<Tip[] | null>(null);

  /** Re-reads the list each time the screen is about to appear. */
  async ionViewWillEnter(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      this.logger.error('ionViewWillEnter', error);
    }
  }

  /** The sent tips; with none sent yet, tips pending, permission and lesson 12 reached, every tip. */
  async load(): Promise<void> {
    const [history] = await Promise.all([this.notifications.getLocalLessonTips(), this.contentTexts.ready()]);
    if (history.length === 0) {
      this.tips.set(null);
      return;
    }
    const sent = sentTips(history, new Date());
    this.tips.set(sent);
    const pending = await this.notifications.getPluginScheduledTips();
    if (pending.length === 0 || sent.length > 0) return;
    const [allowed, lastLesson] = await Promise.all([
      this.notifications.hasPermission(),
      this.data.getLastVisitedLessonNumber(),
    ]);
    if (allowed && lastLesson >= ALL_TIPS_FROM_LESSON) this.tips.set(await this.data.getLessonTips());
  }

  /** Opens the tip screen. */
  protected openTip(tip: Tip): void {
    void this.nav.navigateForward(['/tip', tip.uid]);
  }
}
