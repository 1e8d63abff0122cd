import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Note } from '../../models/note';
import { DataService } from '../../services/data.service';

/** The user's notes, in the order they were written. */
@Component({
  selector: 'app-notes',
  templateUrl: './notes.page.html',
  styleUrl: './notes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
})
export class NotesPage {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);

  /** The notes; null until read. */
  readonly notes = signal<Note[] | null>(null);

  constructor() {
    addIcons({ add });
  }

  /** Reads the notes each time the screen is about to appear. */
  async ionViewWillEnter(): Promise<void> {
    this.notes.set(await this.data.getNotes());
  }

  /** Opens the editor for a new note. */
  protected addNote(): void {
    void this.nav.navigateForward('/note');
  }

  /** Opens the editor for a note. */
  protected openNote(note: Note): void {
    void this.nav.navigateForward(['/note', note.uid]);
  }
}
