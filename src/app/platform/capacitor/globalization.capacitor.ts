import { Device } from '@capacitor/device';
import { DatePattern, GlobalizationPort } from '../globalization.port';
import { WebGlobalization } from '../web/globalization.web';

/** The phone's language from `@capacitor/device`; the regional formats from the web view's Intl, which follows the phone. */
export class CapacitorGlobalization extends GlobalizationPort {
  private readonly intl = new WebGlobalization();

  /** The phone's language tag, e.g. "de-AT". */
  async getPreferredLanguage(): Promise<string | null> {
    try {
      return (await Device.getLanguageTag()).value || null;
    } catch (error) {
      console.warn('getPreferredLanguage', error);
      return this.intl.getPreferredLanguage();
    }
  }

  /** The locale's date pattern with the local time zone. */
  getDatePattern(options: Parameters<GlobalizationPort['getDatePattern']>[0]): Promise<DatePattern | null> {
    return this.intl.getDatePattern(options);
  }

  /** True when the phone shows a 24-hour clock. */
  uses24HourClock(): Promise<boolean> {
    return this.intl.uses24HourClock();
  }
}
