import { EnvironmentProviders, inject, Injectable, makeEnvironmentProviders } from '@angular/core';
import {
  ShareDialogContent,
  ShareDialogPresenter,
  SupportChatContext,
  SupportPanel,
  SupportPanelPresenter,
} from '../platform/presenters';
import { OverlayControllers } from '../services/overlay-controllers';

/** The share dialog as a modal; its code is loaded on first use. */
@Injectable()
export class ModalShareDialogPresenter extends ShareDialogPresenter {
  // The modal controller loads on first use: app-wide services have none of their own.
  private readonly overlays = inject(OverlayControllers);

  async present(content: ShareDialogContent): Promise<void> {
    const { ShareDialogComponent } = await import('./share-dialog/share-dialog.component');
    const modal = await (
      await this.overlays.modals()
    ).create({
      component: ShareDialogComponent,
      componentProps: { ...content },
      cssClass: 'share-dialog-modal',
    });
    await modal.present();
  }
}

/** The support panel as a modal; its code is loaded on first use, so it is not part of the first screen's code. */
@Injectable()
export class ModalSupportPanelPresenter extends SupportPanelPresenter {
  // The modal controller loads on first use: app-wide services have none of their own.
  private readonly overlays = inject(OverlayControllers);

  async create(draft: string, context: SupportChatContext): Promise<SupportPanel> {
    const { SupportPanelComponent } = await import('./support-panel/support-panel.component');
    const modal = await (
      await this.overlays.modals()
    ).create({
      component: SupportPanelComponent,
      componentProps: { draft, context },
      cssClass: 'support-panel-modal',
    });
    return {
      present: () => modal.present(),
      close: async () => {
        await modal.dismiss();
      },
      closing: modal.onWillDismiss().then(() => undefined),
    };
  }
}

/** The views that platform implementations open, for the app's providers. */
export function provideComponentPresenters(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ShareDialogPresenter, useClass: ModalShareDialogPresenter },
    { provide: SupportPanelPresenter, useClass: ModalSupportPanelPresenter },
  ]);
}
