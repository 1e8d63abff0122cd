import { InjectionToken } from '@angular/core';
import { isNativeShell } from '../platform/shell-platform';

/** The operations of the platform's key-value storage facility that StorageService uses. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  clear(): Promise<void>;
}

/** A store whose keys can be listed: the store an older build left behind. */
export interface ListableStore extends KeyValueStore {
  keys(): Promise<string[]>;
}

/** Registers the SQLite driver and opens the store; called again after every pause. */
export type KeyValueStoreOpener = () => Promise<KeyValueStore>;

/** How StorageService opens its store; tests substitute a fake or failing one. */
export const KEY_VALUE_STORE_OPENER = new InjectionToken<KeyValueStoreOpener>('KEY_VALUE_STORE_OPENER', {
  providedIn: 'root',
  factory: () => openIonicStorage,
});

/** The database name; with Ionic Storage's default store name it is where every build so far kept its data. */
export const STORE_NAME = 'corvelle';

/**
 * On phones Ionic Storage: SQLite (the `cordova-sqlite-storage` plugin, through localforage's SQLite driver) with
 * IndexedDB as fallback, loaded on first use. In browsers the same IndexedDB database, opened directly.
 */
export async function openIonicStorage(): Promise<KeyValueStore> {
  if (!isNativeShell()) {
    const { IndexedDbKeyValueStore } = await import('./indexeddb-key-value-store');
    return new IndexedDbKeyValueStore(STORE_NAME);
  }
  const { Drivers, Storage } = await import('@ionic/storage');
  const { default: CordovaSQLiteDriver } = await import('localforage-cordovasqlitedriver');
  const storage = new Storage({ name: STORE_NAME, driverOrder: [CordovaSQLiteDriver._driver, Drivers.IndexedDB] });
  await storage.defineDriver(CordovaSQLiteDriver);
  await storage.create();
  if (storage.driver === CordovaSQLiteDriver._driver) {
    // Builds without the SQLite plugin kept the phone's data in the web view's IndexedDB under the same names.
    const earlier = await new Storage({ name: STORE_NAME, driverOrder: [Drivers.IndexedDB] }).create();
    await moveEntries(earlier, storage);
  }
  return storage;
}

/**
 * Moves what an earlier store holds into the current one: a key the current store already has keeps its (newer)
 * value. The earlier store is emptied only once everything is copied, so an interrupted move resumes on the next
 * start without losing anything.
 */
export async function moveEntries(from: ListableStore, to: KeyValueStore): Promise<number> {
  const keys = await from.keys();
  let moved = 0;
  for (const key of keys) {
    if (((await to.get(key)) ?? null) !== null) continue;
    const value = await from.get(key);
    if ((value ?? null) === null) continue;
    await to.set(key, value);
    moved++;
  }
  if (keys.length) await from.clear();
  return moved;
}
