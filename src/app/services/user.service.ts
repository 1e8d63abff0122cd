import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { User, UserCredential } from 'firebase/auth';
import { Observable, ReplaySubject } from 'rxjs';
import { GlobalizationPort } from '../platform/globalization.port';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { Edition } from '../settings/edition';
import { AnalyticsService } from './analytics/analytics.service';
import { AuthGateway } from './cloud/auth-gateway.service';
import { DocumentsGateway } from './cloud/documents-gateway.service';
import { LoggingService } from './logging/logging.service';
import { StorageService } from './storage.service';

/** The sign-up form. */
export interface SignUpForm {
  fullName: string;
  email: string;
  password?: string;
}

/** The time-zone fields of the user record. */
export interface TimeZoneAndOffset {
  iana_timezone: string;
  timezone: string;
  utc_offset: number;
}

/** Key of the last lesson opened; -1 while it is still to be found. */
export const LAST_LESSON_NUMBER_KEY = 'lastLessonNumber';

/** Stored `true` once the onboarding questionnaire is finished (in the affirmations edition: its own intro). */
export const INTRO_DONE_KEY = 'intro-done';

/** Stored `true` once the course questionnaire is finished; the affirmations feed reads it too. */
export const LESSONS_INTRO_DONE_KEY = 'lessons-intro-done';

