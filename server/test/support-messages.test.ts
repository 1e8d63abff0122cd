/*
 * Signs in two anonymous users on one server and checks that a chat message belongs to the user
 * whose uid is in its path. Bob writes and reads first, Alice then tries the same path, and Bob's
 * sign-out comes last because the earlier steps need his session.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { signInAnonymously, signOut } from 'firebase/auth';
import { addDoc, collection, doc, getDoc, getDocs, orderBy, query } from 'firebase/firestore/lite';
import { errorCode, withCloud } from './helpers';

test("the support panel's messages", async (t) => {
  const cloud = await withCloud(t, { label: 'support' });
  const alice = cloud.client();
  const bob = cloud.client();
  await signInAnonymously(alice.auth);
  const bobUid = (await signInAnonymously(bob.auth)).user.uid;

  await t.test('are stored under the user and read back by that user only', async () => {
    const messages = collection(bob.db, 'supportChats', bobUid, 'messages');
    const message = { text: 'The video stops', sentAt: '2026-01-05T10:00:00.000Z', attributes: { info: 'L4S2P3' } };
    const added = await addDoc(messages, message);
    const listed = await getDocs(query(messages, orderBy('sentAt')));
    // The comparison covers the whole list, so a second stored message or an extra field would
    // fail it too.
    assert.deepEqual(
      listed.docs.map((d) => d.data()),
      [message],
    );

    // Each attempt is wrapped in a function so that its request starts only when the loop reaches
    // it and its rejection is awaited at once.
    const cases: Array<[string, () => Promise<unknown>]> = [
      ['another user lists them', () => getDocs(collection(alice.db, 'supportChats', bobUid, 'messages'))],
      ['another user reads one', () => getDoc(doc(alice.db, 'supportChats', bobUid, 'messages', added.id))],
      ['another user writes one', () => addDoc(collection(alice.db, 'supportChats', bobUid, 'messages'), message)],
    ];
    for (const [label, attempt] of cases) assert.equal(await errorCode(attempt()), 'permission-denied', label);

    await signOut(bob.auth);
    assert.equal(await errorCode(addDoc(messages, message)), 'permission-denied', 'signed out');
  });
});
