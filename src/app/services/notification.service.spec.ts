import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { ReplaySubject, Subject } from 'rxjs';
import realLessons from '../../assets/json/couple-lessons.json';
import realReminders from '../../assets/json/couple-reminders.json';
import realTips from '../../assets/json/couple-tips.json';
import { FakeLocalNotifications } from '../../testing/fake-local-notifications';
import { FakeAppLifecycle, FakeNotificationPermission, provideFakePlatform } from '../../testing/fake-platform';
import { FakeKeyValueStore } from '../../testing/fake-store';
import { serviceTestBase } from '../../testing/test-providers';
import { Lesson, LessonReminder, Tip } from '../models/content';
import { NotificationEvent } from '../models/notification-event';
import { PlatformName } from '../platform/app-lifecycle.port';
import { StoredNotificationEvent } from '../platform/local-notifications.port';
import { BuildSettingsRecord } from '../settings/build-settings.model';
import { BuildSettings } from '../settings/build-settings';
import { Edition } from '../settings/edition';
import { MemoryAnalyticsSink } from './analytics/analytics-sink';
import { BUILD_SETTINGS } from '../settings/build-settings.token';
import { DataService } from './data.service';
import { LoggingService } from './logging/logging.service';
import { NotificationService } from './notification.service';
import { orderTips } from './notifications/tip-order';
import { PartnersService } from './partners.service';
import { UserService } from './user.service';

const LESSONS = (realLessons as unknown as Lesson[]).map((lesson) => ({ ...lesson }));
const lesson = (n: number) => LESSONS.find((candidate) => candidate.lessonNumber === n)!;
const TIPS = realTips as Tip[];
const ORDERED = orderTips(TIPS);
const MOOD_TIP = BuildSettings.moodLog.tipId;

/** The content service as far as the scheduler uses it. */
class FakeData {
  tips: Tip[] = structuredClone(TIPS);
  nextLesson: Lesson | null = null;
  lastVisited: Lesson | undefined = undefined;
  permissionAnswer = true;
  readonly opened: Lesson[] = [];
  readonly nextLesson$ = new Subject<Lesson>();

  async getLessonTips(): Promise<Tip[]> {
    return this.tips;
  }
  async getLessonTip(uid: string): Promise<Tip | undefined> {
    return this.tips.find((tip) => String(tip.uid) === String(uid));
  }
  async getLessons(): Promise<Lesson[]> {
    return LESSONS;
  }
  async getLessonReminders(uid?: string): Promise<LessonReminder[]> {
    const number = LESSONS.find((candidate) => candidate.uid === uid)?.lessonNumber ?? -1;
    return (realReminders as LessonReminder[])
      .filter((reminder) => reminder.docUid === uid)
      .map((reminder) => ({ ...reminder, title: `${reminder.type} of lesson ${number + 1}` }));
  }
  async getNextLesson(): Promise<Lesson | null> {
    return this.nextLesson;
  }
  async getLastVisitedLesson(): Promise<Lesson | undefined> {
    return this.lastVisited;
  }
  async getInstallDate(): Promise<Date> {
    return new Date(2024, 0, 1, 12);
  }
  async isNotificationsActivated(): Promise<boolean> {
    return this.permissionAnswer;
  }
  async openLesson(lesson: Lesson): Promise<void> {
    this.opened.push(lesson);
  }
}

/** The per-user store and sign-ins. */
class FakeUsers {
  readonly values = new Map<string, unknown>();
  readonly userSignedIn$ = new ReplaySubject<string>(1);
  async getUserData<T>(key: string): Promise<T | null> {
    return (this.values.get(key) as T) ?? null;
  }
  async setUserData<T>(key: string, value: T): Promise<T> {
    this.values.set(key, value);
    return value;
  }
  async removeUserData(key: string): Promise<true> {
    this.values.delete(key);
    return true;
  }
}

class FakePartners {
  partner: { code: string; isStudy?: boolean } | null = null;
  readonly updates: Record<string, unknown>[] = [];
  async getPartner() {
    return this.partner;
  }
  async updateUserInfo(fields: Record<string, unknown>): Promise<void> {
    this.updates.push(fields);
  }
}

