import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { CloudOptions } from './options';

/** Options of a listening embedded cloud. */
export interface StartOptions extends Omit<CloudOptions, 'dataDir' | 'publicUrl'> {
  /** Port to listen on; 0 picks a free one. */
  readonly port: number;
  /** Only loopback addresses are accepted: the embedded cloud is for this machine. */
  readonly host?: string;
  /** Data folder; by default ".data/cloud" in the project. */
  readonly dataDir?: string;
}

/** A running embedded cloud. */
export interface RunningServer {
  readonly url: string;
  readonly port: number;
  /** The fastify app behind it, for `inject` and its `cloud`. */
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/;

/** The default data folder: ".data/cloud" in the project (git ignores ".data/"). */
export function defaultDataDir(): string {
  return join(resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'), '.data', 'cloud');
}

/** Starts the embedded cloud and the app's files on one port. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.test(host)) throw new Error(`The embedded cloud listens on loopback addresses only, not ${host}`);
  const app = buildApp({ ...options, dataDir: options.dataDir ?? defaultDataDir() });
  try {
    await app.listen({ port: options.port, host });
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  app.cloud.publicUrl = url;
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    app,
    close: () => {
      closing ??= app.close().then(() => undefined);
      return closing;
    },
  };
}

/** Command line: --port N --data DIR --static DIR [--host H]. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string' },
      static: { type: 'string' },
      'project-id': { type: 'string' },
      bucket: { type: 'string' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${values.port}`);
  const server = await startServer({
    port,
    host: values.host,
    dataDir: values.data ? resolve(values.data) : undefined,
    staticDir: values.static ? resolve(values.static) : undefined,
    projectId: values['project-id'],
    storageBucket: values.bucket,
    logger: true,
  });
  console.log(`Corvelle is running at ${server.url}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
