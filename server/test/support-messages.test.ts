import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signInAnonymously, signOut } from 'firebase/auth';
import { addDoc, collection, doc, getDoc, getDocs, orderBy, query } from 'firebase/firestore/lite';
import type { RunningServer } from '../src/server';
import { errorCode, removeDir, sdkClient, startCloud, tempDataDir, type Client } from './helpers';

describe("the support panel's messages", () => {
  let dataDir: string;
  let server: RunningServer;
  let alice: Client;
  let bob: Client;
  let bobUid: string;

  before(async () => {
    dataDir = tempDataDir('support');
    server = await startCloud(dataDir);
    alice = sdkClient(server.url);
    bob = sdkClient(server.url);
    await signInAnonymously(alice.auth);
    bobUid = (await signInAnonymously(bob.auth)).user.uid;
  });

  after(async () => {
    await Promise.all([alice.dispose(), bob.dispose()]);
    await server.close();
    removeDir(dataDir);
  });

  it('are stored under the user and read back by that user only', async () => {
    const messages = collection(bob.db, 'supportChats', bobUid, 'messages');
    const message = { text: 'The video stops', sentAt: '2026-01-05T10:00:00.000Z', attributes: { info: 'L4S2P3' } };
    const added = await addDoc(messages, message);
    const listed = await getDocs(query(messages, orderBy('sentAt')));
    assert.deepEqual(
      listed.docs.map((d) => d.data()),
      [message],
    );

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
