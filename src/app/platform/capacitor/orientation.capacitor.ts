import { ScreenOrientation } from '@capacitor/screen-orientation';
import { OrientationPort } from '../orientation.port';

/** Orientation lock through `@capacitor/screen-orientation`. */
export class CapacitorOrientation extends OrientationPort {
  /** Locks the screen to an orientation. */
  async lock(orientation: 'portrait' | 'landscape'): Promise<void> {
    await ScreenOrientation.lock({ orientation });
  }

  /** Lets the screen rotate freely. */
  async unlock(): Promise<void> {
    await ScreenOrientation.unlock();
  }
}
