import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The toolkit's modal and popover controllers. They are provided with the screens (and for the app-wide services
 * that open a dialog, on first use), not with the app: their code, and the modal's and popover's, stays out of what
 * the first screen waits for.
 */
export const overlayProviders: Provider[] = [ModalController, PopoverController];
