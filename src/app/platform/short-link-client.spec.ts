/*
 * Drives ShortLinkClient.create with a mocked fetch handed to its constructor, so no request
 * leaves the test. One test checks the request sent and the link returned; the table checks that
 * failures reject with a ShortLinkError carrying the expected status.
 */
import { ShortLinkRequest } from './dynamic-links.port';
import { ShortLinkClient, ShortLinkError } from './short-link-client';

const REQUEST: ShortLinkRequest = {
  link: 'https://corvelle.app/?tip=1',
  androidInfo: { androidPackageName: 'com.corvelle.app' },
  iosInfo: { iosBundleId: 'com.corvelle.app', iosAppStoreId: '0000000000' },
  socialMetaTagInfo: { socialTitle: 'T', socialDescription: 'D', socialImageLink: 'https://corvelle.app/s.png' },
};

/**
 * A string body goes out as it stands, so '<html>' reaches the client as text that response.json()
 * cannot parse.
 */
function answering(status: number, body: unknown) {
  return vi.fn(
    async (_input: RequestInfo | URL, _init?: RequestInit) =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
}

describe('ShortLinkClient', () => {
  it("posts the request with the user's token to the endpoint, taken from the page's origin when it is a path", async () => {
    const fetchFn = answering(200, { shortLink: 'https://corvelle.app/l/abcdef1234' });
    expect(await new ShortLinkClient('/l', fetchFn).create(REQUEST, 'token-1')).toBe(
      'https://corvelle.app/l/abcdef1234',
    );
    const [address, init] = fetchFn.mock.calls[0];
    expect(address).toBe(new URL('/l', window.location.href).href);
    expect(init?.method).toBe('POST');
    expect((init?.headers as Record<string, string>)['Authorization']).toBe('Bearer token-1');
    expect(JSON.parse(String(init?.body))).toEqual(REQUEST);
  });

  // Status 0 means no HTTP answer: an empty endpoint throws before fetch is called, and a rejected
  // fetch is wrapped. The answer without a link keeps 200, since response.ok passes and only the
  // http(s) pattern refuses it.
  it.each<[string, ShortLinkClient, number]>([
    [
      'a refusal, with its status',
      new ShortLinkClient('/l', answering(403, { error: { message: 'not the app' } })),
      403,
    ],
    ['an answer without a link', new ShortLinkClient('/l', answering(200, { shortLink: 'javascript:x' })), 200],
    ['an answer that is not JSON', new ShortLinkClient('/l', answering(502, '<html>')), 502],
    ['no endpoint', new ShortLinkClient('', answering(200, {})), 0],
    [
      'a network failure',
      new ShortLinkClient(
        '/l',
        vi.fn(async () => Promise.reject(new TypeError('offline'))),
      ),
      0,
    ],
  ])('fails on %s', async (_label, client, status) => {
    // Turns the rejection into a value; had create resolved, failure would be a string and the
    // instance check would fail.
    const failure = await client.create(REQUEST, 't').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ShortLinkError);
    expect((failure as ShortLinkError).status).toBe(status);
  });
});
