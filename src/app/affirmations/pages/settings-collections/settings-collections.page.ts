/*
 * Shows the collections and serves two uses: as a screen a tap opens the details, as a dialog a
 * tap closes it and returns the tapped collection. The list is read from the service into one
 * signal, which stays null until the first answer. Adding a collection opens the editor and merges
 * its result into that signal, so no second read is needed.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, close } from 'ionicons/icons';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { Affirmation, AffirmationCollection } from '../../models/affirmation';
import { CollectionsService } from '../../services/collections.service';
import { openCollectionEditor } from '../collection/open-collection-editor';

/** The user's collections, as a screen or as the dialog that picks a collection for a quote. */
@Component({
  selector: 'app-settings-collections',
  templateUrl: './settings-collections.page.html',
  styleUrls: ['../settings/settings-screen.scss', './settings-collections.page.scss'],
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
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
  ],
})
export class SettingsCollectionsPage implements OnInit {
  private readonly collections = inject(CollectionsService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  /**
   * Optional, so that creating the page where no route is provided gives null instead of an error.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  protected readonly ios = inject(AppLifecyclePort).platform === 'ios';

  /** Opened as a dialog: a tap returns the collection. */
  readonly isModal = input(false);
  /** The quote a collection is picked for (as a dialog). */
  readonly affirmation = input<Affirmation | null>(null);

  /** The collections; null until read. */
  protected readonly list = signal<AffirmationCollection[] | null>(null);

  constructor() {
    addIcons({ add, close });
  }

  ngOnInit(): void {
    // The dialog reads its list here; the screen leaves this to ionViewWillEnter.
    if (this.isModal()) void this.load();
  }

  /**
   * Ionic keeps a page alive beneath the ones opened from it and calls this on each return, so a
   * collection renamed or deleted in the details shows up correctly. ngOnInit would run just once.
   */
  ionViewWillEnter(): void {
    void this.load();
  }

  protected close(): Promise<boolean> {
    // Closes without data, which tells the opener that nothing was picked.
    return this.modals.dismiss();
  }

  protected async open(collection: AffirmationCollection): Promise<void> {
    if (this.isModal()) {
      await this.modals.dismiss(collection);
      return;
    }
    await this.router
      .navigate(['../collection-details', collection.id], { relativeTo: this.route ?? undefined })
      .catch(() => undefined);
  }

  protected async add(): Promise<void> {
    // Passing null makes the editor start with an empty name and create a collection on saving.
    const { data, role } = await openCollectionEditor(this.modals, null);
    this.afterEditor(data, role);
  }

  private afterEditor(data: AffirmationCollection | undefined, role: string | undefined): void {
    // The editor was closed without a result, so the list stays as it is.
    if (!data) return;
    const list = this.list() ?? [];
    if (role === 'delete') {
      this.list.set(list.filter((entry) => entry.id !== data.id));
      return;
    }
    const index = list.findIndex((entry) => entry.id === data.id);
    // A known id is replaced in place and keeps its position; an unknown one goes to the end. With
    // ids 1 and 2 listed, a result with id 2 gives 1, 2 and one with id 3 gives 1, 2, 3. Both ways
    // build a new array, which the signal needs to notice the change.
    this.list.set(index >= 0 ? list.map((entry) => (entry.id === data.id ? data : entry)) : [...list, data]);
  }

  private async load(): Promise<void> {
    this.list.set(await this.collections.getCollections());
  }
}
