/*
 * Collects the past quotes once, when the page is created. It waits for the platform, reads the
 * viewed quotes and the delivered reminders side by side, and lets pastQuotes merge them into one
 * signal. That signal is undefined while loading and becomes an array in the end, even after an
 * error.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { LoggingService } from '../../../services/logging/logging.service';
import { AffirmationListComponent } from '../../components/affirmation-list/affirmation-list.component';
import { pastQuotes } from '../../components/affirmation-list/list-rules';
import { Affirmation } from '../../models/affirmation';
import { AffirmationsNotificationsService } from '../../services/affirmations-notifications.service';
import { AffirmationsService } from '../../services/affirmations.service';

/** The past quotes: those viewed in the feed, most recent first, then those delivered as reminders; each once. */
@Component({
  selector: 'app-settings-history',
  templateUrl: './settings-history.page.html',
  styleUrl: '../settings/settings-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    TranslatePipe,
    AffirmationListComponent,
  ],
})
export class SettingsHistoryPage implements OnInit {
  private readonly affirmations = inject(AffirmationsService);
  private readonly reminders = inject(AffirmationsNotificationsService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly logger = inject(LoggingService).getLogger('SettingsHistoryPage');
  /**
   * Uses the lifecycle field, which must stay declared above it, since fields are initialised in
   * order.
   */
  protected readonly ios = this.lifecycle.platform === 'ios';
  protected readonly query = signal('');
  protected readonly items = signal<Affirmation[] | undefined>(undefined);

  async ngOnInit(): Promise<void> {
    try {
      // Comes before both reads, so neither starts until the platform reports ready.
      await this.lifecycle.ready();
      // If one read rejects, Promise.all rejects too, and the list of the other is not shown
      // either.
      const [viewed, delivered] = await Promise.all([this.affirmations.getHistory(), this.reminders.getHistory()]);
      // The order of the arguments matters: viewed quotes first, delivered ones second.
      this.items.set(pastQuotes(viewed, delivered));
    } catch (error) {
      this.logger.error('ngOnInit', error);
      // An empty list ends the loading state; leaving undefined would look like a read still
      // running.
      this.items.set([]);
    }
  }
}
