import { committed, result } from '../platform/web/idb-requests';
import { ListableStore } from './key-value-store';

/** The object store Ionic Storage (through localforage) has always kept the app's keys in. */
export const KEY_VALUE_OBJECT_STORE = '_ionickv';

/**
 * The browser's key-value store: the database and object store that every earlier build wrote through Ionic
 * Storage and localforage, read and written directly (values as the browser clones them, keys out of line, as
 * localforage keeps them), without loading either library.
 */
export class IndexedDbKeyValueStore implements ListableStore {
  private database?: Promise<IDBDatabase>;

  /** `factory` is the browser's IndexedDB unless a test passes another. */
  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async get(key: string): Promise<unknown> {
    const value = await result((await this.store('readonly')).get(key));
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    const store = await this.store('readwrite');
    // localforage stores undefined as null; so do we, so that a read gives the same either way.
    store.put(value === undefined ? null : value, key);
    await committed(store.transaction);
  }

  async remove(key: string): Promise<void> {
    const store = await this.store('readwrite');
    store.delete(key);
    await committed(store.transaction);
  }

  async clear(): Promise<void> {
    const store = await this.store('readwrite');
    store.clear();
    await committed(store.transaction);
  }

  async keys(): Promise<string[]> {
    const keys = await result((await this.store('readonly')).getAllKeys());
    return keys.map(String);
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const database = await this.open();
    return database.transaction(KEY_VALUE_OBJECT_STORE, mode).objectStore(KEY_VALUE_OBJECT_STORE);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= this.connect().catch((error: unknown) => {
      // Let the next operation try again rather than failing for the rest of the visit.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  /** Opens the database at its current version; one without the object store gets it in a new version. */
  private async connect(version?: number): Promise<IDBDatabase> {
    const request = version ? this.factory.open(this.name, version) : this.factory.open(this.name);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(KEY_VALUE_OBJECT_STORE)) {
        request.result.createObjectStore(KEY_VALUE_OBJECT_STORE);
      }
    };
    const database = await result(request);
    if (!database.objectStoreNames.contains(KEY_VALUE_OBJECT_STORE)) {
      const next = database.version + 1;
      database.close();
      return this.connect(next);
    }
    // Another tab upgrading the database: step aside, and open again on the next operation.
    database.onversionchange = () => {
      database.close();
      this.database = undefined;
    };
    return database;
  }
}
