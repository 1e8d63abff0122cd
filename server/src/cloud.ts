import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { AccountStore } from './auth/accounts';
import { AuthService } from './auth/auth-service';
import { SignInThrottle } from './auth/throttle';
import { TokenService, type IdTokenClaims } from './auth/tokens';
import { lockDataFolder } from './data/data-lock';
import { Database } from './data/database';
import { loadSigningSecret } from './data/secret';
import { DocumentStore } from './firestore/documents';
import { DocumentNames } from './firestore/paths';
import { CallableRegistry } from './functions/callables';
import { CloudError, ProtocolMap, genericReason, type Protocol } from './http/errors';
import type { ResolvedOptions } from './options';
import { Outbox } from './outbox/outbox';
import { seedOnFirstStart } from './seed/seed';
import { CloudRules } from './rules/cloud-rules';
import { ObjectStore } from './storage/objects';

/** The services behind the routes, opened before the first request and closed with the server. */
export class Cloud {
  /** Which error shape each path prefix uses; plugins add their prefixes. */
  readonly protocols = new ProtocolMap();
  /** The callable functions served. */
  readonly callables = new CallableRegistry();
  /** Address the server is reached at, for links in mails; startServer sets it once listening. */
  publicUrl: string;

  private opened:
    | {
        db: Database;
        accounts: AccountStore;
        tokens: TokenService;
        auth: AuthService;
        outbox: Outbox;
        documents: DocumentStore;
        objects: ObjectStore;
        rules: CloudRules;
        unlock: () => Promise<void>;
      }
    | undefined;

  constructor(readonly options: ResolvedOptions) {
    this.publicUrl = options.publicUrl ?? '';
  }

  /** Reads the rules, then opens the data folder: lock, database, signing key, seed. */
  async open(): Promise<void> {
    // Rules that cannot be read or hold anything unknown stop the start: nothing runs unchecked.
    const rules = await CloudRules.load(this.options.rulesDir, this.options.now);
    const dataDir = resolve(this.options.dataDir);
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    const unlock = await lockDataFolder(dataDir);
    try {
      const db = await Database.open(join(dataDir, 'db'));
      const now = this.options.now;
      const accounts = new AccountStore(db);
      const tokens = new TokenService(await loadSigningSecret(dataDir), this.options.projectId, accounts, now);
      const outbox = new Outbox(db, now);
      const auth = new AuthService({
        db,
        accounts,
        tokens,
        throttle: new SignInThrottle(this.options.signInThrottle, now),
        outbox,
        now,
        mailFrom: this.options.mailFrom,
        publicUrl: () => this.publicUrl,
      });
      const documents = new DocumentStore(db, new DocumentNames(this.options.projectId), now);
      const objects = new ObjectStore(join(dataDir, 'storage'), this.options.storageBucket, now);
      await objects.removeOrphans();
      this.opened = { db, accounts, tokens, auth, outbox, documents, objects, rules, unlock };
      if (this.options.seed) await seedOnFirstStart(db, documents, objects);
    } catch (error) {
      await this.opened?.db.close().catch(() => undefined);
      this.opened = undefined;
      await unlock();
      throw error;
    }
  }

  /** Flushes and closes the data folder. */
  async close(): Promise<void> {
    const opened = this.opened;
    this.opened = undefined;
    if (!opened) return;
    try {
      await opened.db.close();
    } finally {
      await opened.unlock();
    }
  }

  private get services(): NonNullable<Cloud['opened']> {
    if (!this.opened) throw new CloudError(503, 'UNAVAILABLE', 'The embedded cloud is not open');
    return this.opened;
  }

  /** The key-value database of the data folder. */
  get db(): Database {
    return this.services.db;
  }

  /** The accounts. */
  get accounts(): AccountStore {
    return this.services.accounts;
  }

  /** The Identity Toolkit operations. */
  get auth(): AuthService {
    return this.services.auth;
  }

  /** The token issuer. */
  get tokens(): TokenService {
    return this.services.tokens;
  }

  /** The development outbox. */
  get outbox(): Outbox {
    return this.services.outbox;
  }

  /** The documents. */
  get documents(): DocumentStore {
    return this.services.documents;
  }

  /** The deployed access rules, enforced here. */
  get rules(): CloudRules {
    return this.services.rules;
  }

  /** The stored files. */
  get objects(): ObjectStore {
    return this.services.objects;
  }

  /**
   * The signed-in caller of a Firestore, Storage or Functions request: undefined without an
   * Authorization header, a 401 error of the protocol's shape for a token that is not valid.
   */
  caller(request: FastifyRequest, protocol: Protocol): IdTokenClaims | undefined {
    const header = request.headers.authorization;
    if (header === undefined || header === '') return undefined;
    const match = /^(Bearer|Firebase)\s+(\S+)$/i.exec(header);
    if (!match) throw new CloudError(401, genericReason(protocol, 401), 'The Authorization header is malformed');
    const check = this.tokens.verifyIdToken(match[2]);
    if (!check.ok) {
      const detail = check.fault === 'expired' ? 'The id token has expired' : 'The id token is not valid';
      throw new CloudError(401, genericReason(protocol, 401), detail);
    }
    return check.claims;
  }
}
