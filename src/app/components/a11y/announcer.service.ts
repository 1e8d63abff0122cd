import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** How long a message stays in the live region before it is cleared (so that the same text can come again). */
export const ANNOUNCE_CLEAR_MS = 7000;

/** Politeness of an announcement: `polite` waits for the screen reader to finish, `assertive` interrupts. */
export type Politeness = 'polite' | 'assertive';

/**
 * Speaks short messages through screen readers: two live regions (polite and assertive) that exist from the
 * start of the app and whose text changes, which screen readers announce more reliably than a region added
 * with its text. Toasts and loading indicators are announced as they appear.
 */
@Injectable({ providedIn: 'root' })
export class AnnouncerService {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly regions = new Map<Politeness, HTMLElement>();
  private readonly timers = new Map<Politeness, ReturnType<typeof setTimeout>>();
  private started = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach((timer) => clearTimeout(timer));
      this.document.removeEventListener('ionToastDidPresent', this.onToast);
      this.document.removeEventListener('ionLoadingDidPresent', this.onLoading);
      this.regions.forEach((region) => region.remove());
    });
  }

  /** Creates the live regions and starts announcing toasts and loading indicators. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.region('polite');
    this.region('assertive');
    this.document.addEventListener('ionToastDidPresent', this.onToast);
    this.document.addEventListener('ionLoadingDidPresent', this.onLoading);
  }

  /** Announces a text (already translated). An empty text does nothing. */
  announce(message: string, politeness: Politeness = 'polite'): void {
    const text = message.trim();
    if (!text) return;
    const region = this.region(politeness);
    clearTimeout(this.timers.get(politeness));
    // Emptied first and filled on the next turn, so that the same text twice in a row is spoken twice.
    region.textContent = '';
    this.timers.set(
      politeness,
      setTimeout(() => {
        region.textContent = text;
        this.timers.set(
          politeness,
          setTimeout(() => (region.textContent = ''), ANNOUNCE_CLEAR_MS),
        );
      }, 50),
    );
  }

  private readonly onToast = (event: Event) => {
    const toast = event.target as HTMLIonToastElement | null;
    const message = typeof toast?.message === 'string' ? toast.message : '';
    const text = [toast?.header, message].filter((part) => !!part).join('. ');
    // A danger toast tells of a failure the user must know about at once (no connection, nothing saved).
    this.announce(text, toast?.color === 'danger' ? 'assertive' : 'polite');
  };

  private readonly onLoading = (event: Event) => {
    const loading = event.target as HTMLIonLoadingElement | null;
    const message = typeof loading?.message === 'string' ? loading.message : '';
    this.announce(message || this.translate.instant('loading_status'));
  };

  private region(politeness: Politeness): HTMLElement {
    let region = this.regions.get(politeness);
    if (region?.isConnected) return region;
    region = this.document.createElement('div');
    region.className = `app-live-region app-live-${politeness}`;
    region.setAttribute('aria-live', politeness);
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status');
    this.document.body.appendChild(region);
    this.regions.set(politeness, region);
    return region;
  }
}
