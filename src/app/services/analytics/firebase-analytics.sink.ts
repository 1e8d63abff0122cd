/*
 * Delivers screen names and events to Firebase Analytics, choosing the native plugin or the
 * browser SDK on each call. The browser path goes through one shared promise, so app and analytics
 * instance are set up once and reused by both methods.
 */
import { isNativeShell } from '../../platform/shell-platform';
import { FirebaseConfig } from '../../settings/build-settings.model';
import { AnalyticsSink } from './analytics-sink';

/**
 * Google Analytics for Firebase: the Capacitor plugin on phones, the JS SDK in a browser. Both are
 * loaded on first use so they stay out of the initial bundle.
 */
export class FirebaseAnalyticsSink implements AnalyticsSink {
  /**
   * Null until the first browser call; the native path never sets it.
   */
  private web: Promise<{ log: (name: string, params: Record<string, unknown>) => void }> | null = null;

  constructor(private readonly config: FirebaseConfig) {}

  async setCurrentScreen(name: string): Promise<void> {
    if (isNativeShell()) {
      const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
      await FirebaseAnalytics.setCurrentScreen({ screenName: name });
    } else {
      (await this.webAnalytics()).log('screen_view', { firebase_screen: name });
    }
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    if (isNativeShell()) {
      const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
      await FirebaseAnalytics.logEvent({ name, params });
    } else {
      (await this.webAnalytics()).log(name, params);
    }
  }

  private webAnalytics(): Promise<{ log: (name: string, params: Record<string, unknown>) => void }> {
    // The promise is assigned before anything is awaited, so calls that overlap during loading
    // share one setup.
    this.web ??= (async () => {
      const [{ getApp, getApps, initializeApp }, analytics] = await Promise.all([
        import('firebase/app'),
        import('firebase/analytics'),
      ]);
      // Reuses an app that is already initialized in the page, since a second default app with a
      // different configuration makes initializeApp throw.
      const app = getApps().length ? getApp() : initializeApp(this.config);
      const instance = analytics.getAnalytics(app);
      return { log: (name: string, params: Record<string, unknown>) => analytics.logEvent(instance, name, params) };
    })();
    return this.web;
  }
}
