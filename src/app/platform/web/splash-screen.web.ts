import { SplashScreenPort } from '../splash-screen.port';

/** A browser shows no launch splash screen: nothing to hide. */
export class WebSplashScreen extends SplashScreenPort {
  /** Nothing to hide in a browser. */
  async hide(): Promise<void> {}
}
