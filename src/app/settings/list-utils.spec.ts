/*
 * Checks the shuffle with a scripted random source for exact order, and with the default one for
 * properties that hold in any order.
 */
import { ListUtils } from './list-utils';

describe('ListUtils.shuffle', () => {
  it('orders by the random keys, keeps equal keys in input order, and leaves the input alone', () => {
    const input = ['a', 'b', 'c', 'd'];
    const keys = [0.5, 0.1, 0.5, 0.0];
    const result = ListUtils.shuffle(input, () => keys.shift()!);
    // Sorted by key: d (0.0), b (0.1), then a and c, which tie at 0.5 and keep their input order.
    expect(result).toEqual(['d', 'b', 'a', 'c']);
    expect(input).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([[[]], [['only']]])('gives an equal new list for %j', (list: string[]) => {
    const result = ListUtils.shuffle(list);
    expect(result).toEqual(list);
    expect(result).not.toBe(list);
  });

  it('keeps every element exactly once', () => {
    const input = Array.from({ length: 50 }, (_, i) => i);
    expect([...ListUtils.shuffle(input)].sort((a, b) => a - b)).toEqual(input);
  });
});