/**
 * The app's door to the authentication service and to the user's record in "users", and the owner of
 * the per-user key scheme: a per-user value of user U under key K is stored as "U-K".
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly logger = inject(LoggingService).getLogger('UserService');
  private readonly auth = inject(AuthGateway);
  private readonly documents = inject(DocumentsGateway);
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalization = inject(GlobalizationPort);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly signedIn = new ReplaySubject<string>(1);

  /** The uid of each account that has just become the signed-in account; holds the latest. */
  readonly userSignedIn$: Observable<string> = this.signedIn.asObservable();

  /** The authentication user on every change (null when signed out). */
  readonly authUser$: Observable<User | null> = this.auth.authState();

  /** The current user, or the first value of the authentication state. */
  async user(): Promise<User | null> {
    const now = await this.auth.currentUser();
    if (now) return now;
    const user = await this.auth.restoredUser();
    if (user) void this.analytics.setUserId(user.uid);
    return user;
  }

  /**
   * The current user. With `allowNone` false (the default) and nobody signed in, the promise never
   * settles, so that work chained to it does nothing.
   */
  async getCurrentAuthUser(allowNone = false): Promise<User | null> {
    const user = await this.user();
    if (!user && !allowNone) return new Promise<never>(() => undefined);
    return user;
  }

  /** The signed-in user's value of a key, or null. Never settles without a signed-in user. */
  async getUserData<T = unknown>(key: string): Promise<T | null> {
    const user = await this.getCurrentAuthUser();
    return this.storage.get<T>(UserService.userKey(user!.uid, key));
  }

  /** Stores the signed-in user's value of a key. */
  async setUserData<T>(key: string, value: T): Promise<T | null> {
    const user = await this.getCurrentAuthUser();
    return this.storage.set(UserService.userKey(user!.uid, key), value);
  }

  /** Removes the signed-in user's value of a key. */
  async removeUserData(key: string): Promise<true | null> {
    const user = await this.getCurrentAuthUser();
    this.logger.info('removeUserData', user!.uid, key);
    return this.storage.remove(UserService.userKey(user!.uid, key));
  }

  /** The store key of a per-user value. */
  static userKey(uid: string, key: string): string {
    return `${uid}-${key}`;
  }

  /** Time-zone fields for a new user record; empty outside production builds. */
  async getTimeZoneAndOffset(): Promise<TimeZoneAndOffset> {
    const empty = { iana_timezone: '', timezone: '', utc_offset: 0 };
    if (!this.settings.production) return empty;
    const pattern = await this.globalization
      .getDatePattern({ formatLength: 'short', selector: 'date and time' })
      .catch(() => null);
    if (!pattern) return empty;
    return { iana_timezone: pattern.iana_timezone, timezone: pattern.timezone, utc_offset: pattern.utc_offset };
  }

  /** Now, in milliseconds. */
  getUserTimestamp(): number {
    return Date.now();
  }

  /** Signs in anonymously. */
  createAnonymousUser(): Promise<UserCredential> {
    this.logger.entry('createAnonymousUser');
    return this.auth.signInAnonymously();
  }

  /** Creates the record of a new anonymous account and announces it. */
  async createAnonymousUserInDatabase(uid: string, extra: Record<string, unknown>): Promise<void> {
    this.logger.entry('createAnonymousUserInDatabase', uid, extra);
    const user = await this.getCurrentAuthUser();
    await this.addUserToTheDataBase({ user: user! }, extra);
    await this.storage.set(UserService.userKey(uid, LAST_LESSON_NUMBER_KEY), -1);
    this.signedIn.next(uid);
  }

  /** Turns the current (anonymous) account into an e-mail account, or creates one. */
  async signUp(form: SignUpForm): Promise<User> {
    this.logger.entry('signUp', form.email, form.fullName);
    const current = await this.getCurrentAuthUser(true);
    const password = form.password ?? '';
    const credential = current
      ? await this.auth.linkWithEmail(current, form.email, password)
      : await this.auth.createUser(form.email, password);
    // Linking keeps the account: what its record already holds (the questionnaire's answers among it) stays.
    const previous = current ? await this.documents.get('users/' + credential.user.uid).catch(() => null) : null;
    await this.addUserToTheDataBase(credential, {
      ...(previous ?? {}),
      userName: form.fullName,
      email: credential.user.email,
      isAnonymous: false,
    });
    const record: Record<string, unknown> = { ...form };
    delete record['password'];
    this.signedIn.next(credential.user.uid);
    await this.updateUserData(record);
    const key = UserService.userKey(credential.user.uid, LAST_LESSON_NUMBER_KEY);
    const last = await this.storage.get<number>(key);
    if (last === null || last === undefined || last === 0) await this.storage.set(key, -1);
    return credential.user;
  }

  /** Signs out, then in with e-mail and password, and announces the account. */
  async loginUser(email: string, password: string): Promise<UserCredential> {
    this.logger.entry('loginUser', email);
    await this.auth.signOut();
    const credential = await this.auth.signIn(email, password);
    await this.restoreOnboarding(credential.user.uid);
    this.signedIn.next(credential.user.uid);
    return credential;
  }

  /**
   * An account whose profile already holds the questionnaire's answers (`welcome`) does not go through the
   * questionnaire again on this phone. A profile that cannot be read changes nothing.
   */
  private async restoreOnboarding(uid: string): Promise<void> {
    const profile = await this.documents.get('users/' + uid).catch((error: unknown) => {
      this.logger.warn('restoreOnboarding', error);
      return null;
    });
    const welcome = profile?.['welcome'];
    if (!welcome || typeof welcome !== 'object' || Object.keys(welcome).length === 0) return;
    await this.storage.set(LESSONS_INTRO_DONE_KEY, true);
    // In the affirmations edition "intro-done" belongs to the affirmations intro, which the profile does not record.
    if (this.settings.appType !== Edition.affirmations) await this.storage.set(INTRO_DONE_KEY, true);
  }

  /** Signs out. */
  logout(): Promise<void> {
    this.logger.entry('logout');
    return this.auth.signOut();
  }

  /** Sends the password-reset e-mail. */
  passwordReset(email: string): Promise<void> {
    this.logger.entry('passwordReset', email);
    return this.auth.sendPasswordResetEmail(email);
  }

  /** The home screen once the questionnaire is done, else the questionnaire. */
  async navigateToFirstPage(): Promise<void> {
    await this.nav.navigateRoot(await this.firstPage(), { animated: true });
  }

  /** Loads the code of the screen `navigateToFirstPage` opens, so that opening it then waits for no file. */
  async preloadFirstPage(): Promise<void> {
    const path = await this.firstPage();
    const route = this.router.config.find((candidate) => candidate.path === path);
    await Promise.resolve(route?.loadChildren?.() ?? route?.loadComponent?.()).catch((error: unknown) =>
      this.logger.warn('preloadFirstPage', error),
    );
  }

  private async firstPage(): Promise<string> {
    const introDone = await this.storage.get(INTRO_DONE_KEY);
    const home = this.settings.appType === Edition.affirmations ? 'affirmations-dashboard' : 'dashboard';
    return introDone === true ? home : this.settings.routes.intro;
  }

  /** Sets the display name and the record's `userName`. */
  async updateUserName(name: string): Promise<void> {
    this.logger.entry('updateUserName', name);
    const user = await this.getCurrentAuthUser();
    await Promise.all([this.auth.updateDisplayName(user!, name), this.updateUserData({ userName: name })]);
  }

  /** Changes the account's e-mail. */
  async updateUserEmail(email: string): Promise<void> {
    this.logger.entry('updateUserEmail', email);
    const user = await this.getCurrentAuthUser();
    await this.auth.updateEmail(user!, email);
  }

  /** Changes the account's password. */
  async updateUserPassword(password: string): Promise<void> {
    this.logger.entry('updateUserPassword');
    const user = await this.getCurrentAuthUser();
    await this.auth.updatePassword(user!, password);
  }

  /** Re-authenticates the current account with its own e-mail and this password. */
  async reauthenticateWithCredential(password: string): Promise<UserCredential> {
    this.logger.entry('reauthenticateWithCredential');
    const user = await this.getCurrentAuthUser();
    return this.auth.reauthenticate(user!, password);
  }

  /** Updates fields of the user's record, creating the record first where needed. */
  async updateUserData(fields: Record<string, unknown>): Promise<void> {
    this.logger.entry('updateUserData', fields);
    const user = await this.getCurrentAuthUser();
    await this.ensureRecord(user!);
    await this.documents.update('users/' + user!.uid, fields);
  }

  /** Updates fields gathered by other features in the user's record. */
  updateCustomInfoInDatabase(fields: Record<string, unknown>): Promise<void> {
    this.logger.entry('updateCustomInfoInDatabase', fields);
    return this.updateUserData(fields);
  }

  /** Writes the whole user record and gives the credential's user. */
  async addUserToTheDataBase(credential: { user: User }, extra: Record<string, unknown> = {}): Promise<User> {
    const user = credential.user;
    this.logger.entry('addUserToTheDataBase', user.uid, extra);
    const zone = await this.getTimeZoneAndOffset();
    const record: Record<string, unknown> = {
      ...extra,
      userTimeStamp: this.getUserTimestamp(),
      timezone_name: zone.iana_timezone,
      timezone: zone.timezone,
      utc_offset: zone.utc_offset,
      userId: user.uid,
    };
    if (user.email) record['email'] = user.email;
    for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
    await this.documents.set('users/' + user.uid, record);
    return user;
  }

  /** The record of an e-mail account is created when it is missing; anonymous accounts need nothing. */
  private async ensureRecord(user: User): Promise<void> {
    if (user.isAnonymous) return;
    if (!(await this.documents.get('users/' + user.uid))) await this.addUserToTheDataBase({ user });
  }
}
