import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A form field row (first slot) with an optional error label under it (slot "error"). */
@Component({
  selector: 'app-input-container',
  template: `
    <div class="field"><ng-content></ng-content></div>
    <div class="error" role="alert"><ng-content select="[slot=error]"></ng-content></div>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 10px;
    }
    .field {
      background: var(--ion-color-light);
      border-radius: var(--app-radius);
      overflow: hidden;
    }
    .error {
      margin-top: 5px;
      font-size: var(--app-font-small);
      color: var(--ion-color-danger);
    }
    .error:empty {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputContainerComponent {}
