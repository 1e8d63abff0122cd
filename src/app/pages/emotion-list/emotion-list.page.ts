import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { EmotionsListComponent } from '../../components/emotions-list/emotions-list.component';
import { BrowserPort } from '../../platform/browser.port';
import { LocalizationService } from '../../services/localization.service';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { Edition } from '../../settings/edition';

/** The emotion list as a reference screen, with the steps for an emotional moment and a printable handout. */
@Component({
  selector: 'app-emotion-list',
  templateUrl: './emotion-list.page.html',
  styleUrl: './emotion-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonButton,
    TranslatePipe,
    EmotionsListComponent,
  ],
})
export class EmotionListPage {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly browser = inject(BrowserPort);
  private readonly localization = inject(LocalizationService);

  protected readonly affirmations = this.settings.appType === Edition.affirmations;
  protected readonly steps = ['emotions_subheader_1', 'emotions_subheader_2', 'emotions_subheader_3'];

  /** Opens the handout for when a loved one is upset, in the current language, in the phone's browser. */
  protected openPrintable(): void {
    void this.browser.open(this.localization.translatationParams.upsetRules, '_system', 'location=yes');
  }
}
