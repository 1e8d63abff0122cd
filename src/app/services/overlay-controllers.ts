import { inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * The screen toolkit's alert and loading controllers, loaded after the first screen: it shows neither, so
 * their code (and the overlays' styles and animations) stays out of what it waits for.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);

  /** The alert controller. */
  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  /** The loading-indicator controller. */
  loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  /** Loads both controllers ahead of need (when the app is idle), so that they are there even offline later. */
  prefetch(): void {
    void this.alerts().catch(() => undefined);
    void this.loadings().catch(() => undefined);
  }
}
