/*
 * Checks `fetchJson` against a stubbed global `fetch` that records each requested address and
 * answers 404 or a small JSON body.
 */
import { fetchJson } from './fetch-json';

describe('reading JSON files', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the parsed file at an address of the app, and fails with the address when it is missing', async () => {
    const requested: string[] = [];
    vi.stubGlobal('fetch', async (request: Request) => {
      requested.push(request.url);
      return request.url.endsWith('/missing.json')
        ? new Response('', { status: 404 })
        : new Response('{"a":1}', { headers: { 'content-type': 'application/json' } });
    });
    await expect(fetchJson('./assets/x.json')).resolves.toEqual({ a: 1 });
    await expect(fetchJson('./assets/missing.json')).rejects.toThrow('./assets/missing.json: HTTP 404');
    // The network sees the address resolved against the page's base, while the error above keeps
    // it as the caller wrote it.
    expect(requested[0]).toBe(new URL('./assets/x.json', document.baseURI).href);
  });
});
