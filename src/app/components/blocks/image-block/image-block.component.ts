import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ImageBlock } from '../../../models/content';
import { SafeTransform } from '../safe-transform.pipe';
import { ModalImageViewerComponent } from './modal-image-viewer.component';

/**
 * A picture, in a card with its caption or inset with padding. The pictures carry English words, so outside
 * English the block's description gives them in the reader's language. A tap opens the zoomable viewer.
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

  /** The picture block. */
  readonly block = input.required<Pick<ImageBlock, 'content' | 'title' | 'description' | 'inset'>>();

  /** Read once, when the view is created. */
  protected readonly showDescription = (inject(TranslateService).getCurrentLang() || 'en') !== 'en';

  /** Opens the picture full screen with pinch zoom. */
  protected async openViewer(): Promise<void> {
    const modal = await this.modals.create({
      component: ModalImageViewerComponent,
      componentProps: { url: this.block().content },
      cssClass: 'image-viewer',
    });
    await modal.present();
  }
}
