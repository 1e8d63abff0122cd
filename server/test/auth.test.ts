/*
 * Drives the real Firebase Auth SDK against a running server and checks the results and error
 * codes an app would see. One server is shared by the subtests, which run in order; each makes its
 * own client and, where it needs accounts, fresh addresses, so sign-in state and throttling do not
 * leak between them. Where the SDK hides a detail, such as a reset form or an outdated token, the
 * tests call the server with fetch. The last subtest starts and stops a second server and signs in
 * from a child process.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
} from 'firebase/auth';
import { errorCode, outboxFor, startCloud, tempDir, uniqueEmail, withCloud, type Client } from './helpers';

/**
 * The promise rejects when the child exits with a failure code, so a crashing fixture fails its
 * test without a separate check.
 */
const run = promisify(execFile);

test('authentication through the Firebase SDK', async (t) => {
  // Three failures are free and the delay starts at a minute, far longer than these steps take, so
  // a throttled address stays throttled. Subtests that fail sign-ins on purpose must stay below
  // three per address unless they mean to hit the limit.
  const cloud = await withCloud(t, { label: 'auth', signInThrottle: { freeAttempts: 3, baseDelayMs: 60_000 } });
  const client = (): Client => cloud.client();

  await t.test('signs in anonymously, then sign-up links an e-mail and keeps the uid', async () => {
    const { auth } = client();
    const anonymous = await signInAnonymously(auth);
    assert.equal(anonymous.user.isAnonymous, true);
    const uid = anonymous.user.uid;
    assert.match(uid, /^[A-Za-z0-9]{28}$/);

    const email = uniqueEmail('link');
    const linked = await linkWithCredential(anonymous.user, EmailAuthProvider.credential(email, 'secret-1'));
    assert.equal(linked.user.uid, uid);
    assert.equal(linked.user.isAnonymous, false);
    assert.equal(linked.user.email, email);
    // Reads the provider from the token's claims rather than the user object, so it shows that
    // linking led to a token for a password sign-in.
    const token = await linked.user.getIdTokenResult();
    assert.equal(token.signInProvider, 'password');

    // A fresh sign-in shows that the link was kept by the server under the same uid, not just in
    // the SDK's local user.
    await signOut(auth);
    const again = await signInWithEmailAndPassword(auth, email, 'secret-1');
    assert.equal(again.user.uid, uid);
    // Linking twice is refused by the SDK itself: the account already has a password provider.
    assert.equal(
      await errorCode(linkWithCredential(again.user, EmailAuthProvider.credential(uniqueEmail('x'), 'secret-2'))),
      'auth/provider-already-linked',
    );
  });

  await t.test('tells apart the failures the sign-in screens show', async () => {
    const { auth } = client();
    const email = uniqueEmail('codes');
    await createUserWithEmailAndPassword(auth, email, 'right-password');
    await signOut(auth);
    // The entries are functions so that each request starts only when the loop reaches it; bare
    // promises would all start together. The upper-case entry shows that letter case does not make
    // an address a new account.
    const cases: Array<[string, () => Promise<unknown>, string]> = [
      ['wrong password', () => signInWithEmailAndPassword(auth, email, 'wrong-password'), 'auth/wrong-password'],
      [
        'unknown e-mail',
        () => signInWithEmailAndPassword(auth, uniqueEmail('nobody'), 'whatever'),
        'auth/user-not-found',
      ],
      [
        'taken e-mail',
        () => createUserWithEmailAndPassword(auth, email.toUpperCase(), 'another-one'),
        'auth/email-already-in-use',
      ],
      ['weak password', () => createUserWithEmailAndPassword(auth, uniqueEmail('weak'), '123'), 'auth/weak-password'],
      ['reset for unknown e-mail', () => sendPasswordResetEmail(auth, uniqueEmail('nobody')), 'auth/user-not-found'],
    ];
    // The label is the assertion message, naming the case that broke. Here run is the entry's
    // function, hiding the child-process helper of the same name.
    for (const [label, run, code] of cases) assert.equal(await errorCode(run()), code, label);
    // The table used up one of the three free failures for this address, so the right password
    // still works.
    const ok = await signInWithEmailAndPassword(auth, email, 'right-password');
    assert.equal(ok.user.email, email);
  });

  await t.test('slows down repeated failed sign-ins for one e-mail, even with the right password', async () => {
    const { auth } = client();
    const email = uniqueEmail('throttle');
    await createUserWithEmailAndPassword(auth, email, 'right-password');
    await signOut(auth);
    // These three guesses use up the free attempts and are still answered as plain wrong
    // passwords; the next try is the first to be refused.
    for (let i = 0; i < 3; i++)
      assert.equal(await errorCode(signInWithEmailAndPassword(auth, email, `guess-${i}`)), 'auth/wrong-password');
    // The correct password is refused too, so the limit is applied whatever password is sent, and
    // the code tells the app to wait.
    assert.equal(await errorCode(signInWithEmailAndPassword(auth, email, 'right-password')), 'auth/too-many-requests');
    // Another address is not affected.
    const other = uniqueEmail('other');
    await createUserWithEmailAndPassword(auth, other, 'right-password');
    assert.equal((await signInWithEmailAndPassword(auth, other, 'right-password')).user.email, other);
  });

  await t.test('keeps the password-reset mail in the outbox, and its link sets a new password', async () => {
    const { auth } = client();
    const email = uniqueEmail('reset');
    await createUserWithEmailAndPassword(auth, email, 'old-password');
    await signOut(auth);
    await sendPasswordResetEmail(auth, email);

    const [mail] = await outboxFor(cloud.url, email);
    assert.equal(mail.kind, 'password-reset');
    // If the mail holds no link, the empty fallback makes the next assertion fail and print the
    // mail's text, instead of throwing on a null match.
    const link = /https?:\/\/\S+/.exec(mail.text)?.[0] ?? '';
    assert.ok(link.startsWith(`${cloud.url}/__dev/action?mode=resetPassword&oobCode=`), mail.text);

    // Opening the form does not use up the code: the POST below still succeeds with it.
    const form = await fetch(link);
    assert.equal(form.status, 200);
    assert.match(await form.text(), /<form method="post">/);
    const oobCode = new URL(link).searchParams.get('oobCode') ?? '';
    // Sends the fields directly, as submitting the page's form would, so no browser is needed.
    const saved = await fetch(`${cloud.url}/__dev/action`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mode: 'resetPassword', oobCode, newPassword: 'new-password' }),
    });
    assert.equal(saved.status, 200);
    // Both halves matter: the old password must stop working and the new one must start.
    assert.equal(await errorCode(signInWithEmailAndPassword(auth, email, 'old-password')), 'auth/wrong-password');
    assert.equal((await signInWithEmailAndPassword(auth, email, 'new-password')).user.email, email);
    // A code works once.
    const reused = await fetch(`${cloud.url}/__dev/action`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mode: 'resetPassword', oobCode, newPassword: 'third-password' }),
    });
    assert.equal(reused.status, 400);
  });

  await t.test('changes name, e-mail and password after re-authentication', async () => {
    const { auth } = client();
    const email = uniqueEmail('profile');
    const { user } = await createUserWithEmailAndPassword(auth, email, 'first-password');
    const uid = user.uid;
    // Kept from before the changes so that it can be replayed after them, when the SDK itself has
    // moved on to a newer token.
    const oldToken = await user.getIdToken();

    await updateProfile(user, { displayName: 'Ada Example' });
    assert.equal(auth.currentUser?.displayName, 'Ada Example');

    // Firebase asks for a recent sign-in before an e-mail or password change, so the test follows
    // the order an app would use.
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, 'first-password'));
    const newEmail = uniqueEmail('changed');
    await updateEmail(user, newEmail);
    await updatePassword(user, 'second-password');
    assert.equal(auth.currentUser?.email, newEmail);

    // The id token held before the change is no longer accepted; the SDK's new one is.
    const refused = await fetch(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: oldToken }),
    });
    assert.equal(refused.status, 400);
    // Searches the whole error body as text, so the check does not depend on where in the JSON the
    // code sits.
    assert.match(JSON.stringify(await refused.json()), /TOKEN_EXPIRED/);
    // Reload fetches the account from the server with the SDK's current token. It shows both that
    // this token is accepted and that the name was stored there, not just set locally.
    await auth.currentUser?.reload();
    assert.equal(auth.currentUser?.displayName, 'Ada Example');

    await signOut(auth);
    // The old address no longer leads to any account, while the new one below reaches the same
    // uid: the account was changed, not copied.
    assert.equal(await errorCode(signInWithEmailAndPassword(auth, email, 'first-password')), 'auth/user-not-found');
    const again = await signInWithEmailAndPassword(auth, newEmail, 'second-password');
    assert.equal(again.user.uid, uid);
    // Re-authenticating as another account is refused by the SDK.
    const stranger = uniqueEmail('stranger');
    // A second client is needed because signing up also signs in; on the first one it would
    // replace the user under test.
    const other = client();
    await createUserWithEmailAndPassword(other.auth, stranger, 'stranger-password');
    assert.equal(
      await errorCode(
        reauthenticateWithCredential(again.user, EmailAuthProvider.credential(stranger, 'stranger-password')),
      ),
      'auth/user-mismatch',
    );
  });

  await t.test('refreshes an id token with the refresh token', async () => {
    const { auth } = client();
    const { user } = await signInAnonymously(auth);
    const first = await user.getIdTokenResult();
    // Token times are whole seconds, so two tokens issued within the same second could come out
    // identical. Waiting 1.1 seconds guarantees a later issue time.
    await new Promise((r) => setTimeout(r, 1100));
    // Passing true forces a refresh; without it the SDK would return the cached token, which is
    // still valid.
    const second = await user.getIdTokenResult(true);
    assert.notEqual(second.token, first.token);
    assert.equal(second.claims['sub'], user.uid);
    // Both times are date strings, so they are parsed to milliseconds; the token must last exactly
    // one hour, 3,600,000 ms.
    assert.ok(Date.parse(second.expirationTime) - Date.parse(second.issuedAtTime) === 3600 * 1000);
  });

  await t.test('reports auth/network-request-failed when the server is down', async () => {
    // Starting a server and closing it yields a well-formed URL that no longer answers. It has its
    // own data folder, and the shared server keeps running.
    const down = await startCloud(tempDir(t, 'down'));
    const url = down.url;
    await down.close();
    const { stdout } = await run(process.execPath, [
      '--import',
      'tsx',
      join(__dirname, 'fixtures', 'sign-in-while-down.ts'),
      url,
    ]);
    // The child's whole output is parsed as JSON, so the fixture must print nothing but this
    // object. Both ways of signing in have to report the network code.
    assert.deepEqual(JSON.parse(stdout), {
      signIn: 'auth/network-request-failed',
      anonymous: 'auth/network-request-failed',
    });
  });
});
