import { ShortLinkRequest } from './dynamic-links.port';

/** A refusal or failure of the short-link endpoint, with its HTTP status (0 when it could not be reached). */
export class ShortLinkError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ShortLinkError';
  }
}

/**
 * Makes short links at the deployment's short-link endpoint: POST of the request as JSON with the user's id token,
 * answered with {shortLink}. The same on phones and in browsers; a relative endpoint is taken from the page's origin.
 */
export class ShortLinkClient {
  constructor(
    private readonly endpoint: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The short link for the request. */
  async create(request: ShortLinkRequest, idToken: string): Promise<string> {
    if (!this.endpoint) throw new ShortLinkError(0, 'No short-link endpoint is configured');
    const address = new URL(this.endpoint, window.location.href).href;
    let response: Response;
    try {
      response = await this.fetchFn(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
        body: JSON.stringify(request),
      });
    } catch (error) {
      throw new ShortLinkError(0, `The short-link endpoint could not be reached: ${String(error)}`);
    }
    const body = (await response.json().catch(() => null)) as {
      shortLink?: unknown;
      error?: { message?: unknown };
    } | null;
    if (!response.ok) {
      const message = typeof body?.error?.message === 'string' ? body.error.message : response.statusText;
      throw new ShortLinkError(response.status, message || 'The short link was refused');
    }
    if (typeof body?.shortLink !== 'string' || !/^https?:\/\//.test(body.shortLink)) {
      throw new ShortLinkError(response.status, 'The short-link endpoint answered without a link');
    }
    return body.shortLink;
  }
}
