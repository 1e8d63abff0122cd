/*
 * Carries out the account operations: sign-up, sign-in, lookup, profile changes, e-mailed codes
 * and token refresh. Requests made for a signed-in caller pass through requireUser, which turns an
 * id token into an account and its claims. Input is checked and normalized before use, changed
 * accounts go through store, and tokens are issued only after the write. E-mailed codes are
 * created by sendOobCode and come back through resetPassword or applyCode, which write their
 * effect together with the change that spends the code. The account's revision lets update notice
 * that another request got in first.
 */
import type { Change, Database } from '../data/database';
import type { CloudError } from '../http/errors';
import type { Outbox } from '../outbox/outbox';
import { hasPassword, type Account, type AccountStore, EmailTakenError } from './accounts';
import { authError, checkNewPassword, checkProfileText, normalizeEmail } from './input-checks';
import { OobCodes } from './oob-codes';
import { hashPassword, verifyPassword } from './passwords';
import type { SignInThrottle } from './throttle';
import type { IdTokenClaims, SignInProvider, TokenCheck, TokenPair, TokenService } from './tokens';

/** Sign-ins older than this must be repeated before the e-mail or the password changes. */
const RECENT_LOGIN_SECONDS = 5 * 60;
/** What accounts:lookup shows in place of a password hash: the text "REDACTED" in base64. */
const REDACTED_HASH = 'UkVEQUNURUQ=';

/** What the service needs from the rest of the cloud. */
export interface AuthServiceDeps {
  /**
   * Used here only to build the code store; accounts are read and written through `accounts`.
   */
  readonly db: Database;
  readonly accounts: AccountStore;
  readonly tokens: TokenService;
  readonly throttle: SignInThrottle;
  readonly outbox: Outbox;
  /**
   * Current time in milliseconds. Token times are whole seconds, so the methods divide by 1000 and
   * round down: 1300999 becomes 1300.
   */
  readonly now: () => number;
  readonly mailFrom: string;
  /** Base address for links in e-mails ("" gives links relative to the server). */
  readonly publicUrl: () => string;
}

/** The accounts:* and token operations of the embedded Identity Toolkit. */
export class AuthService {
  private readonly codes: OobCodes;

  constructor(private readonly deps: AuthServiceDeps) {
    this.codes = new OobCodes(deps.db, deps.now);
  }

