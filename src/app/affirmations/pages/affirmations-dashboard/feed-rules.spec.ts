/*
 * Checks the pure feed functions with small quote lists, comparing ids rather than whole quotes
 * except where the marks themselves matter. The quotes are built from a bare id, so a test reads
 * as a list of numbers in and a list of numbers out. No Angular setup is needed, since the
 * functions take plain values and return new arrays.
 */
import { Affirmation } from '../../models/affirmation';
import { initialSlides, markFeed, rotateAfterLastViewed, tapDirection, withSelectedCollections } from './feed-rules';

const q = (id: number): Affirmation => ({ id, text: `q${id}`, category: 'Family' });
const list = (...ids: number[]) => ids.map(q);
const idsOf = (quotes: Affirmation[]) => quotes.map((quote) => quote.id);

describe('feed rules', () => {
  it('moves the quotes of collections chosen as categories to the end, collection by collection', () => {
    const collections = [
      { id: 'a', name: 'A', affirmations: list(9, 2) },
      { id: 'b', name: 'B', affirmations: list(7) },
      { id: 'c', name: 'C', affirmations: list(1) },
    ];
    const categories = [
      { name: 'B', collection: { id: 'b', name: 'B' } },
      { name: 'Family' },
      { name: 'A', collection: { id: 'a', name: 'A' } },
    ];
    // Quote 2 is selected but also belongs to A, so it leaves its place and reappears with A's
    // quotes. A comes before B although the categories name B first. Quote 1 stays put because C
    // isn't chosen.
    expect(idsOf(withSelectedCollections(list(1, 2, 3), categories, collections))).toEqual([1, 3, 9, 2, 7]);
    expect(idsOf(withSelectedCollections(list(1, 2, 3), [{ name: 'Family' }], collections))).toEqual([1, 2, 3]);
  });

  it('drops disliked quotes and marks favourites', () => {
    const feed = markFeed(list(1, 2, 3), list(3), list(2));
    expect(feed).toEqual([
      { ...q(1), favorite: false, disliked: false },
      { ...q(3), favorite: true, disliked: false },
    ]);
  });

  it('starts after the last viewed quote', () => {
    // Id 3 sits at index 3, so 4 and 5 come first and 0 to 3 follow. First, last, unknown and null
    // ids keep the order.
    const cases: [number | null, number[]][] = [
      [3, [4, 5, 0, 1, 2, 3]],
      [1, [2, 3, 4, 5, 0, 1]],
      [0, [0, 1, 2, 3, 4, 5]],
      [5, [0, 1, 2, 3, 4, 5]],
      [42, [0, 1, 2, 3, 4, 5]],
      [null, [0, 1, 2, 3, 4, 5]],
    ];
    for (const [last, expected] of cases)
      expect(idsOf(rotateAfterLastViewed(list(0, 1, 2, 3, 4, 5), last))).toEqual(expected);
  });

  it('starts with five quotes, the tapped reminder first', () => {
    const feed = list(1, 2, 3, 4, 5, 6, 7, 8);
    expect(idsOf(initialSlides(feed, null))).toEqual([1, 2, 3, 4, 5]);
    // Quote 8 lies outside the first five, so six slides result; quote 3 is among them and is
    // moved, not repeated.
    expect(idsOf(initialSlides(feed, q(8)))).toEqual([8, 1, 2, 3, 4, 5]);
    expect(idsOf(initialSlides(feed, q(3)))).toEqual([3, 1, 2, 4, 5]);
    expect(idsOf(initialSlides(list(1, 2), null))).toEqual([1, 2]);
  });

  it('maps taps in the middle third: left half next, right half previous', () => {
    // Relative to the box, y must lie strictly between 200 and 400, so taps at 300 and 500 miss by
    // touching the bounds. x 160 is exactly the middle, 150, and leads nowhere.
    const box = { left: 10, top: 100, width: 300, height: 600 };
    const cases: [number, number, string | null][] = [
      [20, 400, 'next'],
      [300, 400, 'previous'],
      [20, 300, null],
      [20, 500, null],
      [20, 150, null],
      [160, 400, null],
    ];
    for (const [x, y, expected] of cases) expect(tapDirection({ x, y }, box)).toBe(expected);
  });
});
