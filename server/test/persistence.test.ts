/*
 * Checks what the data folder still holds after restarts, disk damage and a hard kill. The tests
 * drive Database and recoverDataFolder directly, or a whole server through Firebase clients and
 * plain HTTP, then open the same folder again and compare. Damage is made by editing the journal
 * or engine file between two opens, and a refused open must leave those bytes as they were. A
 * database that was opened successfully is closed before its folder is opened again, so each later
 * read comes from disk and not from the earlier instance.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, readdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, it } from 'node:test';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import { httpsCallable } from 'firebase/functions';
import { getDownloadURL, ref, uploadString } from 'firebase/storage';
import { Database, ENGINE_FILE, JOURNAL_BACKUP } from '../src/data/database';
import { encodeRecord, journalName, type Change } from '../src/data/journal';
import { recoverDataFolder } from '../src/data/recover';
import { docName, outboxFor, removeDir, startCloud, tempDataDir, tempDir, uniqueEmail, withCloud } from './helpers';

/** Writes a journal folder as the journal format did (records 1..n), giving the journal's path. */
function writeJournal(dir: string, records: Change[][]): string {
  const path = join(dir, journalName(1));
  // Record numbers start at 1 while the array index starts at 0, hence i + 1. One inner array
  // becomes one record, so its changes stand or fall together. The folder must already exist,
  // because nothing here creates it.
  writeFileSync(path, Buffer.concat(records.map((changes, i) => encodeRecord(i + 1, changes))));
  return path;
}

