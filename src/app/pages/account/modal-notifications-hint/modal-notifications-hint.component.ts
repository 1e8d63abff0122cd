/*
 * Presents a modal with translated HTML guidance and two actions: the header button dismisses it,
 * the footer button hands over to the settings port. The component keeps no state and passes no
 * result back. NotificationSettingsComponent creates it through the same ModalController that
 * takes it down here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, cog } from 'ionicons/icons';
import { SettingsOpenerPort } from '../../../platform/settings-opener.port';

/** How to get notifications back on iOS, with a button that opens the app's notification settings. */
@Component({
  selector: 'app-modal-notifications-hint',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Notifications' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'Close' | translate">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="hint" [innerHTML]="'ios_notifications_hint' | translate"></div>
    </ion-content>
    <ion-footer class="ion-no-border">
      <div class="footer">
        <ion-button expand="block" shape="round" (click)="openSettings()">
          <ion-icon slot="start" name="cog" aria-hidden="true"></ion-icon>
          {{ 'go_to_settings' | translate }}
        </ion-button>
      </div>
    </ion-footer>
  `,
  styles: `
    .hint {
      line-height: 1.5;
    }
    .footer {
      padding: 8px 16px calc(12px + env(safe-area-inset-bottom));
    }
    ion-button {
      text-transform: none;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, TranslatePipe],
})
export class ModalNotificationsHintComponent {
  private readonly modals = inject(ModalController);
  private readonly settingsOpener = inject(SettingsOpenerPort);

  constructor() {
    // The template refers to both icons by name, and ion-icon finds a name only once it is
    // registered, so each key here has to match a name attribute above.
    addIcons({ close, cog });
  }

  /** Opens the phone's notification settings of the app. */
  protected openSettings(): Promise<boolean> {
    // Leaves the modal open: going to the settings does not call dismiss, so the hint goes away
    // only through close() or Ionic's own ways of dismissing a modal.
    return this.settingsOpener.open('notification_id');
  }

  /** Closes the hint. */
  protected close(): Promise<boolean> {
    // Called without an id, dismiss takes down the topmost overlay, which is this modal while its
    // button can be tapped. No data or role is given, because the opener only presents the modal
    // and does not wait for an outcome.
    return this.modals.dismiss();
  }
}
