/*
 * Pins down how a save status becomes a text key and, for older saves, a relative time. Table rows
 * pair one status with the expected key and time words against a constant clock, so the result
 * does not depend on when the tests run. A separate test changes only the language code.
 */
import { savedLine } from './cloud-saved.component';

describe('saved line', () => {
  // Months count from zero here, so this is noon UTC on 5 January 2026.
  const now = Date.UTC(2026, 0, 5, 12, 0, 0);
  it.each<[string, { savedAt: number | null; pending: boolean; offline: boolean }, string, string | undefined]>([
    ['saved seconds ago', { savedAt: now - 20000, pending: false, offline: false }, 'progress_saved_now', undefined],
    [
      'saved two minutes ago',
      { savedAt: now - 125000, pending: false, offline: false },
      'progress_saved_ago',
      '2 minutes ago',
    ],
    [
      'saved three hours ago',
      { savedAt: now - 3 * 3600000, pending: false, offline: true },
      'progress_saved_ago',
      '3 hours ago',
    ],
    [
      'saved yesterday',
      { savedAt: now - 26 * 3600000, pending: false, offline: false },
      'progress_saved_ago',
      'yesterday',
    ],
    [
      'changes waiting while offline',
      { savedAt: now - 60000, pending: true, offline: true },
      'progress_not_saved_offline',
      undefined,
    ],
    ['never saved, offline', { savedAt: null, pending: false, offline: true }, 'progress_not_saved_offline', undefined],
    [
      'changes waiting online',
      { savedAt: now - 60000, pending: true, offline: false },
      'progress_not_saved',
      undefined,
    ],
  ])('%s', (_case, status, key, when) => {
    expect(savedLine(status, now, 'en')).toEqual(when === undefined ? { key } : { key, when });
  });

  it('words the time in the language shown, and falls back to English for a code it does not know', () => {
    // 125000 ms is 125 seconds, and 125 / 60 floored gives 2 minutes. The code '??' is no valid
    // language tag, so the Intl constructor throws and the English formatter takes over.
    expect(savedLine({ savedAt: now - 125000, pending: false, offline: false }, now, 'de').when).toBe('vor 2 Minuten');
    expect(savedLine({ savedAt: now - 125000, pending: false, offline: false }, now, '??').when).toBe('2 minutes ago');
  });
});
