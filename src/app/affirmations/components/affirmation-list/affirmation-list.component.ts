import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { LoggingService } from '../../../services/logging/logging.service';
import { ShareService } from '../../../services/share.service';
import { Affirmation, AffirmationCollection } from '../../models/affirmation';
import { AffirmationsService } from '../../services/affirmations.service';
import { CollectionsService } from '../../services/collections.service';
import { matchesQuery, quoteShareText } from './list-rules';

/**
 * The list of quotes shared by the favourites, past quotes and collection screens: a plain-text search and, per
 * quote, a menu to add it to a collection, share it, like or unlike it, or remove it.
 */
@Component({
  selector: 'app-affirmations',
  templateUrl: './affirmation-list.component.html',
  styleUrl: './affirmation-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonIcon, IonPopover, IonContent, TranslatePipe],
})
export class AffirmationListComponent {
  private readonly affirmations = inject(AffirmationsService);
  private readonly collections = inject(CollectionsService);
  private readonly share = inject(ShareService);
  private readonly modals = inject(ModalController);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly logger = inject(LoggingService).getLogger('AffirmationListComponent');

  /** The quotes to show (ignored in a favourites list, which shows all favourites). */
  readonly items = input<Affirmation[] | null | undefined>(undefined);
  /** The search text. */
  readonly query = input<string | null | undefined>('');
  /** Offer "Remove". */
  readonly canRemove = input(false);
  /** The list is the favourites. */
  readonly isFavorites = input(false);
  /** The list is a collection's. */
  readonly isCollection = input(false);
  /** A quote the user removed. */
  readonly removed = output<Affirmation>();
  /** The number of items after each change. */
  readonly totalItems = output<number>();

  protected readonly shown = signal<Affirmation[]>([]);
  protected readonly loaded = signal(false);
  protected readonly isOpen = signal(false);
  protected readonly currentItem = signal<Affirmation | null>(null);
  protected menuEvent: Event | null = null;
  private loads = 0;

  /** The items whose text holds the search text, letters compared without regard to case. */
  protected readonly visible = computed(() => this.shown().filter((quote) => matchesQuery(quote, this.query())));

  constructor() {
    addIcons({ ellipsisHorizontal });
    effect(() => {
      const items = this.items();
      const favorites = this.isFavorites();
      if (items === undefined && !favorites) return;
      untracked(() => void this.load(items ?? [], favorites));
    });
  }

  protected openMenu(event: Event, quote: Affirmation): void {
    this.menuEvent = event;
    this.currentItem.set(quote);
    this.isOpen.set(true);
  }

  protected closeMenu(): void {
    this.isOpen.set(false);
  }

  protected async addToCollection(): Promise<void> {
    const quote = this.takeCurrent();
    if (!quote) return;
    const { SettingsCollectionsPage } = await import('../../pages/settings-collections/settings-collections.page');
    const modal = await this.modals.create({
      component: SettingsCollectionsPage,
      componentProps: { isModal: true, affirmation: quote },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<AffirmationCollection>();
    if (!data) return;
    try {
      await this.collections.addAffirmation(data, this.plain(quote));
    } catch (error) {
      this.logger.error('addToCollection', error);
    }
  }

  protected async shareQuote(): Promise<void> {
    const quote = this.takeCurrent();
    if (!quote) return;
    await this.share.simpleShare(quoteShareText(quote, this.settings.appName, this.settings.shareAppLink));
  }

  protected async toggleFavorite(): Promise<void> {
    const quote = this.takeCurrent();
    if (!quote) return;
    await this.affirmations.saveFavorites(this.plain(quote));
    this.shown.update((list) => list.map((entry) => (entry.id === quote.id ? { ...entry, favorite: !quote.favorite } : entry)));
  }

  protected remove(): void {
    const quote = this.takeCurrent();
    if (!quote) return;
    this.shown.update((list) => list.filter((entry) => entry.id !== quote.id));
    this.removed.emit(quote);
    this.totalItems.emit(this.shown().length);
  }

  private takeCurrent(): Affirmation | null {
    this.closeMenu();
    return this.currentItem();
  }

  /** The quote without the display fields of this list. */
  private plain(quote: Affirmation): Affirmation {
    const { favorite: _favorite, ...rest } = quote;
    return rest;
  }

  private async load(items: Affirmation[], favoritesList: boolean): Promise<void> {
    const run = ++this.loads;
    const favorites = await this.affirmations.getFavorites();
    if (run !== this.loads) return;
    const ids = new Set(favorites.map((quote) => quote.id));
    this.shown.set(
      favoritesList
        ? favorites.map((quote) => ({ ...quote, favorite: true }))
        : items.map((quote) => ({ ...quote, favorite: ids.has(quote.id) })),
    );
    this.loaded.set(true);
    this.totalItems.emit(this.shown().length);
  }
}
