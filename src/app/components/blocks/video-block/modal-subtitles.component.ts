import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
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
