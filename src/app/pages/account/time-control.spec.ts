/*
 * Checks the conversions between stored times and picker values, and the minimum wait around an
 * operation. The hold is tested on a fake clock, so its seconds pass at once.
 */
import { fromPickerValue, toPickerValue, withHold } from './time-control';

describe('time controls', () => {
  it('the picker starts on the stored time of day in local time and its answer comes back as a local date-time', () => {
    // Built from local parts (month 0 is January), so the expected text holds in any time zone.
    // The ISO string below is in UTC and must convert back.
    const stored = new Date(2024, 0, 5, 7, 15, 30);
    expect(toPickerValue(stored)).toBe('2024-01-05T07:15:30');
    expect(toPickerValue(stored.toISOString())).toBe('2024-01-05T07:15:30');
    expect(toPickerValue('not a date')).toBeNull();
    expect(toPickerValue(null)).toBeNull();
  });

  it.each<[string, unknown, Date | null]>([
    ['a local timestamp', '2024-01-05T21:40:00', new Date(2024, 0, 5, 21, 40, 0)],
    ['a timestamp without seconds', '2024-01-05T06:05', new Date(2024, 0, 5, 6, 5, 0)],
    ['a bare time, put on the base day', '09:30', new Date(2024, 2, 1, 9, 30, 0)],
    ['nothing', null, null],
    ['text that is no time', '<b>9</b>', null],
  ])('the picker answer as %s', (_name, value, expected) => {
    // Only the bare "09:30" takes its day from this base; the base's own 12:00 is replaced.
    expect(fromPickerValue(value, new Date(2024, 2, 1, 12, 0, 0))).toEqual(expected);
  });

  it('the hold passes no sooner than its time and never before the operation has ended', async () => {
    vi.useFakeTimers();
    try {
      const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
      let finish!: (value: string) => void;
      let done = false;
      const held = withHold(new Promise<string>((resolve) => (finish = resolve)), 3000, wait).then((value) => {
        done = true;
        return value;
      });
      // The 3000 ms hold is long over, so only the unfinished operation keeps the result back.
      await vi.advanceTimersByTimeAsync(5000);
      expect(done).toBe(false);
      finish('moved');
      await vi.advanceTimersByTimeAsync(0);
      expect(await held).toBe('moved');

      done = false;
      const quick = withHold(Promise.resolve('at once'), 3000, wait).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(2999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await quick;
      expect(done).toBe(true);
    } finally {
      // Restored even after a failed expectation, so later tests get the real clock.
      vi.useRealTimers();
    }
  });
});
