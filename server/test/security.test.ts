/*
 * Checks a server started by withCloud in two ways: through the Firebase client SDK for who may
 * read and write what, and through raw HTTP for how bad input is answered. The first test stores
 * one user's documents and log file, then lets a second user, and a signed-out client, try to
 * reach them and the shared configuration. The second test signs up one account by hand and builds
 * requests from its id token and the server's signing key. Each such request carries the status
 * and error text it must get, and a snapshot of the data folder taken beforehand must still match
 * after it.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { signInAnonymously, signOut } from 'firebase/auth';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  writeBatch,
} from 'firebase/firestore/lite';
import { getDownloadURL, ref, uploadString } from 'firebase/storage';
import { signJwt } from '../src/auth/jwt';
import { SECRET_FILE } from '../src/data/secret';
import { docName, errorCode, withCloud } from './helpers';

test('access policy', async (t) => {
  const cloud = await withCloud(t, { label: 'policy' });
  // Each client holds its own signed-in user, so both accounts can act side by side and bob's
  // client can check what alice's calls left behind.
  const alice = cloud.client();
  const bob = cloud.client();
  const aliceUid = (await signInAnonymously(alice.auth)).user.uid;
  const bobUid = (await signInAnonymously(bob.auth)).user.uid;
  // Bob writes his own records through his own client. A refusal here would fail the test at once,
  // so the later denials for the same paths come from who is calling and not from the paths
  // themselves.
  await setDoc(doc(bob.db, 'users', bobUid), { userId: bobUid });
  await setDoc(doc(bob.db, 'visitedLessons', bobUid, 'visited-lessons', 'v1'), { lessonNumber: 2 });
  await setDoc(doc(bob.db, 'partners', 'demo', 'users', bobUid), { startedOn: '2026-01-05T10:00:00Z' });
  // The owner's uid is part of the file name, before the underscore. The test of foreign files
  // builds this same path again, so the two must stay equal for it to hit a file that exists.
  await uploadString(ref(bob.storage, `logs/2026-01-05/${bobUid}_10:00:00`), '[]');
  await setDoc(doc(bob.db, 'users', bobUid, 'state', 'progress'), { lessons: [{ lessonId: 'l0', sections: [] }] });
  await setDoc(doc(bob.db, 'users', bobUid, 'answers', 'q1'), { json: '{"a":1}', changedAt: 1 });

  await t.test("denies one user every document of another user's", async () => {
    const { db } = alice;
    // Each case holds a function and not a running promise, so requests go out one at a time and
    // no rejection is left waiting without a handler. The list mixes reads, lists, merges,
    // overwrites and deletes, and "create bookmarks" aims at a document bob never stored, so a
    // denial must not depend on the document being there.
    const cases: Array<[string, () => Promise<unknown>]> = [
      ['read profile', () => getDoc(doc(db, 'users', bobUid))],
      ['write profile', () => setDoc(doc(db, 'users', bobUid), { userName: 'Mallory' }, { merge: true })],
      ['list visits', () => getDocs(collection(db, 'visitedLessons', bobUid, 'visited-lessons'))],
      ['read visit', () => getDoc(doc(db, 'visitedLessons', bobUid, 'visited-lessons', 'v1'))],
      ['delete visit', () => deleteDoc(doc(db, 'visitedLessons', bobUid, 'visited-lessons', 'v1'))],
      ['update partner record', () => updateDoc(doc(db, 'partners', 'demo', 'users', bobUid), { lastLesson: 9 })],
      ['list all profiles', () => getDocs(collection(db, 'users'))],
      ['read course progress', () => getDoc(doc(db, 'users', bobUid, 'state', 'progress'))],
      ['overwrite course progress', () => setDoc(doc(db, 'users', bobUid, 'state', 'progress'), { lessons: [] })],
      ['delete course progress', () => deleteDoc(doc(db, 'users', bobUid, 'state', 'progress'))],
      ['create bookmarks', () => setDoc(doc(db, 'users', bobUid, 'state', 'bookmarks'), { entries: {} })],
      ['list answers', () => getDocs(collection(db, 'users', bobUid, 'answers'))],
      ['read answer', () => getDoc(doc(db, 'users', bobUid, 'answers', 'q1'))],
      ['change answer', () => setDoc(doc(db, 'users', bobUid, 'answers', 'q1'), { json: '0', changedAt: 9 })],
      ['list course state', () => getDocs(collection(db, 'users', bobUid, 'state'))],
    ];
    // The label is the assertion message, which is what tells the cases apart when one fails,
    // since all expect the same code.
    for (const [label, run] of cases) assert.equal(await errorCode(run()), 'permission-denied', label);

    // A batch with one forbidden write stores none of its writes.
    const batch = writeBatch(db);
    // This write has the same form as the one bob made to his own profile during setup, so on its
    // own it is allowed, and the refusal of the batch must come from the second write.
    batch.set(doc(db, 'users', aliceUid), { userId: aliceUid });
    batch.set(doc(db, 'users', bobUid), { userId: 'taken-over' });
    assert.equal(await errorCode(batch.commit()), 'permission-denied');
    // Alice has stored no profile so far, so an existing document here would mean that the allowed
    // half of the batch was kept.
    assert.equal((await getDoc(doc(db, 'users', aliceUid))).exists(), false);
    // These reads go through bob's client because alice may not see the documents. They compare
    // with the values from setup: userId is still his uid and not "taken-over", the one visit
    // survived the delete, lessons is not the empty list, and changedAt is 1 and not 9.
    assert.equal((await getDoc(doc(bob.db, 'users', bobUid))).get('userId'), bobUid);
    assert.equal((await getDocs(collection(bob.db, 'visitedLessons', bobUid, 'visited-lessons'))).size, 1);
    assert.deepEqual((await getDoc(doc(bob.db, 'users', bobUid, 'state', 'progress'))).get('lessons'), [
      { lessonId: 'l0', sections: [] },
    ]);
    assert.equal((await getDoc(doc(bob.db, 'users', bobUid, 'answers', 'q1'))).get('changedAt'), 1);
  });

  await t.test('lets each user keep, read, batch and remove the copy of their own course state', async () => {
    const { db } = alice;
    const batch = writeBatch(db);
    batch.set(doc(db, 'users', aliceUid, 'state', 'progress'), { lessons: [{ lessonId: 'l0', sections: [] }] });
    batch.set(doc(db, 'users', aliceUid, 'state', 'bookmarks'), { entries: { s1: { changedAt: 1, present: true } } });
    // The id contains an encoded slash. Firestore splits paths at a plain "/", so "q/1" would be
    // two segments, while "q%2F1" is one document id. If it were decoded on the way to storage,
    // the document would no longer sit directly in answers and the count of 1 below would fail.
    batch.set(doc(db, 'users', aliceUid, 'answers', 'q%2F1'), { json: '"x"', changedAt: 2 });
    await batch.commit();
    assert.equal((await getDocs(collection(db, 'users', aliceUid, 'answers'))).size, 1);
    // Counts progress and bookmarks, which the batch wrote together. This also shows that the
    // owner may list the collection that was closed to the other user above.
    assert.equal((await getDocs(collection(db, 'users', aliceUid, 'state'))).size, 2);
    await deleteDoc(doc(db, 'users', aliceUid, 'answers', 'q%2F1'));
    // A deleted document must read as absent for its owner. A permission error would make getDoc
    // reject and fail the subtest.
    assert.equal((await getDoc(doc(db, 'users', aliceUid, 'answers', 'q%2F1'))).exists(), false);
    // A path below the owner's documents that the policy does not name stays closed, also to the owner.
    assert.equal(await errorCode(setDoc(doc(db, 'users', aliceUid, 'elsewhere', 'x'), { a: 1 })), 'permission-denied');
  });

  await t.test(
    "denies collection-group queries, which the rules match nowhere, even over only the caller's own documents",
    async () => {
      const { db } = alice;
      // Both writes are the caller's own, so there is something to find and the refusals below
      // cannot be put down to an empty result.
      await setDoc(doc(db, 'supportChats', aliceUid, 'messages', 'm1'), { text: 'Hello' });
      await setDoc(doc(db, 'visitedLessons', aliceUid, 'visited-lessons', 'v1'), { lessonNumber: 1 });
      // The caller's own collection reads fine directly.
      assert.equal((await getDocs(collection(db, 'supportChats', aliceUid, 'messages'))).size, 1);
      // The ids differ in what they would match: of the documents written in this test, messages
      // has only alice's, visited-lessons has hers and bob's, users is both a top-level collection
      // and one below partners, and nothing-here names none. All must be refused alike, so the
      // answer gives no hint about what is stored.
      for (const id of ['messages', 'visited-lessons', 'users', 'nothing-here']) {
        assert.equal(await errorCode(getDocs(collectionGroup(db, id))), 'permission-denied', id);
      }
    },
  );

  await t.test("denies one user another user's files", async () => {
    const path = `logs/2026-01-05/${bobUid}_10:00:00`;
    // Storage has two codes for refusals: "unauthorized" is for a signed-in user without
    // permission, "unauthenticated" for a caller with no user. Alice is signed in, so she must get
    // the first.
    assert.equal(await errorCode(getDownloadURL(ref(alice.storage, path))), 'storage/unauthorized');
    // The file already exists, so this tries to replace it and not just to add a file under
    // another user's name.
    assert.equal(await errorCode(uploadString(ref(alice.storage, path), '["forged"]')), 'storage/unauthorized');
  });

  await t.test('keeps configuration read-only and everything closed to callers who are not signed in', async () => {
    const { db } = alice;
    // None of the targets belongs to a user. Unlike the cases for bob's documents, these must be
    // refused to every client, whoever is signed in. The last one uses a collection that appears
    // nowhere else here, so paths without a rule of their own count as closed.
    const writes: Array<[string, () => Promise<unknown>]> = [
      ['create questionnaire', () => setDoc(doc(db, 'goals', 'mine'), { slides: [] })],
      ['change app variables', () => updateDoc(doc(db, 'appVariables', 'global'), { videosListVersion: 99 })],
      ['delete questionnaire', () => deleteDoc(doc(db, 'goals', 'questionnaire'))],
      ['create partner', () => setDoc(doc(db, 'partners', 'demo'), { name: 'Mine' })],
      ['unknown collection', () => setDoc(doc(db, 'anything', 'x'), { a: 1 })],
    ];
    for (const [label, run] of writes) assert.equal(await errorCode(run()), 'permission-denied', label);
    // The single questionnaire is still there: a create that got through would make this 2, a
    // delete 0. Listing as alice also shows that signed-in users can read the configuration.
    assert.equal((await getDocs(collection(db, 'goals'))).size, 1);
    // The version would be 99 if the update had been applied.
    assert.equal((await getDoc(doc(db, 'appVariables', 'global'))).get('videosListVersion'), 1);

    // This client signs in and out again before its calls, so it had a user and must stop acting
    // as that user. After signOut the SDK has no id token to send.
    const visitor = cloud.client();
    await signInAnonymously(visitor.auth);
    await signOut(visitor.auth);
    // Alice could list this collection above, so being signed out is the only difference.
    // Firestore gives the same code as for a forbidden path, while the Storage calls below have a
    // separate one for a missing sign-in.
    assert.equal(await errorCode(getDocs(collection(visitor.db, 'goals'))), 'permission-denied');
    assert.equal(await errorCode(getDownloadURL(ref(visitor.storage, 'videos/1.json'))), 'storage/unauthenticated');
    assert.equal(
      await errorCode(uploadString(ref(visitor.storage, 'logs/2026-01-05/anon_10:00:00'), '[]')),
      'storage/unauthenticated',
    );
  });
});

/** Sum of the sizes of every file in a folder tree, with their names: changes when anything is stored. */
function folderState(dir: string): string {
  // Each entry is a path with a size in bytes, not the content, so what shows up as a difference
  // is a file that was added, removed, renamed or resized.
  const entries: string[] = [];
  const walk = (at: string): void => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      const info = statSync(path);
      // Folders add no entry of their own and count only through the files below them. A file
      // named LOCK is left out at any depth, so its coming, going or size never counts as a
      // change.
      if (info.isDirectory()) walk(path);
      else if (name !== 'LOCK') entries.push(`${path}:${info.size}`);
    }
  };
  walk(dir);
  // readdirSync promises no order, so the entries are sorted to make two snapshots of the same
  // tree equal as strings.
  return entries.sort().join('\n');
}

