import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ImageBlock } from '../../../models/content';
import { localizedPicture } from '../../../settings/content-status';
import { SafeTransform } from '../safe-transform.pipe';
import { ModalImageViewerComponent } from './modal-image-viewer.component';

/** Text of markup, without its tags and with its entities read, in one line. */
export function plainText(markup: string): string {
  const text = new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * A picture, in a card with its caption or inset with padding. A picture with words is shown in the reader's
 * language where the content build made one; outside English the block's description gives its words too. A
 * tap opens the zoomable viewer.
 */
@Component({
  selector: 'app-image-block',
  templateUrl: './image-block.component.html',
  styleUrl: './image-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, TranslatePipe, SafeTransform],
})
export class ImageBlockComponent {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The picture block. */
  readonly block = input.required<Pick<ImageBlock, 'content' | 'title' | 'description' | 'inset'>>();

  /** The language, read once when the view is created. */
  private readonly lang = this.translate.getCurrentLang() || 'en';
  protected readonly showDescription = this.lang !== 'en';
  /** The picture file in the reader's language, when there is one. */
  protected readonly src = computed(() => localizedPicture(this.block().content, this.lang));
  /** The picture's text alternative: its description as plain text; none (decorative) without a description. */
  protected readonly alt = computed(() => {
    const key = this.block().description;
    return key ? plainText(this.translate.instant(key)) : '';
  });

  /** Opens the picture full screen with pinch zoom. */
  protected async openViewer(): Promise<void> {
    const modal = await this.modals.create({
      component: ModalImageViewerComponent,
      componentProps: {
        url: this.src(),
        alt: this.alt(),
        title: this.block().title ? this.translate.instant(this.block().title!) : '',
      },
      cssClass: 'image-viewer',
    });
    await modal.present();
  }
}
