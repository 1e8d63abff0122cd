import { inject, Injectable } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';
import { OverlayControllers } from './overlay-controllers';

/** The loading-indicator and alert operations shared by many screens. */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly controllers = inject(OverlayControllers);
  private current: HTMLIonLoadingElement | null = null;

  /** Shows a loading indicator, closing one left from an earlier call first. */
  async presentLoader(options: LoadingOptions = {}): Promise<HTMLIonLoadingElement> {
    await this.dismissLoader();
    const loading = await (await this.controllers.loadings()).create(options);
    this.current = loading;
    await loading.present();
    // A dismiss that raced with present() must still win.
    if (this.current !== loading) await loading.dismiss();
    return loading;
  }

  /** Closes the current loading indicator; true when there was one. */
  async dismissLoader(): Promise<boolean> {
    const loading = this.current;
    if (!loading) return false;
    this.current = null;
    await loading.dismiss();
    return true;
  }

  /** An alert with one button "Ok" that closes it. */
  async showAlert(header: string, message: string): Promise<HTMLIonAlertElement> {
    const alert = await (await this.controllers.alerts()).create({ header, message, buttons: ['Ok'] });
    await alert.present();
    return alert;
  }
}
