// Embedded cloud under load: 200 concurrent Firebase SDK clients, each signing up and doing 20 commits and
// 20 reads. Prints throughput and latency percentiles, then checks that every write can be read back. Then
// the server is killed with SIGKILL while 200 clients commit, restarted on the same data folder, and every
// acknowledged write is looked up.
// The server runs in its own process, as `npm start` runs it.
// Run alone with `node --import tsx scripts/bench-cloud.ts`; `npm run bench` runs it too.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
} from 'firebase/firestore/lite';
import settings from '../deployment/settings.json';

const CLIENTS = 200;
const COMMITS = 20;
const READS = 20;

/** The value at a percentile of sorted numbers. */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Runs an operation and records its duration in milliseconds. */
async function timed<T>(into: number[], run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const result = await run();
  into.push(performance.now() - start);
  return result;
}

/** One line of latency figures. */
function describe(label: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `${label}: n=${sorted.length} p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms`;
}

/**
 * Starts the embedded cloud in its own process (as `npm start` runs it), so that the clients' work does not
 * share the server's event loop; gives its address and a way to stop it.
 */
async function startServerProcess(
  dataDir: string,
): Promise<{ url: string; stop(): Promise<void>; kill(): Promise<void> }> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '..', 'server', 'src', 'server.ts'), '--port', '0', '--data', dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /running at (http:\/\/\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  const end = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  return { url, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') };
}

/** Most commits the kill run sends; it kills the server long before. */
const KILL_RUN_COMMITS = 100;

/**
 * 200 clients commit as fast as they can; once 2,000 commits are acknowledged the server is killed with
 * SIGKILL, restarted on the same folder, and every acknowledged document is read back over REST.
 */
async function benchKill(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvelle-bench-kill-'));
  const server = await startServerProcess(dataDir);
  const { hostname, port } = new URL(server.url);
  const apps: FirebaseApp[] = [];
  const acknowledged: Array<{ uid: string; token: string; id: string }> = [];
  let killed = false;
  try {
    const clients = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, n) => {
        const app = initializeApp(settings.firebaseConfig, `bench-kill-${n}`);
        apps.push(app);
        const auth = initializeAuth(app, { persistence: inMemoryPersistence });
        connectAuthEmulator(auth, server.url, { disableWarnings: true });
        const db = getFirestore(app);
        connectFirestoreEmulator(db, hostname, Number(port));
        const { user } = await createUserWithEmailAndPassword(auth, `kill-${n}@example.test`, `password-${n}`);
        return { db, uid: user.uid, token: await user.getIdToken() };
      }),
    );
    const started = performance.now();
    const load = Promise.all(
      clients.map(async ({ db, uid, token }) => {
        for (let i = 0; i < KILL_RUN_COMMITS && !killed; i++) {
          const id = `visit-${i}`;
          try {
            await setDoc(doc(db, 'visitedLessons', uid, 'visited-lessons', id), { lessonNumber: i, userId: uid });
            acknowledged.push({ uid, token, id });
          } catch {
            return; // the server is gone
          }
        }
      }),
    );
    while (acknowledged.length < 2000 && performance.now() - started < 30_000) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await server.kill();
    killed = true;
    const atKill = acknowledged.length;
    await load;
    const restarted = await startServerProcess(dataDir);
    try {
      const stored = new Map<string, Set<string>>();
      for (const { uid, token } of clients) {
        const response = await fetch(
          `${restarted.url}/v1/projects/${settings.firebaseConfig.projectId}/databases/(default)/documents/visitedLessons/${uid}:runQuery`,
          {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
            body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'visited-lessons' }] } }),
          },
        );
        const rows = (await response.json()) as Array<{ document?: { name: string } }>;
        stored.set(uid, new Set(rows.flatMap((row) => (row.document ? [row.document.name.split('/').pop()!] : []))));
      }
      const lost = acknowledged.filter(({ uid, id }) => !stored.get(uid)?.has(id)).length;
      let total = 0;
      for (const ids of stored.values()) total += ids.size;
      console.log(
        `  kill -9 during load (${CLIENTS} clients committing): killed after ${atKill} acknowledged commits; ` +
          `after restart ${total} stored, ${lost} acknowledged writes lost`,
      );
      if (lost > 0) throw new Error(`${lost} acknowledged writes were lost`);
    } finally {
      await restarted.stop();
    }
  } finally {
    killed = true;
    await Promise.all(apps.map((app) => deleteApp(app)));
    await server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Starts a server on a free port with a fresh data folder, runs the load, verifies it, and stops. */
export async function benchCloud(): Promise<void> {
  setLogLevel('silent');
  const dataDir = mkdtempSync(join(tmpdir(), 'corvelle-bench-cloud-'));
  const server = await startServerProcess(dataDir);
  const { hostname, port } = new URL(server.url);
  const apps: FirebaseApp[] = [];
  const signUps: number[] = [];
  const commits: number[] = [];
  const reads: number[] = [];
  try {
    const clients = Array.from({ length: CLIENTS }, (_, n) => {
      const app = initializeApp(settings.firebaseConfig, `bench-${n}`);
      apps.push(app);
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, server.url, { disableWarnings: true });
      const db = getFirestore(app);
      connectFirestoreEmulator(db, hostname, Number(port));
      return { n, auth, db };
    });

    const started = performance.now();
    const owners = await Promise.all(
      clients.map(async ({ n, auth, db }) => {
        const { user } = await timed(signUps, () =>
          createUserWithEmailAndPassword(auth, `bench-${n}@example.test`, `password-${n}`),
        );
        const visits = collection(db, 'visitedLessons', user.uid, 'visited-lessons');
        for (let i = 0; i < COMMITS; i++) {
          await timed(commits, () =>
            setDoc(doc(visits, `visit-${i}`), {
              docUid: `lesson-${i}`,
              lessonNumber: i,
              timestamp: Date.now(),
              userId: user.uid,
            }),
          );
        }
        for (let i = 0; i < READS; i++) {
          const snapshot = await timed(reads, () => getDoc(doc(visits, `visit-${i % COMMITS}`)));
          if (snapshot.get('lessonNumber') !== i % COMMITS) throw new Error(`client ${n} read a wrong value`);
        }
        return { uid: user.uid, db };
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const operations = signUps.length + commits.length + reads.length;

    console.log(
      `embedded cloud, ${CLIENTS} concurrent SDK clients, each sign-up + ${COMMITS} commits + ${READS} reads:`,
    );
    console.log(
      `  ${operations} requests in ${seconds.toFixed(2)} s: ${(operations / seconds).toFixed(0)} operations/s, ${((commits.length + reads.length) / seconds).toFixed(0)} commits+reads/s`,
    );
    console.log(`  ${describe('sign-up', signUps)}`);
    console.log(`  ${describe('commit', commits)}`);
    console.log(`  ${describe('read', reads)}`);

    let found = 0;
    for (const { uid, db } of owners) {
      const all = await getDocs(collection(db, 'visitedLessons', uid, 'visited-lessons'));
      const numbers = new Set(all.docs.map((d) => d.get('lessonNumber') as number));
      if (all.size !== COMMITS || numbers.size !== COMMITS)
        throw new Error(`user ${uid} has ${all.size} of ${COMMITS} writes`);
      found += all.size;
    }
    console.log(`  verified: all ${found} of ${CLIENTS * COMMITS} writes found afterwards`);
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  await benchKill();
}

if (require.main === module) {
  benchCloud().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
