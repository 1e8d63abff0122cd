import { realpath, stat } from 'node:fs/promises';
import { extname, join, posix, relative, sep } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
import type { Cloud } from '../cloud';
import { CloudError, pathOf, sendError } from '../http/errors';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** Build outputs whose names carry a content hash (Angular's "main-ABCD1234.js"): cached for good. */
const HASHED_NAME = /[.-][A-Z0-9]{8,}\.(js|mjs|css|woff2?|ttf|otf|png|jpe?g|gif|svg|webp|avif)$/;

/** Types worth compressing: text, JSON, scripts and SVG. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml)|image\/svg\+xml)/;

/** Smaller files gain nothing from compression. */
const COMPRESS_FROM_BYTES = 1024;

/** The encodings offered, in order of preference when a client accepts several equally. */
const ENCODINGS = ['br', 'gzip'] as const;

/** Folders of the build that hold only files (pictures, texts, icons). */
const ASSET_FOLDERS = new Set(['assets', 'svg']);

/** Scripts and styles the build writes beside the host page. */
const BUILD_OUTPUT = /\.(m?js|css|map)$/i;

/** True when a path can only name a file of the build: anything under an asset folder, or a top-level script. */
function isBuildFile(relativePath: string): boolean {
  const segments = relativePath.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) return false;
  if (ASSET_FOLDERS.has(segments[0])) return true;
  return segments.length === 1 && BUILD_OUTPUT.test(segments[0]);
}

/** The content type of a file of the site, by its extension. */
function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** A file of the site: its path relative to the site folder, and its size. */
interface SiteFile {
  readonly path: string;
  readonly size: number;
}

/**
 * The files of the built app in a folder: a request path names a regular file inside it (a folder gives its
 * index.html), never anything outside (".." and symbolic links that leave it are refused).
 */
class SiteFolder {
  private rootReal: Promise<string | undefined> | undefined;

  constructor(private readonly root: string) {}

  realRoot(): Promise<string | undefined> {
    this.rootReal ??= realpath(this.root).catch(() => undefined);
    return this.rootReal;
  }

  /** The regular file at a relative path (its path relative to the real root), if it lies inside root. */
  async find(root: string, relativePath: string): Promise<SiteFile | undefined> {
    const candidate = join(root, relativePath);
    if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
    try {
      let real = await realpath(candidate);
      let info = await stat(real);
      if (info.isDirectory()) {
        real = await realpath(join(real, 'index.html'));
        info = await stat(real);
      }
      if (!info.isFile() || !real.startsWith(root + sep)) return undefined;
      return { path: relative(root, real).split(sep).join('/'), size: info.size };
    } catch {
      return undefined;
    }
  }
}

function badPath(reply: FastifyReply): FastifyReply {
  return reply.code(400).type('text/plain; charset=utf-8').send('Bad request path');
}

function notFoundPage(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

/** The headers of a file of the site: its type, and how long it may be cached. */
function setFileHeaders(reply: FastifyReply, path: string): void {
  const type = contentTypeOf(path);
  reply
    .header('content-type', type)
    .header('x-content-type-options', 'nosniff')
    // Hashed build outputs never change; everything else is checked again on each use.
    .header('cache-control', HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (COMPRESSIBLE.test(type)) reply.header('vary', 'accept-encoding');
}

/** An encoded answer carries an entity tag of its own ("W/"…-br""), so caches never mix the encodings. */
const tagEncoding: onSendHookHandler = (_request, reply, payload, done) => {
  const encoding = reply.getHeader('content-encoding');
  const etag = reply.getHeader('etag');
  if (typeof etag === 'string' && typeof encoding === 'string' && (ENCODINGS as readonly string[]).includes(encoding))
    reply.header('etag', etag.replace(/"$/, `-${encoding}"`));
  done(null, payload);
};

/** A revalidation names the encoded answer's tag: the file's own tag is what the file sender compares. */
function untagEncodings(request: FastifyRequest): void {
  const tags = request.raw.headers['if-none-match'];
  if (typeof tags === 'string') request.raw.headers['if-none-match'] = tags.replace(/-(br|gzip)"/g, '"');
}

/** Serves the app's files for every GET path that no API route takes. */
export async function hostingPlugin(app: FastifyInstance, { cloud }: { cloud: Cloud }): Promise<void> {
  const staticDir = cloud.options.staticDir;
  const site = staticDir ? new SiteFolder(staticDir) : undefined;
  if (site) {
    // Compressed as they are sent, with the encoding the client prefers among those it accepts (q-values).
    await app.register(compress, {
      encodings: [...ENCODINGS],
      customTypes: COMPRESSIBLE,
      threshold: COMPRESS_FROM_BYTES,
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
      zlibOptions: { level: 9 },
    });
    // Only its sender: the route below picks the file, and names the folder it lies in.
    await app.register(fastifyStatic, {
      serve: false,
      index: false,
      dotfiles: 'allow',
      acceptRanges: false,
      cacheControl: false,
      contentType: false,
      setHeaders: (reply, path) => setFileHeaders(reply, path),
    });
    app.addHook('onRoute', (route) => {
      route.onSend = [...(route.onSend ? [route.onSend].flat() : []), tagEncoding];
    });
  }

  app.get('/*', async (request, reply) => {
    const path = pathOf(request);
    const protocol = cloud.protocols.protocolOf(path);
    if (protocol) return sendError(reply, protocol, new CloudError(404, 'NOT_FOUND', 'Not found'));
    if (!site) {
      return reply
        .code(path === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send('Corvelle embedded cloud. No app build is served (start it with --static DIR).');
    }
    const root = await site.realRoot();
    if (!root) return notFoundPage(reply);
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return badPath(reply);
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return badPath(reply);
    const relativePath = posix.normalize(decoded).replace(/^\/+/, '');
    // App routes ("/lesson/abc", "/tip/1586530707025.5") have no file: the app's page handles them. Only a
    // missing file of the build itself is answered with 404, so that a picture or a script is never
    // answered with a page.
    const file =
      (await site.find(root, relativePath)) ??
      (isBuildFile(relativePath) ? undefined : await site.find(root, 'index.html'));
    if (!file) return notFoundPage(reply);
    untagEncodings(request);
    // Files are sent as streams, which the compressor takes whatever their size: small ones opt out.
    if (file.size <= COMPRESS_FROM_BYTES) request.headers['x-no-compression'] = '1';
    return reply.sendFile(file.path, root);
  });
}
