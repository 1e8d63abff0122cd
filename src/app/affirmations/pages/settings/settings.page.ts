/*
 * Describes the settings menu as data and opens the page behind a tapped entry. The groups are
 * fixed and shown in the order written here, so a new entry needs a line in the table and a
 * matching route under the settings path.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { MaintenanceComponent } from '../../../components/maintenance/maintenance.component';
import { VersionInfoComponent } from '../../../components/version-info/version-info.component';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';

/** One entry of the settings list. */
interface Entry {
  label: string;
  /**
   * Last segment of the route, without a leading slash, because open() puts the prefix and slash
   * before it.
   */
  path: string;
}

/** The settings of the affirmations edition, with the maintenance section and the version row under the list. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    TranslatePipe,
    MaintenanceComponent,
    VersionInfoComponent,
  ],
})
export class SettingsPage {
  private readonly nav = inject(NavController);
  protected readonly ios = inject(AppLifecyclePort).platform === 'ios';

  /**
   * Each path must match a route below /affirmations-settings; the compiler does not check these
   * strings, so a typing error shows only when the entry is tapped.
   */
  protected readonly groups: { title: string; entries: Entry[] }[] = [
    {
      title: 'General',
      entries: [
        { label: 'Setup Questions', path: 'settings-setup-questions' },
        { label: 'Notifications', path: 'settings-reminders' },
      ],
    },
    {
      title: 'Your affirmations',
      entries: [
        { label: 'My Collections', path: 'settings-collections' },
        { label: 'My Favorites', path: 'settings-favorites' },
        { label: 'Past Quotes & Affirmations', path: 'settings-history' },
      ],
    },
  ];

  protected open(entry: Entry): void {
    // For the path 'settings-history' this goes to /affirmations-settings/settings-history.
    // Navigating forward keeps this page on Ionic's stack, so the back button returns to it.
    void this.nav.navigateForward(`/affirmations-settings/${entry.path}`);
  }
}
