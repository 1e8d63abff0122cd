/*
 * Exercises StorageService against in-memory or deliberately failing stores, with the platform
 * replaced by a stub. Each test passes its own opener to `setup`, which wires it into the test
 * injector and hands back the service, the log and the pause trigger. The service opens its store
 * on first use, so an opener's failure surfaces in the first operation and not during setup.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { KEY_VALUE_STORE_OPENER, KeyValueStore } from './key-value-store';
import { LoggingService } from './logging/logging.service';
import { StorageService } from './storage.service';

class MapStore implements KeyValueStore {
  /**
   * Two stores given the same map see the same values, which lets a reopened store find what an
   * earlier one wrote.
   */
  constructor(readonly data = new Map<string, unknown>()) {}
  async get(key: string) {
    return this.data.get(key);
  }
  async set(key: string, value: unknown) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}

function setup(open: () => Promise<KeyValueStore>) {
  const pause$ = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE_OPENER, useValue: open },
      {
        provide: AppLifecyclePort,
        useValue: {
          // The service awaits this before opening a store, so it has to resolve or every
          // operation would hang.
          ready: async () => undefined,
          pause$,
          resume$: new Subject<void>(),
          isNative: false,
          platform: 'web',
        },
      },
    ],
  });
  const logging = TestBed.inject(LoggingService);
  return { storage: TestBed.inject(StorageService), logging, pause$ };
}

describe('StorageService', () => {
  it('stores, reads, removes and clears values; a key never set reads as null', async () => {
    const { storage } = setup(async () => new MapStore());
    // The map yields undefined for an absent key; the service turns that into null, and `toBeNull`
    // would reject undefined.
    expect(await storage.get('never')).toBeNull();
    await storage.set('lang', 'es');
    expect(await storage.getValueAsPromise('lang')).toBe('es');
    await storage.remove('lang');
    expect(await storage.get('lang')).toBeNull();
    await storage.set('a', { deep: [1, 2] });
    await storage.resetStorage();
    expect(await storage.get('a')).toBeNull();
  });

  it('reopens the store on the first use after a pause and still finds the value', async () => {
    const data = new Map<string, unknown>();
    const open = vi.fn(async () => new MapStore(data));
    const { storage, pause$ } = setup(open);
    await storage.set('intro-done', true);
    await storage.get('intro-done');
    // The write opened the store and the read reused it, hence one call for two operations.
    expect(open).toHaveBeenCalledTimes(1);
    // A Subject delivers synchronously, so the store is already marked as not ready when the next
    // read starts.
    pause$.next();
    expect(await storage.get('intro-done')).toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['get', (s: StorageService) => s.get('k'), 'Storage get: k'],
    ['set', (s: StorageService) => s.set('k', 1), 'Storage set: k'],
    ['remove', (s: StorageService) => s.remove('k'), 'Storage remove: k'],
    ['resetStorage', (s: StorageService) => s.resetStorage(), 'Storage clear'],
  ])('%s on a failing database yields null and logs the error', async (_name, call, message) => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('db closed')),
      set: () => Promise.reject(new Error('db closed')),
      remove: () => Promise.reject(new Error('db closed')),
      clear: () => Promise.reject(new Error('db closed')),
    };
    const { storage, logging } = setup(async () => broken);
    await expect(call(storage)).resolves.toBeNull();
    const last = logging.getLogMessages().at(-1)!;
    // `methodName` is the same in all four cases because the service logs through its own
    // `logError`; only the message tells the operations apart.
    expect(last).toMatchObject({ logger: 'StorageService', methodName: 'logError', level: 'ERROR' });
    expect(JSON.stringify(last.message)).toContain(message);
  });

  it('yields null when the store cannot even be opened', async () => {
    const { storage, logging } = setup(() => Promise.reject(new Error('IndexedDB unavailable')));
    expect(await storage.get('lang')).toBeNull();
    // JSON.stringify omits an Error's message, so this also requires the log to keep errors in a
    // serialisable form.
    expect(JSON.stringify(logging.getLogMessages())).toContain('IndexedDB unavailable');
  });
});
