import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LocalizationService } from '../../services/localization.service';
import { addIcons } from 'ionicons';
import { close, copyOutline } from 'ionicons/icons';

/** Copies text to the clipboard; false when the browser allows neither the clipboard nor the copy command. */
export async function copyText(text: string, field?: HTMLTextAreaElement | null): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, not a secure page): try the copy command below.
  }
  if (!field) return false;
  field.focus();
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  }
}

/**
 * What a browser without a share sheet shows instead: the text and link to share, and a button that copies them.
 * Pictures are offered for saving.
 */
@Component({
  selector: 'app-share-dialog',
  templateUrl: './share-dialog.component.html',
  styleUrl: './share-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Modals sit outside the router outlet, which carries the text direction: they set their own.
  host: { '[attr.dir]': 'direction' },
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
})
export class ShareDialogComponent {
  private readonly modals = inject(ModalController);
  protected readonly direction = inject(LocalizationService).isRtl ? 'rtl' : 'ltr';

  /** Heading (the share sheet's title). */
  readonly heading = input('');
  readonly message = input('');
  readonly url = input('');
  /** Pictures as data addresses. */
  readonly pictures = input<string[]>([]);

  /** The text that is copied: message and link, separated by a blank. */
  protected readonly shareText = computed(() => [this.message(), this.url()].filter((part) => !!part).join(' '));
  /** "copied", "failed" or nothing yet. */
  protected readonly copyState = signal<'copied' | 'failed' | null>(null);

  constructor() {
    addIcons({ close, copyOutline });
  }

  /** Copies the text and link. */
  protected async copy(field: HTMLTextAreaElement): Promise<void> {
    this.copyState.set((await copyText(this.shareText(), field)) ? 'copied' : 'failed');
  }

  /** Closes the dialog. */
  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
