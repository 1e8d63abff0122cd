/*
 * Requests the player page, its files and its refusals through app.inject, which hands each
 * request to the server's handlers without a network connection. The subtests only read, so they
 * do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withCloud } from './helpers';

test('the stand-in Vimeo player', async (t) => {
  const { app } = await withCloud(t, { label: 'vimeo' });

  await t.test(
    'serves a player page per video with the clip, its three subtitle tracks and the protocol script',
    async () => {
      const response = await app.inject({
        method: 'GET',
        url: '/__dev/vimeo/video/700000101?color=6e8afa&playsinline=0',
      });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /^text\/html/);
      // Under this policy an inline script would not run, which is why the page must load
      // player.js from its own origin.
      assert.match(String(response.headers['content-security-policy']), /script-src 'self'/);
      assert.match(response.body, /data-video-id="700000101"/);
      // Relative to /__dev/vimeo/video/700000101 this resolves to /__dev/vimeo/assets/clip.webm,
      // an address requested further down.
      assert.match(response.body, /src="\.\.\/assets\/clip\.webm"/);
      // The doubled backslashes leave \. in the pattern, and [^>]* keeps both attributes within
      // one tag, srclang first.
      for (const lang of ['en', 'es', 'ar'])
        assert.match(response.body, new RegExp(`srclang="${lang}"[^>]*src="\\.\\./assets/${lang}\\.vtt"`));
      assert.match(response.body, /<script src="\.\.\/assets\/player\.js"><\/script>/);
    },
  );

  await t.test('escapes the id it writes into the page', async () => {
    // The encoded id decodes to a quote, a closing bracket and a script element, which would end
    // the attribute if written unescaped.
    const response = await app.inject({
      method: 'GET',
      url: '/__dev/vimeo/video/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    });
    assert.equal(response.statusCode, 200);
    assert.doesNotMatch(response.body, /<script>alert/);
  });

  await t.test('serves its files with their types, small enough to commit, and nothing else', async () => {
    const cases: Array<[string, number, RegExp]> = [
      ['/__dev/vimeo/assets/clip.webm', 200, /^video\/webm/],
      ['/__dev/vimeo/assets/es.vtt', 200, /^text\/vtt/],
      ['/__dev/vimeo/assets/player.js', 200, /^text\/javascript/],
      ['/__dev/vimeo/assets/plugin.ts', 404, /json/],
      ['/__dev/vimeo/assets/..%2Fplugin.ts', 404, /json/],
      ['/__dev/vimeo/assets/constructor', 404, /json/],
    ];
    // Adds up the bodies of the 200 answers only: the clip, one subtitle track and the script,
    // which must stay below 307,200 bytes.
    let total = 0;
    for (const [url, status, type] of cases) {
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status, url);
      assert.match(String(response.headers['content-type']), type, url);
      if (status === 200) total += response.rawPayload.length;
    }
    const vtt = await app.inject({ method: 'GET', url: '/__dev/vimeo/assets/es.vtt' });
    assert.match(vtt.body, /^WEBVTT/);
    assert.ok(total < 300 * 1024, `stand-in files take ${total} bytes`);
  });

  await t.test('answers only requests addressed to a loopback host', async () => {
    const response = await app.inject({ method: 'GET', url: '/__dev/vimeo/video/1', headers: { host: 'example.com' } });
    assert.equal(response.statusCode, 403);
  });
});
