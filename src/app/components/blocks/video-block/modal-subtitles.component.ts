import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { SafeTransform } from '../safe-transform.pipe';

/** Splits a transcript at its line breaks. */
export function transcriptLines(transcript: string | null | undefined): string[] {
  return (transcript ?? '')
    .split(/<br\s*\/?>/i)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** A video's transcript, one spaced line per line of the text; the close button at the end closes it. */
@Component({
  selector: 'app-modal-subtitles',
  templateUrl: './modal-subtitles.component.html',
  styleUrl: './modal-subtitles.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, SafeTransform],
})
export class ModalSubtitlesComponent {
  private readonly modals = inject(ModalController);

  /** The transcript, text with markup and line breaks. */
  readonly transcript = input<string>();

  protected readonly lines = computed(() => transcriptLines(this.transcript()));

  constructor() {
    addIcons({ close });
  }

  /** Closes the transcript. */
  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
