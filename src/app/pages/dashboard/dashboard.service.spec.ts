/*
 * Exercises the dashboard's profile and support-chat chores against a fake data service and a
 * newly created anonymous user. Each test hands setup the cloud profile that the chores will read,
 * runs them, and then checks the spied calls, the stored document or the chat attributes. What the
 * profile lacks or holds out of date decides which writes are expected.
 */
import { TestBed } from '@angular/core/testing';
import { serviceTestBase } from '../../../testing/test-providers';
import { DataService } from '../../services/data.service';
import { IntercomService } from '../../services/intercom.service';
import { UserService } from '../../services/user.service';
import { DashboardService, joiningDate } from './dashboard.service';
import { LastActiveService } from './last-active.service';

/**
 * An undefined profile stands for a user who is signed in but has no cloud profile. The default
 * lastLesson of 0 means the chat is booted without a following update.
 */
async function setup(profile: Record<string, unknown> | undefined, lastLesson = 0) {
  const base = serviceTestBase();
  const data = {
    getCurrentUserData: vi.fn(async () => profile),
    getSystemInfo: vi.fn(async () => ['android', '14', 'Acme', 'Phone 9']),
    getLastVisitedLessonNumber: vi.fn(async () => lastLesson),
  };
  TestBed.configureTestingModule({
    providers: [...base.providers, DashboardService, LastActiveService, { provide: DataService, useValue: data }],
  });
  const users = TestBed.inject(UserService);
  const { user } = await users.createAnonymousUser();
  const intercom = TestBed.inject(IntercomService);
  // Spied on only once the anonymous user exists, so calls made while creating it are not counted.
  // The mocked result keeps the service's writes from running the real method.
  const updates = vi.spyOn(users, 'updateCustomInfoInDatabase').mockResolvedValue();
  const userData = vi.spyOn(users, 'updateUserData').mockResolvedValue();
  vi.spyOn(users, 'getTimeZoneAndOffset').mockResolvedValue({
    iana_timezone: 'Europe/Madrid',
    timezone: 'CET',
    utc_offset: 3600,
  });
  return { base, service: TestBed.inject(DashboardService), uid: user.uid, intercom, updates, userData };
}

describe('DashboardService', () => {
  it('stamps an up-to-date profile as active and writes nothing else', async () => {
    const { base, service, updates } = await setup({
      userId: 'u1',
      timezone_name: 'Europe/Madrid',
      currentAppVersion: '1.2.3',
    });
    // The stamp's path is built from the profile's userId, so the document is seeded under u1 and
    // not under the uid of the user created in setup.
    base.documents.docs.set('users/u1', { userId: 'u1' });
    await service.updateLocationAndAppVersion();
    expect(base.documents.docs.get('users/u1')?.['lastActive']).toEqual(expect.any(Number));
    expect(updates).not.toHaveBeenCalled();
  });

  it('fills in time zone, app version and user id where the profile lacks them, and reports the missing id', async () => {
    const { base, service, uid, updates, userData } = await setup({ currentAppVersion: '0.9.0' });
    await service.updateLocationAndAppVersion();
    expect(base.analytics.events('empty_user_id')).toHaveLength(1);
    expect(userData).toHaveBeenCalledWith({ userId: uid });
    // Version 0.9.0 differs from 1.2.3, and the absent timezone_name brings in all three zone
    // fields, so everything lands in a single write.
    expect(updates).toHaveBeenCalledWith({
      timezone_name: 'Europe/Madrid',
      timezone: 'CET',
      utc_offset: 3600,
      currentAppVersion: '1.2.3',
      userId: uid,
    });
  });

  it('does nothing without a cloud profile', async () => {
    const { service, updates, intercom } = await setup(undefined);
    await service.updateLocationAndAppVersion();
    await service.updateIntercomUserData();
    expect(updates).not.toHaveBeenCalled();
    expect(intercom.attributes).toEqual([]);
  });

  it('boots the support chat with the user attributes, then adds the last lesson reached', async () => {
    // Built from local time, as joiningDate also formats in local time; the expected day therefore
    // holds in whatever time zone the tests run.
    const joined = new Date(2024, 0, 5, 15, 0).getTime();
    const { service, intercom } = await setup({ uid: ' u1 ', userTimeStamp: joined }, 3);
    const boot = vi.spyOn(intercom, 'boot');
    const update = vi.spyOn(intercom, 'update');
    await service.updateIntercomUserData();
    const expected = {
      userUid: 'u1',
      app: expect.any(String),
      AppVersion: '1.2.3',
      SystemInfo: 'android,14,Acme,Phone 9',
      JoiningDate: 'Fri Jan 05 2024',
    };
    // The service adds lastCompletedLesson to the same object it passed to boot, and the spy keeps
    // a reference to it, so a partial match is used here.
    expect(boot).toHaveBeenCalledWith(expect.objectContaining(expected));
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ ...expected, lastCompletedLesson: 3 }));
    expect(joiningDate(joined)).toBe('Fri Jan 05 2024');
  });
});
