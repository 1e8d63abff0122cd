import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  handleCreateShortLink,
  resolveShortLink,
  SHORT_LINKS_COLLECTION,
  ShortLinkError,
  type ShortLinkStore,
  type StoredShortLink,
} from '../../../functions/src/short-links';
import type { Cloud } from '../cloud';
import { toFields, type Fields, type Value } from '../firestore/values';
import { jsonObjectBody } from '../http/body';
import { CloudError, statusName } from '../http/errors';

/** Where short links are made (POST) and served (GET /l/<code>). */
export const SHORT_LINK_PREFIX = '/l';

const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/** A stored value as plain data (the short-link and partner documents hold text and maps only). */
function plain(value: Value): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('mapValue' in value) return plainFields(value.mapValue.fields);
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(plain);
  if ('timestampValue' in value) return value.timestampValue;
  return null;
}

function plainFields(fields: Fields): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, plain(value)]));
}

/** Short links kept as documents of the embedded cloud, which the rules give no client access to. */
class DocumentShortLinkStore implements ShortLinkStore {
  constructor(private readonly cloud: Cloud) {}

  async create(code: string, link: StoredShortLink): Promise<boolean> {
    try {
      await this.cloud.documents.commit([
        {
          kind: 'update',
          path: `${SHORT_LINKS_COLLECTION}/${code}`,
          fields: toFields({ ...link }),
          transforms: [],
          precondition: { exists: false },
        },
      ]);
      return true;
    } catch (error) {
      if (error instanceof CloudError && error.httpStatus === 409) return false;
      throw error;
    }
  }

  async get(code: string): Promise<StoredShortLink | undefined> {
    const document = this.cloud.documents.get(`${SHORT_LINKS_COLLECTION}/${code}`);
    return document ? (plainFields(document.fields) as unknown as StoredShortLink) : undefined;
  }

  async partnerAppUrl(partnerCode: string): Promise<string | undefined> {
    const value = this.cloud.documents.get(`partners/${partnerCode}`)?.fields['appUrl'];
    return value && 'stringValue' in value ? value.stringValue : undefined;
  }
}

/**
 * The server's own origin: the address it listens on, or, when that is not known (tests through `inject`), the
 * request's host when it is a loopback name. Short links are served there and the app's share address is its root.
 */
function ownOrigin(cloud: Cloud, request: FastifyRequest): string {
  if (cloud.publicUrl) return new URL(cloud.publicUrl).origin;
  const host = request.headers.host ?? '';
  if (LOOPBACK_HOST.test(host)) return `http://${host}`;
  throw new CloudError(403, 'PERMISSION_DENIED', 'Short links are made on this machine only');
}

/**
 * Short links of shared links: POST /l with the long link and a signed-in user's id token answers {shortLink};
 * GET /l/<code> redirects to the long link. Only links to the app itself (the served app's root) or to a stored
 * partner's `appUrl` are taken.
 */
export async function shortLinksPlugin(app: FastifyInstance, { cloud }: { cloud: Cloud }): Promise<void> {
  const store = new DocumentShortLinkStore(cloud);
  cloud.protocols.add(`${SHORT_LINK_PREFIX}/`, 'dev');

  app.post(SHORT_LINK_PREFIX, async (request, reply) => {
    const origin = ownOrigin(cloud, request);
    const caller = cloud.caller(request, 'dev');
    try {
      const answer = await handleCreateShortLink(
        jsonObjectBody(request.body, 'dev'),
        caller ? { uid: caller.uid } : undefined,
        { shareAddresses: [`${origin}/`], shortLinkBase: `${origin}${SHORT_LINK_PREFIX}` },
        store,
        () => new Date(cloud.options.now()),
      );
      return reply.send(answer);
    } catch (error) {
      if (error instanceof ShortLinkError)
        throw new CloudError(error.httpStatus, statusName(error.httpStatus), error.message);
      throw error;
    }
  });

  app.get(`${SHORT_LINK_PREFIX}/:code`, async (request, reply) => {
    const { code } = request.params as { code: string };
    const link = await resolveShortLink(code, store);
    if (!link) return reply.code(404).type('text/plain; charset=utf-8').send('This link does not exist.');
    return reply.code(302).header('location', link).header('cache-control', 'no-store').send();
  });
}
