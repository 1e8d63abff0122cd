import { TranslatePipe } from '@ngx-translate/core';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Swiper } from '../../a11y/carousel';
import { Zoom } from 'swiper/modules';

/** A picture full screen on black, with two-finger zoom and pan; the back button closes it. */
@Component({
  selector: 'app-modal-image-viewer',
  templateUrl: './modal-image-viewer.component.html',
  styleUrl: './modal-image-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
})
export class ModalImageViewerComponent {
  private readonly modals = inject(ModalController);
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private swiper: Swiper | null = null;

  /** Address of the picture. */
  readonly url = input.required<string>();
  /** The picture's text alternative ("" for none). */
  readonly alt = input('');
  /** The picture's title, which names the viewer; none: "Picture". */
  readonly title = input('');

  constructor() {
    addIcons({ arrowBack });
    afterNextRender(() => {
      this.swiper = new Swiper(this.frame().nativeElement, {
        modules: [Zoom],
        zoom: { maxRatio: 4, toggle: true },
        // One slide: the drag pans the zoomed picture instead of changing slides.
        allowTouchMove: false,
      });
    });
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }

  /** Closes the viewer. */
  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
