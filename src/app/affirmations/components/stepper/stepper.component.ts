import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/** A value between a minus and a plus button; a button is off when its direction is not allowed or the stepper is off. */
@Component({
  selector: 'app-stepper',
  template: `
    <button
      type="button"
      class="step minus"
      [disabled]="disabled() || !canDecrease()"
      [attr.aria-label]="'Decrease' | translate"
      (click)="decrease.emit()"
    >
      <ion-icon src="assets/svg/icons/minus.svg" aria-hidden="true"></ion-icon>
    </button>
    <span class="value" [class.disabled]="disabled()" aria-live="polite"><ng-content></ng-content></span>
    <button
      type="button"
      class="step plus"
      [disabled]="disabled() || !canIncrease()"
      [attr.aria-label]="'Increase' | translate"
      (click)="increase.emit()"
    >
      <ion-icon src="assets/svg/icons/plus.svg" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .step {
      width: 34px;
      height: 34px;
      border-radius: 50%;
      border: none;
      background: var(--ion-color-light);
      color: var(--ion-color-dark);
      display: inline-flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
      font-size: 1rem;
    }
    .step:disabled {
      opacity: 0.35;
      cursor: default;
    }
    .value {
      min-width: 78px;
      text-align: center;
      font-weight: 600;
    }
    .value.disabled {
      /* Lighter than the value, still 4.5:1 on white. */
      color: #6b7079;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
})
export class StepperComponent {
  /** Minus is allowed. */
  readonly canDecrease = input(true);
  /** Plus is allowed. */
  readonly canIncrease = input(true);
  /** Both buttons are off. */
  readonly disabled = input(false);
  /** Plus was pressed. */
  readonly increase = output<void>();
  /** Minus was pressed. */
  readonly decrease = output<void>();
}
