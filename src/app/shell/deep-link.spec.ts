/*
 * Pins how a link's query becomes partner records and a target, by comparing the whole result for
 * literal links.
 */
import { parseDeepLink } from './deep-link';

describe('parseDeepLink', () => {
  // An empty lesson value gives no target, so without a partner key the result is null, as for a
  // missing query.
  it.each([
    [null],
    [''],
    ['https://corvelle.app/open'],
    ['https://corvelle.app/open?'],
    ['https://corvelle.app/open?utm_source=mail&x=1'],
    ['https://corvelle.app/open?lesson='],
  ])('does nothing for %j', (link) => {
    expect(parseDeepLink(link)).toBeNull();
  });

  it('runs both partner branches and the lesson, percent-decoding every value', () => {
    const actions = parseDeepLink(
      'https://corvelle.app/?partner-code=abc%20one&partner-name=Family%20Centre&partner-logo=https%3A%2F%2Fx.org%2Fl.png' +
        '&partner=Second%26Co&code=c2&lesson=PtGce2F87H3GIcOsvWeTU&other=ignored',
    );
    // The second record has no appUrl key: toEqual overlooks undefined but would reject a null
    // there.
    expect(actions).toEqual({
      partners: [
        { name: 'Family Centre', code: 'abc one', appUrl: null, logo: 'https://x.org/l.png', url: null },
        { name: 'Second&Co', code: 'c2', logo: null, url: null },
      ],
      target: { kind: 'lesson', id: 'PtGce2F87H3GIcOsvWeTU' },
    });
  });

  it('prefers the tip id but treats the link as a lesson link when "lesson" is present', () => {
    expect(parseDeepLink('x?tip=1586530707025')?.target).toEqual({ kind: 'tip', id: '1586530707025' });
    expect(parseDeepLink('x?tip=1586530707025&lesson=L1')?.target).toEqual({ kind: 'lesson', id: '1586530707025' });
  });

  it('keeps a malformed escape as written instead of failing', () => {
    // The final %A lacks a hex digit, so decodeURIComponent throws and the raw text becomes the
    // id.
    expect(parseDeepLink('x?tip=%E0%A4%A')?.target).toEqual({ kind: 'tip', id: '%E0%A4%A' });
  });
});
