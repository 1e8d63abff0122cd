/*
 * Keeps key-value data in an in-memory map and binds the opener token to a function that resolves
 * to that store.
 */
import { Provider } from '@angular/core';
import { KEY_VALUE_STORE_OPENER, KeyValueStore } from '../app/services/key-value-store';

/** An in-memory key-value store. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    // An absent key gives undefined; changing the returned clone leaves the stored value as it
    // was.
    return structuredClone(this.data.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}

/** Provides StorageService with an in-memory store. */
export function provideFakeStore(store = new FakeKeyValueStore()): Provider[] {
  // Every opening yields the same instance, so data seeded through `store` is visible to the code
  // under test.
  return [{ provide: KEY_VALUE_STORE_OPENER, useValue: async () => store }];
}
