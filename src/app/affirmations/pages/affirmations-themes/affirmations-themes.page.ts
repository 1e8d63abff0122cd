import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

// TODO(affirmations edition): placeholder screen; no issue builds the affirmations screens yet.
/** The "Themes" screen of the affirmations edition. */
@Component({
  selector: 'app-affirmations-themes',
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ 'Themes' | translate }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding"
      ><p data-placeholder="affirmations-themes">{{ 'Coming soon' | translate }}</p></ion-content
    >
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
})
export class AffirmationsThemesPage {}
