import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LoggingService } from '../../../services/logging/logging.service';
import { AffirmationCategory } from '../../models/affirmation';
import { AffirmationsNotificationsService } from '../../services/affirmations-notifications.service';
import { AffirmationsService } from '../../services/affirmations.service';
import { CollectionsService } from '../../services/collections.service';

/** Picture of a collection in the category grid. */
export const COLLECTION_PICTURE = 'assets/svg/affirmations-custom-collection.svg';

/** The category choice over the feed: a grid of the file's categories and the user's non-empty collections. */
@Component({
  selector: 'app-categories',
  templateUrl: './categories-dialog.component.html',
  styleUrl: './categories-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonSpinner, TranslatePipe],
})
export class CategoriesDialogComponent {
  private readonly logger = inject(LoggingService).getLogger('CategoriesDialogComponent');
  private readonly modals = inject(ModalController);
  private readonly affirmations = inject(AffirmationsService);
  private readonly collections = inject(CollectionsService);
  private readonly reminders = inject(AffirmationsNotificationsService);

  /** Told the number of chosen categories whenever it changes. */
  readonly countChange = input<(count: number) => void>(() => undefined);

  /** The grid, or null while it loads. */
  protected readonly categories = signal<AffirmationCategory[] | null>(null);
  /** The chosen categories, in the order chosen. */
  readonly selected = signal<AffirmationCategory[]>([]);
  protected readonly selectedNames = computed(() => new Set(this.selected().map((category) => category.name)));
  private startingSelection = '';
  private closing = false;

  constructor() {
    addIcons({ close });
  }

  /** Loads the grid once the dialog is on screen. */
  async ionViewDidEnter(): Promise<void> {
    const [file, selection, collections] = await Promise.all([
      this.affirmations.getAffirmationCategories(),
      firstValueFrom(this.affirmations.selectedCategories$),
      this.collections.getCollections(),
    ]);
    const fromCollections: AffirmationCategory[] = collections
      .filter((collection) => (collection.affirmations?.length ?? 0) > 0)
      .map(({ affirmations: _quotes, ...collection }) => ({ name: collection.name, icon: undefined, collection }));
    const names = new Set(selection.map((category) => category.name));
    const grid = [...file, ...fromCollections];
    this.setSelected(grid.filter((category) => names.has(category.name)));
    this.startingSelection = this.selected()
      .map((category) => category.name)
      .join(',');
    this.categories.set(grid);
  }

  /** The picture of a grid entry. */
  protected picture(category: AffirmationCategory): string {
    return category.collection ? COLLECTION_PICTURE : `assets/svg/categories/${category.icon}.svg`;
  }

  /** Chooses a category, or takes it back. */
  protected toggle(category: AffirmationCategory): void {
    const wasSelected = this.selectedNames().has(category.name);
    const rest = this.selected().filter((entry) => entry.name !== category.name);
    this.setSelected(wasSelected ? rest : [...rest, category]);
  }

  /** Stores a changed selection and re-plans reminders, then closes (whether those succeeded or not). */
  async close(): Promise<void> {
    if (this.closing || this.selected().length === 0) {
      if (!this.closing) await this.modals.dismiss();
      return;
    }
    this.closing = true;
    const names = this.selected()
      .map((category) => category.name)
      .join(',');
    try {
      if (names !== this.startingSelection || this.startingSelection === '') {
        await this.affirmations.setSelectedCategories(this.selected());
        await this.reminders.checkNotifications(true);
      }
    } catch (error) {
      this.logger.error('close', error);
    } finally {
      this.closing = false;
      await this.modals.dismiss();
    }
  }

  private setSelected(list: AffirmationCategory[]): void {
    this.selected.set(list);
    this.countChange()(list.length);
  }
}
