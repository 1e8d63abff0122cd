import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { EmotionsListComponent } from '../../emotions-list/emotions-list.component';

/** The emotion list to choose one emotion from; closes with the emotion's key, or "" from the close button. */
@Component({
  selector: 'app-modal-emotion-select',
  templateUrl: './modal-emotion-select.component.html',
  styleUrl: './modal-emotion-select.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    EmotionsListComponent,
  ],
})
export class ModalEmotionSelectComponent {
  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ close });
  }

  /** Closes with the chosen emotion's key (its English word). */
  protected choose(key: string): Promise<boolean> {
    return this.modals.dismiss(key, 'selected');
  }

  /** Closes without a choice. */
  protected close(): Promise<boolean> {
    return this.modals.dismiss('', 'cancel');
  }
}
