import { DatePattern, GlobalizationPort } from '../globalization.port';

type FormatLength = 'short' | 'medium' | 'long' | 'full';
type Selector = 'date' | 'time' | 'date and time';

/** Letters of a date pattern for the hour, by the locale's hour cycle. */
const HOUR_LETTER: Record<string, string> = { h11: 'K', h12: 'h', h23: 'H', h24: 'k' };

/** A date with one-digit fields, so that the formatted parts show whether the locale pads them. */
const SAMPLE = new Date(2023, 0, 5, 9, 7, 3);

/** The literal text of a pattern, quoted where it holds letters that would read as fields. */
function literal(text: string): string {
  return /[A-Za-z']/.test(text) ? `'${text.replace(/'/g, "''")}'` : text;
}

/** The locale's date pattern (letters as in Unicode date patterns, e.g. "M/d/yy, h:mm a") built from Intl. */
export function intlDatePattern(locale: string | undefined, formatLength: FormatLength, selector: Selector): string {
  const options: Intl.DateTimeFormatOptions = {
    ...(selector !== 'time' ? { dateStyle: formatLength } : {}),
    ...(selector !== 'date' ? { timeStyle: formatLength } : {}),
  };
  const format = new Intl.DateTimeFormat(locale, options);
  const hourLetter = HOUR_LETTER[format.resolvedOptions().hourCycle ?? 'h23'] ?? 'H';
  const longMonth = new Intl.DateTimeFormat(locale, { month: 'long' }).format(SAMPLE);
  const longWeekday = new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(SAMPLE);
  return format
    .formatToParts(SAMPLE)
    .map(({ type, value }) => {
      const padded = value.length === 2;
      switch (type) {
        case 'year':
          return value.length === 2 ? 'yy' : 'y';
        case 'month':
          if (/^\d+$/.test(value)) return padded ? 'MM' : 'M';
          return value === longMonth ? 'MMMM' : 'MMM';
        case 'day':
          return padded ? 'dd' : 'd';
        case 'weekday':
          return value === longWeekday ? 'EEEE' : 'EEE';
        case 'hour':
          return padded ? hourLetter + hourLetter : hourLetter;
        case 'minute':
          return 'mm';
        case 'second':
          return 'ss';
        case 'dayPeriod':
          return 'a';
        case 'timeZoneName':
          return formatLength === 'full' ? 'zzzz' : 'z';
        case 'era':
          return 'G';
        default:
          return literal(value);
      }
    })
    .join('');
}

/** The local time zone's short name now, e.g. "CET" or "GMT+1". */
export function shortZoneName(locale: string | undefined, at: Date): string {
  const parts = new Intl.DateTimeFormat(locale, { timeZoneName: 'short' }).formatToParts(at);
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
}

/** Language and regional settings from the browser's Intl. */
export class WebGlobalization extends GlobalizationPort {
  /** The browser's preferred language. */
  async getPreferredLanguage(): Promise<string | null> {
    return navigator.language || null;
  }

  /** The locale's date pattern with the local time zone: IANA name, short name, offsets in seconds. */
  async getDatePattern(options: { formatLength: FormatLength; selector: Selector }): Promise<DatePattern | null> {
    try {
      const locale = navigator.language || undefined;
      const now = new Date();
      const year = now.getFullYear();
      // getTimezoneOffset is larger in standard time, whichever hemisphere the zone is in.
      const standardOffset = Math.max(
        new Date(year, 0, 1).getTimezoneOffset(),
        new Date(year, 6, 1).getTimezoneOffset(),
      );
      return {
        pattern: intlDatePattern(locale, options.formatLength, options.selector),
        timezone: shortZoneName(locale, now),
        iana_timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        utc_offset: -now.getTimezoneOffset() * 60 || 0,
        dst_offset: (standardOffset - now.getTimezoneOffset()) * 60,
      };
    } catch (error) {
      console.warn('getDatePattern', error);
      return null;
    }
  }

  /** True when the locale's clock runs from 0 to 23. */
  async uses24HourClock(): Promise<boolean> {
    const hourCycle = new Intl.DateTimeFormat(navigator.language || undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    return hourCycle === 'h23' || hourCycle === 'h24';
  }
}
