// Tests of the built production functions (lib/, from `npm run build`): the exported callables are invoked
// through their handlers, with a local SMTP server in place of the mail provider and, for short links, an
// in-memory store in place of Firestore. The cases are those the embedded cloud's tests run (./cases.ts).
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:net';
import type { Server as HttpServer } from 'node:http';
import { after, before, describe, it } from 'node:test';
import express from 'express';
import { emailMessage, shortLinks } from '../lib/index.js';
import { shortLinksHandler } from '../lib/short-links-http.js';
import type { ShortLinkStore, StoredShortLink } from '../lib/short-links.js';
import {
  acceptedShortLinks,
  EMAIL_MESSAGE,
  INVALID_EMAIL_MESSAGES,
  refusedShortLinks,
  SHORT_LINK_PARTNERS,
  shortLinkRequest,
  UNKNOWN_SHORT_LINK_CODES,
} from './cases.js';

/**
 * One message as the server below keeps it: `from` and `to` come from the MAIL and RCPT commands,
 * not from the headers; header names are lower-cased; `body` is decoded, with `\n` line ends.
 */
interface ReceivedMail {
  readonly from: string;
  readonly to: string[];
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** A minimal SMTP server on 127.0.0.1 that keeps what it is sent. */
function smtpServer(received: ReceivedMail[]): Promise<Server> {
  const server = createServer((socket) => {
    // These variables belong to one connection, so parallel clients can't mix their input.
    // `inData` tells whether the buffer holds commands or a message.
    let buffer = '';
    let inData = false;
    let from = '';
    let to: string[] = [];
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      // Latin-1 turns each byte into one character, so a chunk that ends inside a UTF-8 character
      // loses nothing; the bytes are decoded once the message is whole.
      buffer += chunk.toString('latin1');
      // A chunk may hold several commands or only part of one. The loop uses up whatever is
      // complete and returns to wait for more.
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          // SMTP senders double a dot that begins a line, so that it can't pass for the end
          // marker; this takes the extra dot away.
          const message = buffer.slice(0, end).replace(/\r\n\.\./g, '\r\n.');
          // Five characters are the end marker itself, CR LF dot CR LF. What follows is read as
          // commands again.
          buffer = buffer.slice(end + 5);
          inData = false;
          // The first empty line parts headers from body. Folded headers are joined into one line
          // before they are split, or their continuation lines would be taken for headers.
          const split = message.indexOf('\r\n\r\n');
          const headers: Record<string, string> = {};
          for (const line of message
            .slice(0, split)
            .replace(/\r\n[ \t]+/g, ' ')
            .split('\r\n')) {
            const colon = line.indexOf(':');
            headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
          }
          let body = message.slice(split + 4);
          if (/quoted-printable/i.test(headers['content-transfer-encoding'] ?? '')) {
            // Soft line breaks go first, then each `=XX` becomes one byte: `=C3=A9` gives bytes C3
            // and A9, which read as UTF-8 are the single letter é.
            body = Buffer.from(
              body
                .replace(/=\r\n/g, '')
                .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
              'latin1',
            ).toString('utf8');
          } else if (/base64/i.test(headers['content-transfer-encoding'] ?? '')) {
            body = Buffer.from(body, 'base64').toString('utf8');
          }
          received.push({ from, to, headers, body: body.replace(/\r\n/g, '\n') });
          socket.write('250 queued\r\n');
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end < 0) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const verb = line.slice(0, 4).toUpperCase();
        // The hyphen in `250-test` announces a further line; `250 ` with a space ends the answer.
        // Neither STARTTLS nor AUTH is offered.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250-test\r\n250 8BITMIME\r\n');
        else if (verb === 'MAIL') {
          from = /<([^>]*)>/.exec(line)?.[1] ?? '';
          // A new array, not an emptied one: the mail already kept in `received` holds the old
          // array and would lose its recipients.
          to = [];
          socket.write('250 ok\r\n');
        } else if (verb === 'RCPT') {
          to.push(/<([^>]*)>/.exec(line)?.[1] ?? '');
          socket.write('250 ok\r\n');
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') {
          socket.end('221 bye\r\n');
        } else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system choose a free port, so the promise resolves only once listening has
  // begun and the address can be read.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The callable's handler with a request as the runtime gives it. */
function call(data: unknown, auth?: { uid: string; email?: string }): Promise<unknown> {
  // Without `auth` the key is left out altogether, which stands for a caller who isn't signed in.
  const request = {
    data,
    rawRequest: {},
    acceptsStreaming: false,
    ...(auth ? { auth: { uid: auth.uid, token: { uid: auth.uid, email: auth.email } } } : {}),
  };
  return Promise.resolve(emailMessage.run(request as unknown as Parameters<typeof emailMessage.run>[0]));
}

/**
 * Gives the error's code, or an empty string when the promise succeeds, so a call that should have
 * been refused fails the comparison instead of passing unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return '';
  } catch (error) {
    return String((error as { code?: unknown }).code);
  }
}

describe('the deployed emailMessage callable', () => {
  const received: ReceivedMail[] = [];
  let smtp: Server;

  before(async () => {
    smtp = await smtpServer(received);
    // The port is known only now, long after the function's module was imported, so the test
    // depends on these variables being read at call time.
    process.env['SUPPORT_EMAIL'] = 'help@corvelle.test';
    process.env['MAIL_FROM'] = 'Corvelle <no-reply@corvelle.test>';
    process.env['SMTP_URL'] = `smtp://127.0.0.1:${(smtp.address() as AddressInfo).port}`;
  });

  after(() => new Promise<void>((resolve) => smtp.close(() => resolve())));

  it('mails the subject and message of a signed-in user to support', async () => {
    const answer = await call(EMAIL_MESSAGE, { uid: 'user-1', email: 'kim@example.test' });
    assert.deepEqual(answer, { sent: true });
    // `received` is shared by the tests of this block; a count of 1 holds because no earlier test
    // sends mail.
    assert.equal(received.length, 1);
    const [mail] = received;
    assert.deepEqual(mail.to, ['help@corvelle.test']);
    assert.equal(mail.headers['subject'], EMAIL_MESSAGE.subject);
    assert.equal(mail.headers['reply-to'], 'kim@example.test');
    assert.ok(mail.body.includes(EMAIL_MESSAGE.message), mail.body);
    assert.ok(mail.body.includes('user-1'));
  });

  it('refuses callers that are not signed in and data of the wrong shape, sending nothing', async () => {
    const before = received.length;
    // The data is valid here, so the missing sign-in is the only ground for refusal. The loop
    // below turns this round: signed in, with bad data.
    assert.equal(await codeOf(call(EMAIL_MESSAGE)), 'unauthenticated');
    for (const [label, data] of INVALID_EMAIL_MESSAGES) {
      assert.equal(await codeOf(call(data, { uid: 'user-1' })), 'invalid-argument', label);
    }
    assert.equal(received.length, before);
  });
});

/** Serves a request handler as Cloud Functions does (Express), on 127.0.0.1; gives its address. */
async function serve(handler: express.RequestHandler): Promise<{ url: string; server: HttpServer }> {
  const app = express();
  // Bodies reach the function parsed when they are JSON, as text otherwise.
  app.use(express.text({ type: '*/*' }), (request, _response, next) => {
    try {
      request.body = typeof request.body === 'string' && request.body !== '' ? JSON.parse(request.body) : request.body;
    } catch {
      // Left as text: the function refuses it.
    }
    next();
  });
  // Mounted without a path, after the body parser, so the handler gets all methods and paths,
  // including `/l/<code>` and the PUT of the last test.
  app.use(handler);
  const server = await new Promise<HttpServer>((resolve) => {
    const s = app.listen(0, '127.0.0.1', () => resolve(s));
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

describe('the deployed shortLinks function', () => {
  const appOrigin = 'https://corvelle.example';
  // Kept outside the store so that a test can look up what was saved under a code.
  const links = new Map<string, StoredShortLink>();
  const store: ShortLinkStore = {
    // A code already in use is reported with false and its link left as it was.
    async create(code, link) {
      if (links.has(code)) return false;
      links.set(code, link);
      return true;
    },
    async get(code) {
      return links.get(code);
    },
    // An unknown partner and one stored without `appUrl` both give undefined; the refused cases
    // cover the two.
    async partnerAppUrl(code) {
      return SHORT_LINK_PARTNERS[code]?.['appUrl'];
    },
  };
  let withStore: { url: string; server: HttpServer };
  let deployed: { url: string; server: HttpServer };

  before(async () => {
    withStore = await serve((request, response) =>
      shortLinksHandler({
        store: () => store,
        // Throwing stands for a failed verification; the forged token of the cases takes this way
        // and must end in 401.
        verifyIdToken: async (token) => {
          if (token !== 'valid-token') throw new Error('not valid');
          return { uid: 'user-1' };
        },
        config: () => ({ shareAddresses: [`${appOrigin}/`], shortLinkBase: `${appOrigin}/l` }),
        logError: () => undefined,
      })(request, response),
    );
    // The real export, without the store above: only requests answered before Firestore is needed
    // may be sent to it.
    deployed = await serve(shortLinks as unknown as express.RequestHandler);
  });

  after(async () => {
    for (const { server } of [withStore, deployed]) await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Leaving out `authorization` sends the valid token, while null sends no header at all.
  async function post(base: string, body: unknown, authorization: string | null = 'Bearer valid-token') {
    // A string body goes out unchanged, so that the broken JSON of the cases arrives broken;
    // stringifying it would make it valid JSON.
    const response = await fetch(`${base}/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return {
      status: response.status,
      body: (await response.json()) as { shortLink?: string; error?: { message?: unknown } },
    };
  }

  it('stores the long links the app shares and redirects to them', async () => {
    for (const [label, long] of acceptedShortLinks(appOrigin)) {
      const made = await post(withStore.url, shortLinkRequest(long));
      assert.equal(made.status, 200, label);
      assert.match(made.body.shortLink ?? '', new RegExp(`^${appOrigin}/l/[A-Za-z0-9]{10}$`), label);
      // The short link names the app's public address, which isn't served here, so only its code
      // is taken and asked of the local server.
      const code = made.body.shortLink!.split('/').pop()!;
      assert.equal(links.get(code)?.createdBy, 'user-1');
      // Without `manual`, fetch would follow the redirect to the long address and hide the 302 and
      // its location.
      const followed = await fetch(`${withStore.url}/l/${code}`, { redirect: 'manual' });
      assert.equal(followed.status, 302, label);
      // The link must come back character for character. The partner code `fc 1` is encoded to
      // `fc%201` and then to `fc%25201`; decoding it once on the way would show here.
      assert.equal(followed.headers.get('location'), long, label);
    }
  });

  it('refuses what the embedded cloud refuses, and answers 404 for unknown codes', async () => {
    for (const [label, body, authorization, status] of refusedShortLinks(appOrigin)) {
      const answer = await post(
        withStore.url,
        body,
        authorization === undefined ? 'Bearer valid-token' : authorization,
      );
      assert.equal(answer.status, status, label);
      assert.equal(typeof answer.body.error?.message, 'string', label);
    }
    // `AAAAAAAAAA` has the form of a real code and is merely absent from the store; the others
    // differ from that form in length or characters.
    for (const code of UNKNOWN_SHORT_LINK_CODES) {
      assert.equal((await fetch(`${withStore.url}/l/${code}`, { redirect: 'manual' })).status, 404, code);
    }
  });

  it('is wired in the deployed export: refusals that need no Firestore come back the same', async () => {
    // Null leaves the token out, so the request is refused before anything needs storing.
    const unsigned = await post(deployed.url, shortLinkRequest(`${appOrigin}/?tip=1`), null);
    assert.equal(unsigned.status, 401);
    assert.equal(typeof unsigned.body.error?.message, 'string');
    assert.equal((await fetch(`${deployed.url}/l/abc`, { redirect: 'manual' })).status, 404);
    assert.equal((await fetch(`${deployed.url}/l/x`, { method: 'PUT' })).status, 405);
  });
});
