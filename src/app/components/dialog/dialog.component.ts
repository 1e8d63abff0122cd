import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The confirmation dialog, opened as a modal with the class "modal-alert". Closes with true from the
 * primary button, false from the secondary one, and no result when the user taps outside.
 */
@Component({
  selector: 'app-dialog',
  templateUrl: './dialog.component.html',
  styleUrl: './dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class DialogComponent {
  private readonly modals = inject(ModalController);

  /** Picture shown at the top: "assets/svg/" + icon + ".svg". */
  readonly icon = input<string>();
  /** Heading. */
  readonly title = input<string>();
  /** Paragraph under the heading. */
  readonly message = input<string>();
  /** Label of the main button. */
  readonly primaryButton = input<string>();
  /** Label of the second button. */
  readonly secondaryButton = input<string>();
  /** Draws the second button as a small text button. */
  readonly secondarySmall = input<boolean>(false);

  /** Closes with the user's choice. */
  protected close(choice: boolean): Promise<boolean> {
    return this.modals.dismiss(choice, choice ? 'primary' : 'secondary');
  }
}
