/*
 * Checks how the tips time is chosen, with a fixed `now` and a fixed `random` wherever the result
 * could vary. Without a stored time the hour of `now` decides between keeping it and drawing an
 * instant; with one, only its order relative to `now` counts.
 */
import { tipsTime } from './tips-time';

/** 5 January 2024 at the given local time. */
const at = (h: number, m: number, s = 0, ms = 0, day = 5) => new Date(2024, 0, day, h, m, s, ms);

describe('tipsTime', () => {
  it.each<[string, Date, [number, number] | 'same']>([
    ['06:10:17.250 gives a time between 08:10 and 20:10', at(6, 10, 17, 250), [8, 20]],
    ['21:00 gives a time between 08:00 and 20:00', at(21, 0, 5), [8, 20]],
    ['08:59 is still too early', at(8, 59, 1), [8, 20]],
    ['14:42:17 stays', at(14, 42, 17), 'same'],
    ['09:00 stays', at(9, 0), 'same'],
    ['20:59 stays', at(20, 59, 59), 'same'],
  ])('without a stored time, %s', (_name, now, expected) => {
    for (const random of [0, 0.5, 0.999999]) {
      // The bounds carry the current minute, second and millisecond; the instant between them is uniform.
      const time = tipsTime(null, now, () => random);
      if (expected === 'same') {
        expect(time.getTime()).toBe(now.getTime());
        continue;
      }
      const [from, to] = expected;
      const low = new Date(now);
      low.setHours(from);
      const high = new Date(now);
      high.setHours(to);
      expect(time.getTime()).toBeGreaterThanOrEqual(low.getTime());
      expect(time.getTime()).toBeLessThan(high.getTime());
      expect(time.getDate()).toBe(now.getDate());
      // A draw of 0 must give the lower bound itself: 06:10:17.250 becomes 08:10:17.250, so the
      // minute, second and millisecond survive.
      if (random === 0) expect(time.getTime()).toBe(low.getTime());
    }
  });

  it.each<[string, unknown, Date]>([
    ['a stored time tomorrow moves to today', at(7, 15, 0, 0, 6).toISOString(), at(7, 15)],
    ['a stored time later today stays', at(18, 30), at(18, 30)],
    ['a stored time three days ago stays, date included', at(7, 15, 0, 0, 2).toISOString(), at(7, 15, 0, 0, 2)],
    ['a stored time in milliseconds is read too', at(7, 15, 0, 0, 2).getTime(), at(7, 15, 0, 0, 2)],
  ])('%s', (_name, stored, expected) => {
    // Noon on the 5th splits the cases: 07:15 on the 6th lies ahead and moves to the 5th, 07:15 on
    // the 2nd is past and keeps its date.
    expect(tipsTime(stored, at(12, 0)).getTime()).toBe(expected.getTime());
  });

  it('takes an unreadable stored value as absent', () => {
    // 14:42 is an hour that is kept, so the expected value needs no fixed `random`.
    expect(tipsTime('not a date', at(14, 42, 17)).getTime()).toBe(at(14, 42, 17).getTime());
  });
});
