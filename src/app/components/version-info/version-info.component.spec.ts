/*
 * Calls tap() directly at controlled intervals and counts how often the debug view is opened.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { serviceTestBase } from '../../../testing/test-providers';
import { VersionInfoComponent } from './version-info.component';

describe('VersionInfoComponent', () => {
  // The gaps are the milliseconds waited before each tap. With a last gap of 900 the 800 ms reset
  // fires first, so the fifth tap counts as 1. With ten taps the count returns to 0 at the fifth,
  // and the tenth completes a second series.
  it.each<[string, number[], number]>([
    ['five quick taps open the debug view', [0, 100, 100, 100, 100], 1],
    ['a pause over 800 ms after four taps starts the count again', [0, 100, 100, 100, 900], 0],
    ['ten quick taps open it twice', [0, 50, 50, 50, 50, 50, 50, 50, 50, 50], 2],
  ])('%s', async (_name, gaps, opened) => {
    vi.useFakeTimers();
    try {
      const nav = { navigateForward: vi.fn(async () => true) };
      TestBed.configureTestingModule({
        providers: [...serviceTestBase().providers, { provide: NavController, useValue: nav }],
      });
      const row = TestBed.createComponent(VersionInfoComponent).componentInstance;
      for (const gap of gaps) {
        await vi.advanceTimersByTimeAsync(gap);
        row.tap();
      }
      expect(nav.navigateForward).toHaveBeenCalledTimes(opened);
      if (opened) expect(nav.navigateForward).toHaveBeenCalledWith('debug-view');
    } finally {
      // Restored even when an expectation fails, so fake time doesn't leak into later tests.
      vi.useRealTimers();
    }
  });
});
