import type { ThrottleOptions } from './auth/throttle';
import { defaultRulesDir } from './rules/cloud-rules';

/** Project id of the local deployment (deployment/settings.json). */
export const DEFAULT_PROJECT_ID = 'corvelle-local';
/** Storage bucket of the local deployment (deployment/settings.json). */
export const DEFAULT_STORAGE_BUCKET = 'corvelle-local.appspot.com';

/** Options of the embedded cloud. */
export interface CloudOptions {
  /** Folder holding the data: created when missing, and kept across restarts. */
  readonly dataDir: string;
  /** Folder of the built app to serve; without it only the cloud APIs are served. */
  readonly staticDir?: string;
  readonly projectId?: string;
  readonly storageBucket?: string;
  /** Largest request body of the JSON APIs, in bytes. */
  readonly bodyLimit?: number;
  /** Largest upload request to file storage, in bytes. */
  readonly uploadLimit?: number;
  /** Tuning of the slow-down after failed sign-ins. */
  readonly signInThrottle?: ThrottleOptions;
  /** Address that receives the `emailMessage` function's mails. */
  readonly supportAddress?: string;
  /** Sender of every mail. */
  readonly mailFrom?: string;
  /** Address the server is reached at, for links in mails (startServer sets it). */
  readonly publicUrl?: string;
  /** Seed the configuration documents on first start (default true). */
  readonly seed?: boolean;
  /** Write fastify's request log (default false). */
  readonly logger?: boolean;
  /** Clock in milliseconds since 1970. */
  readonly now?: () => number;
  /** Folder of the `firestore.rules` and `storage.rules` enforced (default: the project's own, as deployed). */
  readonly rulesDir?: string;
}

/** Options with their defaults filled in. */
export interface ResolvedOptions extends Required<Omit<CloudOptions, 'staticDir' | 'publicUrl' | 'signInThrottle'>> {
  readonly staticDir?: string;
  readonly publicUrl?: string;
  readonly signInThrottle: ThrottleOptions;
}

/** Fills in the defaults. */
export function resolveOptions(options: CloudOptions): ResolvedOptions {
  return {
    dataDir: options.dataDir,
    staticDir: options.staticDir,
    projectId: options.projectId ?? DEFAULT_PROJECT_ID,
    storageBucket: options.storageBucket ?? DEFAULT_STORAGE_BUCKET,
    bodyLimit: options.bodyLimit ?? 4 * 1024 * 1024,
    uploadLimit: options.uploadLimit ?? 21 * 1024 * 1024,
    signInThrottle: options.signInThrottle ?? {},
    supportAddress: options.supportAddress ?? 'support@corvelle.local',
    mailFrom: options.mailFrom ?? 'Corvelle <no-reply@corvelle.local>',
    publicUrl: options.publicUrl,
    seed: options.seed ?? true,
    logger: options.logger ?? false,
    now: options.now ?? Date.now,
    rulesDir: options.rulesDir ?? defaultRulesDir(),
  };
}
