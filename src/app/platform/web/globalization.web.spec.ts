/*
 * Checks the date patterns derived from the runtime's own Intl data for a few locales, lengths and
 * selectors.
 */
import { intlDatePattern } from './globalization.web';

describe('intlDatePattern', () => {
  // The formatted sample is 5 January 2023, 09:07:03: en-US short gives 1/5/23, hence `M/d/yy`,
  // while de-DE pads to 05.01.23, hence `dd.MM.yy`.
  const cases: {
    locale: string;
    length: 'short' | 'medium';
    selector: 'date' | 'time' | 'date and time';
    pattern: string;
  }[] = [
    { locale: 'en-US', length: 'short', selector: 'date and time', pattern: 'M/d/yy, h:mm a' },
    { locale: 'en-US', length: 'short', selector: 'time', pattern: 'h:mm a' },
    { locale: 'de-DE', length: 'medium', selector: 'date and time', pattern: 'dd.MM.y, HH:mm:ss' },
    { locale: 'de-DE', length: 'short', selector: 'date', pattern: 'dd.MM.yy' },
  ];
  for (const { locale, length, selector, pattern } of cases) {
    it(`${locale} ${length} ${selector}`, () => {
      // Some ICU versions put a narrow no-break space before AM/PM.
      expect(intlDatePattern(locale, length, selector).replace(/\u202f/g, ' ')).toBe(pattern);
    });
  }
});
