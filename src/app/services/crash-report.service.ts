import { Injectable } from '@angular/core';

/** The parts of the crash services the app calls, behind one seam so tests and web builds can run without them. */
export interface CrashClients {
  captureException(error: unknown): void;
  recordException(message: string): Promise<void>;
  setUserId(uid: string): Promise<void>;
}

/**
 * Holds the crash-service clients once they are started (production builds only). Until then, and in
 * development builds, every report is dropped.
 */
@Injectable({ providedIn: 'root' })
export class CrashReportService {
  private sentry: Pick<CrashClients, 'captureException'> | null = null;
  private crashlytics: Pick<CrashClients, 'recordException' | 'setUserId'> | null = null;

  /** Makes the started clients available. */
  attach(clients: {
    sentry?: Pick<CrashClients, 'captureException'>;
    crashlytics?: Pick<CrashClients, 'recordException' | 'setUserId'>;
  }): void {
    if (clients.sentry) this.sentry = clients.sentry;
    if (clients.crashlytics) this.crashlytics = clients.crashlytics;
  }

  /** True once Crashlytics was started. */
  get hasCrashlytics(): boolean {
    return this.crashlytics !== null;
  }

  /** Sends an exception to Sentry when it runs; failures go to the console. */
  captureException(error: unknown): void {
    try {
      this.sentry?.captureException(error);
    } catch (failure) {
      console.error('captureException failed', failure);
    }
  }

  /** Records an exception in Crashlytics when it runs. */
  async recordException(message: string): Promise<void> {
    await this.crashlytics?.recordException(message);
  }

  /** Sets the Crashlytics user id when it runs. */
  async setUserId(uid: string): Promise<void> {
    await this.crashlytics?.setUserId(uid);
  }
}
