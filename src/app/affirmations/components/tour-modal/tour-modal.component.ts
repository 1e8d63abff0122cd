/*
 * Shows one tour step as a dialog: the step name given as input selects a picture and a text from
 * a fixed table, and the button dismisses the dialog through the modal controller.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** The two steps of the first-visit tour. */
export type TourStep = 'swipe' | 'favs';

/**
 * The Record type makes the compiler demand an entry for each TourStep. The texts are also
 * translation keys, so rewording one detaches it from its translations.
 */
const STEPS: Record<TourStep, { picture: string; text: string }> = {
  swipe: { picture: 'assets/svg/swipe.svg', text: 'Scroll for next quote' },
  favs: {
    picture: 'assets/svg/heart.svg',
    text: 'Click the heart icon to help us understand which quotes you want to see',
  },
};

/** One step of the feed's first-visit tour, shown as a small dialog. */
@Component({
  selector: 'app-modal-tour',
  template: `
    <div class="tour" [attr.data-tour]="tour()" [attr.data-dialog-name]="step().text | translate">
      <img class="picture" [src]="step().picture" alt="" />
      <p class="text">{{ step().text | translate }}</p>
      <ion-button class="got-it" expand="block" shape="round" (click)="close()">Got It!</ion-button>
    </div>
  `,
  styleUrl: './tour-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
})
export class TourModalComponent {
  private readonly modals = inject(ModalController);

  /** The step shown. */
  readonly tour = input<TourStep>('swipe');
  /**
   * Falls back to the swipe step if a name outside the table arrives at run time, since the
   * template reads picture and text unconditionally.
   */
  protected readonly step = computed(() => STEPS[this.tour()] ?? STEPS.swipe);

  /** Closes the step. */
  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
