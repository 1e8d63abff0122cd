/*
 * Loads and starts the two crash reporters, each through a dynamic import, and returns small
 * adapters that hold just the calls the crash report service needs from them.
 */
import { isNativeShell } from '../../platform/shell-platform';
import { CrashClients } from '../crash-report.service';

/** Starts Sentry with the given DSN and release; loaded on demand in production builds only. */
export async function startSentry(dsn: string, release: string): Promise<Pick<CrashClients, 'captureException'>> {
  const SentryAngular = await import('@sentry/angular');
  if (isNativeShell()) {
    const SentryCapacitor = await import('@sentry/capacitor');
    // In the native shell the Capacitor SDK does the starting and is handed the Angular SDK's init
    // to run for the web layer.
    SentryCapacitor.init({ dsn, release }, SentryAngular.init);
  } else {
    SentryAngular.init({ dsn, release });
  }
  // The void drops the event id that Sentry returns.
  return { captureException: (error: unknown) => void SentryAngular.captureException(error) };
}

/** Starts Firebase Crashlytics on a phone. */
export async function startCrashlytics(): Promise<Pick<CrashClients, 'recordException' | 'setUserId'>> {
  const { FirebaseCrashlytics } = await import('@capacitor-firebase/crashlytics');
  await FirebaseCrashlytics.setEnabled({ enabled: true });
  return {
    recordException: (message: string) => FirebaseCrashlytics.recordException({ message }),
    setUserId: (userId: string) => FirebaseCrashlytics.setUserId({ userId }),
  };
}
