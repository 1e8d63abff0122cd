/*
 * Holds the state around the list of favourites: the search text, the count and the platform flag.
 * The quotes themselves are not read here; the page only passes an un-favourited quote to the
 * service. The signals are protected, so the template can read and set them.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { AffirmationListComponent } from '../../components/affirmation-list/affirmation-list.component';
import { Affirmation } from '../../models/affirmation';
import { AffirmationsService } from '../../services/affirmations.service';

/** The favourite quotes, searchable; removing one takes it out of the favourites. */
@Component({
  selector: 'app-settings-favorites',
  templateUrl: './settings-favorites.page.html',
  styleUrl: '../settings/settings-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    TranslatePipe,
    AffirmationListComponent,
  ],
})
export class SettingsFavoritesPage {
  private readonly affirmations = inject(AffirmationsService);
  protected readonly ios = inject(AppLifecyclePort).platform === 'ios';
  protected readonly query = signal('');
  /** The number of favourites; null until known. */
  protected readonly count = signal<number | null>(null);

  protected unlike(quote: Affirmation): void {
    // The rest pattern builds a shallow copy without the favorite property, leaving the list's own
    // object unchanged. A quote with id 5, a text and favorite set is passed on with just its id
    // and text.
    const { favorite: _favorite, ...plain } = quote;
    void this.affirmations.saveFavorites(plain);
  }
}
