import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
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
