import { inject, Injectable } from '@angular/core';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';

/** Where the embedded development cloud answers, or null when the app talks to the real project. */
export function embeddedCloudOrigin(setting: string): URL | null {
  if (!setting) return null;
  return new URL(setting === 'same-origin' ? window.location.origin : setting);
}

/** The code the SDK gives a request that could not reach the network; callers show "Check internet connection". */
export const SDK_NETWORK_FAILED = 'auth/network-request-failed';

/**
 * A client made once, on first use. A failed load (the SDK's code could not be fetched, e.g. offline before the app
 * was kept for offline use) is tried again on the next use, and reads as the SDK's own network failure.
 */
class Client<T> {
  private made: Promise<T> | null = null;

  constructor(private readonly make: () => Promise<T>) {}

  get(): Promise<T> {
    this.made ??= this.make().catch((error: unknown) => {
      this.made = null;
      if (typeof (error as { code?: unknown } | null)?.code === 'string') throw error;
      throw Object.assign(new Error('The cloud client could not be loaded'), {
        code: SDK_NETWORK_FAILED,
        cause: error,
      });
    });
    return this.made;
  }
}

/**
 * The Firebase project of this deployment. Every client is loaded on first use, so that the SDK stays
 * out of the initial bundle and loads while the first screen is built.
 * When the deployment names an embedded cloud, every client is pointed at it.
 */
@Injectable({ providedIn: 'root' })
export class CloudService {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly emulator = embeddedCloudOrigin(this.settings.embeddedCloud);
  private readonly project = new Client(() =>
    import('firebase/app').then((sdk) => sdk.initializeApp(this.settings.firebaseConfig)),
  );
  private readonly authClient = new Client(() =>
    Promise.all([import('firebase/auth'), this.project.get()]).then(([sdk, app]) => {
      const auth = sdk.initializeAuth(app, {
        persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
      });
      if (this.emulator) sdk.connectAuthEmulator(auth, this.emulator.origin, { disableWarnings: true });
      return { auth, sdk };
    }),
  );
  private readonly firestoreClient = new Client(() =>
    Promise.all([import('firebase/firestore/lite'), this.project.get()]).then(([sdk, app]) => {
      const db = sdk.getFirestore(app);
      if (this.emulator) sdk.connectFirestoreEmulator(db, this.emulator.hostname, this.port());
      return { db, sdk };
    }),
  );
  private readonly storageClient = new Client(() =>
    Promise.all([import('firebase/storage'), this.project.get()]).then(([sdk, app]) => {
      const storage = sdk.getStorage(app);
      if (this.emulator) sdk.connectStorageEmulator(storage, this.emulator.hostname, this.port());
      return { storage, sdk };
    }),
  );
  private readonly functionsClient = new Client(() =>
    Promise.all([import('firebase/functions'), this.project.get()]).then(([sdk, app]) => {
      const functions = sdk.getFunctions(app);
      if (this.emulator) sdk.connectFunctionsEmulator(functions, this.emulator.hostname, this.port());
      return { functions, sdk };
    }),
  );

  /** The authentication client (persisted in IndexedDB, falling back to local storage) and its SDK functions. */
  auth(): Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }> {
    return this.authClient.get();
  }

  /** The document database client and its SDK functions. */
  firestore(): Promise<{ db: Firestore; sdk: typeof import('firebase/firestore/lite') }> {
    return this.firestoreClient.get();
  }

  /** The file storage client and its SDK functions. */
  storage(): Promise<{ storage: FirebaseStorage; sdk: typeof import('firebase/storage') }> {
    return this.storageClient.get();
  }

  /** The callable-functions client and its SDK functions. */
  functions(): Promise<{ functions: Functions; sdk: typeof import('firebase/functions') }> {
    return this.functionsClient.get();
  }

  private port(): number {
    const url = this.emulator!;
    return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  }
}