describe('the data folder', () => {
  it('keeps accounts, documents, files and mails across a restart', async (t) => {
    const cloud = await withCloud(t, { label: 'restart' });
    const { dataDir } = cloud;
    const email = uniqueEmail('restart');
    const before = cloud.client();
    const { user: created } = await createUserWithEmailAndPassword(before.auth, email, 'password-1');
    const { uid, refreshToken } = created;
    await setDoc(doc(before.db, 'users', uid), { userId: uid, userName: 'Kim', welcome: { 'goal-lessons': 3 } });
    await uploadString(ref(before.storage, `logs/2026-01-05/${uid}_09:00:00`), '["line"]');
    await httpsCallable(before.functions, 'emailMessage')({ subject: 'Before restart', message: 'kept?' });

    // The data was written through the first client. A fresh client then signs in with the
    // password, so the account has to be found again by the restarted server.
    await cloud.restart();
    const after = cloud.client();
    const { user } = await signInWithEmailAndPassword(after.auth, email, 'password-1');
    assert.equal(user.uid, uid);
    // The whole document is compared, so the nested map, its hyphenated key and the number 3 must
    // come back with their types intact, not just be present.
    assert.deepEqual((await getDoc(doc(after.db, 'users', uid))).data(), {
      userId: uid,
      userName: 'Kim',
      welcome: { 'goal-lessons': 3 },
    });
    // The seed is not written again over existing data, and the slot list is still there.
    assert.ok((await getDownloadURL(ref(after.storage, 'videos/1.json'))).includes('token='));
    const mails = await outboxFor(cloud.url);
    assert.ok(mails.some((m) => m.subject === 'Before restart'));
    // Tokens issued before the restart stay valid: the signing key lives in the data folder.
    const refreshed = await fetch(`${cloud.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `grant_type=refresh_token&refresh_token=${refreshToken}`,
    });
    assert.equal(refreshed.status, 200);
    assert.equal(((await refreshed.json()) as { user_id: string }).user_id, uid);
    // The mode also carries the file type bits. Masking with 0o777 leaves the permissions alone,
    // so a regular file with mode 0o100600 compares as 0o600, readable and writable by its owner
    // only.
    const secretMode = statSync(join(dataDir, 'token-secret.key')).mode & 0o777;
    assert.equal(secretMode, 0o600);
    // Passwords are kept only as salted hashes.
    const journals = readdirSync(join(dataDir, 'db')).map((name) => readFileSync(join(dataDir, 'db', name), 'utf8'));
    // Finding the hash prefix first proves that the raw files can be searched as text. Without it,
    // the next check would also pass if nothing had been stored or read. Decoding binary data as
    // UTF-8 keeps runs of ASCII intact, so both searches work on the engine file too.
    assert.ok(journals.join('').includes('scrypt$'));
    assert.ok(!journals.join('').includes('password-1'));
  });

  it('imports a journal folder once, dropping a torn last record and keeping every whole one', async (t) => {
    const dir = tempDir(t, 'journal');
    // The third record both sets d and deletes a. If it were applied in part, either d would
    // appear or a would vanish, so the pair shows whether a torn record is dropped as a unit.
    const journal = writeJournal(dir, [
      [{ table: 't', key: 'a', value: 1 }],
      [
        { table: 't', key: 'b', value: 2 },
        { table: 't', key: 'c', value: 3 },
      ],
      [
        { table: 't', key: 'd', value: 4 },
        { table: 't', key: 'a' },
      ],
    ]);
    // The process died while writing the last record: only part of it reached the disk.
    truncateSync(journal, statSync(journal).size - 7);
    // The torn bytes are read before the import, as the reference for the backup comparison
    // further down.
    const torn = readFileSync(journal);

    const db = await Database.open(dir);
    // The value of a is still 1 because its deletion sat in the torn record. The entries are
    // sorted so that the check does not depend on iteration order.
    assert.deepEqual([...db.entries('t')].sort(), [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    await db.apply([{ table: 't', key: 'e', value: 5 }]);
    await db.close();
    // The journal is kept, as it was, as a backup, and never imported again.
    assert.deepEqual(readFileSync(join(dir, JOURNAL_BACKUP, basename(journal))), torn);
    // A file with a journal name left at the top level would be picked up by the next open, so the
    // import has to move it away and not merely copy it.
    assert.ok(!readdirSync(dir).some((name) => /^journal-\d+\.log$/.test(name)));
    const again = await Database.open(dir);
    assert.equal(again.get('t', 'e'), 5);
    assert.equal(again.get('t', 'd'), undefined);
    // Deleting b makes a second import visible: the backed-up journal sets b to 2, so replaying it
    // would bring b back at the third open.
    await again.apply([{ table: 't', key: 'b' }]);
    await again.close();
    const third = await Database.open(dir);
    assert.equal(third.get('t', 'b'), undefined);
    assert.equal(third.get('t', 'c'), 3);
    await third.close();

    // A whole last line whose checksum does not match is dropped the same way.
    const other = tempDataDir('journal-checksum');
    // This folder is not bound to the test context, so the finally block has to remove it.
    try {
      const path = writeJournal(other, [[{ table: 't', key: 'e', value: 5 }]]);
      // The line ends with a newline and carries the next record number, 2, after the single
      // record written above. That leaves the checksum as the reason to reject it.
      appendFileSync(path, 'deadbeef [2,[["t","f",6]]]\n');
      const checked = await Database.open(other);
      assert.equal(checked.get('t', 'f'), undefined);
      assert.equal(checked.get('t', 'e'), 5);
      await checked.close();
    } finally {
      removeDir(other);
    }
  });

  it('refuses to start on journal damage before the last record, and recovers the intact records into a new folder', async (t) => {
    const dataDir = tempDir(t, 'damaged');
    const recovered = tempDir(t, 'recovered');
    const dir = join(dataDir, 'db');
    // writeJournal does not create folders, and no database has been opened here yet that could
    // have made this one.
    mkdirSync(dir);
    const journal = writeJournal(
      dir,
      [1, 2, 3, 4, 5].map((i) => [{ table: 't', key: `k${i}`, value: i }]),
    );
    // Recovery must carry over more than the database. This marker text is looked for in the new
    // folder afterwards.
    writeFileSync(join(dataDir, 'token-secret.key'), 'kept');
    const original = readFileSync(journal);
    // One flipped byte inside the second record's payload (bit rot, a bad copy, a hand edit).
    const secondStart = original.indexOf(0x0a) + 1;
    // Records end with a newline, so the second one starts just after the first 0x0a. In the
    // layout of the hand-written line above (eight checksum digits, a space, JSON), offset 15 is
    // the t of the table name. Flipping its lowest bit turns it into u, which is still valid JSON,
    // so only the checksum can reveal the change.
    const damaged = Buffer.from(original);
    damaged[secondStart + 15] ^= 0x01;
    writeFileSync(journal, damaged);

    // The message must tell an operator three things: which file is damaged, at which byte, and
    // which script recovers it.
    await assert.rejects(Database.open(dir), (error: Error) => {
      assert.ok(error.message.includes(journal), error.message);
      assert.ok(error.message.includes(`at byte ${secondStart}`), error.message);
      assert.ok(error.message.includes('server/src/data/recover.ts'), error.message);
      return true;
    });
    // The server has to pass the refusal on and not start with an empty or partial database.
    await assert.rejects(startCloud(dataDir), /damaged journal record/);
    // Nothing was cut, rewritten or moved.
    assert.deepEqual(readFileSync(journal), damaged);

    const report = await recoverDataFolder(dataDir, recovered);
    assert.deepEqual(report.skipped, [`${journal} byte ${secondStart}`]);
    // Recovery only reads its source, so the damaged journal must still be byte for byte the same
    // after it has run.
    assert.deepEqual(readFileSync(journal), damaged);
    assert.equal(readFileSync(join(recovered, 'token-secret.key'), 'utf8'), 'kept');
    const rebuilt = await Database.open(join(recovered, 'db'));
    // Only k2 is lost. The records after the damage are kept, although a normal open refuses to go
    // past it.
    assert.deepEqual([...rebuilt.entries('t')].sort(), [
      ['k1', 1],
      ['k3', 3],
      ['k4', 4],
      ['k5', 5],
    ]);
    await rebuilt.close();
  });

  it('refuses to start on a damaged engine file, naming it, and recovers the intact entries into a new folder', async (t) => {
    const dataDir = tempDir(t, 'engine');
    const recovered = tempDir(t, 'engine-recovered');
    const dir = join(dataDir, 'db');
    const db = await Database.open(dir);
    // Each apply is awaited, giving five commits in sequence. The marker text makes each value
    // easy to find in the raw file.
    for (let i = 1; i <= 5; i++) await db.apply([{ table: 't', key: `k${i}`, value: `value-${i}-marker` }]);
    await db.close();
    const file = join(dir, ENGINE_FILE);
    const original = readFileSync(file);

    // Bit rot inside one stored value (every copy LMDB's pages hold of it).
    const rotten = Buffer.from(original);
    // LMDB writes changed pages to new places, so older copies of a value can remain in the file,
    // and damaging just one might miss the live copy. The flip turns the l of value into m, so a
    // damaged copy no longer matches, and the search moves on until indexOf gives -1.
    for (let at = rotten.indexOf('value-3-marker'); at >= 0; at = rotten.indexOf('value-3-marker', at + 1)) {
      rotten[at + 2] ^= 0x01;
    }
    writeFileSync(file, rotten);
    await assert.rejects(Database.open(dir), (error: Error) => {
      assert.ok(error.message.includes(file), error.message);
      // The engine key is the table name, a NUL and the key. The pattern expects the NUL in
      // escaped form, as a backslash followed by u0000, which keeps the message printable.
      assert.match(error.message, /damaged entry \(key "t\\u0000k3"\)/);
      assert.ok(error.message.includes('server/src/data/recover.ts'), error.message);
      return true;
    });
    await assert.rejects(startCloud(dataDir), /holds a damaged entry/);
    assert.deepEqual(readFileSync(file), rotten);
    const report = await recoverDataFolder(dataDir, recovered);
    assert.equal(report.skipped.length, 1);
    const rebuilt = await Database.open(join(recovered, 'db'));
    // k3 must be missing altogether. Returning it with the altered text would pass damaged data
    // off as recovered.
    assert.deepEqual([...rebuilt.entries('t')].map(([key]) => key).sort(), ['k1', 'k2', 'k4', 'k5']);
    await rebuilt.close();

    // A damaged header (a partial copy, a file that is not the engine's) is refused before it is mapped.
    const header = Buffer.from(original);
    header.fill(0x41, 0, 8192);
    writeFileSync(file, header);
    await assert.rejects(Database.open(dir), /data\.mdb cannot be opened: the meta page at byte 0 is damaged/);
    // The start of the file is intact this time. Only its length is wrong.
    writeFileSync(file, original.subarray(0, 5000));
    await assert.rejects(Database.open(dir), /cut short/);
  });

  it('keeps every change of many concurrent batches across a reopen, keys of any length included', async (t) => {
    const dir = tempDir(t, 'engine-batches');
    const db = await Database.open(dir);
    const writes = [];
    // The promises are collected without awaiting them, so the 200 batches overlap instead of
    // running one by one.
    for (let i = 0; i < 200; i++) writes.push(db.apply([{ table: 'n', key: String(i), value: { i } }]));
    // LMDB limits the length of a key, and 6000 characters go beyond that limit, so such a key
    // needs handling of its own in Database.
    const long = 'k'.repeat(6000);
    writes.push(db.apply([{ table: 'n', key: long, value: 'long key' }]));
    await Promise.all(writes);
    // The deletion comes after all the writes have settled, otherwise it could race with the batch
    // that sets key 7.
    await db.apply([{ table: 'n', key: '7' }]);
    await db.close();
    const reopened = await Database.open(dir);
    // 200 numbered keys plus the long one make 201, and the deletion of 7 brings the count back to
    // 200.
    assert.equal(reopened.size('n'), 200);
    assert.deepEqual(reopened.get('n', '199'), { i: 199 });
    assert.equal(reopened.get('n', '7'), undefined);
    assert.equal(reopened.get('n', long), 'long key');
    await reopened.close();
  });

  it('leaves every commit whole or absent when the server is killed mid-run', async () => {
    const dataDir = tempDataDir('kill');
    const serverScript = resolve(__dirname, '..', 'src', 'server.ts');
    // The server needs a process of its own, since SIGKILL would otherwise end the test run too.
    // Port 0 lets the system choose a free port, which is why the address is read from the
    // server's output.
    const child = spawn(process.execPath, ['--import', 'tsx', serverScript, '--port', '0', '--data', dataDir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Whichever comes first settles the promise: the line with the address, or an early exit
      // that fails the test at once instead of leaving it waiting. The exit caused by the later
      // kill then has no effect here.
      const url = await new Promise<string>((resolveUrl, reject) => {
        const lines = createInterface({ input: child.stdout! });
        lines.on('line', (line) => {
          const match = /running at (http:\/\/\S+)/.exec(line);
          if (match) resolveUrl(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      });
      const signUp = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'killed@example.test', password: 'password-1', returnSecureToken: true }),
      });
      const { idToken, localId: uid } = (await signUp.json()) as { idToken: string; localId: string };

      const perBatch = 20;
      const acked = new Set<number>();
      let next = 0;
      let killed = false;
      // All 20 documents of a batch go into one commit and carry the batch number as a field, so
      // the stored rows can be counted per commit afterwards. A batch counts as acknowledged only
      // once status 200 has arrived.
      const commitBatch = async (batch: number): Promise<void> => {
        const writes = Array.from({ length: perBatch }, (_, i) => ({
          update: {
            name: docName(`visitedLessons/${uid}/visited-lessons/b${batch}-${i}`),
            fields: { batch: { integerValue: String(batch) } },
          },
        }));
        const response = await fetch(`${url}/v1/projects/corvelle-local/databases/(default)/documents:commit`, {
          method: 'POST',
          headers: { authorization: `Bearer ${idToken}`, 'content-type': 'text/plain' },
          body: JSON.stringify({ writes }),
        });
        if (response.status === 200) acked.add(batch);
      };
      const worker = async (): Promise<void> => {
        while (!killed && next < 2000) {
          // The number is taken before the first await, so no two workers can send the same batch.
          const batch = next++;
          // Requests cut off by the kill reject, and that is expected. Such a batch just stays out
          // of acked, and the worker goes on to the loop condition.
          await commitBatch(batch).catch(() => undefined);
        }
      };
      // Sixteen workers keep commits in flight all the time, which makes it likely that the kill
      // lands in the middle of some.
      const workers = Array.from({ length: 16 }, worker);
      const deadline = Date.now() + 20_000;
      while (acked.size < 60) {
        if (Date.now() > deadline) throw new Error(`only ${acked.size} commits were acknowledged`);
        await new Promise((r) => setTimeout(r, 5));
      }
      // SIGKILL cannot be handled, so the server gets no chance to flush or close anything. The
      // flag is set in the same turn, before any worker can resume and start another batch.
      child.kill('SIGKILL');
      killed = true;
      await Promise.all(workers);
      // The exit event may already have fired, and a listener added now would then wait forever,
      // so the recorded state is looked at first. A killed process has a signalCode and a null
      // exitCode, hence both checks. The old process must be gone before its folder is opened
      // again.
      await new Promise((r) =>
        child.exitCode !== null || child.signalCode !== null ? r(undefined) : child.once('exit', r),
      );
      const sent = next;

      const restarted = await startCloud(dataDir);
      try {
        const login = await fetch(
          `${restarted.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: 'killed@example.test', password: 'password-1', returnSecureToken: true }),
          },
        );
        const token = ((await login.json()) as { idToken: string }).idToken;
        const query = await fetch(`${restarted.url}/v1/${docName(`visitedLessons/${uid}`)}:runQuery`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
          body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'visited-lessons' }] } }),
        });
        const rows = (await query.json()) as Array<{ document?: { fields: { batch: { integerValue: string } } } }>;
        const counts = new Map<number, number>();
        for (const row of rows) {
          // A query answer may hold rows without a document, and these must not be counted.
          if (!row.document) continue;
          const batch = Number(row.document.fields.batch.integerValue);
          counts.set(batch, (counts.get(batch) ?? 0) + 1);
        }
        for (const [batch, count] of counts) assert.equal(count, perBatch, `batch ${batch} is partly stored`);
        for (const batch of acked) assert.ok(counts.has(batch), `acknowledged batch ${batch} was lost`);
        // A commit can reach the disk while its answer is lost, so more batches than the
        // acknowledged ones may be stored, but never more than were started. With 62 acknowledged
        // and 78 started, any count from 62 to 78 is right.
        assert.ok(counts.size >= acked.size && counts.size <= sent);
      } finally {
        await restarted.close();
      }
    } finally {
      // The child is still running here only if something failed before the kill. It has to be
      // stopped before its data folder is removed.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      removeDir(dataDir);
    }
  });
});
