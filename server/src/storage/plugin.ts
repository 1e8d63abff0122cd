/*
 * Serves one bucket over HTTP: each handler checks the bucket, and the upload, read and delete
 * handlers then settle a validated object name and the caller before reaching cloud.objects.
 * Permission comes from the storage rules through the shared authorize helper; uploads and deletes
 * pass it into the store as a callback, so it judges the version found under the object's lock.
 * Reads call it directly, except that a matching download token skips the rules. Failures are
 * thrown as CloudError, and file bytes leave through sendMedia, which also handles ranges.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IdTokenClaims } from '../auth/tokens';
import type { Cloud } from '../cloud';
import { CloudError } from '../http/errors';
import type { RulesMethod } from '../rules/ruleset';
import { boundaryOf, parseMultipart } from './multipart';
import { checkObjectName, decodeObjectName } from './object-names';
import type { ObjectMetadata, UploadSettings } from './objects';

type Query = Record<string, string | undefined>;

/** Cloud Storage v0 as the Storage SDK uses it: multipart upload, metadata, download, delete. */
export async function storagePlugin(app: FastifyInstance, { cloud }: { cloud: Cloud }): Promise<void> {
  cloud.protocols.add('/v0/', 'storage');
  const uploadLimit = cloud.options.uploadLimit;

  /** Fails unless storage.rules let the caller perform the method on the file. */
  const authorize = (
    who: IdTokenClaims | undefined,
    name: string,
    method: RulesMethod,
    options: { existing?: ObjectMetadata; upload?: Partial<ObjectMetadata> } = {},
  ): void => {
    // Returning means allowed; a refusal throws. Inside the callbacks given to the store, that
    // throw ends the write or delete before it changes a file. A caller without claims gets 401,
    // one with claims 403.
    if (cloud.rules.fileAllowed(who, method, cloud.options.storageBucket, name, options)) return;
    if (!who) throw new CloudError(401, 'UNAUTHENTICATED', 'Sign in to use this file');
    throw new CloudError(403, 'PERMISSION_DENIED', `Permission denied for ${method} of this file`);
  };

  app.post('/v0/b/:bucket/o', { bodyLimit: uploadLimit }, async (request, reply) => {
    checkBucket(cloud, request);
    const query = request.query as Query;
    const who = cloud.caller(request, 'storage');
    const protocol = String(request.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    // Without this stop, a resumable request that carries no multipart boundary would go down the
    // plain path below and have its body stored as the file's bytes.
    if (protocol === 'resumable') {
      throw new CloudError(
        400,
        'INVALID_ARGUMENT',
        'Resumable uploads are not supported here; use uploadBytes or uploadString',
      );
    }
    // A body that did not arrive as a Buffer counts as zero bytes. For a plain upload this buffer
    // is the file itself and the request's content type is the file's; a multipart upload replaces
    // both below.
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const contentType = request.headers['content-type'];
    let metadata: Record<string, unknown> = {};
    let data = body;
    let dataContentType = contentType;
    const boundary = boundaryOf(contentType);
    // A boundary in the content type is enough to choose multipart parsing, even without the
    // protocol header. The header without a boundary is an error, as the parts could not be told
    // apart.
    if (protocol === 'multipart' || boundary) {
      if (!boundary)
        throw new CloudError(400, 'INVALID_ARGUMENT', 'A multipart upload needs a multipart/related boundary');
      const upload = parseMultipart(body, boundary);
      metadata = upload.metadata;
      data = upload.data;
      dataContentType = upload.dataContentType;
    }
    // The query's name wins over the one in the metadata part. Metadata is client JSON, so its
    // name may be missing or, say, the number 7; both end in the 400 below.
    const name = query['name'] ?? metadata['name'];
    if (typeof name !== 'string') throw new CloudError(400, 'INVALID_ARGUMENT', 'The upload needs an object name');
    checkObjectName(name);
    const settings = uploadSettings(metadata, dataContentType);
    // The checksum is optional. When given, it must equal the base64 MD5 of the file part alone,
    // not of the whole multipart body, and a mismatch stops the upload before anything is stored.
    if (
      typeof metadata['md5Hash'] === 'string' &&
      metadata['md5Hash'] !== createHash('md5').update(data).digest('base64')
    ) {
      throw new CloudError(400, 'INVALID_ARGUMENT', 'The md5Hash does not match the uploaded bytes');
    }
    // What the rules see of the new file. These values must be derived as ObjectStore.write
    // derives them, including the fallback content type and the size as a string, or the rules
    // would judge something other than what is stored.
    const upload: Partial<ObjectMetadata> = {
      size: String(data.length),
      contentType: settings.contentType || 'application/octet-stream',
      md5Hash: createHash('md5').update(data).digest('base64'),
      ...(settings.metadata ? { metadata: settings.metadata } : {}),
    };
    // Whether this is a create or an update is decided inside the lock, from the version that
    // exists at that moment. Two simultaneous uploads of a new name are therefore judged as a
    // create and then an update, provided the first succeeds.
    const stored = await cloud.objects.write(name, data, settings, (previous) =>
      authorize(who, name, previous ? 'update' : 'create', { existing: previous, upload }),
    );
    return reply.send(stored);
  });

  app.get('/v0/b/:bucket/o', async (request) => {
    checkBucket(cloud, request);
    throw new CloudError(400, 'INVALID_ARGUMENT', 'Listing files is not supported');
  });

  app.get('/v0/b/:bucket/o/*', async (request, reply) => {
    checkBucket(cloud, request);
    const name = objectNameOf(request);
    // The check has to follow decoding: "a%2F..%2Fb" shows its ".." segment only once it has
    // become "a/../b".
    checkObjectName(name);
    const query = request.query as Query;
    const who = cloud.caller(request, 'storage');
    if (query['alt'] === 'media') {
      const token = query['token'];
      if (token !== undefined) {
        const object = await cloud.objects.read(name);
        if (!object) throw notFound();
        // A matching token is enough by itself, with no rules check. ObjectStore.write makes a new
        // token for each generation, so replacing a file ends the links that carry the old one.
        if (object.metadata.downloadTokens.split(',').includes(token))
          return sendMedia(request, reply, object.metadata, object.data);
        // A wrong token is final only for a caller who is not signed in; a signed-in caller goes
        // on to the rules as if no token had been sent.
        if (!who) throw new CloudError(403, 'PERMISSION_DENIED', 'The download token is not valid');
      }
      const object = await cloud.objects.read(name);
      // The rules run before the missing-file test, so a refused caller gets 401 or 403 here even
      // when there is no such file.
      authorize(who, name, 'get', { existing: object?.metadata });
      if (!object) throw notFound();
      return sendMedia(request, reply, object.metadata, object.data);
    }
    const metadata = await cloud.objects.metadata(name);
    authorize(who, name, 'get', { existing: metadata });
    if (!metadata) throw notFound();
    return reply.send(metadata);
  });

  app.delete('/v0/b/:bucket/o/*', async (request, reply) => {
    checkBucket(cloud, request);
    const name = objectNameOf(request);
    checkObjectName(name);
    const who = cloud.caller(request, 'storage');
    // The callback also runs when the object does not exist, so permission is settled before the
    // 404 below.
    const removed = await cloud.objects.delete(name, (previous) =>
      authorize(who, name, 'delete', { existing: previous }),
    );
    if (!removed) throw notFound();
    return reply.code(204).send();
  });

  app.patch('/v0/b/:bucket/o/*', async (request) => {
    checkBucket(cloud, request);
    throw new CloudError(400, 'INVALID_ARGUMENT', 'Changing file metadata is not supported');
  });
}

function notFound(): CloudError {
  return new CloudError(404, 'NOT_FOUND', 'Not Found.');
}

/** Refuses buckets other than the configured one. */
function checkBucket(cloud: Cloud, request: FastifyRequest): void {
  // The handlers pass the configured bucket to the rules and use a single store, so a request
  // naming another bucket must end here or it would be answered from this one.
  const { bucket } = request.params as { bucket: string };
  if (bucket !== cloud.options.storageBucket) throw new CloudError(404, 'NOT_FOUND', `Bucket ${bucket} does not exist`);
}

/** The object name of "/v0/b/<bucket>/o/<name>", decoded once from the raw URL. */
function objectNameOf(request: FastifyRequest): string {
  // The query is cut off first, then everything after the first "/o/" is taken:
  // "/v0/b/pics/o/a%2Fb.png?alt=media" gives "a%2Fb.png", decoded to "a/b.png". A later "/o/"
  // stays part of the name.
  const path = (request.raw.url ?? '').split('?')[0];
  const marker = path.indexOf('/o/');
  return decodeObjectName(path.slice(marker + 3));
}

/** The settings of an upload from its metadata part. */
function uploadSettings(metadata: Record<string, unknown>, dataContentType: string | undefined): UploadSettings {
  // Null counts as absent, so the setting is left out; any other value that is not a string is
  // refused rather than converted.
  const text = (key: string): string | undefined => {
    const value = metadata[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new CloudError(400, 'INVALID_ARGUMENT', `${key} must be a string`);
    return value;
  };
  const custom = metadata['metadata'];
  let customMetadata: Record<string, string> | undefined;
  if (custom !== undefined && custom !== null) {
    if (
      typeof custom !== 'object' ||
      Array.isArray(custom) ||
      !Object.values(custom).every((v) => typeof v === 'string')
    ) {
      throw new CloudError(400, 'INVALID_ARGUMENT', 'metadata must map names to strings');
    }
    customMetadata = { ...(custom as Record<string, string>) };
  }
  // A content type in the metadata wins over the one that came with the data.
  return {
    contentType: text('contentType') ?? dataContentType,
    metadata: customMetadata,
    cacheControl: text('cacheControl'),
    contentDisposition: text('contentDisposition'),
    contentEncoding: text('contentEncoding'),
    contentLanguage: text('contentLanguage'),
  };
}

/** Sends a file's bytes, honouring a single byte range. */
function sendMedia(request: FastifyRequest, reply: FastifyReply, metadata: ObjectMetadata, data: Buffer): FastifyReply {
  reply
    .header('content-type', metadata.contentType)
    .header('cache-control', metadata.cacheControl ?? 'private, max-age=0')
    .header('etag', `"${metadata.md5Hash}"`)
    .header('accept-ranges', 'bytes')
    .header('x-content-type-options', 'nosniff')
    // Files are served from the app's own origin: never let one run as a page of it.
    .header('content-security-policy', "default-src 'none'; sandbox");
  if (metadata.contentDisposition) reply.header('content-disposition', metadata.contentDisposition);
  if (metadata.contentEncoding) reply.header('content-encoding', metadata.contentEncoding);
  // For a 10-byte file, "bytes=2-5" gives 2 to 5, "bytes=8-" gives 8 to 9, "bytes=-3" gives the
  // last three, 7 to 9, and "bytes=4-99" is cut to 4 to 9. Several ranges, or "bytes=-", fall
  // through to the whole file.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = data.length;
    let start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    if (range[1] === '' && range[2] !== '') end = size - 1;
    // Nothing to send: "bytes=12-" on 10 bytes, or any range on an empty file. The 416 reports the
    // real size so the client can ask again.
    if (start >= size || start > end) {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    start = Math.max(0, start);
    end = Math.max(start, end);
    // The range's end is inclusive but subarray's is not, hence the + 1: 2 to 5 takes subarray(2,
    // 6), four bytes.
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(data.subarray(start, end + 1));
  }
  return reply.send(data);
}