  /** accounts:signUp: a new anonymous or e-mail account, or linking e-mail and password to the caller's account. */
  async signUp(body: SignUpRequest): Promise<object> {
    // Presence decides, not content: an empty idToken still goes to link and fails there with
    // MISSING_ID_TOKEN instead of creating a new account.
    if (body.idToken !== undefined) return this.link(body);
    // One of the two fields is enough to ask for an e-mail account, so a lone password fails with
    // MISSING_EMAIL rather than quietly giving an anonymous account.
    const wantsPassword = body.email !== undefined || body.password !== undefined;
    const now = this.deps.now();
    let account: Account = {
      uid: this.deps.accounts.newUid(),
      emailVerified: false,
      createdAt: now,
      lastLoginAt: now,
      revision: 0,
      ...(body.displayName ? { displayName: checkProfileText(body.displayName, 'displayName') } : {}),
    };
    if (wantsPassword) {
      const email = normalizeEmail(body.email);
      const password = checkNewPassword(body.password);
      // Asked before hashing, so a taken address is refused without the cost of scrypt. An address
      // taken while the hash runs is left to store, which answers with the same error.
      if (this.deps.accounts.byEmail(email)) throw authError('EMAIL_EXISTS');
      account = { ...account, email, passwordHash: await hashPassword(password) };
    }
    await this.store(account);
    // Comes after the write, so a failed store hands out no tokens.
    const tokens = this.deps.tokens.issue(account, wantsPassword ? 'password' : 'anonymous', Math.floor(now / 1000));
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      localId: account.uid,
      ...(account.email ? { email: account.email } : {}),
      ...(account.displayName ? { displayName: account.displayName } : {}),
      ...tokens,
    };
  }

  /** accounts:signUp with an idToken: adds e-mail and password to the caller's account; the uid stays. */
  private async link(body: SignUpRequest): Promise<object> {
    const { account } = this.requireUser(body.idToken);
    // Linking is for accounts without a password; one that has a password changes it through
    // update, which asks for a recent sign-in.
    if (hasPassword(account)) throw authError('PROVIDER_ALREADY_LINKED');
    const email = normalizeEmail(body.email);
    const password = checkNewPassword(body.password);
    const owner = this.deps.accounts.byEmail(email);
    // An address that this same account already holds is no conflict.
    if (owner && owner.uid !== account.uid) throw authError('EMAIL_EXISTS');
    const now = this.deps.now();
    const linked: Account = {
      ...account,
      email,
      passwordHash: await hashPassword(password),
      lastLoginAt: now,
      ...(body.displayName ? { displayName: checkProfileText(body.displayName, 'displayName') } : {}),
    };
    await this.store(linked);
    // Linking counts as a sign-in: the auth time is now, so requireRecentLogin accepts the new
    // tokens for the next five minutes.
    const tokens = this.deps.tokens.issue(linked, 'password', Math.floor(now / 1000));
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      localId: linked.uid,
      email,
      ...(linked.displayName ? { displayName: linked.displayName } : {}),
      ...tokens,
    };
  }

  /** accounts:signInWithPassword, slowed down after repeated failures for one address. */
  async signInWithPassword(body: { email?: string; password?: string }): Promise<object> {
    const email = normalizeEmail(body.email);
    // Checked before tryBegin, so a request without a password does not count as a failed attempt.
    // The length rules of checkNewPassword are for new passwords and are not applied here.
    if (!body.password) throw authError('MISSING_PASSWORD');
    const throttle = this.deps.throttle;
    // A true result has counted an attempt in flight, which must be paired with throttle.end. With
    // the default options the fifth failure in a row starts a wait of 1 second and the sixth one
    // of 2 seconds, up to 5 minutes.
    if (!throttle.tryBegin(email)) {
      throw authError('TOO_MANY_ATTEMPTS_TRY_LATER', 'Too many unsuccessful sign-in attempts. Try again later.');
    }
    // Stays false on each throw below until the password has matched, so an unknown address and a
    // disabled account count as failures too.
    let success = false;
    try {
      const account = this.deps.accounts.byEmail(email);
      if (!account) throw authError('EMAIL_NOT_FOUND');
      if (account.disabled) throw authError('USER_DISABLED');
      // An account without a password hash gets the same answer as a wrong password, and
      // verifyPassword is not called for it.
      if (!account.passwordHash || !(await verifyPassword(body.password, account.passwordHash))) {
        throw authError('INVALID_PASSWORD');
      }
      // Set before the write, so an error while storing or issuing tokens is not counted as a
      // wrong password.
      success = true;
      const now = this.deps.now();
      // Verifying the password is awaited, and the account may change meanwhile. Building on a
      // fresh copy keeps such changes instead of writing the older fields back.
      const current = this.deps.accounts.get(account.uid) ?? account;
      const updated: Account = { ...current, lastLoginAt: now };
      await this.store(updated);
      const tokens = this.deps.tokens.issue(updated, 'password', Math.floor(now / 1000));
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: updated.uid,
        email: updated.email,
        displayName: updated.displayName ?? '',
        registered: true,
        ...tokens,
      };
    } finally {
      // Runs on success and on error alike. Without it the attempt would stay in flight, the
      // throttle would not forget the entry, and later sign-ins for the address could be refused.
      throttle.end(email, success);
    }
  }

  /** accounts:lookup for the caller's own account. */
  lookup(body: { idToken?: string }): object {
    const { account } = this.requireUser(body.idToken);
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(account)] };
  }

  /** accounts:update: profile fields, e-mail, password (the last two after a recent sign-in), or an e-mailed code. */
  async update(body: UpdateRequest): Promise<object> {
    // A code takes the place of the id token, and the other fields of the body are then ignored.
    if (body.oobCode !== undefined) return this.applyCode(body.oobCode);
    const { account, claims } = this.requireUser(body.idToken);
    let next: Account = { ...account };
    let revoke = false;
    // Asked as soon as either field is present, even if the address equals the current one.
    // Changes to profile fields alone need no recent sign-in.
    if (body.email !== undefined || body.password !== undefined) this.requireRecentLogin(claims);
    if (body.email !== undefined) {
      const email = normalizeEmail(body.email);
      const owner = this.deps.accounts.byEmail(email);
      if (owner && owner.uid !== account.uid) throw authError('EMAIL_EXISTS');
      if (email !== account.email) {
        // The new address has not been confirmed yet, so the verified flag falls back to false.
        // Sending the current address again keeps the flag and the revision.
        next = { ...next, email, emailVerified: false };
        revoke = true;
      }
    }
    if (body.password !== undefined) {
      next = { ...next, passwordHash: await hashPassword(checkNewPassword(body.password)) };
      revoke = true;
    }
    // Compared with undefined, so an empty name is stored here, whereas signUp leaves it out;
    // userInfo shows neither.
    if (body.displayName !== undefined)
      next = { ...next, displayName: checkProfileText(body.displayName, 'displayName') };
    if (body.photoUrl !== undefined) next = { ...next, photoUrl: checkProfileText(body.photoUrl, 'photoUrl') };
    // Runs after the assignments above, so a field that is both set and deleted in one request
    // ends up deleted. Unknown attribute names are passed over.
    for (const attribute of body.deleteAttribute ?? []) {
      if (attribute === 'DISPLAY_NAME') next = { ...next, displayName: undefined };
      else if (attribute === 'PHOTO_URL') next = { ...next, photoUrl: undefined };
    }
    // One step per request, even when e-mail and password both change: revision 3 becomes 4.
    if (revoke) next = { ...next, revision: account.revision + 1 };
    // Re-read right before storing: another request may have changed the account while hashing.
    const latest = this.deps.accounts.get(account.uid);
    // If this request began at revision 3 and another has since stored 4, it is refused rather
    // than overwriting the newer credentials. Keep this check and the store call free of awaits
    // between them, or the gap opens again.
    if (!latest || latest.revision !== account.revision) throw authError('TOKEN_EXPIRED');
    await this.store(dropUndefined(next));
    // An anonymous caller who has just set a password moves on to 'password' tokens; without a
    // password the provider of the presented token is kept.
    const provider: SignInProvider = hasPassword(next) ? 'password' : claims.provider;
    // The old auth time is passed on, so a change to the account does not lengthen the recent
    // sign-in window.
    const tokens = body.returnSecureToken ? this.deps.tokens.issue(next, provider, claims.authTime) : undefined;
    return {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      ...userInfo(next),
      ...(tokens ?? {}),
    };
  }

  /** accounts:sendOobCode: a password-reset or e-mail confirmation message in the outbox. */
  async sendOobCode(body: OobRequest): Promise<object> {
    const kind = { kind: 'identitytoolkit#GetOobConfirmationCodeResponse' };
    switch (body.requestType) {
      case 'PASSWORD_RESET': {
        const email = normalizeEmail(body.email);
        const account = this.deps.accounts.byEmail(email);
        if (!account) throw authError('EMAIL_NOT_FOUND');
        // The code is stored before the mail is sent, so no message carries a code that the
        // database lacks.
        const code = await this.codes.issue({ type: 'PASSWORD_RESET', uid: account.uid, email });
        await this.mail('password-reset', email, 'Reset your password', [
          'Hello,',
          '',
          `Follow this link to choose a new password for ${email}:`,
          this.actionLink('resetPassword', code),
          '',
          'If you did not ask to reset your password, you can ignore this e-mail.',
        ]);
        return { ...kind, email };
      }
      case 'VERIFY_EMAIL': {
        const { account } = this.requireUser(body.idToken);
        // Anonymous accounts can reach this point, and they have no address to confirm.
        if (!account.email) throw authError('MISSING_EMAIL');
        const code = await this.codes.issue({ type: 'VERIFY_EMAIL', uid: account.uid, email: account.email });
        await this.mail('verify-email', account.email, 'Confirm your e-mail address', [
          'Hello,',
          '',
          'Follow this link to confirm your e-mail address:',
          this.actionLink('verifyEmail', code),
        ]);
        return { ...kind, email: account.email };
      }
      case 'VERIFY_AND_CHANGE_EMAIL': {
        const { account, claims } = this.requireUser(body.idToken);
        this.requireRecentLogin(claims);
        const newEmail = normalizeEmail(body.newEmail);
        const owner = this.deps.accounts.byEmail(newEmail);
        // Gives an early answer only; applyCode asks again, because the address may be taken
        // before the link is opened.
        if (owner && owner.uid !== account.uid) throw authError('EMAIL_EXISTS');
        const code = await this.codes.issue({
          type: 'VERIFY_AND_CHANGE_EMAIL',
          uid: account.uid,
          email: account.email ?? '',
          newEmail,
        });
        // Goes to the new address, since that is the mailbox to be confirmed.
        await this.mail('verify-and-change-email', newEmail, 'Confirm your new e-mail address', [
          'Hello,',
          '',
          `Follow this link to make ${newEmail} the e-mail address of your account:`,
          this.actionLink('verifyAndChangeEmail', code),
        ]);
        return { ...kind, email: newEmail };
      }
      // A missing requestType ends here too.
      default:
        throw authError('INVALID_REQ_TYPE', 'Unsupported requestType');
    }
  }

  /** accounts:resetPassword: checks a reset code, and with a new password sets it. */
  async resetPassword(body: { oobCode?: string; newPassword?: string }): Promise<object> {
    // find only looks the code up. It stays usable until `spend` is written.
    const { code, spend } = this.codes.find(body.oobCode, 'PASSWORD_RESET');
    const account = this.deps.accounts.get(code.uid);
    if (!account) throw authError('USER_NOT_FOUND');
    const answer = { kind: 'identitytoolkit#ResetPasswordResponse', email: code.email, requestType: 'PASSWORD_RESET' };
    // Without a new password this is a pure check that writes nothing, so the page behind the link
    // can show the form and use the same code again when it is submitted.
    if (body.newPassword === undefined) return answer;
    const passwordHash = await hashPassword(checkNewPassword(body.newPassword));
    // Read again because hashing was awaited; the revision is then counted up from the latest
    // value.
    const latest = this.deps.accounts.get(code.uid) ?? account;
    // Password and spent code go into one put. A password refused above, for example one of 5
    // characters, never gets here, so the user can try again with the same link.
    await this.store({ ...latest, passwordHash, revision: latest.revision + 1 }, [spend]);
    return answer;
  }

  /** Exchanges a refresh token for a new id token (securetoken v1/token). */
  refresh(body: Record<string, unknown>): object {
    if (body['grant_type'] !== 'refresh_token') throw authError('INVALID_GRANT_TYPE');
    const token = body['refresh_token'];
    // The body is untyped form or JSON data, so the type is tested before the token is used.
    if (typeof token !== 'string' || token === '') throw authError('MISSING_REFRESH_TOKEN');
    const check = this.deps.tokens.verifyRefreshToken(token);
    if (!check.ok) throw tokenFaultError(check, 'INVALID_REFRESH_TOKEN');
    // Provider and auth time carry over, so refreshing is no new sign-in: requireRecentLogin still
    // measures from the original one.
    const pair: TokenPair = this.deps.tokens.issue(check.account, check.claims.provider, check.claims.authTime);
    // access_token and id_token hold the same token.
    return {
      access_token: pair.idToken,
      expires_in: pair.expiresIn,
      token_type: 'Bearer',
      refresh_token: pair.refreshToken,
      id_token: pair.idToken,
      user_id: check.account.uid,
      project_id: this.deps.tokens.projectId,
    };
  }

  /** Applies a VERIFY_EMAIL or VERIFY_AND_CHANGE_EMAIL code (accounts:update with oobCode). */
  async applyCode(oobCode: string): Promise<object> {
    // A password-reset code is refused here with INVALID_OOB_CODE, as its type is not in the list.
    const { code, spend } = this.codes.find(oobCode, 'VERIFY_EMAIL', 'VERIFY_AND_CHANGE_EMAIL');
    const account = this.deps.accounts.get(code.uid);
    if (!account) throw authError('USER_NOT_FOUND');
    let next: Account = { ...account, emailVerified: true };
    if (code.type === 'VERIFY_AND_CHANGE_EMAIL' && code.newEmail) {
      const owner = this.deps.accounts.byEmail(code.newEmail);
      if (owner && owner.uid !== account.uid) throw authError('EMAIL_EXISTS');
      // A changed address raises the revision, as in update; a plain confirmation leaves it as it
      // is.
      next = { ...next, email: code.newEmail, revision: account.revision + 1 };
    }
    // The code is spent in the same write, so opening the link a second time gives
    // INVALID_OOB_CODE.
    await this.store(next, [spend]);
    return {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      localId: next.uid,
      email: next.email,
      emailVerified: true,
    };
  }

  /** The account behind an id token, or the Identity Toolkit error for a missing or refused one. */
  requireUser(idToken: string | undefined): { account: Account; claims: IdTokenClaims } {
    if (!idToken) throw authError('MISSING_ID_TOKEN');
    const check = this.deps.tokens.verifyIdToken(idToken);
    if (!check.ok) throw tokenFaultError(check, 'INVALID_ID_TOKEN');
    return { account: check.account, claims: check.claims };
  }

  private requireRecentLogin(claims: IdTokenClaims): void {
    // With an auth time of 1000 s, a request at 1300 s still passes (300 is not over the limit)
    // and one at 1301 s is refused.
    if (Math.floor(this.deps.now() / 1000) - claims.authTime > RECENT_LOGIN_SECONDS) {
      throw authError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    }
  }

  /**
   * Writes an account together with `extra` changes, such as a spent code. The byEmail checks in
   * the callers can be overtaken by another request, so a taken address reported by put becomes
   * the same EMAIL_EXISTS; other errors pass through unchanged.
   */
  private async store(account: Account, extra: Change[] = []): Promise<void> {
    try {
      await this.deps.accounts.put(account, extra);
    } catch (error) {
      if (error instanceof EmailTakenError) throw authError('EMAIL_EXISTS');
      throw error;
    }
  }

  /**
   * The mode must be one that the /__dev/action page handles. The base address should not end in a
   * slash, as one is added here.
   */
  private actionLink(mode: string, code: string): string {
    return `${this.deps.publicUrl()}/__dev/action?mode=${mode}&oobCode=${encodeURIComponent(code)}`;
  }

  /**
   * A failure of the outbox reaches the caller, although the code has been stored by then.
   */
  private async mail(kind: string, to: string, subject: string, lines: string[]): Promise<void> {
    await this.deps.outbox.send(kind, { from: this.deps.mailFrom, to, subject, text: lines.join('\n') });
  }
}

