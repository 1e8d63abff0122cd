import { Affirmation } from '../../models/affirmation';
import { matchesQuery, pastQuotes, quoteShareText } from './list-rules';

const quote = (id: number | string, text: string, author?: string): Affirmation => ({ id, text, category: 'Courage', author });

describe('quote list rules', () => {
  it.each([
    { text: 'I choose PEACE over worry.', query: 'peace', match: true },
    { text: 'My peace is mine.', query: 'PEACE', match: true },
    { text: 'Breathe (slowly).', query: '(', match: true },
    { text: 'Breathe slowly.', query: '(', match: false },
    { text: 'Anything at all.', query: '.*', match: false },
    { text: 'A star * shines.', query: '*', match: true },
    { text: 'Anything.', query: '', match: true },
    { text: 'Anything.', query: null, match: true },
  ])('"$query" in "$text": $match', ({ text, query, match }) => {
    expect(matchesQuery(quote(1, text), query)).toBe(match);
  });

  it('lists viewed quotes first, then delivered ones, each quote once at its first place', () => {
    const [a, b, c] = [quote(1, 'a'), quote(2, 'b'), quote('3', 'c')];
    expect(pastQuotes([b, a], [a, c, c]).map((entry) => entry.id)).toEqual([2, 1, '3']);
    expect(pastQuotes(null, [c]).map((entry) => entry.id)).toEqual(['3']);
  });

  it('shares the quote with its author and where the app comes from', () => {
    expect(quoteShareText(quote(1, 'Be kind.', 'Ana'), 'Affirmia', 'https://example.test/app')).toBe(
      'Be kind.\n- Ana\n\nFrom the Affirmia: https://example.test/app',
    );
    expect(quoteShareText(quote(1, 'Be kind.'), 'Affirmia', 'L')).toBe('Be kind.\n\nFrom the Affirmia: L');
  });
});
