import { randomBytes } from 'node:crypto';
import type { Account, AccountStore } from './accounts';
import { signJwt, verifyJwt } from './jwt';

/** Lifetime of an id token in seconds. */
export const ID_TOKEN_SECONDS = 3600;
/** Lifetime of a refresh token in seconds; each refresh hands out a new one. */
export const REFRESH_TOKEN_SECONDS = 30 * 24 * 3600;

/** How the user signed in, as the id token's `firebase.sign_in_provider` says. */
export type SignInProvider = 'anonymous' | 'password';

/** The claims of an id token that the rest of the server uses. */
export interface IdTokenClaims {
  readonly uid: string;
  readonly email?: string;
  readonly provider: SignInProvider;
  /** Seconds since 1970 of the sign-in the token descends from. */
  readonly authTime: number;
  readonly issuedAt: number;
}

/** Why a token was refused. */
export type TokenFault = 'invalid' | 'expired' | 'user-not-found' | 'user-disabled' | 'revoked';

/** The outcome of checking a token. */
export type TokenCheck = { ok: true; claims: IdTokenClaims; account: Account } | { ok: false; fault: TokenFault };

/** A fresh pair of tokens. */
export interface TokenPair {
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: string;
}

/** Issues and checks the HS256 id tokens and refresh tokens of the embedded Identity Toolkit. */
export class TokenService {
  private readonly issuer: string;

  constructor(
    private readonly secret: Buffer,
    readonly projectId: string,
    private readonly accounts: AccountStore,
    private readonly now: () => number,
  ) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
  }

  /** Issues an id token and a refresh token for an account. */
  issue(account: Account, provider: SignInProvider, authTime: number): TokenPair {
    const iat = Math.floor(this.now() / 1000);
    const idToken = signJwt(
      {
        iss: this.issuer,
        aud: this.projectId,
        auth_time: authTime,
        user_id: account.uid,
        sub: account.uid,
        iat,
        exp: iat + ID_TOKEN_SECONDS,
        ...(account.email ? { email: account.email, email_verified: account.emailVerified } : {}),
        ...(account.displayName ? { name: account.displayName } : {}),
        firebase: {
          identities: account.email ? { email: [account.email] } : {},
          sign_in_provider: provider,
        },
        rev: account.revision,
      },
      this.secret,
    );
    const refreshToken = signJwt(
      {
        typ: 'refresh',
        iss: this.issuer,
        aud: `${this.projectId}:refresh`,
        sub: account.uid,
        auth_time: authTime,
        provider,
        rev: account.revision,
        iat,
        exp: iat + REFRESH_TOKEN_SECONDS,
        jti: randomBytes(12).toString('base64url'),
      },
      this.secret,
    );
    return { idToken, refreshToken, expiresIn: String(ID_TOKEN_SECONDS) };
  }

  /** Checks an id token: signature, issuer, audience, expiry, and that its account still accepts it. */
  verifyIdToken(token: string): TokenCheck {
    return this.check(verifyJwt(token, this.secret), this.projectId);
  }

  /** Checks a refresh token in the same way. */
  verifyRefreshToken(token: string): TokenCheck {
    const payload = verifyJwt(token, this.secret);
    if (payload && payload['typ'] !== 'refresh') return { ok: false, fault: 'invalid' };
    return this.check(payload, `${this.projectId}:refresh`);
  }

  private check(payload: Record<string, unknown> | undefined, audience: string): TokenCheck {
    if (!payload || payload['iss'] !== this.issuer || payload['aud'] !== audience)
      return { ok: false, fault: 'invalid' };
    const { sub, exp, iat, auth_time: authTime, rev } = payload;
    if (
      typeof sub !== 'string' ||
      typeof exp !== 'number' ||
      typeof iat !== 'number' ||
      typeof authTime !== 'number' ||
      typeof rev !== 'number'
    ) {
      return { ok: false, fault: 'invalid' };
    }
    if (exp * 1000 <= this.now()) return { ok: false, fault: 'expired' };
    const account = this.accounts.get(sub);
    if (!account) return { ok: false, fault: 'user-not-found' };
    if (account.disabled) return { ok: false, fault: 'user-disabled' };
    if (rev !== account.revision) return { ok: false, fault: 'revoked' };
    const firebase = payload['firebase'] as { sign_in_provider?: unknown } | undefined;
    const provider = payload['provider'] ?? firebase?.sign_in_provider;
    return {
      ok: true,
      account,
      claims: {
        uid: sub,
        email: account.email,
        provider: provider === 'password' ? 'password' : 'anonymous',
        authTime,
        issuedAt: iat,
      },
    };
  }
}
