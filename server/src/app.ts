import cors, { type FastifyCorsOptionsDelegateCallback } from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { authPlugin } from './auth/plugin';
import { Cloud } from './cloud';
import { DatabaseUnavailableError } from './data/database';
import { firestorePlugin } from './firestore/plugin';
import { functionsPlugin } from './functions/plugin';
import { hostingPlugin } from './hosting/plugin';
import { CloudError, genericReason, pathOf, sendError, toCloudError } from './http/errors';
import { resolveOptions, type CloudOptions } from './options';
import { outboxPlugin } from './outbox/plugin';
import { storagePlugin } from './storage/plugin';
import { shortLinksPlugin } from './short-links/plugin';
import { vimeoPlayerPlugin } from './vimeo-player/plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The embedded cloud's services, for plugins added later. */
    cloud: Cloud;
  }
}

/** Error codes of a disk that takes no more data (full, over quota, read-only or failing). */
const STORAGE_FAULTS = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EIO', 'EFBIG']);

/** Whether an error is a failure of the data folder's disk rather than of the request. */
function isStorageFault(error: unknown): boolean {
  return STORAGE_FAULTS.has(String((error as NodeJS.ErrnoException | undefined)?.code));
}

/** A short reason for a data folder failure. */
function storageFaultOf(error: unknown): string {
  const code = String((error as NodeJS.ErrnoException | undefined)?.code ?? '');
  const cause = (error as { cause?: NodeJS.ErrnoException } | undefined)?.cause;
  const known = STORAGE_FAULTS.has(code) ? code : cause && STORAGE_FAULTS.has(String(cause.code)) ? cause.code : '';
  return known === 'ENOSPC' || known === 'EDQUOT' ? 'the disk is full' : known ? `disk error ${known}` : 'write failed';
}

/** Request headers the Firebase SDKs send from a browser. */
const ALLOWED_HEADERS = [
  'Content-Type',
  'Authorization',
  'X-Client-Version',
  'X-Firebase-gmpid',
  'X-Firebase-GMPID',
  'X-Firebase-Client',
  'X-Firebase-AppCheck',
  'X-Firebase-Locale',
  'X-Goog-Api-Client',
  'google-cloud-resource-prefix',
  'x-goog-request-params',
  'X-Firebase-Storage-Version',
  'X-Goog-Upload-Protocol',
  'X-Goog-Upload-Command',
  'X-Goog-Upload-Header-Content-Type',
  'X-Goog-Upload-Header-Content-Length',
  'X-Goog-Upload-Offset',
  'Firebase-Instance-ID-Token',
].join(', ');

/**
 * CORS for the cloud APIs: any origin may call them (they authorise by token, not by cookie). Development pages
 * are for this origin only and get no CORS headers; an OPTIONS request is a preflight only when it names the
 * method it asks for.
 */
const corsOptions: FastifyCorsOptionsDelegateCallback = (request, callback) => {
  const origin = request.headers.origin;
  if (!origin || pathOf(request).startsWith('/__dev/')) return callback(null, { origin: false });
  const requestHeaders = request.headers['access-control-request-headers'];
  callback(null, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: typeof requestHeaders === 'string' ? requestHeaders : ALLOWED_HEADERS,
    exposedHeaders: ['Content-Type', 'Content-Length', 'ETag', 'X-Goog-Upload-Status', 'X-Goog-Upload-URL'],
    maxAge: 3600,
    preflight: request.headers['access-control-request-method'] !== undefined,
  });
};

/**
 * Builds the embedded cloud as a fastify app: Identity Toolkit, Firestore, Storage, callable functions,
 * the development outbox and the app's files. Nothing listens yet; use `inject`, or `startServer`.
 */
export function buildApp(options: CloudOptions): FastifyInstance {
  const resolved = resolveOptions(options);
  const cloud = new Cloud(resolved);
  const app = Fastify({
    logger: resolved.logger
      ? {
          level: 'warn',
          // Query strings carry API keys and download tokens: never log them.
          serializers: { req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }) },
        }
      : false,
    bodyLimit: resolved.bodyLimit,
    routerOptions: { maxParamLength: 2048 },
    // Bodies are checked as they came: a number is no string.
    ajv: { customOptions: { coerceTypes: false } },
    return503OnClosing: true,
    // Paths the router cannot decode, or with an overlong part, get the same error shapes as the rest.
    frameworkErrors: (error, request, reply) => {
      const protocol = cloud.protocols.protocolOf(pathOf(request)) ?? 'dev';
      const message =
        error.code === 'FST_ERR_BAD_URL' ? 'The request path is not correctly encoded' : 'The request path is too long';
      const status = error.code === 'FST_ERR_BAD_URL' ? 400 : 414;
      return sendError(reply, protocol, new CloudError(status, genericReason(protocol, status), message));
    },
  });
  app.decorate('cloud', cloud);

  // Bodies arrive as bytes; each API reads them as its protocol says (Firestore sends JSON as text/plain).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.register(cors, { delegator: corsOptions });

  app.setErrorHandler((error, request, reply) => {
    const protocol = cloud.protocols.protocolOf(pathOf(request)) ?? 'dev';
    if (error instanceof DatabaseUnavailableError || isStorageFault(error)) {
      request.log.error({ err: error }, 'data folder failure');
      return sendError(
        reply,
        protocol,
        new CloudError(
          503,
          genericReason(protocol, 503),
          `The data folder cannot be written (${storageFaultOf(error)}); nothing of this request was stored`,
        ),
      );
    }
    const { cloudError, unexpected } = toCloudError(protocol, error);
    if (unexpected) request.log.error({ err: error }, 'request failed');
    return sendError(reply, protocol, cloudError);
  });

  app.setNotFoundHandler((request, reply) => {
    const protocol = cloud.protocols.protocolOf(pathOf(request)) ?? 'dev';
    return sendError(
      reply,
      protocol,
      new CloudError(404, genericReason(protocol, 404), `No route for ${request.method} ${pathOf(request)}`),
    );
  });

  app.register(async () => {
    await cloud.open();
  });
  app.addHook('onClose', async () => {
    await cloud.close();
  });

  app.register(authPlugin, { cloud });
  app.register(firestorePlugin, { cloud });
  app.register(storagePlugin, { cloud });
  app.register(functionsPlugin, { cloud });
  app.register(outboxPlugin, { cloud });
  app.register(vimeoPlayerPlugin, { cloud });
  app.register(shortLinksPlugin, { cloud });
  app.register(hostingPlugin, { cloud });
  return app;
}
