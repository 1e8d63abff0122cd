import { inject, Injectable } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

/** Short notices at the edge of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** Creates and shows a toast. */
  async presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const toast = await this.toasts.create(options);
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
}
