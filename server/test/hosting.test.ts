/*
 * Builds a small site on disk and sends requests to the server through inject, checking status,
 * headers and body. The requests cover static files with their caching and compression, paths that
 * try to leave the site folder, API errors, CORS and the outbox page. The subtests of the first
 * test share one server and one site, which they read but do not change; a second test starts a
 * server whose site folder does not exist.
 */
import assert from 'node:assert/strict';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { test } from 'node:test';
import { tempDir, withCloud } from './helpers';

test('serving the built app and the development pages', async (t) => {
  const root = tempDir(t, 'hosting');
  const site = join(root, 'site');
  mkdirSync(join(site, 'assets', 'json'), { recursive: true });
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(site, 'main-ABCD1234.js'), 'console.log(1)');
  writeFileSync(join(site, 'assets', 'json', 'couple-lessons.json'), '[]');
  // The 500 small objects serialise to 4891 bytes: 3000 for the fixed characters, 1390 for the
  // digits, 499 commas and 2 brackets. A later subtest relies on this exact length.
  writeFileSync(
    join(site, 'assets', 'json', 'big.json'),
    JSON.stringify(Array.from({ length: 500 }, (_, i) => ({ i }))),
  );
  // A file beside the site folder, plus a link to it from inside, give the escape checks below a
  // recognisable text to look for.
  writeFileSync(join(root, 'outside.txt'), 'secret');
  symlinkSync(join(root, 'outside.txt'), join(site, 'link.txt'));
  const { app } = await withCloud(t, { label: 'hosting-data', staticDir: site });

  await t.test('serves files with cache headers suited to each, and index.html for app routes', async () => {
    // Entries hold the path, status, content type and cache header, where undefined leaves the
    // cache header unchecked. A name with a hash may be cached for a year (31536000 seconds),
    // while index.html must be revalidated. A missing asset or script gets a plain 404 rather than
    // the app page, which a browser would otherwise try to read as script or data.
    const cases: Array<[string, number, RegExp, string | undefined]> = [
      ['/', 200, /^text\/html/, 'no-cache'],
      ['/main-ABCD1234.js', 200, /^text\/javascript/, 'public, max-age=31536000, immutable'],
      ['/assets/json/couple-lessons.json', 200, /^application\/json/, 'no-cache'],
      ['/lesson/abc/section-details/def', 200, /^text\/html/, 'no-cache'],
      ['/assets/json/missing.json', 404, /^text\/plain/, undefined],
      ['/svg/missing.svg', 404, /^text\/plain/, undefined],
      ['/chunk-MISSING1.js', 404, /^text\/plain/, undefined],
      // App routes whose last segment holds a dot are still routes of the app.
      ['/tip/1586530707025.5', 200, /^text\/html/, 'no-cache'],
      ['/lesson/abc/section-details/v1.2', 200, /^text\/html/, 'no-cache'],
      ['/partner.name', 200, /^text\/html/, 'no-cache'],
    ];
    for (const [url, status, type, cache] of cases) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status, url);
      assert.match(String(response.headers['content-type']), type, url);
      if (cache) assert.equal(response.headers['cache-control'], cache, url);
    }
    // The etag from the first answer is sent back, and the server must confirm the copy with a 304
    // instead of sending the file again.
    const first = await app.inject({ method: 'GET', url: '/main-ABCD1234.js' });
    const again = await app.inject({
      method: 'GET',
      url: '/main-ABCD1234.js',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    const head = await app.inject({ method: 'HEAD', url: '/main-ABCD1234.js' });
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
  });

  await t.test('compresses text files for clients that accept it, with an etag of its own', async () => {
    const url = '/assets/json/big.json';
    // Sent without Accept-Encoding, this is the reference for size, content and etag in the loop
    // below.
    const plain = await app.inject({ method: 'GET', url });
    assert.equal(plain.headers['content-encoding'], undefined);
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      assert.equal(response.headers['content-encoding'], encoding);
      // Without this header a shared cache could hand a compressed copy to a client that cannot
      // decode it.
      assert.equal(response.headers.vary, 'accept-encoding');
      // rawPayload counts bytes on the wire; a third of 4891 means that a compressed answer may
      // take at most 1630.
      assert.ok(response.rawPayload.length < plain.rawPayload.length / 3);
      const decoded = encoding === 'br' ? brotliDecompressSync(response.rawPayload) : gunzipSync(response.rawPayload);
      assert.equal(decoded.toString(), plain.body);
      assert.notEqual(response.headers.etag, plain.headers.etag);
    }
  });

  await t.test('picks the encoding by the q-values of Accept-Encoding, never one refused with q=0', async () => {
    const url = '/assets/json/big.json';
    // Equal weights favour br whatever the order, a higher q wins otherwise (gzip at 0.5 over br
    // at 0.4), and names match regardless of case. A bare `*` gives gzip. With undefined the file
    // must arrive uncompressed, as when the header names just deflate or refuses the one encoding
    // it lists.
    const cases: Array<[string, 'br' | 'gzip' | undefined]> = [
      ['br, gzip', 'br'],
      ['gzip, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0', undefined],
      ['gzip;q=0, br', 'br'],
      ['br;q=0.4, gzip;q=0.5', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
      ['*;q=0', undefined],
      ['*', 'gzip'],
      ['identity', undefined],
      ['deflate', undefined],
      ['BR', 'br'],
    ];
    for (const [accept, encoding] of cases) {
      const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      assert.equal(response.statusCode, 200, accept);
      assert.equal(response.headers['content-encoding'], encoding, accept);
      // Decoding by the expected encoding also proves that the header tells the truth: a
      // mislabelled body would throw or have the wrong length.
      const body =
        encoding === 'br'
          ? brotliDecompressSync(response.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(response.rawPayload)
            : response.rawPayload;
      assert.equal(body.length, 4891, accept);
    }
  });

  await t.test('revalidates a compressed copy by its own etag, and sends small files as they are', async () => {
    const url = '/assets/json/big.json';
    const headers = { 'accept-encoding': 'br' };
    const first = await app.inject({ method: 'GET', url, headers });
    const etag = String(first.headers.etag);
    // The suffix sets the etag of the br copy apart from that of the plain file.
    assert.match(etag, /-br"$/);
    const again = await app.inject({ method: 'GET', url, headers: { ...headers, 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.headers.etag, etag);
    assert.equal(again.rawPayload.length, 0);
    // A tag with the right suffix that belongs to no current copy must bring the full file.
    const stale = await app.inject({ method: 'GET', url, headers: { ...headers, 'if-none-match': 'W/"1-1-br"' } });
    assert.equal(stale.statusCode, 200);

    // At 14 bytes this script goes out uncompressed although the client accepts br.
    const small = await app.inject({ method: 'GET', url: '/main-ABCD1234.js', headers });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.body, 'console.log(1)');
  });

  await t.test('never serves a file outside the site folder', async () => {
    // The paths try plain dots, encoded dots, encoded slashes, a symbolic link and an encoded
    // backslash.
    for (const url of [
      '/../outside.txt',
      '/%2e%2e/outside.txt',
      '/assets/..%2f..%2foutside.txt',
      '/link.txt',
      '/..%5coutside.txt',
    ]) {
      const response = await app.inject({ method: 'GET', url });
      // The body is checked rather than one fixed status, since a refusal and the app page are
      // both acceptable answers. A 500 is not: a bad path must be handled, not crash the request.
      assert.ok(!response.body.includes('secret'), url);
      assert.notEqual(response.statusCode, 500, url);
    }
  });

  await t.test('answers API paths with the API error shape, not with the app page', async () => {
    const response = await app.inject({ method: 'GET', url: '/v0/b/corvelle-local.appspot.com/o' });
    assert.equal(response.statusCode, 400);
    const missing = await app.inject({ method: 'GET', url: '/identitytoolkit.googleapis.com/v1/nothing' });
    assert.equal(missing.statusCode, 404);
    assert.match(missing.body, /"errors"/);
  });

  await t.test('answers CORS preflights for the cloud APIs but not for development pages', async () => {
    // The answer repeats the requesting origin and the headers asked for, and lets the browser
    // remember the result for an hour (3600 seconds).
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/v1/projects/corvelle-local/databases/(default)/documents:commit',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-goog-api-client',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:4200');
    assert.equal(preflight.headers['access-control-allow-headers'], 'authorization,x-goog-api-client');
    assert.equal(preflight.headers['access-control-allow-methods'], 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    assert.equal(preflight.headers['access-control-max-age'], '3600');
    // Without named headers the preflight lists those the Firebase SDKs send.
    const bare = await app.inject({
      method: 'OPTIONS',
      url: '/v0/b/corvelle-local.appspot.com/o',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'POST' },
    });
    assert.equal(bare.statusCode, 204);
    assert.match(String(bare.headers['access-control-allow-headers']), /X-Goog-Upload-Protocol/);
    // The answer itself carries the origin and the headers the SDKs read.
    const answer = await app.inject({
      method: 'GET',
      url: '/identitytoolkit.googleapis.com/v1/nothing',
      headers: { origin: 'http://localhost:4200' },
    });
    assert.equal(answer.headers['access-control-allow-origin'], 'http://localhost:4200');
    assert.match(String(answer.headers['access-control-expose-headers']), /X-Goog-Upload-URL/);
    // An OPTIONS request that names no method is no preflight.
    const options = await app.inject({
      method: 'OPTIONS',
      url: '/v1/projects/corvelle-local/databases/(default)/documents:commit',
      headers: { origin: 'http://localhost:4200' },
    });
    assert.equal(options.statusCode, 404);
    assert.equal(options.headers['access-control-allow-methods'], undefined);
    // Development pages get no CORS permission, so a browser will not let a script from another
    // origin read the mails.
    const devPreflight = await app.inject({
      method: 'OPTIONS',
      url: '/__dev/outbox.json',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' },
    });
    assert.equal(devPreflight.statusCode, 404);
    assert.equal(devPreflight.headers['access-control-allow-origin'], undefined);

    // The request itself may be answered; it is the absent allow-origin header that keeps the
    // answer from a foreign page.
    const outbox = await app.inject({
      method: 'GET',
      url: '/__dev/outbox.json',
      headers: { origin: 'http://evil.example', host: '127.0.0.1:8080' },
    });
    assert.equal(outbox.headers['access-control-allow-origin'], undefined);
    // The Host header is checked too, because a foreign name that resolves to this machine would
    // count as the same origin in the browser and bypass the CORS rule.
    const rebound = await app.inject({ method: 'GET', url: '/__dev/outbox', headers: { host: 'evil.example:8080' } });
    assert.equal(rebound.statusCode, 403);
  });

  await t.test('shows the outbox as a page with its mails escaped', async () => {
    // The mail is put straight into the outbox, so the markup in its subject reaches the page
    // without passing through the callable.
    await app.cloud.outbox.send('email-message', {
      from: 'a@b.test',
      to: 'support@corvelle.local',
      subject: '<script>alert(1)</script>',
      text: 'See http://127.0.0.1/x?a=1&b=2',
    });
    const page = await app.inject({ method: 'GET', url: '/__dev/outbox', headers: { host: 'localhost:8080' } });
    assert.equal(page.statusCode, 200);
    assert.ok(!page.body.includes('<script>alert(1)</script>'));
    // Escapes are numeric: 60 and 62 are the codes of the angle brackets, and 38 below is the
    // ampersand.
    assert.ok(page.body.includes('&#60;script&#62;'));
    // The address in the plain text becomes a link, and its ampersand has to be escaped inside the
    // attribute as well.
    assert.ok(page.body.includes('<a href="http://127.0.0.1/x?a=1&#38;b=2">'));
  });
});

test('starts without the app build it names, answering its paths with 404', async (t) => {
  // The folder does not exist, yet startup must succeed and the APIs must keep answering in their
  // own error format.
  const { app } = await withCloud(t, { label: 'no-site', staticDir: 'no/such/build' });
  const response = await app.inject({ method: 'GET', url: '/' });
  assert.equal(response.statusCode, 404);
  assert.equal(response.body, 'Not found');
  const api = await app.inject({ method: 'GET', url: '/identitytoolkit.googleapis.com/v1/nothing' });
  assert.match(api.body, /"errors"/);
});
