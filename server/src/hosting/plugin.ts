import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { extname, join, posix, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to answer with, from the request's Accept-Encoding. */
function chooseEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const text = (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).toLowerCase();
  if (/\bbr\b/.test(text)) return 'br';
  if (/\bgzip\b/.test(text)) return 'gzip';
  return undefined;
}

/** Folders of the build that hold only files (pictures, texts, icons). */
const ASSET_FOLDERS = new Set(['assets', 'svg']);

/** Scripts and styles the build writes beside the host page. */
const BUILD_OUTPUT = /\.(m?js|css|map)$/i;

/** True when a path can only name a file of the build: anything under an asset folder, or a top-level script. */
function isBuildFile(relative: string): boolean {
  const segments = relative.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) return false;
  if (ASSET_FOLDERS.has(segments[0])) return true;
  return segments.length === 1 && BUILD_OUTPUT.test(segments[0]);
}

/** A file found in the site folder. */
interface Found {
  readonly path: string;
  readonly size: number;
  readonly mtime: Date;
}

/**
 * Serves the built app from a folder: its files, index.html for paths of the app's own routes, and
 * nothing outside the folder (".." and symbolic links that leave it are refused).
 */
export class StaticSite {
  private rootReal: Promise<string | undefined> | undefined;
  /** Compressed bodies by path, encoding and modification time; the build's files are few. */
  private readonly compressed = new Map<string, Promise<Buffer>>();

  constructor(private readonly root: string) {}

  /** Answers a GET or HEAD request for a path of the site. */
  async serve(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const root = await this.realRoot();
    if (!root) return notFoundPage(reply);
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathOf(request));
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request path');
    }
    if (decoded.includes('\0') || decoded.includes('\\'))
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request path');
    const relative = posix.normalize(decoded).replace(/^\/+/, '');
    const found = await this.find(root, relative);
    if (found) return this.send(request, reply, found);
    // App routes ("/lesson/abc", "/tip/1586530707025.5") have no file: the app's page handles them. Only a
    // missing file of the build itself is answered with 404, so that a picture or a script is never
    // answered with a page.
    if (isBuildFile(relative)) return notFoundPage(reply);
    const index = await this.find(root, 'index.html');
    return index ? this.send(request, reply, index) : notFoundPage(reply);
  }

  private realRoot(): Promise<string | undefined> {
    this.rootReal ??= realpath(this.root).catch(() => undefined);
    return this.rootReal;
  }

  /** The regular file at a relative path (a folder gives its index.html), if it lies inside root. */
  private async find(root: string, relative: string): Promise<Found | undefined> {
    const candidate = join(root, relative);
    if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
    try {
      let real = await realpath(candidate);
      let info = await stat(real);
      if (info.isDirectory()) {
        real = await realpath(join(real, 'index.html'));
        info = await stat(real);
      }
      if (!info.isFile() || !(real === root || real.startsWith(root + sep))) return undefined;
      return { path: real, size: info.size, mtime: info.mtime };
    } catch {
      return undefined;
    }
  }

  private async send(request: FastifyRequest, reply: FastifyReply, file: Found): Promise<FastifyReply> {
    const name = file.path.slice(file.path.lastIndexOf(sep) + 1);
    const type = CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
    const encoding =
      COMPRESSIBLE.test(type) && file.size > 1024 ? chooseEncoding(request.headers['accept-encoding']) : undefined;
    const tag = `${file.size.toString(16)}-${Math.floor(file.mtime.getTime()).toString(16)}${encoding ? '-' + encoding : ''}`;
    const etag = `W/"${tag}"`;
    if (COMPRESSIBLE.test(type)) reply.header('vary', 'accept-encoding');
    reply
      .header('content-type', type)
      .header('etag', etag)
      .header('last-modified', file.mtime.toUTCString())
      .header('x-content-type-options', 'nosniff')
      // Hashed build outputs never change; everything else is checked again on each use.
      .header('cache-control', HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    if (encoding) {
      const body = await this.compress(file, encoding);
      reply.header('content-encoding', encoding).header('content-length', body.length);
      return request.method === 'HEAD' ? reply.send() : reply.send(body);
    }
    reply.header('content-length', file.size);
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(file.path));
  }

  private compress(file: Found, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const key = `${file.path}|${encoding}|${file.mtime.getTime()}`;
    let body = this.compressed.get(key);
    if (!body) {
      body = readFile(file.path).then((raw) =>
        encoding === 'br'
          ? brotli(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : gzipAsync(raw, { level: 9 }),
      );
      body.catch(() => this.compressed.delete(key));
      this.compressed.set(key, body);
    }
    return body;
  }
}

function notFoundPage(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

/** Serves the app's files for every GET path that no API route takes. */
export async function hostingPlugin(app: FastifyInstance, { cloud }: { cloud: Cloud }): Promise<void> {
  const site = cloud.options.staticDir ? new StaticSite(cloud.options.staticDir) : undefined;

  app.get('/*', async (request, reply) => {
    const protocol = cloud.protocols.protocolOf(pathOf(request));
    if (protocol) return sendError(reply, protocol, new CloudError(404, 'NOT_FOUND', 'Not found'));
    if (!site) {
      return reply
        .code(pathOf(request) === '/' ? 200 : 404)
        .type('text/plain; charset=utf-8')
        .send('Corvelle embedded cloud. No app build is served (start it with --static DIR).');
    }
    return site.serve(request, reply);
  });
}
