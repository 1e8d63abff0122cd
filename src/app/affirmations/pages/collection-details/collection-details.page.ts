/*
 * Loads one collection by the id in the route into a signal, from which the list of quotes is
 * computed, and keeps later changes in that same signal. The menu leads to the editor dialog,
 * whose result either replaces the collection or, after a deletion, sends the user back. Removing
 * a quote swaps in a shorter copy and then saves it through the service. Neither action touches a
 * collection before one is loaded.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { LoggingService } from '../../../services/logging/logging.service';
import { AffirmationListComponent } from '../../components/affirmation-list/affirmation-list.component';
import { Affirmation, AffirmationCollection } from '../../models/affirmation';
import { CollectionsService } from '../../services/collections.service';
import { openCollectionEditor } from '../collection/open-collection-editor';

/** One collection: its quotes, searchable and removable, and "Edit" to rename or delete it. */
@Component({
  selector: 'app-collection-details',
  templateUrl: './collection-details.page.html',
  styleUrl: '../settings/settings-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonPopover,
    IonList,
    IonItem,
    TranslatePipe,
    AffirmationListComponent,
  ],
})
export class CollectionDetailsPage implements OnInit {
  private readonly collections = inject(CollectionsService);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly logger = inject(LoggingService).getLogger('CollectionDetailsPage');
  protected readonly ios = inject(AppLifecyclePort).platform === 'ios';

  protected readonly collection = signal<AffirmationCollection | null>(null);
  /**
   * Falls back to an empty list while nothing is loaded and for a collection without quotes, so
   * readers get an array in both cases.
   */
  protected readonly quotes = computed(() => this.collection()?.affirmations ?? []);
  protected readonly query = signal('');
  protected readonly menuOpen = signal(false);
  protected menuEvent: Event | null = null;

  constructor() {
    addIcons({ ellipsisHorizontal });
  }

  async ngOnInit(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    // An undefined answer becomes null, the one value that stands for "nothing loaded" in this
    // class.
    this.collection.set((await this.collections.getCollection(id)) ?? null);
  }

  protected openMenu(event: Event): void {
    // A plain field does not trigger rendering, so the event is stored first; the signal change
    // that follows then finds it in place.
    this.menuEvent = event;
    this.menuOpen.set(true);
  }

  protected async edit(): Promise<void> {
    this.menuOpen.set(false);
    const current = this.collection();
    if (!current) return;
    const { data, role } = await openCollectionEditor(this.modals, current);
    // Closing the editor without a result brings no data. A deletion does bring the old
    // collection, so it passes this test and is told apart by its role.
    if (!data) return;
    if (role === 'delete') {
      await this.nav.back();
      return;
    }
    this.collection.set(data);
  }

  protected async removeQuote(quote: Affirmation): Promise<void> {
    const current = this.collection();
    if (!current) return;
    // A new object is needed because signals compare by identity: changing the array in place
    // would not refresh the quotes. With ids 1, 2 and 3 and quote 2 removed, 1 and 3 remain.
    const updated = { ...current, affirmations: (current.affirmations ?? []).filter((entry) => entry.id !== quote.id) };
    // The list shrinks at once, without waiting for the save.
    this.collection.set(updated);
    try {
      await this.collections.saveCollection(updated);
    } catch (error) {
      this.logger.error('removeQuote', error);
    }
  }
}
