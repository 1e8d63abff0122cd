import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

// TODO(issue 7): placeholder screen; the real screen is built by issue 7.
/** The "Assets" screen. */
@Component({
  selector: 'app-debug-assets',
  templateUrl: './debug-assets.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
})
export class DebugAssetsPage {
}
