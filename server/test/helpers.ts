import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel as setFirestoreLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { startServer, type RunningServer, type StartOptions } from '../src/server';

/** The app's local Firebase configuration. */
export const firebaseConfig = (
  JSON.parse(readFileSync(resolve(__dirname, '..', '..', 'deployment', 'settings.json'), 'utf8')) as {
    firebaseConfig: Record<string, string>;
  }
).firebaseConfig;

/** A fresh, empty data folder removed by `removeDir`. */
export function tempDataDir(label: string): string {
  return mkdtempSync(join(tmpdir(), `corvelle-${label}-`));
}

/** Removes a data folder. */
export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** What a fixture needs of a test: somewhere to put its clean-up (a test's context). */
export type Cleanup = Pick<TestContext, 'after'>;

/** A fresh, empty folder, removed when the test ends. */
export function tempDir(t: Cleanup, label: string): string {
  const dir = tempDataDir(label);
  t.after(() => removeDir(dir));
  return dir;
}

/** An embedded cloud started for one test. */
export interface CloudFixture {
  /** Its address (a new one after a restart). */
  readonly url: string;
  readonly dataDir: string;
  /** The fastify app, for `inject` and its `cloud`. */
  readonly app: FastifyInstance;
  /** A new SDK client pointed at the cloud, disposed when the test ends. */
  client(): Client;
  /** Closes the cloud and starts it again over the same data folder. */
  restart(): Promise<void>;
}

/**
 * Starts the embedded cloud on a free port over a fresh data folder; when the test ends its SDK clients are
 * disposed, the cloud is closed and the folder removed.
 */
export async function withCloud(
  t: Cleanup,
  options: Partial<StartOptions> & { readonly label?: string } = {},
): Promise<CloudFixture> {
  const { label = 'cloud', ...start } = options;
  const dataDir = tempDataDir(label);
  const clients: Client[] = [];
  let server: RunningServer | undefined;
  t.after(async () => {
    try {
      await Promise.all(clients.map((c) => c.dispose()));
      await server?.close();
    } finally {
      removeDir(dataDir);
    }
  });
  server = await startCloud(dataDir, start);
  return {
    get url() {
      return server!.url;
    },
    dataDir,
    get app() {
      return server!.app;
    },
    client: () => {
      const c = sdkClient(server!.url);
      clients.push(c);
      return c;
    },
    restart: async () => {
      await server?.close();
      server = undefined;
      server = await startCloud(dataDir, start);
    },
  };
}

/** Starts the embedded cloud on a free port over a data folder. */
export function startCloud(dataDir: string, options: Partial<StartOptions> = {}): Promise<RunningServer> {
  return startServer({ port: 0, dataDir, ...options });
}

/** One SDK client (its own Firebase app) pointed at an embedded cloud. */
export interface Client {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Firestore;
  readonly storage: FirebaseStorage;
  readonly functions: Functions;
  dispose(): Promise<void>;
}

let clientCount = 0;

// Refused requests are what many tests expect: keep the SDKs from logging each one.
setLogLevel('silent');
setFirestoreLogLevel('silent');

/** A new SDK client connected to the server at url with connect*Emulator, as development builds do. */
export function sdkClient(url: string): Client {
  const { hostname, port } = new URL(url);
  const app = initializeApp(firebaseConfig, `client-${++clientCount}-${process.pid}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, url, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, hostname, Number(port));
  const storage = getStorage(app);
  connectStorageEmulator(storage, hostname, Number(port));
  const functions = getFunctions(app);
  connectFunctionsEmulator(functions, hostname, Number(port));
  return { app, auth, db, storage, functions, dispose: () => deleteApp(app) };
}

/** The error code of a failed promise ("" when it did not fail). */
export async function errorCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return '';
  } catch (error) {
    return String((error as { code?: unknown }).code ?? error);
  }
}

/** An e-mail kept in the development outbox. */
export interface OutboxMessage {
  readonly kind: string;
  readonly to: string;
  readonly from: string;
  readonly replyTo?: string;
  readonly subject: string;
  readonly text: string;
}

/** The outbox messages sent to an address. */
export async function outboxFor(url: string, to?: string): Promise<OutboxMessage[]> {
  const response = await fetch(`${url}/__dev/outbox.json${to ? `?to=${encodeURIComponent(to)}` : ''}`);
  return ((await response.json()) as { messages: OutboxMessage[] }).messages;
}

/** A unique e-mail address for a test. */
export function uniqueEmail(label: string): string {
  return `${label}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

/** Full name of a document of the local project. */
export function docName(path: string): string {
  return `projects/${firebaseConfig['projectId']}/databases/(default)/documents/${path}`;
}
