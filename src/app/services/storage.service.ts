import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { CrashReportService } from './crash-report.service';
import { KEY_VALUE_STORE_OPENER, KeyValueStore } from './key-value-store';
import { LoggingService } from './logging/logging.service';
import { WindowSyncService } from './window-sync.service';

/**
 * The app's one door to the on-device key-value store. No operation fails towards its caller: a failure
 * is logged (and reported in production builds) and the operation completes with null.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly logger = inject(LoggingService).getLogger('StorageService');
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly openStore = inject(KEY_VALUE_STORE_OPENER);
  private readonly crash = inject(CrashReportService);
  private readonly windows = inject(WindowSyncService);
  private store: KeyValueStore | null = null;
  private storageReady = false;
  private readonly changes = new Subject<string>();

  /** Keys this window wrote or removed, after each successful write. */
  readonly changed$: Observable<string> = this.changes.asObservable();

  constructor() {
    // The phone may close the database while the app is in the background: reopen on next use.
    this.lifecycle.pause$.subscribe(() => (this.storageReady = false));
  }

  /** The stored value, or null when absent or unreadable. */
  async get<T = unknown>(key: string): Promise<T | null> {
    try {
      const store = await this.isStorageReady();
      const value = await store.get(key);
      return (value ?? null) as T | null;
    } catch (error) {
      this.logError('Storage get: ' + key, error);
      return null;
    }
  }

  /** Stores a value; null on failure. */
  async set<T>(key: string, value: T): Promise<T | null> {
    try {
      const store = await this.isStorageReady();
      await store.set(key, value);
      this.windows.notify(key);
      this.changes.next(key);
      return value;
    } catch (error) {
      this.logError('Storage set: ' + key, error);
      return null;
    }
  }

  /** Removes a key; null on failure. */
  async remove(key: string): Promise<true | null> {
    try {
      const store = await this.isStorageReady();
      await store.remove(key);
      this.windows.notify(key);
      this.changes.next(key);
      return true;
    } catch (error) {
      this.logError('Storage remove: ' + key, error);
      return null;
    }
  }

  /** Clears the whole store; null on failure. */
  async resetStorage(): Promise<true | null> {
    try {
      const store = await this.isStorageReady();
      await store.clear();
      return true;
    } catch (error) {
      this.logError('Storage clear', error);
      return null;
    }
  }

  /** `get` as a one-shot promise. */
  getValueAsPromise<T = unknown>(key: string): Promise<T | null> {
    return this.get<T>(key);
  }

  /** Logs a store failure and, in production builds, reports it to the crash service. */
  logError(message: string, data: unknown): void {
    try {
      this.logger.error('logError', { message, data });
    } catch (failure) {
      console.error('StorageService.logError', failure);
    }
    if (this.settings.production) {
      try {
        this.crash.captureException(new Error(message));
      } catch (failure) {
        console.error('StorageService.logError report', failure);
      }
    }
  }

  private async isStorageReady(): Promise<KeyValueStore> {
    if (this.storageReady && this.store) return this.store;
    await this.lifecycle.ready();
    const store = await this.openStore();
    this.store = store;
    this.storageReady = true;
    return store;
  }
}
