import { createHash, randomBytes } from 'node:crypto';
import type { Change, Database } from '../data/database';
import { authError } from './input-checks';

/** How long an e-mailed action code stays usable. */
const OOB_CODE_MS = 60 * 60 * 1000;
const OOB_TABLE = 'oobCodes';

/** A pending e-mailed action. */
export interface OobCode {
  readonly type: 'PASSWORD_RESET' | 'VERIFY_EMAIL' | 'VERIFY_AND_CHANGE_EMAIL';
  readonly uid: string;
  readonly email: string;
  readonly newEmail?: string;
  readonly expiresAt: number;
}

/** Stored form of an e-mailed code: its hash, so the data folder holds nothing usable. */
function codeKey(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/** The one-time codes that e-mailed links carry (password reset, e-mail confirmation). */
export class OobCodes {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {}

  /** Stores a new code for an action and gives its text; expired codes are dropped on the way. */
  async issue(code: Omit<OobCode, 'expiresAt'>): Promise<string> {
    const text = randomBytes(32).toString('base64url');
    const now = this.now();
    const changes: Change[] = [
      { table: OOB_TABLE, key: codeKey(text), value: { ...code, expiresAt: now + OOB_CODE_MS } },
    ];
    // Expired codes are dropped as new ones are made, so the table stays small.
    for (const [key, stored] of this.db.entries<OobCode>(OOB_TABLE)) {
      if (stored.expiresAt <= now) changes.push({ table: OOB_TABLE, key });
    }
    await this.db.apply(changes);
    return text;
  }

  /**
   * The pending action of a code of one of the given types, and the change that uses it up (to be stored in
   * the same transaction as the action's effect).
   */
  find(oobCode: string | undefined, ...types: Array<OobCode['type']>): { code: OobCode; spend: Change } {
    if (!oobCode) throw authError('MISSING_OOB_CODE');
    const key = codeKey(oobCode);
    const code = this.db.get<OobCode>(OOB_TABLE, key);
    if (!code || !types.includes(code.type)) throw authError('INVALID_OOB_CODE');
    if (code.expiresAt <= this.now()) throw authError('EXPIRED_OOB_CODE');
    return { code, spend: { table: OOB_TABLE, key } };
  }
}
