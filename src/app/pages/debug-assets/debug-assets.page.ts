import { TranslatePipe } from '@ngx-translate/core';
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { DataService } from '../../services/data.service';
import { LoggingService } from '../../services/logging/logging.service';

/** One row: a tip or a lesson reminder of the content. */
interface AssetRow {
  title: string;
  msg: string;
  /** Set for tips: the row opens the tip. */
  uid?: string;
}

/** The tips or lesson reminders the content holds, with their notification texts. */
@Component({
  selector: 'app-debug-assets',
  templateUrl: './debug-assets.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    UpperCasePipe,
  ],
})
export class DebugAssetsPage {
  private readonly logger = inject(LoggingService).getLogger('DebugAssetsPage');
  private readonly data = inject(DataService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly nav = inject(NavController);

  /** "tips" or "reminders". */
  protected readonly type = inject(ActivatedRoute).snapshot.paramMap.get('type') ?? '';
  /** The rows; empty until loaded. */
  readonly rows = signal<AssetRow[]>([]);

  /** Reloads the rows each time the screen is about to appear. */
  async ionViewWillEnter(): Promise<void> {
    try {
      await this.lifecycle.ready();
      if (this.type === 'tips') {
        this.rows.set((await this.data.getLessonTips()).map(({ title, msg, uid }) => ({ title, msg, uid })));
      } else if (this.type === 'reminders') {
        this.rows.set((await this.data.getLessonReminders()).map(({ title, msg }) => ({ title, msg })));
      }
    } catch (error) {
      this.logger.error('ionViewWillEnter', error);
    }
  }

  /** A tip row opens the tip; a reminder row does nothing. */
  protected open(row: AssetRow): void {
    if (row.uid) void this.nav.navigateForward(['/tip', row.uid]);
  }
}