test('bad input', async (t) => {
  // The limits are set low so that small requests can pass them: 65,536 bytes for a body and
  // 131,072 for an upload. The oversized cases send 100,000 and 200,000 characters, so raising a
  // limit beyond those sizes would make them fail.
  const cloud = await withCloud(t, { label: 'bad-input', bodyLimit: 64 * 1024, uploadLimit: 128 * 1024 });
  const { dataDir } = cloud;
  const bucket = 'corvelle-local.appspot.com';
  // Signs up with plain fetch and not with the SDK because the cases need the raw token text to
  // alter and resend. Without an e-mail and password, Identity Toolkit creates an anonymous
  // account.
  const response = await fetch(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const { idToken, localId: uid } = (await response.json()) as { idToken: string; localId: string };
  // The key file holds base64 text. Trimming drops a trailing newline, and decoding gives the
  // bytes to sign with. The file is read from the running server's data folder, so this has to
  // come after withCloud.
  const secret = Buffer.from(readFileSync(join(dataDir, SECRET_FILE), 'utf8').trim(), 'base64');

  /** An id token signed with the server's own key, with claims changed. */
  const craftToken = (changes: Record<string, unknown>): string => {
    // JWT times are whole seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // The changes are spread last, so they replace the defaults and one claim can be wrong while
    // the rest stay good. With { iat: 1, exp: 2 } the signature is right but the token ended in
    // 1970, so expiry is the only reason to refuse it. With auth_time an hour back, exp is still
    // an hour ahead, so the token itself is valid and only the sign-in is old.
    return signJwt(
      {
        iss: 'https://securetoken.google.com/corvelle-local',
        aud: 'corvelle-local',
        auth_time: now,
        user_id: uid,
        sub: uid,
        iat: now,
        exp: now + 3600,
        firebase: { identities: {}, sign_in_provider: 'anonymous' },
        rev: 0,
        ...changes,
      },
      secret,
    );
  };

  /** The same token with its payload changed and its signature kept. */
  const forgedToken = (): string => {
    // A JWT signature covers the encoded header and payload. Changing sub and user_id while
    // keeping the old signature breaks that link, and the other claims, expiry included, stay as
    // the server issued them. Only a check of the signature can tell this token from a real one.
    const [header, payload, signature] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    return [
      header,
      Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else', user_id: 'someone-else' })).toString('base64url'),
      signature,
    ].join('.');
  };

  // Keeps the real payload but swaps in a header that declares the algorithm "none". The closing
  // dot leaves an empty third part, which is the form of an unsigned JWT. A server that followed
  // the header's own choice of algorithm would accept it.
  const noneToken = (): string => {
    const [, payload] = idToken.split('.');
    return `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${payload}.`;
  };

  // Names the error layout a case expects, which need not match a service of its own: "dev" stands
  // for routes that belong to none of the four. assertShape has one branch for each.
  type Shape = 'auth' | 'firestore' | 'storage' | 'functions' | 'dev';
  // One raw request and the answer it must get. Without a method it is sent as POST, without a
  // body none is sent, and its headers are laid over a default content type. The body may be bytes
  // because fetch encodes a string as UTF-8, so malformed UTF-8 can't be sent as a string.
  interface BadCase {
    readonly label: string;
    readonly method?: string;
    readonly path: string;
    readonly headers?: Record<string, string>;
    readonly body?: string | Uint8Array<ArrayBuffer>;
    readonly status: number;
    readonly shape: Shape;
    /** Text the error (message or status) must hold. */
    readonly code: string;
  }

  // The operation is part of the last path segment, after a colon, so an unknown name still
  // reaches the Identity Toolkit route and must get an error in its layout.
  const auth = (op: string) => `/identitytoolkit.googleapis.com/v1/accounts:${op}?key=k`;
  const commitPath = '/v1/projects/corvelle-local/databases/(default)/documents:commit?key=k';
  // Wraps one update into a commit body. The fields are of type unknown and go in unchecked, so
  // that callers can pass values no client library would produce, such as { integerValue: 'abc' }.
  const commitOf = (fields: unknown, name = docName(`users/${'UID'}`)) =>
    JSON.stringify({ writes: [{ update: { name, fields } }] });
  // Returns headers and body together so that a case can spread both in. The boundary in the
  // header has to match the delimiters in the body, and multipart lines end in CRLF. The first
  // part is JSON with the object's name, the second the content, and the closing delimiter has two
  // more dashes. The malformed case takes only the headers from here and supplies a body that
  // never closes.
  const multipart = (name: string, data = '[]') => {
    const b = 'BOUNDARY123';
    return {
      headers: {
        'content-type': `multipart/related; boundary=${b}`,
        'x-goog-upload-protocol': 'multipart',
        authorization: `Firebase ${idToken}`,
      },
      body: `--${b}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType: 'application/json' })}\r\n--${b}\r\nContent-Type: application/json\r\n\r\n${data}\r\n--${b}--`,
    };
  };

  // A function and not a constant, so the tokens are made when the loop starts and their times are
  // fresh. The services differ in how they report the same fault, so a status can't be copied from
  // one group to another: a forged token is 400 for Identity Toolkit but 401 for Firestore,
  // Storage and functions, and an oversized body is 413 with PAYLOAD_TOO_LARGE for the first but
  // 413 with INVALID_ARGUMENT for Firestore.
  const cases = (): BadCase[] => {
    // A genuine token, so the cases that use it are refused for their path or body and not for
    // their caller.
    const bearer = { authorization: `Bearer ${idToken}` };
    const ownDoc = docName(`users/${uid}`);
    // In the Storage paths the slashes after ".." are written as %2F. Plain "../" would be
    // resolved by the URL parser inside fetch, and the server would never see the dots. The
    // malformed escape ends in %A, one hex digit short. In the forged Storage upload, headers
    // comes after the spread, so it replaces those from multipart and must repeat them before
    // changing the authorization.
    return [
      // Identity Toolkit
      {
        label: 'auth: malformed JSON',
        path: auth('signUp'),
        body: '{"returnSecureToken": tru',
        status: 400,
        shape: 'auth',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'auth: e-mail of the wrong type',
        path: auth('signInWithPassword'),
        body: JSON.stringify({ email: 5, password: 'x' }),
        status: 400,
        shape: 'auth',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'auth: body not an object',
        path: auth('signUp'),
        body: '[1,2]',
        status: 400,
        shape: 'auth',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'auth: oversized body',
        path: auth('signUp'),
        body: JSON.stringify({ email: 'a@b.cd', password: 'x'.repeat(100_000) }),
        status: 413,
        shape: 'auth',
        code: 'PAYLOAD_TOO_LARGE',
      },
      {
        label: 'auth: unknown operation',
        path: auth('deleteEverything'),
        body: '{}',
        status: 404,
        shape: 'auth',
        code: 'NOT_FOUND',
      },
      {
        label: 'auth: forged id token',
        path: auth('lookup'),
        body: JSON.stringify({ idToken: forgedToken() }),
        status: 400,
        shape: 'auth',
        code: 'INVALID_ID_TOKEN',
      },
      {
        label: 'auth: unsigned id token',
        path: auth('lookup'),
        body: JSON.stringify({ idToken: noneToken() }),
        status: 400,
        shape: 'auth',
        code: 'INVALID_ID_TOKEN',
      },
      {
        label: 'auth: expired id token',
        path: auth('lookup'),
        body: JSON.stringify({ idToken: craftToken({ iat: 1, exp: 2 }) }),
        status: 400,
        shape: 'auth',
        code: 'TOKEN_EXPIRED',
      },
      {
        label: 'auth: password change long after sign-in',
        path: auth('update'),
        body: JSON.stringify({
          idToken: craftToken({ auth_time: Math.floor(Date.now() / 1000) - 3600 }),
          password: 'new-password',
        }),
        status: 400,
        shape: 'auth',
        code: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
      },
      {
        label: 'auth: id token used as refresh token',
        path: '/securetoken.googleapis.com/v1/token?key=k',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&refresh_token=${idToken}`,
        status: 400,
        shape: 'auth',
        code: 'INVALID_REFRESH_TOKEN',
      },
      // Firestore
      {
        label: 'firestore: malformed JSON',
        path: commitPath,
        headers: bearer,
        body: '{"writes": [',
        status: 400,
        shape: 'firestore',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'firestore: integer that is not one',
        path: commitPath,
        headers: bearer,
        body: commitOf({ a: { integerValue: 'abc' } }, ownDoc),
        status: 400,
        shape: 'firestore',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'firestore: value with two types',
        path: commitPath,
        headers: bearer,
        body: commitOf({ a: { stringValue: 'x', booleanValue: true } }, ownDoc),
        status: 400,
        shape: 'firestore',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'firestore: malformed UTF-8 inside a string',
        path: commitPath,
        headers: bearer,
        body: new Uint8Array(
          Buffer.concat(
            commitOf({ a: { stringValue: 'BYTES-GO-HERE' } }, ownDoc)
              .split('BYTES-GO-HERE')
              .flatMap((part, i) =>
                i === 0 ? [Buffer.from(part)] : [Buffer.from([0x61, 0xc3, 0x28, 0xff]), Buffer.from(part)],
              ),
          ),
        ),
        status: 400,
        shape: 'firestore',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'firestore: lone surrogate escaped in a string',
        path: commitPath,
        headers: bearer,
        body: commitOf({ a: { stringValue: 'BYTES' } }, ownDoc).replace('BYTES', 'a\\ud800b'),
        status: 400,
        shape: 'firestore',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'firestore: writes not a list',
        path: commitPath,
        headers: bearer,
        body: JSON.stringify({ writes: { update: {} } }),
        status: 400,
        shape: 'firestore',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'firestore: document of another project',
        path: commitPath,
        headers: bearer,
        body: commitOf({}, `projects/other/databases/(default)/documents/users/${uid}`),
        status: 400,
        shape: 'firestore',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'firestore: ".." in a document name',
        path: commitPath,
        headers: bearer,
        body: commitOf({}, docName(`users/${uid}/../../goals/questionnaire`)),
        status: 400,
        shape: 'firestore',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'firestore: forged token',
        path: commitPath,
        headers: { authorization: `Bearer ${forgedToken()}` },
        body: commitOf({ a: { stringValue: 'x' } }, ownDoc),
        status: 401,
        shape: 'firestore',
        code: 'UNAUTHENTICATED',
      },
      {
        label: 'firestore: expired token',
        path: commitPath,
        headers: { authorization: `Bearer ${craftToken({ iat: 1, exp: 2 })}` },
        body: commitOf({ a: { stringValue: 'x' } }, ownDoc),
        status: 401,
        shape: 'firestore',
        code: 'UNAUTHENTICATED',
      },
      {
        label: 'firestore: oversized body',
        path: commitPath,
        headers: bearer,
        body: commitOf({ a: { stringValue: 'x'.repeat(100_000) } }, ownDoc),
        status: 413,
        shape: 'firestore',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'firestore: unknown method',
        path: '/v1/projects/corvelle-local/databases/(default)/documents:listen',
        headers: bearer,
        body: '{}',
        status: 404,
        shape: 'firestore',
        code: 'NOT_FOUND',
      },
      {
        label: 'firestore: query without a collection',
        path: '/v1/projects/corvelle-local/databases/(default)/documents:runQuery',
        headers: bearer,
        body: JSON.stringify({ structuredQuery: {} }),
        status: 400,
        shape: 'firestore',
        code: 'INVALID_ARGUMENT',
      },
      // Storage
      {
        label: 'storage: ".." in an upload name',
        path: `/v0/b/${bucket}/o?name=${encodeURIComponent('logs/../token-secret.key')}`,
        ...multipart('logs/../token-secret.key'),
        status: 400,
        shape: 'storage',
        code: 'not a valid path',
      },
      {
        label: 'storage: encoded ".." in a download path',
        method: 'GET',
        path: `/v0/b/${bucket}/o/..%2F..%2F${SECRET_FILE}?alt=media`,
        headers: { authorization: `Firebase ${idToken}` },
        status: 400,
        shape: 'storage',
        code: 'not a valid path',
      },
      {
        label: 'storage: leading slash',
        path: `/v0/b/${bucket}/o?name=${encodeURIComponent('/etc/passwd')}`,
        ...multipart('/etc/passwd'),
        status: 400,
        shape: 'storage',
        code: 'not a valid path',
      },
      {
        label: 'storage: malformed escape',
        method: 'GET',
        path: `/v0/b/${bucket}/o/logs%2F%E0%A4%A?alt=media`,
        status: 400,
        shape: 'storage',
        code: 'not correctly encoded',
      },
      {
        label: 'storage: another bucket',
        path: `/v0/b/other-bucket/o?name=logs%2Fx`,
        ...multipart('logs/x'),
        status: 404,
        shape: 'storage',
        code: 'does not exist',
      },
      {
        label: 'storage: malformed multipart',
        path: `/v0/b/${bucket}/o?name=logs%2Fx`,
        headers: { ...multipart('logs/x').headers },
        body: '--BOUNDARY123\r\nno end',
        status: 400,
        shape: 'storage',
        code: 'multipart',
      },
      {
        label: 'storage: oversized upload',
        path: `/v0/b/${bucket}/o?name=logs%2Fbig`,
        ...multipart('logs/big', 'x'.repeat(200_000)),
        status: 413,
        shape: 'storage',
        code: 'too large',
      },
      {
        label: 'storage: forged token',
        path: `/v0/b/${bucket}/o?name=logs%2Fforged`,
        ...multipart('logs/forged'),
        headers: { ...multipart('logs/forged').headers, authorization: `Firebase ${forgedToken()}` },
        status: 401,
        shape: 'storage',
        code: 'not valid',
      },
      // Functions
      {
        label: 'functions: malformed JSON',
        path: '/corvelle-local/us-central1/emailMessage',
        headers: { ...bearer, 'content-type': 'application/json' },
        body: '{"data":',
        status: 400,
        shape: 'functions',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'functions: no data',
        path: '/corvelle-local/us-central1/emailMessage',
        headers: { ...bearer, 'content-type': 'application/json' },
        body: '{}',
        status: 400,
        shape: 'functions',
        code: 'INVALID_ARGUMENT',
      },
      {
        label: 'functions: forged token',
        path: '/corvelle-local/us-central1/emailMessage',
        headers: { authorization: `Bearer ${forgedToken()}`, 'content-type': 'application/json' },
        body: JSON.stringify({ data: { subject: 'a', message: 'b' } }),
        status: 401,
        shape: 'functions',
        code: 'UNAUTHENTICATED',
      },
      {
        label: 'functions: unknown function',
        path: '/corvelle-local/us-central1/dropTables',
        headers: { 'content-type': 'application/json' },
        body: '{"data":null}',
        status: 404,
        shape: 'functions',
        code: 'NOT_FOUND',
      },
      // Routes nobody serves
      { label: 'unknown POST route', path: '/nothing/here', body: '{}', status: 404, shape: 'dev', code: 'NOT_FOUND' },
      {
        label: 'GET of a Firestore path',
        method: 'GET',
        path: '/v1/projects/corvelle-local/databases/(default)/documents/users/x',
        status: 404,
        shape: 'firestore',
        code: 'NOT_FOUND',
      },
      {
        label: 'GET of an Identity Toolkit operation',
        method: 'GET',
        path: auth('signUp'),
        status: 404,
        shape: 'auth',
        code: 'NOT_FOUND',
      },
    ];
  };

  /** Checks that a body is an error of the protocol's shape and mentions code. */
  const assertShape = (label: string, shape: Shape, status: number, body: unknown, code: string): void => {
    const error = (body as { error?: Record<string, unknown> }).error;
    // The whole body goes into the message, since without an error object there is nothing else to
    // tell what the server sent.
    assert.ok(error, `${label}: no error object in ${JSON.stringify(body)}`);
    // Searching the serialized error finds the code wherever the service puts it, in the message,
    // the status or a nested entry. A part of the text is enough, as with "multipart" or "too
    // large".
    const text = JSON.stringify(error);
    assert.ok(text.includes(code), `${label}: ${text} does not mention ${code}`);
    // The auth, Firestore and Storage layouts repeat the HTTP status as a number inside the error,
    // which must agree with the response. The functions layout is checked only for a text status
    // and a message, so the status argument plays no part there.
    switch (shape) {
      case 'auth':
        assert.equal(error['code'], status, label);
        assert.equal(typeof error['message'], 'string', label);
        assert.ok(Array.isArray(error['errors']), label);
        break;
      case 'firestore':
      case 'dev':
        assert.equal(error['code'], status, label);
        assert.equal(typeof error['status'], 'string', label);
        break;
      case 'storage':
        assert.equal(error['code'], status, label);
        assert.equal(typeof error['message'], 'string', label);
        break;
      case 'functions':
        assert.equal(typeof error['status'], 'string', label);
        assert.equal(typeof error['message'], 'string', label);
        break;
    }
  };

  await t.test('names the first field of a wrong type, in the order the API reads them', async () => {
    // Builds the complete Identity Toolkit error, in which the same text stands twice, because the
    // answers below are compared as a whole and not searched for a code.
    const message = (text: string) => ({
      error: { code: 400, message: text, errors: [{ message: text, domain: 'global', reason: 'invalid' }] },
    });
    const invalid = (name: string, expected: string) =>
      message(`INVALID_ARGUMENT : Invalid value at '${name}': expected ${expected}`);
    // A row is label, operation, body and full answer. The order of keys in the body must not
    // matter: { password: 5, email: 7 } is answered for email, and { photoUrl: 3, displayName: 4 }
    // for displayName. A wrong type in a field the operation does not read is passed over, so the
    // row with displayName: 5 gets as far as looking up the e-mail.
    const cases: Array<[string, string, unknown, unknown]> = [
      ['signUp', 'signUp', { email: 5, password: 'x' }, invalid('email', 'a string')],
      ['signInWithPassword', 'signInWithPassword', { password: 5, email: 7 }, invalid('email', 'a string')],
      [
        'unread fields are not checked',
        'signInWithPassword',
        { displayName: 5, email: 'nobody@b.cd', password: 'secret1' },
        message('EMAIL_NOT_FOUND'),
      ],
      ['null is a field left out', 'lookup', { idToken: null }, message('MISSING_ID_TOKEN')],
      ['list', 'update', { idToken, deleteAttribute: 'DISPLAY_NAME' }, invalid('deleteAttribute', 'a list')],
      ['list of strings', 'update', { idToken, deleteAttribute: [1] }, invalid('deleteAttribute', 'a list of strings')],
      ['boolean', 'update', { idToken, returnSecureToken: 'yes' }, invalid('returnSecureToken', 'a boolean')],
      ['field order', 'update', { idToken, photoUrl: 3, displayName: 4 }, invalid('displayName', 'a string')],
      ['sendOobCode', 'sendOobCode', { requestType: 'X', newEmail: 2 }, invalid('newEmail', 'a string')],
      ['resetPassword', 'resetPassword', { oobCode: 1, newPassword: 2 }, invalid('oobCode', 'a string')],
      ['no JSON object', 'signUp', '"text"', message('INVALID_ARGUMENT : Request body must be a JSON object')],
      [
        'no JSON before an unknown operation',
        'nothing',
        '{"a":',
        message('INVALID_ARGUMENT : Invalid JSON payload received'),
      ],
    ];
    // String bodies are sent as they stand and everything else goes through JSON.stringify. So
    // '"text"' arrives as valid JSON that is no object, and '{"a":' as JSON that breaks off. The
    // latter goes to an operation that does not exist, yet 400 is expected, so the body is parsed
    // before the operation is looked up.
    for (const [label, op, body, answer] of cases) {
      const response = await fetch(`${cloud.url}${auth(op)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      assert.equal(response.status, 400, label);
      assert.deepEqual(await response.json(), answer, label);
    }
    // Sends neither an Authorization header nor a JSON content type. Status and body come back as
    // a pair so that one comparison covers both.
    const callable = async (name: string, body: string) => {
      const response = await fetch(`${cloud.url}/corvelle-local/us-central1/${name}`, { method: 'POST', body });
      return [response.status, await response.json()];
    };
    assert.deepEqual(await callable('emailMessage', '{}'), [
      400,
      { error: { status: 'INVALID_ARGUMENT', message: 'The request body must hold "data"' } },
    ]);
    // The order is the reverse of the Identity Toolkit one: the function's name is checked first,
    // so an unknown name gives 404 even though the body is broken JSON.
    assert.deepEqual(await callable('noSuchFunction', '{"a":'), [
      404,
      { error: { status: 'NOT_FOUND', message: 'No function named noSuchFunction' } },
    ]);
  });

  await t.test('answers each with an error of the protocol, stores nothing and keeps serving', async () => {
    // Taken once, after the sign-up has been stored, and used as the baseline for every case. The
    // requests therefore have to run one after another, with nothing else writing to the folder
    // meanwhile.
    const stored = folderState(dataDir);
    for (const c of cases()) {
      // A case's headers come after the default and replace it by key, so a content type must be
      // spelled in lower case there or both would be sent. JSON bodies without a content type of
      // their own go out as text/plain, and the server has to parse them all the same. GET cases
      // have no body, which fetch would reject.
      const response = await fetch(`${cloud.url}${c.path}`, {
        method: c.method ?? 'POST',
        headers: { 'content-type': 'text/plain', ...c.headers },
        ...(c.body !== undefined ? { body: c.body } : {}),
      });
      assert.equal(response.status, c.status, `${c.label}: status`);
      // Matches only the start, so a charset may follow. A missing header becomes the empty string
      // and fails the match.
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/, `${c.label}: content type`);
      assertShape(c.label, c.shape, c.status, await response.json(), c.code);
      // Compared after each case and not once at the end, so that a failure names the request that
      // stored something.
      assert.equal(folderState(dataDir), stored, `${c.label}: something was stored`);
    }
    // Still serving, and the data folder still takes good writes.
    const good = await fetch(`${cloud.url}${commitPath}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}`, 'content-type': 'text/plain' },
      body: commitOf({ ok: { booleanValue: true } }, docName(`users/${uid}`)),
    });
    assert.equal(good.status, 200);
    // The snapshot must differ after a good write. This proves that it notices stored data at all,
    // without which the equal snapshots above would show nothing.
    assert.notEqual(folderState(dataDir), stored);
  });
});
