/**
 * The HTTP side of the `shortLinks` function, with its collaborators passed in (the Firestore store and the
 * id-token check in production, fakes in tests): POST with a signed-in user's id token and the long link
 * answers {shortLink}; GET …/<code> redirects to the long link.
 */
import {
  handleCreateShortLink,
  resolveShortLink,
  ShortLinkError,
  type ShortLinkConfig,
  type ShortLinkStore,
} from './short-links.js';

/** The parts of an Express request the function reads. */
export interface ShortLinkHttpRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  get(name: string): string | undefined;
}

/** The parts of an Express response the function writes. */
export interface ShortLinkHttpResponse {
  status(code: number): ShortLinkHttpResponse;
  type(type: string): ShortLinkHttpResponse;
  set(name: string, value: string): ShortLinkHttpResponse;
  send(body: string): unknown;
  json(body: unknown): unknown;
  redirect(status: number, url: string): unknown;
}

/** What the handler needs from its surroundings. */
export interface ShortLinkHttpDeps {
  /** Where links are kept. */
  store(): ShortLinkStore;
  /** Checks an id token, giving its user id; throws when the token is not valid. */
  verifyIdToken(token: string): Promise<{ uid: string }>;
  /** The deployment's share addresses and short-link base. */
  config(): ShortLinkConfig;
  /** Logs an unexpected failure. */
  logError(message: string, details: Record<string, unknown>): void;
}

/** The request handler of the `shortLinks` function. */
export function shortLinksHandler(
  deps: ShortLinkHttpDeps,
): (request: ShortLinkHttpRequest, response: ShortLinkHttpResponse) => Promise<void> {
  return async (request, response) => {
    try {
      if (request.method === 'POST') {
        const match = /^Bearer\s+(\S+)$/i.exec(request.get('authorization') ?? '');
        let caller: { uid: string } | undefined;
        if (match) {
          try {
            caller = { uid: (await deps.verifyIdToken(match[1])).uid };
          } catch {
            throw new ShortLinkError('unauthenticated', 'The id token is not valid');
          }
        }
        response.json(await handleCreateShortLink(request.body, caller, deps.config(), deps.store()));
        return;
      }
      if (request.method === 'GET') {
        const code = request.path.split('/').filter(Boolean).pop() ?? '';
        const link = await resolveShortLink(code, deps.store());
        if (!link) {
          response.status(404).type('text/plain').send('This link does not exist.');
          return;
        }
        response.set('cache-control', 'no-store').redirect(302, link);
        return;
      }
      response.status(405).json({ error: { message: 'Only GET and POST are served' } });
    } catch (error) {
      if (error instanceof ShortLinkError) {
        response.status(error.httpStatus).json({ error: { code: error.code, message: error.message } });
        return;
      }
      deps.logError('shortLinks: failed', { error: String(error) });
      response.status(500).json({ error: { message: 'The short link could not be made' } });
    }
  };
}
