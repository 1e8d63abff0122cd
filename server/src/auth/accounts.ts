import { randomBytes } from 'node:crypto';
import type { Change, Database } from '../data/database';

/** One account of the embedded Identity Toolkit. */
export interface Account {
  readonly uid: string;
  /** Lower-case e-mail address; absent for anonymous accounts. */
  readonly email?: string;
  /** Salted scrypt hash; absent until a password is set. */
  readonly passwordHash?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
  readonly emailVerified: boolean;
  readonly disabled?: boolean;
  /** Milliseconds since 1970. */
  readonly createdAt: number;
  readonly lastLoginAt: number;
  /** Token revision: tokens carrying an older one are no longer accepted (raised on e-mail or password change). */
  readonly revision: number;
}

const TABLE = 'accounts';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random identifier of the given length over letters and digits. */
export function randomId(length: number): string {
  const bytes = randomBytes(length * 2);
  let id = '';
  for (let i = 0; i < bytes.length && id.length < length; i++) {
    // 248 = 4 * 62: skip bytes that would bias the choice.
    if (bytes[i] < 248) id += ALPHABET[bytes[i] % 62];
  }
  return id.length === length ? id : randomId(length);
}

/** Whether an account has an e-mail-and-password sign-in. */
export function hasPassword(account: Account): boolean {
  return account.email !== undefined && account.passwordHash !== undefined;
}

/** The accounts table with an e-mail index. */
export class AccountStore {
  private readonly byEmailIndex = new Map<string, string>();
  private readonly emailOf = new Map<string, string>();

  constructor(private readonly db: Database) {
    db.subscribe(TABLE, (change) => {
      const previous = this.emailOf.get(change.key);
      if (previous !== undefined) {
        this.byEmailIndex.delete(previous);
        this.emailOf.delete(change.key);
      }
      const account = change.value as Account | undefined;
      if (account?.email) {
        this.byEmailIndex.set(account.email, account.uid);
        this.emailOf.set(account.uid, account.email);
      }
    });
  }

  /** The account with this uid. */
  get(uid: string): Account | undefined {
    return this.db.get<Account>(TABLE, uid);
  }

  /** The account with this e-mail address (compared in lower case). */
  byEmail(email: string): Account | undefined {
    const uid = this.byEmailIndex.get(email.toLowerCase());
    return uid === undefined ? undefined : this.get(uid);
  }

  /** A new uid not used yet. */
  newUid(): string {
    for (;;) {
      const uid = randomId(28);
      if (!this.get(uid)) return uid;
    }
  }

  /**
   * Stores an account. The e-mail check and the write happen in one synchronous step, so two sign-ups
   * racing for one address cannot both succeed; `extra` changes are committed in the same record. The
   * promise settles when the write is durable.
   */
  put(account: Account, extra: readonly Change[] = []): Promise<void> {
    if (account.email) {
      const owner = this.byEmailIndex.get(account.email);
      if (owner !== undefined && owner !== account.uid) return Promise.reject(new EmailTakenError());
    }
    return this.db.apply([{ table: TABLE, key: account.uid, value: account }, ...extra]);
  }
}

/** Thrown by `put` when another account already uses the e-mail address. */
export class EmailTakenError extends Error {}
