/*
 * Checks moveEntries with in-memory stores whose data map the cases seed and read directly. One
 * case covers a full move and its repetition, the other a move broken off by a failing write and
 * then resumed.
 */
import { FakeKeyValueStore } from '../../testing/fake-store';
import { ListableStore, moveEntries } from './key-value-store';

/** The store an older build left, with its keys listable. */
class EarlierStore extends FakeKeyValueStore implements ListableStore {
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

/** A current store whose writes fail after `failAfter` of them. */
class FailingStore extends FakeKeyValueStore {
  constructor(public failAfter: number) {
    super();
  }

  /**
   * The counter is compared before it drops: with 1, the first write passes and the second throws.
   * Infinity never runs down, so setting it lifts the limit.
   */
  override async set(key: string, value: unknown): Promise<void> {
    if (this.failAfter-- <= 0) throw new Error('disk full');
    await super.set(key, value);
  }
}

describe('moveEntries', () => {
  it('copies what only the earlier store holds, keeps newer values and empties the earlier store', async () => {
    const earlier = new EarlierStore();
    earlier.data
      .set('intro-done', true)
      .set('lastLessonNumber', 3)
      .set('notes', [{ id: 1 }]);
    const current = new FakeKeyValueStore();
    current.data.set('lastLessonNumber', 5);

    // Three keys are listed, but lastLessonNumber already has 5 here, so only two count as moved.
    expect(await moveEntries(earlier, current)).toBe(2);
    expect(Object.fromEntries(current.data)).toEqual({
      'intro-done': true,
      lastLessonNumber: 5,
      notes: [{ id: 1 }],
    });
    expect(earlier.data.size).toBe(0);
    // Nothing left to move on the next start.
    expect(await moveEntries(earlier, current)).toBe(0);
    expect(current.data.size).toBe(3);
  });

  it('keeps the earlier store when a copy fails, and finishes the move on the next start', async () => {
    const earlier = new EarlierStore();
    earlier.data.set('a', 1).set('b', 2).set('c', 3);
    const current = new FailingStore(1);

    await expect(moveEntries(earlier, current)).rejects.toThrow('disk full');
    // 'a' was copied before the write of 'b' threw; clearing comes after the loop, so it was not
    // reached.
    expect(earlier.data.size).toBe(3);

    current.failAfter = Infinity;
    // 'a' is skipped as already present, leaving 'b' and 'c'.
    expect(await moveEntries(earlier, current)).toBe(2);
    expect(Object.fromEntries(current.data)).toEqual({ a: 1, b: 2, c: 3 });
    expect(earlier.data.size).toBe(0);
  });
});