interface Setup {
  platform?: PlatformName;
  production?: boolean;
  appType?: Edition;
  store?: Record<string, unknown>;
}

/** 5 January 2024, local time. */
const jan = (day: number, h: number, m = 0, s = 0) => new Date(2024, 0, day, h, m, s);

function setup({ platform = 'web', production = true, appType = Edition.couple, store = {} }: Setup = {}) {
  const base = serviceTestBase();
  for (const [key, value] of Object.entries(store)) base.store.data.set(key, value);
  const data = new FakeData();
  const users = new FakeUsers();
  const partners = new FakePartners();
  const nav = { navigateForward: vi.fn(async (_path: unknown) => true) };
  const settings: BuildSettingsRecord = { ...BuildSettings, production, appType };
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      provideFakePlatform({ platform }),
      { provide: DataService, useValue: data },
      { provide: UserService, useValue: users },
      { provide: PartnersService, useValue: partners },
      { provide: NavController, useValue: nav },
      { provide: BUILD_SETTINGS, useValue: settings },
    ],
  });
  const facility = TestBed.inject(FakeLocalNotifications);
  const permission = TestBed.inject(FakeNotificationPermission);
  const lifecycle = TestBed.inject(FakeAppLifecycle);
  const service = TestBed.inject(NotificationService);
  const logs = TestBed.inject(LoggingService);
  const scheduleCalls = vi.spyOn(facility, 'schedule');
  /** Permission as the platform in use answers it. */
  const allow = (allowed: boolean) => {
    facility.permission = allowed;
    permission.enabled = allowed;
  };
  const errors = () =>
    logs.getLogMessages().filter((message) => message.level === 'ERROR' && message.logger === 'NotificationService');
  return {
    service,
    facility,
    permission,
    lifecycle,
    store: base.store as FakeKeyValueStore,
    analytics: base.analytics as MemoryAnalyticsSink,
    data,
    users,
    partners,
    nav,
    scheduleCalls,
    allow,
    errors,
  };
}

type Held = Omit<StoredNotificationEvent, 'data'> & { data?: unknown };
const at = (event: Held | NotificationEvent) => new Date((event.trigger as { at: number | Date }).at);
/** The pending events with their data parsed where it is JSON. */
const held = (facility: FakeLocalNotifications): Held[] =>
  facility.pending().map((event) => {
    try {
      return { ...event, data: JSON.parse(event.data as string) as unknown };
    } catch {
      return event;
    }
  });
const tipEvents = (facility: FakeLocalNotifications) =>
  held(facility).filter((event) => (event.data as Tip)?.lessonId && !('every' in event.trigger));
const reminderEvents = (facility: FakeLocalNotifications) =>
  held(facility).filter((event) => (event.data as LessonReminder)?.docUid);
const repeating = (facility: FakeLocalNotifications) => facility.pending().filter((event) => 'every' in event.trigger);

