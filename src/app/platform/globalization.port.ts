/** The device's date pattern with its time-zone fields. */
export interface DatePattern {
  pattern: string;
  timezone: string;
  iana_timezone: string;
  /** Offset from UTC in seconds. */
  utc_offset: number;
  dst_offset: number;
}

/** Language and regional settings of the device. */
export abstract class GlobalizationPort {
  /** The device's preferred language as a BCP 47 tag, e.g. "de-AT"; null when unknown. */
  abstract getPreferredLanguage(): Promise<string | null>;
  /** The date pattern for the given format length and selector, with time-zone fields; null when unknown. */
  abstract getDatePattern(options: {
    formatLength: 'short' | 'medium' | 'long' | 'full';
    selector: 'date' | 'time' | 'date and time';
  }): Promise<DatePattern | null>;
  /** True when the device shows times on a 24-hour clock. */
  abstract uses24HourClock(): Promise<boolean>;
}
