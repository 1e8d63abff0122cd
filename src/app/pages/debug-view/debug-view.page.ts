import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

// TODO(issue 7): placeholder screen; the real screen is built by issue 7.
/** The "Debug" screen. */
@Component({
  selector: 'app-debug-view',
  templateUrl: './debug-view.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
})
export class DebugViewPage {
}
