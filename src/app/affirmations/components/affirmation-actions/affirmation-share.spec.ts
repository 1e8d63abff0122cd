/*
 * Checks the pure helpers behind sharing with plain values, so no page is rendered and no Angular
 * setup is needed.
 */
import { captionColor, pictureScale, shareText } from './affirmation-share';

describe('sharing a quote', () => {
  it('shares the text, its author and the app link', () => {
    expect(shareText({ id: 1, text: 'I can.', category: 'x' }, 'Affirmia', 'https://a.test/app')).toBe(
      'I can.\n\nFrom the Affirmia: https://a.test/app',
    );
    expect(shareText({ id: 1, text: 'I can.', author: 'Ada', category: 'x' }, 'Affirmia', 'https://a.test/app')).toBe(
      'I can.\n- Ada\n\nFrom the Affirmia: https://a.test/app',
    );
  });

  it('captions light themes in dark blue, others in white, and scales pictures into 700 x 1000', () => {
    const theme = { fileName: 'x', isDynamic: false, fontStyle: { name: 'P' } };
    expect(captionColor({ ...theme, light: true })).toBe('rgb(14, 21, 50)');
    expect(captionColor({ ...theme, light: false })).toBe('white');
    expect(captionColor(null)).toBe('white');
    // The smaller ratio wins: 700 / 390 is about 1.79 and 1000 / 844 about 1.18, so height limits
    // the growth.
    expect(pictureScale(390, 844)).toBeCloseTo(1000 / 844);
    // Here width limits: 700 / 1400 = 0.5 against 1000 / 1000 = 1.
    expect(pictureScale(1400, 1000)).toBe(0.5);
  });
});
