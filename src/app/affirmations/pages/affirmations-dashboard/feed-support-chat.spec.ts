/*
 * Runs the support chat starter against a stubbed profile and system info, with reminder settings
 * placed in the test storage. The chat service's boot method is replaced by a recorder, so the
 * tests compare the attributes handed over instead of starting a chat.
 */
import { TestBed } from '@angular/core/testing';
import { serviceTestBase } from '../../../../testing/test-providers';
import { DataService } from '../../../services/data.service';
import { IntercomService } from '../../../services/intercom.service';
import { AFFIRMATION_REMINDERS_KEY } from '../../services/affirmations-notifications.service';
import { FeedSupportChat } from './feed-support-chat';

function setup(profile: Record<string, unknown> | undefined, reminders?: unknown) {
  const base = serviceTestBase();
  if (reminders) base.store.data.set(AFFIRMATION_REMINDERS_KEY, reminders);
  const data = {
    getCurrentUserData: async () => profile,
    getSystemInfo: async () => ['ios', '17', 'Acme', 'Phone'],
  };
  TestBed.configureTestingModule({
    providers: [...base.providers, FeedSupportChat, { provide: DataService, useValue: data }],
  });
  const intercom = TestBed.inject(IntercomService);
  const boots: Record<string, unknown>[] = [];
  intercom.boot = async (attributes) => void boots.push(attributes);
  return { chat: TestBed.inject(FeedSupportChat), boots };
}

describe('FeedSupportChat', () => {
  it('boots the chat with the profile, the version and the stored reminder settings', async () => {
    // The start is stored as milliseconds and the end as ISO text, so both stored forms are
    // covered. The expected times use the same local formatting, which keeps the test independent
    // of time zone and locale.
    const start = new Date(2024, 0, 5, 9, 0);
    const end = new Date(2024, 0, 5, 18, 30);
    const { chat, boots } = setup(
      { uid: ' u1 ', userTimeStamp: new Date(2024, 0, 5).getTime() },
      { howMany: 3, startDate: start.getTime(), endDate: end.toISOString() },
    );
    await chat.boot();
    expect(boots).toEqual([
      {
        userUid: 'u1',
        app: expect.any(String),
        AppVersion: '1.2.3',
        SystemInfo: 'ios,17,Acme,Phone',
        JoiningDate: 'Fri Jan 05 2024',
        NotificationsPerDay: 3,
        NotificationsStart: start.toLocaleTimeString(),
        NotificationsEnd: end.toLocaleTimeString(),
      },
    ]);
  });

  it('leaves the reminder fields out without settings, and boots nothing without a profile', async () => {
    const withProfile = setup({ uid: 'u1' });
    await withProfile.chat.boot();
    // The default sort puts capitals before small letters, hence "app" after "SystemInfo".
    // JoiningDate is missing too, as this profile has no time stamp.
    expect(Object.keys(withProfile.boots[0]).sort()).toEqual(['AppVersion', 'SystemInfo', 'app', 'userUid']);
    // The second setup configures the test module again, which Angular refuses once services have
    // been injected from it.
    TestBed.resetTestingModule();
    const without = setup(undefined);
    await without.chat.boot();
    expect(without.boots).toEqual([]);
  });
});
