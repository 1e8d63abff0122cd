import { StorageService } from './storage.service';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { firstValueFrom } from 'rxjs';
import { serviceTestBase } from '../../testing/test-providers';
import { INTRO_DONE_KEY, LESSONS_INTRO_DONE_KEY, UserService } from './user.service';

function setup() {
  const base = serviceTestBase();
  TestBed.configureTestingModule({ providers: base.providers });
  return { ...base, users: TestBed.inject(UserService) };
}

/**
 * Signing in must come first: `createAnonymousUserInDatabase` waits for the current user, and that
 * wait never ends while nobody is signed in. It also stores -1 as the uid's `lastLessonNumber`,
 * which later tests start from.
 */
async function welcome(users: UserService): Promise<string> {
  const credential = await users.createAnonymousUser();
  const uid = credential.user.uid;
  await users.createAnonymousUserInDatabase(uid, { isAnonymous: true, isParent: true, userId: uid });
  return uid;
}

describe('UserService', () => {
  it('keeps per-user data through sign-up: the anonymous uid stays and its notes are still there', async () => {
    const { users, documents } = setup();
    const uid = await welcome(users);
    await users.setUserData('notes', [{ uid: '1', title: 'mine', note: '' }]);
    const user = await users.signUp({ fullName: 'Ada Rowe', email: 'ada@example.org', password: 'secret1' });
    expect(user.uid).toBe(uid);
    expect(await users.getUserData('notes')).toEqual([{ uid: '1', title: 'mine', note: '' }]);
    // Two writes build this record: the full write sets `userName`, `email` and `isAnonymous`,
    // then the update with the form adds `fullName`.
    expect(documents.docs.get('users/' + uid)).toMatchObject({
      userId: uid,
      userName: 'Ada Rowe',
      fullName: 'Ada Rowe',
      email: 'ada@example.org',
      isAnonymous: false,
    });
    // The password goes to authentication alone; `signUp` deletes it from its copy of the form
    // before updating the record.
    expect(documents.docs.get('users/' + uid)).not.toHaveProperty('password');
    // Subscribing after the sign-up still works because the subject replays its latest uid.
    expect(await firstValueFrom(users.userSignedIn$)).toBe(uid);
  });

  it('keeps what the anonymous record held (the questionnaire answers) when sign-up links the account', async () => {
    const { users, documents } = setup();
    const uid = await welcome(users);
    await users.updateCustomInfoInDatabase({ welcome: { 'goal-lessons': 2 } });
    await users.signUp({ fullName: 'Ada Rowe', email: 'ada@example.org', password: 'secret1' });
    // Sign-up writes the whole record anew, so the answers survive only because the previous
    // record is read and spread in first. `isAnonymous` comes after that spread and therefore
    // changes from true to false.
    expect(documents.docs.get('users/' + uid)).toMatchObject({
      welcome: { 'goal-lessons': 2 },
      isParent: true,
      isAnonymous: false,
      email: 'ada@example.org',
    });
  });

  it.each([true, false])('loads the code of the first page it opens ahead (questionnaire done: %s)', async (done) => {
    const { users } = setup();
    const intro = TestBed.inject(BUILD_SETTINGS).routes.intro;
    const home = vi.fn(async () => class {});
    const questionnaire = vi.fn(async () => []);
    // `preloadFirstPage` looks its path up in the router's configuration at call time, so these
    // two counted loaders must be in place before it runs.
    TestBed.inject(Router).resetConfig([
      { path: 'dashboard', loadComponent: home },
      { path: intro, loadChildren: questionnaire },
    ]);
    const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    await TestBed.inject(StorageService).set(INTRO_DONE_KEY, done);
    await users.preloadFirstPage();
    // With done = true only the dashboard loader runs, giving [1, 0]; with false only the
    // questionnaire's does, giving [0, 1].
    expect([home.mock.calls.length, questionnaire.mock.calls.length]).toEqual(done ? [1, 0] : [0, 1]);
    await users.navigateToFirstPage();
    expect(navigateRoot).toHaveBeenCalledWith(done ? 'dashboard' : intro, { animated: true });
  });

  // An expected null means the key was never written: without at least one entry in `welcome`,
  // log-in returns before touching either key.
  it.each<[string, Record<string, unknown> | null, boolean | null]>([
    ['a profile with questionnaire answers marks the questionnaire done', { welcome: { goals: ['a'] } }, true],
    ['a profile without them leaves it to do', { userName: 'Bo' }, null],
    ['an empty answer record leaves it to do', { welcome: {} }, null],
    ['no profile leaves it to do', null, null],
  ])('log-in: %s', async (_case, profile, expected) => {
    const { users, auth, documents } = setup();
    auth.accounts.push({ uid: 'bo', email: 'bo@example.org', password: 'pw1234' });
    if (profile) documents.docs.set('users/bo', profile);
    await users.loginUser('bo@example.org', 'pw1234');
    const storage = TestBed.inject(StorageService);
    expect(await storage.get(INTRO_DONE_KEY)).toBe(expected);
    expect(await storage.get(LESSONS_INTRO_DONE_KEY)).toBe(expected);
  });

  it('separates local data after log-in to another account, and shows it again for the first uid', async () => {
    const { users, auth } = setup();
    const anonUid = await welcome(users);
    await users.setUserData('notes', ['anonymous note']);
    auth.accounts.push({ uid: 'other', email: 'bo@example.org', password: 'pw1234' });
    await users.loginUser('bo@example.org', 'pw1234');
    // The key is now "other-notes", which nothing has written; the first account's value still
    // sits under its own uid.
    expect(await users.getUserData('notes')).toBeNull();
    auth.signInAs(auth.accounts.find((a) => a.uid === anonUid)!);
    expect(await users.getUserData('notes')).toEqual(['anonymous note']);
  });

  // A real lesson number such as 3 is kept, while 0 and a missing value both become -1, the mark
  // for a lesson still to be found.
  it.each([
    [3, 3],
    [0, -1],
    [null, -1],
  ])('sign-up with "lastLessonNumber" %s leaves %s', async (stored, expected) => {
    const { users } = setup();
    const uid = await welcome(users);
    // `welcome` has already stored -1, so the missing-value case has to remove the key first.
    if (stored === null) await users.removeUserData('lastLessonNumber');
    else await users.setUserData('lastLessonNumber', stored);
    await users.signUp({ fullName: 'A', email: `a${uid}@example.org`, password: 'secret1' });
    expect(await users.getUserData('lastLessonNumber')).toBe(expected);
  });

  it('writes an anonymous record with empty time-zone fields outside production and sets lastLessonNumber -1', async () => {
    const { users, documents } = setup();
    const uid = await welcome(users);
    expect(documents.docs.get('users/' + uid)).toMatchObject({
      userId: uid,
      isAnonymous: true,
      isParent: true,
      timezone_name: '',
      timezone: '',
      utc_offset: 0,
    });
    expect(await users.getUserData('lastLessonNumber')).toBe(-1);
  });

  it('creates the missing record of an e-mail account before updating it', async () => {
    const { users, auth, documents } = setup();
    auth.accounts.push({ uid: 'mail-1', email: 'c@example.org', password: 'pw1234' });
    // Logging in only reads the profile and creates nothing, so the record is still missing when
    // the update starts.
    await users.loginUser('c@example.org', 'pw1234');
    await users.updateUserData({ lastActive: 5 });
    expect(documents.docs.get('users/mail-1')).toMatchObject({
      userId: 'mail-1',
      email: 'c@example.org',
      lastActive: 5,
    });
  });

  it('passes failures on with the service code', async () => {
    const { users, auth } = setup();
    auth.accounts.push({ uid: 'u', email: 'd@example.org', password: 'right1' });
    await expect(users.loginUser('d@example.org', 'wrong1')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(users.loginUser('none@example.org', 'x')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('per-user reads without a signed-in user complete without a value', async () => {
    const { users } = setup();
    const settled = vi.fn();
    void users.getUserData('notes').then(settled, settled);
    // A promise that never settles can't be awaited, so the test waits 20 ms and checks that
    // neither callback has run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).not.toHaveBeenCalled();
    expect(await users.getCurrentAuthUser(true)).toBeNull();
  });
});
