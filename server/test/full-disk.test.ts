/*
 * Runs the cloud on a tiny memory file system, fills that up and checks how the document, storage,
 * auth and functions APIs answer, then frees the space and checks what survived. Mounting needs
 * privileges, so a probe made while the module loads decides whether the suite runs or is skipped
 * with a reason. The order inside the test matters: accounts, records and the token are obtained
 * while there is room, the filler is deleted before the restart, and the server is closed before
 * its file system is unmounted.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { closeSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { uploadString, ref } from 'firebase/storage';
import type { RunningServer } from '../src/server';
import { docName, removeDir, sdkClient, startCloud, tempDataDir, uniqueEmail } from './helpers';

/** Why a small file system cannot be mounted here (the test needs root), or undefined when it can. */
function mountRefusal(): string | undefined {
  // The cheap checks come first; the real proof is mounting and unmounting a 1 MiB tmpfs, because
  // even root may be denied this, for instance in a container.
  if (process.platform !== 'linux') return 'needs Linux tmpfs';
  if (process.getuid?.() !== 0) return 'needs root to mount a small tmpfs';
  const probe = tempDataDir('mount-probe');
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return undefined;
  } catch {
    return 'mounting a tmpfs is not permitted here';
  } finally {
    removeDir(probe);
  }
}

/** Writes to a file until the file system is full. */
function fillDisk(path: string): void {
  const fd = openSync(path, 'w');
  try {
    // Chunks shrink from 1 MiB through 64 KiB and 4 KiB to a single byte. Each size is written
    // until ENOSPC, and the next one fills the gap that was too small for it. Any other error is a
    // real failure and is rethrown.
    for (const size of [1 << 20, 1 << 16, 1 << 12, 1]) {
      const chunk = Buffer.alloc(size, 0x78);
      try {
        for (;;) writeSync(fd, chunk);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    }
  } finally {
    // Closing the descriptor leaves the file in place, so the space stays taken until the test
    // deletes the file.
    closeSync(fd);
  }
}

const bucket = 'corvelle-local.appspot.com';

/** A raw multipart upload, as the Storage SDK sends it (the SDK itself retries 5xx answers for minutes). */
function upload(server: RunningServer, token: string, name: string, data: string): Promise<Response> {
  const b = 'B0UNDARY';
  // fetch resolves for error statuses too, so a caller can assert a 503 directly.
  return fetch(`${server.url}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      authorization: `Firebase ${token}`,
      'x-goog-upload-protocol': 'multipart',
      'content-type': `multipart/related; boundary=${b}`,
    },
    body: `--${b}\r\nContent-Type: application/json\r\n\r\n${JSON.stringify({ name })}\r\n--${b}\r\nContent-Type: text/plain\r\n\r\n${data}\r\n--${b}--`,
  });
}

const refusal = mountRefusal();

describe('a full disk', { skip: refusal }, () => {
  it('answers 503 with a JSON reason on every API, loses no acknowledged write, and recovers once space is freed', async () => {
    const mountDir = tempDataDir('full-disk');
    // The data folder and the filler share these 8 MiB, so filling one starves the other without
    // touching the machine's own disk.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', mountDir]);
    const dataDir = join(mountDir, 'data');
    const filler = join(mountDir, 'filler');
    const email = uniqueEmail('full-disk');
    let server: RunningServer | undefined;
    try {
      server = await startCloud(dataDir);
      const client = sdkClient(server.url);
      const { user } = await createUserWithEmailAndPassword(client.auth, email, 'password-1');
      const uid = user.uid;
      await setDoc(doc(client.db, 'users', uid), { userId: uid, kept: true });
      assert.equal((await upload(server, await user.getIdToken(), `logs/before/${uid}`, 'kept')).status, 200);
      // Kept for the raw requests below, which go on after the SDK client is disposed and while
      // sign-up is failing.
      const token = await user.getIdToken();
      await client.dispose();

      fillDisk(filler);
      const big = 'x'.repeat(64 * 1024);
      // Each entry holds a label for assertion messages, the error shape to expect, and a
      // function, so that a request is not sent until the loop reaches it.
      const calls: Array<[string, 'firestore' | 'storage' | 'auth' | 'functions', () => Promise<Response>]> = [
        [
          'firestore commit',
          'firestore',
          () =>
            fetch(`${server!.url}/v1/projects/corvelle-local/databases/(default)/documents:commit`, {
              method: 'POST',
              headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
              body: JSON.stringify({
                writes: [{ update: { name: docName(`users/${uid}`), fields: { lost: { stringValue: big } } } }],
              }),
            }),
        ],
        ['storage upload', 'storage', () => upload(server!, token, `logs/during/${uid}`, big)],
        [
          'auth sign-up',
          'auth',
          () =>
            fetch(`${server!.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ returnSecureToken: true }),
            }),
        ],
        [
          'functions emailMessage',
          'functions',
          () =>
            fetch(`${server!.url}/corvelle-local/us-central1/emailMessage`, {
              method: 'POST',
              headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
              body: JSON.stringify({ data: { subject: 'Disk', message: 'full' } }),
            }),
        ],
      ];
      for (const [label, shape, call] of calls) {
        const response = await call();
        assert.equal(response.status, 503, label);
        assert.match(response.headers.get('content-type') ?? '', /^application\/json/, label);
        const { error } = (await response.json()) as { error: Record<string, unknown> };
        const text = JSON.stringify(error);
        // Either wording is accepted, since the reason may name the full disk or merely say that
        // the data cannot be written.
        assert.ok(text.includes('disk is full') || text.includes('cannot be written'), `${label}: ${text}`);
        // The APIs report the failure in their own formats: a status of UNAVAILABLE for documents
        // and files, some status string for functions, and the number 503 as the code for auth.
        if (shape === 'firestore' || shape === 'storage') assert.equal(error['status'], 'UNAVAILABLE', label);
        if (shape === 'functions') assert.equal(typeof error['status'], 'string', label);
        if (shape === 'auth') assert.equal(error['code'], 503, label);
      }

      // Space freed: files are taken again at once; the database needs a restart (server/README.md).
      rmSync(filler);
      assert.equal((await upload(server, token, `logs/after/${uid}`, 'fine')).status, 200);
      await server.close();
      // Reassigning the variable makes the outer finally close the restarted server rather than
      // the first one.
      server = await startCloud(dataDir);
      const again = sdkClient(server.url);
      try {
        await signInWithEmailAndPassword(again.auth, email, 'password-1');
        const profile = await getDoc(doc(again.db, 'users', uid));
        // An exact match shows both that the acknowledged record survived and that the refused
        // commit left no `lost` field.
        assert.deepEqual(profile.data(), { userId: uid, kept: true });
        await setDoc(doc(again.db, 'users', uid), { lost: false }, { merge: true });
        assert.equal((await getDoc(doc(again.db, 'users', uid))).get('lost'), false);
        await uploadString(ref(again.storage, `logs/restarted/${uid}`), 'fine');
      } finally {
        await again.dispose();
      }
    } finally {
      // A failed or repeated close is swallowed so that the unmount still runs; the folder can be
      // removed after that.
      await server?.close().catch(() => undefined);
      // The lazy flag detaches the mount even if something still holds a file open on it.
      execFileSync('umount', ['-l', mountDir]);
      removeDir(mountDir);
    }
  });
});
