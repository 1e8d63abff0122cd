import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';
import { CategoriesDialogComponent } from '../../components/categories-dialog/categories-dialog.component';
import { TourModalComponent, TourStep } from '../../components/tour-modal/tour-modal.component';

/** Height of the category card, as a share of the screen. */
const CARD_HEIGHT = 0.94;

/** Set once the first-visit tour was shown. */
export const TOUR_SHOWN_KEY = 'affirmationsTourShown';

/** The feed's dialogs: the category choice and the first-visit tour. */
@Injectable()
export class FeedDialogs {
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private categoriesOpen = false;

  /** Opens the category choice (once at a time); it refuses to close while nothing is chosen. */
  async openCategories(): Promise<void> {
    if (this.categoriesOpen) return;
    this.categoriesOpen = true;
    try {
      let count = 0;
      const modal = await this.modals.create({
        component: CategoriesDialogComponent,
        componentProps: { countChange: (value: number) => (count = value) },
        cssClass: 'categories-modal',
        // A card over the feed, on every platform: swiping it down asks to close, like the close button.
        breakpoints: [0, CARD_HEIGHT],
        initialBreakpoint: CARD_HEIGHT,
        handle: true,
        canDismiss: async () => {
          if (count > 0) return true;
          void this.toasts.presentToast({
            message: this.translate.instant('Please select at least one category'),
            duration: 1000,
            color: 'danger',
          });
          return false;
        },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.categoriesOpen = false;
    }
  }

  /** On the first visit: the "swipe" step, then the "favs" step; then the tour counts as shown. */
  async showTourOnce(): Promise<void> {
    if (await this.storage.get(TOUR_SHOWN_KEY)) return;
    for (const tour of ['swipe', 'favs'] satisfies TourStep[]) {
      const modal = await this.modals.create({
        component: TourModalComponent,
        componentProps: { tour },
        cssClass: ['modal-alert', 'tour-modal'],
      });
      await modal.present();
      await modal.onDidDismiss();
    }
    await this.storage.set(TOUR_SHOWN_KEY, true);
  }
}
