import { createEnvironmentInjector, EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The screen toolkit's alert, loading and toast controllers, loaded after the first screen: it shows none of
 * them, so their code (and the overlays' styles and animations) stays out of what it waits for.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private overlays: Promise<EnvironmentInjector> | null = null;

  /** The alert controller. */
  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  /** The loading-indicator controller. */
  loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  /**
   * A modal controller for app-wide services (the screens have theirs with their route). A failed load is
   * tried again on the next call.
   */
  async modals(): Promise<ModalController> {
    this.overlays ??= import('./overlay-providers').then(
      (m) => createEnvironmentInjector(m.overlayProviders, this.environment),
      (error: unknown) => {
        this.overlays = null;
        throw error;
      },
    );
    const [scope, m] = await Promise.all([this.overlays, import('@ionic/angular/modal-controller')]);
    return scope.get(m.ModalController);
  }

  /** The toast controller. */
  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  /** Loads the controllers ahead of need (when the app is idle), so that they are there even offline later. */
  prefetch(): void {
    void this.alerts().catch(() => undefined);
    void this.loadings().catch(() => undefined);
    void this.toasts().catch(() => undefined);
  }
}
