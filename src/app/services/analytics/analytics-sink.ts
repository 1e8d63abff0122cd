import { InjectionToken } from '@angular/core';

/** Where screen views and events go: Firebase Analytics in a deployment, memory in development and tests. */
export interface AnalyticsSink {
  setCurrentScreen(name: string): Promise<void>;
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

/** The sink in use; chosen at bootstrap. */
export const ANALYTICS_SINK = new InjectionToken<AnalyticsSink>('ANALYTICS_SINK');

/** One recorded call of the in-memory sink. */
export interface RecordedAnalyticsCall {
  kind: 'screen' | 'event';
  name: string;
  params?: Record<string, unknown>;
}

/** Keeps every call in memory, so tests (and the debug view) can read what was sent. */
export class MemoryAnalyticsSink implements AnalyticsSink {
  readonly calls: RecordedAnalyticsCall[] = [];

  async setCurrentScreen(name: string): Promise<void> {
    this.calls.push({ kind: 'screen', name });
  }

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    this.calls.push({ kind: 'event', name, params });
  }

  /** The events sent so far with this name. */
  events(name: string): Record<string, unknown>[] {
    return this.calls.filter((call) => call.kind === 'event' && call.name === name).map((call) => call.params ?? {});
  }
}
