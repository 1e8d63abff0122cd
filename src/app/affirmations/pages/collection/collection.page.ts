/*
 * Edits the name of a collection, either in a dialog or as a screen of its own. The given
 * collection is copied into a form at start; saving writes the name back through the service, and
 * deleting asks for confirmation first. Both end in the same closing step, which hands the result
 * to the opener of the dialog or simply goes back on a screen. Openers tell the outcomes apart by
 * the data and role: a saved collection has no role, a deleted one comes with 'delete'.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DialogComponent } from '../../../components/dialog/dialog.component';
import { InputContainerComponent } from '../../../components/input-container/input-container.component';
import { AffirmationCollection } from '../../models/affirmation';
import { CollectionsService } from '../../services/collections.service';
import { COLLECTION_DIALOG_ID } from './open-collection-editor';

/** Shortest and longest collection name. */
export const COLLECTION_NAME_MIN = 2;
export const COLLECTION_NAME_MAX = 25;
/** Delay between confirming the deletion and removing the collection. */
const DELETE_DELAY_MS = 100;

/** The collection editor: the name (2 to 25 characters), "Save", and "Delete" for an existing collection. */
@Component({
  selector: 'app-collection',
  templateUrl: './collection.page.html',
  styleUrl: './collection.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    ReactiveFormsModule,
    TranslatePipe,
    InputContainerComponent,
  ],
})
export class CollectionPage implements OnInit {
  private readonly collections = inject(CollectionsService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /** The collection to edit; none for a new one. */
  readonly collection = input<AffirmationCollection | null>(null);
  /** Opened as the editor's dialog (else shown as a screen). */
  readonly isModal = input(false);

  protected readonly maxLength = COLLECTION_NAME_MAX;
  protected readonly saving = signal(false);
  protected readonly form = new FormGroup({
    id: new FormControl<string | null>(null),
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(COLLECTION_NAME_MIN), Validators.maxLength(COLLECTION_NAME_MAX)],
    }),
  });
  /**
   * Mirrors the form's validity as a signal, since the form itself does not notify an OnPush
   * template.
   */
  protected readonly valid = signal(false);

  constructor() {
    addIcons({ close });
    // A disabled form has the status DISABLED, not VALID, so this turns false during a save and is
    // worked out again when the form is enabled.
    this.form.statusChanges.subscribe(() => this.valid.set(this.form.valid));
  }

  ngOnInit(): void {
    const given = this.collection();
    // setValue throws unless each control gets a value, hence the fallbacks for a missing id or
    // name.
    if (given) this.form.setValue({ id: given.id ?? null, name: given.name ?? '' });
    // For a new collection no status change has arrived yet, so the first value is read here; the
    // empty name fails the required rule and gives false.
    this.valid.set(this.form.valid);
  }

  protected get existing(): boolean {
    return !!this.collection()?.id;
  }

  protected async dismiss(data?: AffirmationCollection, role?: string): Promise<void> {
    // The id picks out this dialog by the name it was created with, rather than whichever one lies
    // on top.
    if (this.isModal()) await this.modals.dismiss(data, role, COLLECTION_DIALOG_ID);
    else await this.nav.back();
  }

  protected async save(): Promise<void> {
    // Once the form is disabled it no longer counts as invalid, so only the saving flag stops a
    // second tap during a save.
    if (this.form.invalid || this.saving()) return;
    this.saving.set(true);
    this.form.disable();
    const name = this.form.getRawValue().name;
    const given = this.collection();
    try {
      // The spread keeps the quotes and other fields of an existing collection and replaces just
      // the name. A new one is sent without an id.
      const saved = await this.collections.saveCollection(given?.id ? { ...given, name } : { name });
      await this.dismiss(saved);
    } catch (error) {
      console.error('saveCollection', error);
    } finally {
      // Runs after success and failure alike, so after a failed save the name can be edited and
      // sent again.
      this.form.enable();
      this.saving.set(false);
    }
  }

  protected async delete(): Promise<void> {
    const given = this.collection();
    if (!given?.id) return;
    const dialog = await this.modals.create({
      component: DialogComponent,
      cssClass: 'modal-alert stack-modal',
      backdropDismiss: true,
      componentProps: {
        icon: 'trash',
        title: this.translate.instant('Delete collection'),
        message: this.translate.instant('Are you sure you want to delete your collection?'),
        primaryButton: this.translate.instant('Delete collection'),
        secondaryButton: this.translate.instant('Cancel'),
      },
    });
    await dialog.present();
    const { data } = await dialog.onDidDismiss<boolean>();
    // Only the confirming button's true goes on; a tap on the backdrop closes the dialog without
    // data and ends here.
    if (data !== true) return;
    await new Promise((resolve) => setTimeout(resolve, DELETE_DELAY_MS));
    await this.collections.removeCollection(given.id);
    // The deleted collection is handed over because openers ignore a result without data, whatever
    // its role.
    await this.dismiss(given, 'delete');
  }
}
