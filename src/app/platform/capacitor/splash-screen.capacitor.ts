import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenPort } from '../splash-screen.port';

/** The launch splash screen through `@capacitor/splash-screen`. */
export class CapacitorSplashScreen extends SplashScreenPort {
  /** Hides the splash screen. */
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