describe('NotificationService', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(jan(5, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  describe('daily tip check', () => {
    it('plans 52 tips on iOS once a day, resuming the next day with the tip that was due', async () => {
      const t = setup({ platform: 'ios', store: { tips_date: jan(1, 10, 15).toISOString() } });
      t.service.checkTips();
      await t.service.idle();
      let tips = tipEvents(t.facility);
      expect(tips).toHaveLength(52);
      expect(at(tips[0])).toEqual(jan(5, 10, 15));
      expect((tips[0].data as Tip).uid).toBe(ORDERED[0].uid);
      expect(t.store.data.get('last-tips-check')).toBe('2024-0-5');
      expect(t.store.data.get('notifications')).toHaveLength(52);

      t.service.checkTips();
      await t.service.idle();
      expect(t.scheduleCalls).toHaveBeenCalledTimes(1);

      vi.setSystemTime(jan(6, 11));
      t.service.checkTips();
      await t.service.idle();
      tips = tipEvents(t.facility).sort((a, b) => at(a).getTime() - at(b).getTime());
      expect(tips).toHaveLength(52);
      expect(at(tips[0])).toEqual(jan(7, 10, 15));
      expect((tips[0].data as Tip).uid).toBe(ORDERED[2].uid);
      expect(t.store.data.get('last-tips-check')).toBe('2024-0-6');
      expect(t.store.data.get('notifications')).toHaveLength(52);
    });

    it('plans 180 tips on Android only while none lies ahead in the history', async () => {
      const t = setup({ platform: 'android', store: { tips_date: jan(5, 10).toISOString() } });
      t.service.checkTips();
      await t.service.idle();
      const tips = tipEvents(t.facility);
      expect(tips).toHaveLength(180);
      expect(at(tips[0])).toEqual(jan(6, 10));
      vi.setSystemTime(jan(9, 12));
      t.service.checkTips();
      await t.service.idle();
      expect(t.scheduleCalls).toHaveBeenCalledTimes(1);
    });

    it.each<[string, PlatformName]>([
      ['iOS', 'ios'],
      ['Android', 'android'],
    ])('on %s, overlapping runs from the dashboard schedule one plan', async (_name, platform) => {
      const t = setup({ platform });
      t.service.checkTips();
      const started = t.service.startAllNotifications();
      t.service.checkTips();
      await started;
      await t.service.idle();
      expect(t.scheduleCalls).toHaveBeenCalledTimes(1);
      const planned = tipEvents(t.facility);
      expect(planned).toHaveLength(platform === 'android' ? 180 : 52);
      expect(new Set(planned.map((event) => (event.data as Tip).uid + at(event).toDateString())).size).toBe(
        planned.length,
      );
    });

    it.each<[string, (t: ReturnType<typeof setup>) => void]>([
      ['permission is missing (or was revoked)', (t) => t.allow(false)],
      ['the user switched tips off', (t) => t.store.data.set('notifications-disable', true)],
      ['the check already ran today', (t) => t.store.data.set('last-tips-check', '2024-0-5')],
    ])('does nothing when %s', async (_name, arrange) => {
      const t = setup({ platform: 'ios' });
      arrange(t);
      t.service.checkTips();
      await t.service.idle();
      expect(t.scheduleCalls).not.toHaveBeenCalled();
      expect(t.errors()).toEqual([]);
    });

    it('plans nothing in the affirmations edition', async () => {
      const t = setup({ appType: Edition.affirmations });
      t.service.checkTips();
      await t.service.idle();
      expect(t.facility.pending()).toEqual([]);
    });

    it('an empty tips list gives an empty plan without scheduling or failing', async () => {
      const t = setup({ platform: 'ios' });
      t.data.tips = [];
      t.service.checkTips();
      await t.service.idle();
      expect(t.scheduleCalls).not.toHaveBeenCalled();
      expect(t.store.data.get('last-tips-check')).toBe('2024-0-5');
      expect(t.errors()).toEqual([]);
    });

    it('a facility that throws ends the run, is logged, and leaves the guard open for the next run', async () => {
      const t = setup({ platform: 'ios' });
      t.scheduleCalls.mockRejectedValueOnce(new Error('plugin gone'));
      t.service.checkTips();
      await t.service.idle();
      expect(t.errors().map((message) => message.methodName)).toEqual(['checkTips']);
      expect(t.store.data.has('last-tips-check')).toBe(false);
      expect(t.store.data.has('notifications')).toBe(false);
      t.service.checkTips();
      await t.service.idle();
      expect(tipEvents(t.facility)).toHaveLength(52);
    });

    it('passes over facility events whose data is not JSON, logging them', async () => {
      const t = setup({ platform: 'ios' });
      await t.facility.schedule({ id: 42, title: 'x', text: '', trigger: { at: jan(6, 9) }, data: '{not json' });
      t.service.checkTips();
      await t.service.idle();
      expect(tipEvents(t.facility)).toHaveLength(52);
      expect(t.facility.pending().some((event) => event.id === 42)).toBe(true);
      expect((await t.service.getPluginScheduledTips()).some((event) => event.id === 42)).toBe(false);
      expect(t.errors().some((message) => JSON.stringify(message.message).includes('not JSON'))).toBe(true);
    });

    it('tells a study partner how many tips were planned and received', async () => {
      const t = setup({ platform: 'ios' });
      t.partners.partner = { code: 'p', isStudy: true };
      t.service.checkTips();
      await t.service.idle();
      expect(t.partners.updates).toEqual([{ tipsActivated: true, tipsScheduled: 52, tipsReceived: 0 }]);
    });
  });

  describe('tips time', () => {
    it('stores the first computed time at once: at 06:10 a random time between 08:10 and 20:10', async () => {
      vi.setSystemTime(new Date(2024, 0, 5, 6, 10, 17));
      const t = setup();
      const time = await t.service.getTipsNotificatonTime();
      expect(time.getTime()).toBeGreaterThanOrEqual(new Date(2024, 0, 5, 8, 10, 17).getTime());
      expect(time.getTime()).toBeLessThan(new Date(2024, 0, 5, 20, 10, 17).getTime());
      expect(new Date(t.store.data.get('tips_date') as string)).toEqual(time);
      expect(await t.service.getTipsNotificatonTime()).toEqual(time);
    });

    it('changing it moves every pending tip to the new hour and minute on its own day, keeping ids', async () => {
      const t = setup({ platform: 'ios', store: { tips_date: jan(1, 10, 15).toISOString() } });
      t.service.checkTips();
      await t.service.checkMoodLogTips();
      await t.service.idle();
      const before = tipEvents(t.facility);
      const moved = await t.service.changeTipsDate(new Date(2024, 0, 1, 18, 45));
      const after = tipEvents(t.facility);
      expect(moved).toHaveLength(52);
      expect(after.map((event) => event.id).sort()).toEqual(before.map((event) => event.id).sort());
      for (const event of after) {
        const old = before.find((candidate) => candidate.id === event.id)!;
        expect(at(event).toDateString()).toBe(at(old).toDateString());
        expect([at(event).getHours(), at(event).getMinutes()]).toEqual([18, 45]);
      }
      expect(repeating(t.facility)).toHaveLength(1);
      expect(new Date(t.store.data.get('tips_date') as string)).toEqual(new Date(2024, 0, 1, 18, 45));
    });
  });

  describe('switching tips', () => {
    it('off keeps the past history, the mood-log prompt and the reminders, and removes pending tips', async () => {
      const t = setup({ platform: 'ios', store: { tips_date: jan(1, 10, 15).toISOString() } });
      t.service.checkTips();
      await t.service.checkMoodLogTips();
      t.service.startLessonReminders(lesson(3).uid);
      await t.service.idle();
      vi.setSystemTime(jan(8, 12));
      t.partners.partner = { code: 'p', isStudy: true };

      await t.service.stopTips();
      await t.service.idle();
      expect(tipEvents(t.facility)).toEqual([]);
      expect(repeating(t.facility)).toHaveLength(1);
      expect(reminderEvents(t.facility)).toHaveLength(3);
      const history = await t.service.getLocalLessonTips();
      expect(history.map((event) => at(event).getDate())).toEqual([5, 6, 7, 8]);
      expect(t.store.data.get('notifications-disable')).toBe(true);
      expect(t.store.data.has('last-tips-check')).toBe(false);
      expect(t.partners.updates.at(-1)).toEqual({ tipsActivated: false });
      expect(await t.service.tipsEnabled()).toBe(false);
    });

    it('on asks for permission, and plans tips and the next lesson reminders when allowed', async () => {
      const t = setup({ platform: 'ios', store: { 'notifications-disable': true } });
      t.data.nextLesson = lesson(2);
      t.data.permissionAnswer = false;
      expect(await t.service.startTips()).toBe(false);
      await t.service.idle();
      expect(t.facility.pending()).toEqual([]);

      t.data.permissionAnswer = true;
      expect(await t.service.startTips()).toBe(true);
      await t.service.idle();
      expect(t.store.data.get('notifications-disable')).toBe(false);
      expect(tipEvents(t.facility)).toHaveLength(52);
      expect(reminderEvents(t.facility)).toHaveLength(3);
    });
  });

  describe('lesson reminders', () => {
    it.each<[string, boolean, Date, number[]]>([
      ['tips time 14:59 reminds at 19 on the next three days', true, jan(1, 14, 59), [19, 19, 19]],
      ['tips time 15:00 reminds at 9', true, jan(1, 15, 0), [9, 9, 9]],
      ['test builds remind 1, 2 and 3 days after planning', false, jan(1, 15, 0), [9, 9, 9]],
    ])('%s', async (_name, production, tipsDate, hours) => {
      vi.setSystemTime(jan(5, 9, 30, 12));
      const t = setup({ production, store: { tips_date: tipsDate.toISOString() } });
      t.service.startLessonReminders(lesson(3).uid);
      await t.service.idle();
      const events = reminderEvents(t.facility).sort((a, b) => a.id - b.id);
      expect(events.map((event) => (event.data as LessonReminder).type)).toEqual(['push1', 'push2', 'push3']);
      expect(events.map((event) => [at(event).getDate(), at(event).getHours(), at(event).getMinutes()])).toEqual(
        hours.map((hour, i) => [6 + i, hour, 30]),
      );
      expect(t.store.data.get('lesson-reminders')).toHaveLength(3);
    });

    it('overlapping starts leave only the reminders of the last lesson asked for', async () => {
      const t = setup();
      t.service.startLessonReminders(lesson(3).uid);
      t.service.startLessonReminders(lesson(4).uid);
      t.service.startLessonReminders(lesson(5).uid);
      await t.service.idle();
      expect(t.scheduleCalls).toHaveBeenCalledTimes(1);
      const events = reminderEvents(t.facility);
      expect(events.map((event) => (event.data as LessonReminder).docUid)).toEqual(Array(3).fill(lesson(5).uid));
    });

    it('lesson 0 and a lesson without reminders clear the earlier ones', async () => {
      const t = setup();
      t.service.startLessonReminders(lesson(3).uid);
      await t.service.idle();
      for (const n of [0, 1]) {
        t.service.startLessonReminders(lesson(3).uid);
        await t.service.idle();
        t.service.startLessonReminders(lesson(n).uid);
        await t.service.idle();
        expect(reminderEvents(t.facility)).toEqual([]);
        expect(t.store.data.has('lesson-reminders')).toBe(false);
      }
    });

    it('follows higher next lessons only, and starts again from 0 after a sign-in', async () => {
      const t = setup();
      t.service.subscribeToEvents();
      await t.service.idle();
      t.data.nextLesson$.next(lesson(4));
      await t.service.idle();
      t.data.nextLesson$.next(lesson(3));
      await t.service.idle();
      expect(t.users.values.get('reminders-lesson-number')).toBe(4);
      expect(reminderEvents(t.facility).map((event) => (event.data as LessonReminder).docUid)).toEqual(
        Array(3).fill(lesson(4).uid),
      );

      t.data.lastVisited = lesson(2);
      t.users.userSignedIn$.next('u2');
      await t.service.idle();
      expect(t.users.values.has('reminders-lesson-number')).toBe(false);
      expect(reminderEvents(t.facility).map((event) => (event.data as LessonReminder).docUid)).toEqual(
        Array(3).fill(lesson(2).uid),
      );
      t.data.nextLesson$.next(lesson(3));
      await t.service.idle();
      expect(reminderEvents(t.facility).map((event) => (event.data as LessonReminder).docUid)).toEqual(
        Array(3).fill(lesson(3).uid),
      );
    });
  });

  describe('mood-log prompt', () => {
    it('schedules one daily prompt at the chosen time and ignores further requests', async () => {
      const t = setup({ store: { moodlog_date: new Date(2024, 0, 1, 21, 5).toISOString() } });
      await Promise.all([t.service.checkMoodLogTips(), t.service.checkMoodLogTips()]);
      const prompts = repeating(t.facility);
      expect(prompts).toHaveLength(1);
      expect(prompts[0].trigger).toEqual({ every: { hour: 21, minute: 5 } });
      expect(t.store.data.get('mood-log-event-id')).toBe(prompts[0].id);
      expect(t.facility.event(prompts[0].id)!.data).toMatchObject({ uid: MOOD_TIP });

      await t.service.changeMoodLogsDate(new Date(2024, 0, 1, 7, 40));
      expect(repeating(t.facility).map((event) => event.trigger)).toEqual([{ every: { hour: 7, minute: 40 } }]);
      await t.service.stopMoodLogTips();
      expect(repeating(t.facility)).toEqual([]);
      expect(t.store.data.has('mood-log-event-id')).toBe(false);
    });

    it('defaults to 12:30 in production builds', async () => {
      const t = setup();
      const time = await t.service.getMoodLogNotificatonTime();
      expect([time.getHours(), time.getMinutes()]).toEqual([12, 30]);
      expect(t.store.data.has('moodlog_date')).toBe(false);
    });

    it('is never scheduled when the tips file lacks the mood-log tip', async () => {
      const t = setup();
      t.data.tips = t.data.tips.filter((tip) => tip.uid !== MOOD_TIP);
      await t.service.checkMoodLogTips();
      expect(repeating(t.facility)).toEqual([]);
      expect(t.store.data.has('mood-log-event-id')).toBe(false);
    });

    it('keeps only the repeating event with the highest id at start-up', async () => {
      const t = setup();
      const daily = (id: number) => ({
        id,
        title: 'm',
        text: '',
        trigger: { every: { hour: 9, minute: 0 } },
        data: {},
      });
      await t.facility.schedule([daily(5), daily(9), daily(7)]);
      t.service.subscribeToEvents();
      await t.service.idle();
      expect(repeating(t.facility).map((event) => event.id)).toEqual([9]);
      expect(t.facility.queueReleased).toBe(true);
    });
  });

  describe('reset after a language change', () => {
    it.each([
      ['on', true, 1],
      ['off', false, 0],
    ])('with the prompt %s re-plans everything and leaves %s prompt(s)', async (_name, moodLog, prompts) => {
      const t = setup({ platform: 'ios', store: { tips_date: jan(1, 10, 15).toISOString() } });
      t.data.nextLesson = lesson(3);
      t.service.checkTips();
      t.service.startLessonReminders(lesson(3).uid);
      if (moodLog) await t.service.checkMoodLogTips();
      await t.service.idle();
      t.data.tips = t.data.tips.map((tip) => ({ ...tip, title: 'es ' + tip.title }));

      t.service.resetNotifications();
      await t.service.idle();
      expect(repeating(t.facility)).toHaveLength(prompts);
      const tips = tipEvents(t.facility);
      expect(tips).toHaveLength(52);
      expect(tips.every((event) => event.title.startsWith('es '))).toBe(true);
      expect(reminderEvents(t.facility)).toHaveLength(3);
      expect(t.store.data.get('notifications')).toHaveLength(52);
    });
  });

  describe('taps', () => {
    async function wired(t: ReturnType<typeof setup>) {
      t.service.subscribeToEvents();
      await t.service.idle();
    }

    it('a tip opens the tip screen after 100 ms and is counted', async () => {
      const t = setup();
      await wired(t);
      const tip = TIPS[3];
      t.facility.tap({ id: 1, title: '', text: '', trigger: { at: 1 }, data: JSON.stringify(tip) });
      await t.service.idle();
      expect(t.nav.navigateForward).toHaveBeenCalledWith(['/tip', tip.uid]);
      expect(t.analytics.events('notifications_message_click')).toHaveLength(1);
      expect(t.analytics.events('notification_message_open')).toEqual([
        { lessonId: tip.lessonId, day_since_install: 3 },
      ]);
    });

    it('a lesson reminder opens its lesson; anything else goes to messageClick', async () => {
      const t = setup();
      await wired(t);
      const passed: unknown[] = [];
      t.service.messageClick.subscribe((event) => passed.push(event.data));
      const reminder = (realReminders as LessonReminder[])[0];
      t.facility.tap({ id: 2, title: '', text: '', trigger: { at: 1 }, data: JSON.stringify(reminder) });
      t.facility.tap({ id: 3, title: '', text: '', trigger: { at: 1 }, data: '{"type":"affirmation","id":7}' });
      t.facility.tap({ id: 4, title: '', text: '', trigger: { at: 1 }, data: 'not json' });
      t.facility.tap({ id: 5, title: '', text: '', trigger: { at: 1 } });
      await t.service.idle();
      expect(t.data.opened.map((opened) => opened.uid)).toEqual([reminder.docUid]);
      expect(t.analytics.events('notification_message_open')).toEqual([
        { docUid: reminder.docUid, day_since_install: 3 },
      ]);
      expect(passed).toEqual([{ type: 'affirmation', id: 7 }, 'not json']);
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});
