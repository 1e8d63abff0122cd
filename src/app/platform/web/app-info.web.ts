import { appVersion } from '../../settings/app-version';
import { AppInfoPort } from '../app-info.port';

/** Package name the app has in the stores; a browser has none of its own to report. */
export const WEB_PACKAGE_NAME = 'com.corvelle.app';

/** Version and identity of the app in a browser, from the build's own settings. */
export class WebAppInfo extends AppInfoPort {
  /** `packageName` defaults to the app's store package name. */
  constructor(private readonly packageName = WEB_PACKAGE_NAME) {
    super();
  }

  /** The build's version number. */
  async getVersionNumber(): Promise<string> {
    return appVersion;
  }

  /** The app's package name. */
  async getPackageName(): Promise<string> {
    return this.packageName;
  }
}
