/*
 * Checks the one-indicator rule of the loader against fake indicators that enter a set when
 * presented and leave it when dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, provideIonicAngular } from '@ionic/angular';
import { OverlayService } from './overlay.service';

describe('OverlayService', () => {
  it('keeps exactly one loading indicator, and dismisses true once, then false', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const shown = new Set<object>();
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(async () => {
      const loading = {
        present: async () => void shown.add(loading),
        dismiss: async () => shown.delete(loading),
      };
      return loading as unknown as HTMLIonLoadingElement;
    });
    const overlays = TestBed.inject(OverlayService);
    await overlays.presentLoader({ message: 'one' });
    await overlays.presentLoader({ message: 'two' });
    // The second call dismisses 'one' before it creates 'two', so the set never keeps both.
    expect(shown.size).toBe(1);
    expect(await overlays.dismissLoader()).toBe(true);
    expect(shown.size).toBe(0);
    // The first dismissal cleared the current indicator, so nothing is left to close.
    expect(await overlays.dismissLoader()).toBe(false);
  });
});
