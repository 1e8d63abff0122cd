import { inject, Injectable } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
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

/**
 * The Firebase project of this deployment. Every client is loaded on first use, so that the SDK stays
 * out of the initial bundle and loads while the first screen is built.
 * When the deployment names an embedded cloud, every client is pointed at it.
 */
@Injectable({ providedIn: 'root' })
export class CloudService {
  private readonly settings = inject(BUILD_SETTINGS);
  private appPromise: Promise<FirebaseApp> | null = null;
  private readonly emulator = embeddedCloudOrigin(this.settings.embeddedCloud);
  private authPromise: Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }> | null = null;
  private firestorePromise: Promise<{ db: Firestore; sdk: typeof import('firebase/firestore/lite') }> | null = null;
  private storagePromise: Promise<{ storage: FirebaseStorage; sdk: typeof import('firebase/storage') }> | null = null;
  private functionsPromise: Promise<{ functions: Functions; sdk: typeof import('firebase/functions') }> | null = null;

  /** The authentication client (persisted in IndexedDB, falling back to local storage) and its SDK functions. */
  auth(): Promise<{ auth: Auth; sdk: typeof import('firebase/auth') }> {
    this.authPromise ??= Promise.all([import('firebase/auth'), this.app()]).then(([sdk, app]) => {
      const auth = sdk.initializeAuth(app, {
        persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
      });
      if (this.emulator) sdk.connectAuthEmulator(auth, this.emulator.origin, { disableWarnings: true });
      return { auth, sdk };
    });
    return this.authPromise;
  }

  /** The document database client and its SDK functions. */
  firestore(): Promise<{ db: Firestore; sdk: typeof import('firebase/firestore/lite') }> {
    this.firestorePromise ??= Promise.all([import('firebase/firestore/lite'), this.app()]).then(([sdk, app]) => {
      const db = sdk.getFirestore(app);
      if (this.emulator) sdk.connectFirestoreEmulator(db, this.emulator.hostname, this.port());
      return { db, sdk };
    });
    return this.firestorePromise;
  }

  /** The file storage client and its SDK functions. */
  storage(): Promise<{ storage: FirebaseStorage; sdk: typeof import('firebase/storage') }> {
    this.storagePromise ??= Promise.all([import('firebase/storage'), this.app()]).then(([sdk, app]) => {
      const storage = sdk.getStorage(app);
      if (this.emulator) sdk.connectStorageEmulator(storage, this.emulator.hostname, this.port());
      return { storage, sdk };
    });
    return this.storagePromise;
  }

  /** The callable-functions client and its SDK functions. */
  functions(): Promise<{ functions: Functions; sdk: typeof import('firebase/functions') }> {
    this.functionsPromise ??= Promise.all([import('firebase/functions'), this.app()]).then(([sdk, app]) => {
      const functions = sdk.getFunctions(app);
      if (this.emulator) sdk.connectFunctionsEmulator(functions, this.emulator.hostname, this.port());
      return { functions, sdk };
    });
    return this.functionsPromise;
  }

  /** The project's app record, made once, when the first client is asked for. */
  private app(): Promise<FirebaseApp> {
    this.appPromise ??= import('firebase/app').then((sdk) => sdk.initializeApp(this.settings.firebaseConfig));
    return this.appPromise;
  }

  private port(): number {
    const url = this.emulator!;
    return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  }
}
