import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';

// fastify's inject builds Cookie headers with the `cookie` package (held at a release that runs on Node 20,
// see "overrides" in package.json); the server tests inject their requests through it.
test('inject sends cookies and reads the cookies an answer sets', async (t) => {
  const app = Fastify();
  t.after(() => app.close());
  app.get('/echo', async (request, reply) =>
    reply.header('set-cookie', 'session=a%20b; Path=/; HttpOnly').send({ cookie: request.headers.cookie ?? null }),
  );
  const response = await app.inject({ method: 'GET', url: '/echo', cookies: { theme: 'dark', name: 'a b;c' } });
  assert.equal(response.statusCode, 200);
  assert.deepEqual(response.json(), { cookie: 'theme=dark; name=a%20b%3Bc' });
  assert.deepEqual(
    response.cookies.map(({ name, value, path, httpOnly }) => ({ name, value, path, httpOnly })),
    [{ name: 'session', value: 'a b', path: '/', httpOnly: true }],
  );
});
