import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, MenuController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

// TODO(issue 6): placeholder screen; the real screen is built by issue 6.
/** The "Tamsinor" screen. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
})
export class DashboardPage {
  private readonly menu = inject(MenuController);

  /** The menu is usable from this screen on. */
  ionViewWillEnter(): void {
    void this.menu.enable(true, 'mainmenu');
  }
}
