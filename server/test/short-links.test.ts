/*
 * Tests the short-link service over HTTP: POST /l stores a long link for a signed-in user, and GET
 * /l/<code> redirects to it. The requests to accept and refuse come from case lists under the
 * functions tests, and each list is built for the server's current address. The subtests share one
 * server, address and client, and the first replaces the last two when it restarts the server, so
 * the later ones sign in again. Stored records are read straight from the document store, because
 * clients are denied them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { signInAnonymously, signOut } from 'firebase/auth';
import { doc, getDoc, setDoc } from 'firebase/firestore/lite';
import {
  acceptedShortLinks,
  refusedShortLinks,
  SHORT_LINK_PARTNERS,
  shortLinkRequest as request,
  UNKNOWN_SHORT_LINK_CODES,
} from '../../functions/test/cases';
import { toFields, type Fields, type Value } from '../src/firestore/values';
import { errorCode, withCloud } from './helpers';

/** The text of a stored value, if it is text. */
function text(value: Value | undefined): string | undefined {
  // A value of another type gives undefined, so a comparison with the expected text fails with a
  // clear message and does not throw.
  return value && 'stringValue' in value ? value.stringValue : undefined;
}

/** The fields of a stored map value. */
function mapFields(value: Value | undefined): Fields {
  // An absent or non-map value gives an empty object, so a field can be looked up in the result
  // without a check.
  return value && 'mapValue' in value ? value.mapValue.fields : {};
}

test('short links', async (t) => {
  const cloud = await withCloud(t, { label: 'short-links' });
  // Not constant, since a restart changes it. The helpers below read url and client at the time of
  // each call and so follow the change.
  let url = cloud.url;
  // Writes the partners directly into the store, because the rules let no client create them. The
  // subtest on partner addresses depends on them.
  await cloud.app.cloud.documents.commit(
    Object.entries(SHORT_LINK_PARTNERS).map(([code, partner]) => ({
      kind: 'update' as const,
      path: `partners/${code}`,
      fields: toFields(partner),
      transforms: [],
    })),
  );
  let client = cloud.client();

  /** POST /l with the client's id token (or the given Authorization header). */
  async function create(
    body: unknown,
    authorization?: string | null,
  ): Promise<{ status: number; body: { shortLink: string; error?: { message?: unknown } } }> {
    const token = client.auth.currentUser ? await client.auth.currentUser.getIdToken() : null;
    // Leaving authorization out sends the current user's token, or no header if nobody is signed
    // in. Null sends no header even for a signed-in user, and a string is sent unchanged.
    const header = authorization === undefined ? (token ? `Bearer ${token}` : null) : authorization;
    const response = await fetch(`${url}/l`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(header ? { authorization: header } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  }

  async function follow(shortLink: string): Promise<{ status: number; location: string | null }> {
    // Without manual mode fetch would follow the redirect, and the 302 and its Location header
    // would be lost.
    const response = await fetch(shortLink, { redirect: 'manual' });
    return { status: response.status, location: response.headers.get('location') };
  }

  await t.test(
    'stores the long link with its fields for a signed-in user and redirects to it, also after a restart',
    async () => {
      const { user } = await signInAnonymously(client.auth);
      const long = acceptedShortLinks(url)[0][1];
      const made = await create(request(long));
      assert.equal(made.status, 200);
      assert.match(made.body.shortLink, new RegExp(`^${url}/l/[A-Za-z0-9]{10}$`));
      assert.deepEqual(await follow(made.body.shortLink), { status: 302, location: long });

      const code = made.body.shortLink.split('/').pop()!;
      const stored = cloud.app.cloud.documents.get(`shortLinks/${code}`)!.fields;
      assert.equal(text(stored['link']), long);
      assert.equal(text(stored['createdBy']), user.uid);
      // Compares the complete set of names, so a field added to the stored record also has to be
      // added here.
      assert.deepEqual(Object.keys(stored).sort(), [
        'androidInfo',
        'createdAt',
        'createdBy',
        'iosInfo',
        'link',
        'socialMetaTagInfo',
      ]);
      assert.equal(text(mapFields(stored['socialMetaTagInfo'])['socialTitle']), 'App Sharing');

      await cloud.restart();
      url = cloud.url;
      client = cloud.client();
      // Joins the code to the new address, since the short link from before holds the old one. The
      // expected target is still the old long link, because the stored text is returned unchanged.
      const again = await fetch(`${url}/l/${code}`, { redirect: 'manual' });
      assert.equal(again.status, 302);
      assert.equal(again.headers.get('location'), long);
    },
  );

  await t.test(
    "takes links to a stored partner's app address, the partner code encoded twice as the app sends it",
    async () => {
      await signInAnonymously(client.auth);
      const long = acceptedShortLinks(url)[1][1];
      const made = await create(request(long));
      assert.equal(made.status, 200);
      assert.deepEqual(await follow(made.body.shortLink), { status: 302, location: long });
    },
  );

  await t.test(
    'refuses callers without a valid token, malformed requests and links that do not lead to the app',
    async () => {
      // Rows that give no authorization are sent with this user's token, so they are refused for
      // their content.
      await signInAnonymously(client.auth);
      const cases = refusedShortLinks(url);
      for (const [label, body, authorization, status] of cases) {
        const answer = await create(body, authorization);
        assert.equal(answer.status, status, label);
        assert.equal(typeof answer.body.error?.message, 'string', label);
      }
    },
  );

  await t.test('answers 404 for unknown and malformed codes', async () => {
    for (const code of UNKNOWN_SHORT_LINK_CODES) {
      const response = await fetch(`${url}/l/${code}`, { redirect: 'manual' });
      assert.equal(response.status, 404, code);
    }
  });

  await t.test('keeps the stored links away from clients', async () => {
    await signInAnonymously(client.auth);
    const made = await create(request(`${url}/?tip=2`));
    const code = made.body.shortLink.split('/').pop()!;
    // The link was made by this same user, so even its creator can't read the record.
    assert.equal(await errorCode(getDoc(doc(client.db, 'shortLinks', code))), 'permission-denied');
    assert.equal(
      await errorCode(setDoc(doc(client.db, 'shortLinks', 'MINE123456'), { link: 'https://evil.example/' })),
      'permission-denied',
    );
    await signOut(client.auth);
  });
});