/** accounts:signUp request fields. */
export interface SignUpRequest {
  readonly idToken?: string;
  readonly email?: string;
  readonly password?: string;
  readonly displayName?: string;
}

/** accounts:update request fields. */
export interface UpdateRequest {
  readonly idToken?: string;
  readonly oobCode?: string;
  readonly email?: string;
  readonly password?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
  /**
   * DISPLAY_NAME and PHOTO_URL have an effect.
   */
  readonly deleteAttribute?: string[];
  readonly returnSecureToken?: boolean;
}

/** accounts:sendOobCode request fields. */
export interface OobRequest {
  /**
   * PASSWORD_RESET uses email, VERIFY_EMAIL uses idToken, and VERIFY_AND_CHANGE_EMAIL uses idToken
   * and newEmail.
   */
  readonly requestType?: string;
  readonly email?: string;
  readonly newEmail?: string;
  readonly idToken?: string;
}

/** The Identity Toolkit error for a refused token. */
function tokenFaultError(check: Extract<TokenCheck, { ok: false }>, invalidCode: string): CloudError {
  // There is no default case, so under strict null checks a fault newly added to TokenCheck fails
  // to compile until it gets an answer here.
  switch (check.fault) {
    case 'expired':
    case 'revoked':
      return authError('TOKEN_EXPIRED');
    case 'user-not-found':
      return authError('USER_NOT_FOUND');
    case 'user-disabled':
      return authError('USER_DISABLED');
    case 'invalid':
      // The caller names this code, because a bad id token and a bad refresh token are reported
      // differently.
      return authError(invalidCode);
  }
}

/** Removes keys whose value is undefined (the journal stores JSON). */
function dropUndefined<T extends object>(value: T): T {
  // Looks at top-level keys only; null, false and empty strings stay.
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/** The user record of accounts:lookup and accounts:update answers. */
function userInfo(account: Account): object {
  const password = hasPassword(account);
  // Optional fields appear only when set, both times are sent as strings of milliseconds, and a
  // password shows up as the fixed placeholder, not as its hash.
  return {
    localId: account.uid,
    ...(account.email ? { email: account.email } : {}),
    emailVerified: account.emailVerified,
    ...(account.displayName ? { displayName: account.displayName } : {}),
    ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
    ...(password ? { passwordHash: REDACTED_HASH } : {}),
    providerUserInfo: password
      ? [
          {
            providerId: 'password',
            rawId: account.email,
            email: account.email,
            federatedId: account.email,
            ...(account.displayName ? { displayName: account.displayName } : {}),
            ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
          },
        ]
      : [],
    ...(account.disabled ? { disabled: true } : {}),
    createdAt: String(account.createdAt),
    lastLoginAt: String(account.lastLoginAt),
  };
}
