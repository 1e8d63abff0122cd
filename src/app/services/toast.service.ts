import { DOCUMENT, inject, Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { OverlayControllers } from './overlay-controllers';

/** Short notices at the edge of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  // Loaded after the first screen, when the app is idle, not on first use: the toast is how a missing connection
  // is told, when nothing more could be fetched.
  private readonly controllers = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  /**
   * Creates and shows a toast. A toast at the bottom of a screen with a footer (the player's "Next", a form's
   * main button) sits just above that footer, so that it never covers the control the user needs next.
   */
  async presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const bottom = (options.position ?? 'bottom') === 'bottom';
    const anchor = bottom && !options.positionAnchor ? this.visibleFooter() : undefined;
    const toasts = await this.controllers.toasts();
    const toast = await toasts.create(anchor ? { ...options, positionAnchor: anchor } : options);
    await toast.present();
    return toast;
  }

  /** The app's one answer to a missing connection: "Check internet connection" for 3 s. */
  presentNoNetworkWarning(): Promise<HTMLIonToastElement> {
    return this.presentToast({
      message: this.translate.instant('Check internet connection'),
      duration: 3000,
      color: 'danger',
    });
  }

  /** The footer of the screen the user sees now (the top-most open modal's, else the active page's), if any. */
  private visibleFooter(): HTMLElement | undefined {
    const modals = Array.from(this.document.querySelectorAll<HTMLElement>('ion-modal.show-modal'));
    const scope: ParentNode | undefined = modals.at(-1) ?? this.activePage();
    const footer = scope?.querySelector<HTMLElement>('ion-footer');
    if (!footer) return undefined;
    const box = footer.getBoundingClientRect();
    return box.height > 0 && box.top < (this.document.defaultView?.innerHeight ?? Infinity) ? footer : undefined;
  }

  /** The innermost page shown by the router outlets. */
  private activePage(): HTMLElement | undefined {
    const pages = Array.from(
      this.document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
    ).filter((page) => page.getBoundingClientRect().width > 0);
    return pages.at(-1);
  }
}
