/** The launch splash screen. */
export abstract class SplashScreenPort {
  /** Hides the splash screen. */
  abstract hide(): Promise<void>;
}
