/*
 * Runs the Firebase client against the server that withCloud starts, in three subtests that share
 * one client and one anonymous user. That user's uid becomes part of the log paths, so signing in
 * has to come first. Together they check what may be written once, what can be fetched by address,
 * and which error code a refused call yields.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { signInAnonymously } from 'firebase/auth';
import { getDownloadURL, ref, uploadBytes, uploadString } from 'firebase/storage';
import { errorCode, withCloud } from './helpers';

test('files through the Storage SDK', async (t) => {
  const cloud = await withCloud(t, { label: 'storage' });
  const client = cloud.client();
  const uid = (await signInAnonymously(client.auth)).user.uid;

  await t.test('uploads a support log, which nobody can read back or replace', async () => {
    const path = `logs/2026-01-05/${uid}_10:15:30`;
    const log = JSON.stringify([{ level: 'info', message: 'submitLogs', at: '10:15:29' }]);
    const result = await uploadString(ref(client.storage, path), log, 'raw', { contentType: 'application/json' });
    assert.equal(result.metadata.fullPath, path);
    // Size counts UTF-8 bytes, so it is compared with the byte length and not with the string's
    // length.
    assert.equal(result.metadata.size, Buffer.byteLength(log));
    assert.equal(result.metadata.contentType, 'application/json');

    // The same user who has just uploaded the file asks here, so even the uploader gets no address
    // for it.
    assert.equal(await errorCode(getDownloadURL(ref(client.storage, path))), 'storage/unauthorized');
    // The first upload to this path passed, so this refusal shows that a log can be created but
    // not overwritten.
    assert.equal(await errorCode(uploadString(ref(client.storage, path), 'replaced')), 'storage/unauthorized');
  });

  await t.test('gives the seeded slot list a download address that works without signing in', async () => {
    const url = await getDownloadURL(ref(client.storage, 'videos/1.json'));
    // The object's name is one path segment, so its slash has to arrive encoded as %2F.
    assert.ok(url.startsWith(`${cloud.url}/v0/b/corvelle-local.appspot.com/o/videos%2F1.json?alt=media&token=`), url);
    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    const slots = (await response.json()) as Array<{ id: string; Vimeo: string; YouTube: string }>;
    // An empty list would pass the loop below without checking anything.
    assert.ok(slots.length > 0);
    for (const slot of slots) {
      assert.equal(typeof slot.Vimeo, 'string');
      assert.equal(typeof slot.YouTube, 'string');
      assert.ok(slot.id.includes('_'));
    }
    // Without its token the same address is refused.
    const withoutToken = await fetch(url.replace(/&token=[^&]+/, ''));
    assert.equal(withoutToken.status, 401);
    // A missing token gives 401, a wrong one 403.
    const wrongToken = await fetch(url.replace(/token=[^&]+/, 'token=not-the-token'));
    assert.equal(wrongToken.status, 403);
  });

  await t.test('keeps bytes exactly and refuses writes outside the writable folders', async () => {
    // As 31 is odd, the values run through all 256 bytes before repeating (i = 9 gives 279 % 256 =
    // 23), so a text conversion on the way would change the content and its hash.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    const path = `logs/2026-01-05/${uid}_binary`;
    const result = await uploadBytes(ref(client.storage, path), bytes, { contentType: 'application/octet-stream' });
    assert.equal(result.metadata.size, bytes.length);
    assert.equal(
      result.metadata.md5Hash,
      (await import('node:crypto')).createHash('md5').update(bytes).digest('base64'),
    );
    const cases: Array<[string, string]> = [
      ['videos/2.json', 'storage/unauthorized'],
      [`users/${uid}/notes.json`, 'storage/unauthorized'],
      ['elsewhere.txt', 'storage/unauthorized'],
    ];
    for (const [target, code] of cases)
      assert.equal(await errorCode(uploadString(ref(client.storage, target), '[]')), code, target);
  });
});
