import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LocalizationService } from '../../../services/localization.service';
import { addIcons } from 'ionicons';
import { logoFacebook, shareSocial } from 'ionicons/icons';
import { ShareService } from '../../../services/share.service';
import { StorageService } from '../../../services/storage.service';

/** Global key of the position of the next share prompt. */
export const LESSON_SHARE_INDEX_KEY = 'lesson_share_index';
/** The share prompts shown in turn across lesson-complete modals. */
export const LESSON_SHARE_KEYS = ['lesson_share_1', 'lesson_share_2', 'lesson_share_3', 'lesson_share_4'];

/** The position to show for a stored value: absent or out of range counts as 0. */
export function sharePosition(stored: unknown): number {
  const position = Number(stored);
  return Number.isInteger(position) && position >= 0 && position < LESSON_SHARE_KEYS.length ? position : 0;
}

/** Shown when a lesson is finished: back to the main screen, or share the app. */
@Component({
  selector: 'app-modal-lesson-complete',
  templateUrl: './modal-lesson-complete.component.html',
  styleUrl: './modal-lesson-complete.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Overlays sit outside the outlet that carries the language's direction.
  host: { '[attr.dir]': 'direction' },
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class ModalLessonCompleteComponent implements OnInit {
  private readonly modals = inject(ModalController);

  protected readonly direction = inject(LocalizationService).isRtl ? 'rtl' : 'ltr';
  private readonly storage = inject(StorageService);
  private readonly share = inject(ShareService);

  /** The share prompt of this modal. */
  readonly prompt = signal<string | null>(null);

  async ngOnInit(): Promise<void> {
    const position = sharePosition(await this.storage.get(LESSON_SHARE_INDEX_KEY));
    this.prompt.set(LESSON_SHARE_KEYS[position]);
    await this.storage.set(LESSON_SHARE_INDEX_KEY, position + 1);
  }

  constructor() {
    addIcons({ logoFacebook, shareSocial });
  }

  /** "Return to Main Screen". */
  protected close(): Promise<boolean> {
    return this.modals.dismiss(true);
  }

  protected shareFacebook(): void {
    void this.share.shareApp('facebook');
  }

  protected shareApp(): void {
    void this.share.shareApp();
  }
}
