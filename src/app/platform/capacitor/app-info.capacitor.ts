import { App } from '@capacitor/app';
import { AppInfoPort } from '../app-info.port';

/** Version and package name of the installed app, from `@capacitor/app`. */
export class CapacitorAppInfo extends AppInfoPort {
  /** The version the store shows. */
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }

  /** The package name (Android) or bundle id (iOS). */
  async getPackageName(): Promise<string> {
    return (await App.getInfo()).id;
  }
}
