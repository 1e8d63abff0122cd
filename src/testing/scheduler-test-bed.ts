// The notification schedulers' test bed: the real couple content, fakes of the services they call, and
// readers of what the fake facility holds.
import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { ReplaySubject, Subject } from 'rxjs';
import realLessons from '../assets/json/couple-lessons.json';
import realReminders from '../assets/json/couple-reminders.json';
import realTips from '../assets/json/couple-tips.json';
import { Lesson, LessonReminder, Tip } from '../app/models/content';
import { NotificationEvent } from '../app/models/notification-event';
import { PlatformName } from '../app/platform/app-lifecycle.port';
import { StoredNotificationEvent } from '../app/platform/local-notifications.port';
import { MemoryAnalyticsSink } from '../app/services/analytics/analytics-sink';
import { BUILD_SETTINGS } from '../app/settings/build-settings.token';
import { DataService } from '../app/services/data.service';
import { LoggingService } from '../app/services/logging/logging.service';
import { NotificationWork } from '../app/services/notifications/notification-work';
import { orderTips } from '../app/services/notifications/tip-order';
import { PartnersService } from '../app/services/partners.service';
import { UserService } from '../app/services/user.service';
import { BuildSettingsRecord } from '../app/settings/build-settings.model';
import { BuildSettings } from '../app/settings/build-settings';
import { Edition } from '../app/settings/edition';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeAppLifecycle, FakeNotificationPermission, provideFakePlatform } from './fake-platform';
import { FakeKeyValueStore } from './fake-store';
import { serviceTestBase } from './test-providers';

/** The couple lessons. */
export const LESSONS = (realLessons as unknown as Lesson[]).map((lesson) => ({ ...lesson }));
/** The lesson with this number. */
export const lesson = (n: number) => LESSONS.find((candidate) => candidate.lessonNumber === n)!;
/** The couple tips, in file order. */
export const TIPS = realTips as Tip[];
/** The couple lesson reminders. */
export const REMINDERS = realReminders as LessonReminder[];
/** The tips in plan order. */
export const ORDERED = orderTips(TIPS);
/** The uid of the mood-log tip of the couple edition. */
export const MOOD_TIP = BuildSettings.moodLog.tipId;

/** The content service as far as the scheduler uses it. */
export class FakeData {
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
    return REMINDERS.filter((reminder) => reminder.docUid === uid).map((reminder) => ({
      ...reminder,
      title: `${reminder.type} of lesson ${number + 1}`,
    }));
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
export class FakeUsers {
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

/** The stored partner and what the scheduler tells it. */
export class FakePartners {
  partner: { code: string; isStudy?: boolean } | null = null;
  readonly updates: Record<string, unknown>[] = [];
  async getPartner() {
    return this.partner;
  }
  async updateUserInfo(fields: Record<string, unknown>): Promise<void> {
    this.updates.push(fields);
  }
}

/** The platform, build and stored values a test starts from. */
export interface SchedulerSetup {
  platform?: PlatformName;
  production?: boolean;
  appType?: Edition;
  store?: Record<string, unknown>;
}

/** A day of January 2024, local time. */
export const jan = (day: number, h: number, m = 0, s = 0) => new Date(2024, 0, day, h, m, s);

/** A test bed for one of the schedulers (or the service over them), as the given platform and build. */
export function schedulerTestBed({
  platform = 'web',
  production = true,
  appType = Edition.couple,
  store = {},
}: SchedulerSetup = {}) {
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
    /** The scheduler (or other class) under test. */
    get: <T>(token: ProviderToken<T>): T => TestBed.inject(token),
    /** Settles once every background run of the schedulers has ended. */
    idle: () => TestBed.inject(NotificationWork).idle(),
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

/** What `schedulerTestBed` hands a test. */
export type SchedulerTestBed = ReturnType<typeof schedulerTestBed>;

type Held = Omit<StoredNotificationEvent, 'data'> & { data?: unknown };
/** The firing time of a one-off event. */
export const at = (event: Held | NotificationEvent) => new Date((event.trigger as { at: number | Date }).at);
/** The pending events with their data parsed where it is JSON. */
export const held = (facility: FakeLocalNotifications): Held[] =>
  facility.pending().map((event) => {
    try {
      return { ...event, data: JSON.parse(event.data as string) as unknown };
    } catch {
      return event;
    }
  });
/** The pending one-off tip events. */
export const tipEvents = (facility: FakeLocalNotifications) =>
  held(facility).filter((event) => (event.data as Tip)?.lessonId && !('every' in event.trigger));
/** The pending lesson-reminder events. */
export const reminderEvents = (facility: FakeLocalNotifications) =>
  held(facility).filter((event) => (event.data as LessonReminder)?.docUid);
/** The pending repeating events (the mood-log prompt). */
export const repeating = (facility: FakeLocalNotifications) =>
  facility.pending().filter((event) => 'every' in event.trigger);
