import { InjectionToken } from '@angular/core';

/** The operations of the platform's key-value storage facility that StorageService uses. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  clear(): Promise<void>;
}

/** Registers the SQLite driver and opens the store; called again after every pause. */
export type KeyValueStoreOpener = () => Promise<KeyValueStore>;

/** How StorageService opens its store; tests substitute a fake or failing one. */
export const KEY_VALUE_STORE_OPENER = new InjectionToken<KeyValueStoreOpener>('KEY_VALUE_STORE_OPENER', {
  providedIn: 'root',
  factory: () => openIonicStorage,
});

/** Ionic Storage with SQLite first (on phones) and IndexedDB second; loaded on first use. */
export async function openIonicStorage(): Promise<KeyValueStore> {
  const [{ Drivers, Storage }, { default: CordovaSQLiteDriver }] = await Promise.all([
    import('@ionic/storage'),
    import('localforage-cordovasqlitedriver'),
  ]);
  const storage = new Storage({
    name: 'corvelle',
    driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB],
  });
  await storage.defineDriver(CordovaSQLiteDriver);
  return storage.create();
}
