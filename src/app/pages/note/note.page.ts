import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ErrorHandler,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { merge } from 'rxjs';
import { DialogComponent } from '../../components/dialog/dialog.component';
import { Note } from '../../models/note';
import { DataService } from '../../services/data.service';

/** The editor of one note: a new one at "/note", an existing one at "/note/" + uid. */
@Component({
  selector: 'app-note',
  templateUrl: './note.page.html',
  styleUrl: './note.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    IonTextarea,
    IonText,
    TranslatePipe,
  ],
})
export class NotePage implements OnInit {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The note's uid, from the route; absent for a new note. */
  readonly id = input<string>();

  /** The note being edited, as stored; null for a new note. */
  readonly stored = signal<Note | null>(null);
  /** True while a save is under way. */
  readonly saving = signal(false);

  protected readonly form = new FormGroup({
    uid: new FormControl<string | null>(null),
    title: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    note: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  // A parent reports only its own state changes (touched once); the note field's own events say when it is touched.
  private readonly formEvents = toSignal(merge(this.form.events, this.form.controls.note.events));
  /** Either field empty. */
  protected readonly invalid = computed(() => {
    this.formEvents();
    return this.form.invalid;
  });
  /** The note field was touched and is empty. */
  protected readonly noteMissing = computed(() => {
    this.formEvents();
    const control = this.form.controls.note;
    return control.touched && !control.value;
  });

  constructor() {
    addIcons({ trashOutline });
  }

  async ngOnInit(): Promise<void> {
    const uid = this.id();
    if (!uid) return;
    const note = await this.data.getNote(uid);
    if (!note) return;
    this.stored.set(note);
    this.form.setValue({ uid: note.uid ?? null, title: note.title, note: note.note });
  }

  /** Saves the note and returns to the list; a failure leaves the editor open. */
  async onSubmit(): Promise<void> {
    if (this.form.invalid || this.saving()) return;
    const { uid, title, note } = this.form.getRawValue();
    const record: Note = uid ? { uid, title, note } : { title, note };
    this.saving.set(true);
    this.form.disable();
    try {
      await this.data.saveNote(record);
    } catch (error) {
      console.error(error);
      this.reenable();
      this.report(error);
      return;
    }
    this.reenable();
    await this.nav.navigateBack('/notes');
  }

  /** Asks, then removes the note and returns to the list. */
  async deleteNote(): Promise<void> {
    const uid = this.stored()?.uid;
    if (!uid) return;
    const modal = await this.modals.create({
      component: DialogComponent,
      cssClass: 'modal-alert',
      backdropDismiss: true,
      componentProps: {
        icon: 'trash',
        title: this.translate.instant('Delete note'),
        message: this.translate.instant('delete_note_confirmation'),
        primaryButton: this.translate.instant('Delete note'),
        secondaryButton: this.translate.instant('Cancel'),
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    if (data !== true) return;
    await this.data.removeNote(uid);
    await this.nav.navigateBack('/notes');
  }

  private reenable(): void {
    this.form.enable();
    this.saving.set(false);
  }

  /** Hands the failure to the app's global handler, which logs, reports and rethrows it. */
  private report(error: unknown): void {
    try {
      this.errorHandler.handleError(error);
    } catch {
      // Reported; the user stays in the editor with the form enabled.
    }
  }
}
