import { DeviceInfo, DevicePort } from '../device.port';

/** Local-storage key of this browser's installation id; owned by this file alone. */
export const DEVICE_ID_KEY = 'device-id';

/** The browser's platform hints, where it offers them (Chromium). */
interface UserAgentData {
  platform?: string;
  mobile?: boolean;
}

/** What the user-agent text tells about the system and the browser. */
export function describeUserAgent(
  userAgent: string,
): Pick<DeviceInfo, 'model' | 'operatingSystem' | 'osVersion' | 'webViewVersion'> {
  const version = (pattern: RegExp) => pattern.exec(userAgent)?.[1]?.replace(/_/g, '.') ?? '';
  let operatingSystem = 'unknown';
  let osVersion = '';
  let model = '';
  if (/iPhone|iPad|iPod/.test(userAgent)) {
    operatingSystem = 'ios';
    osVersion = version(/OS (\d+(?:_\d+)*)/);
    model = /iPad/.test(userAgent) ? 'iPad' : /iPod/.test(userAgent) ? 'iPod' : 'iPhone';
  } else if (/Android/.test(userAgent)) {
    operatingSystem = 'android';
    osVersion = version(/Android (\d+(?:\.\d+)*)/);
    model = /Android [^;)]*; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(userAgent)?.[1]?.trim() ?? '';
  } else if (/Windows NT/.test(userAgent)) {
    operatingSystem = 'windows';
    osVersion = version(/Windows NT (\d+(?:\.\d+)*)/);
  } else if (/Mac OS X/.test(userAgent)) {
    operatingSystem = 'mac';
    osVersion = version(/Mac OS X (\d+(?:[._]\d+)*)/);
    model = 'Macintosh';
  }
  const webViewVersion =
    version(/(?:Chrome|CriOS)\/(\d+(?:\.\d+)*)/) ||
    version(/Firefox\/(\d+(?:\.\d+)*)/) ||
    version(/Version\/(\d+(?:\.\d+)*)/);
  return { model, operatingSystem, osVersion, webViewVersion };
}

/** Facts about the device from what the browser tells: the user agent and its platform hints. */
export class WebDevice extends DevicePort {
  /** Facts read from the user agent. */
  async getInfo(): Promise<DeviceInfo> {
    const hints = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    const described = describeUserAgent(navigator.userAgent);
    return {
      platform: 'web',
      manufacturer: navigator.vendor ?? '',
      isVirtual: false,
      ...described,
      model: described.model || hints?.platform || '',
    };
  }

  /** A random id made on the first call and kept in local storage. */
  async getId(): Promise<string> {
    try {
      const kept = localStorage.getItem(DEVICE_ID_KEY);
      if (kept) return kept;
      const made = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, made);
      return made;
    } catch {
      // Storage refused (private mode, quota): an id for this visit only.
      return crypto.randomUUID();
    }
  }
}
