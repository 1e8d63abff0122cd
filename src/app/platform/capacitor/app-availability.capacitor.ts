import { AppLauncher } from '@capacitor/app-launcher';
import { AppAvailabilityPort } from '../app-availability.port';

/** Whether another app is installed, through `@capacitor/app-launcher`. */
export class CapacitorAppAvailability extends AppAvailabilityPort {
  /** Package name on Android, address scheme on iOS; false when the phone will not say. */
  async check(appIdOrScheme: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url: appIdOrScheme })).value;
    } catch (error) {
      console.warn('canOpenUrl', appIdOrScheme, error);
      return false;
    }
  }
}
