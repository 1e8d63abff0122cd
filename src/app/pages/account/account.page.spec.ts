import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { FakeAppLifecycle } from '../../../testing/fake-platform';
import { serviceTestBase } from '../../../testing/test-providers';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { DataService } from '../../services/data.service';
import { NotificationService } from '../../services/notification.service';
import { UserService } from '../../services/user.service';
import { AccountPage } from './account.page';

/** A promise settled from outside. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function setup(
  options: {
    permission?: boolean;
    allow?: boolean;
    pending?: number;
    tipsEnabled?: boolean;
    profile?: object;
    anonymous?: boolean;
  } = {},
) {
  const base = serviceTestBase();
  const notifications = {
    getTipsNotificatonTime: vi.fn(async () => {
      await base.store.set('tips_date', '2024-01-05T08:00:00.000Z');
      return new Date('2024-01-05T08:00:00.000Z');
    }),
    getMoodLogNotificatonTime: vi.fn(async () => new Date(2024, 0, 5, 12, 30)),
    tipsEnabled: vi.fn(async () => options.tipsEnabled ?? false),
    getPluginScheduledTips: vi.fn(async () => Array.from({ length: options.pending ?? 0 }, (_, id) => ({ id }))),
    getAllMoodLogs: vi.fn(async () => []),
    hasPermission: vi.fn(async () => options.permission ?? true),
    startTips: vi.fn(async () => true),
    stopTips: vi.fn(async () => undefined),
    changeTipsDate: vi.fn(async () => [] as unknown[]),
    changeMoodLogsDate: vi.fn(async () => undefined),
    checkMoodLogTips: vi.fn(async (): Promise<void> => undefined),
    stopMoodLogTips: vi.fn(async () => undefined),
  };
  const data = {
    isNotificationsActivated: vi.fn(async () => options.allow ?? false),
    getCurrentUserData: vi.fn(async () => options.profile ?? { userName: 'Robin', email: 'robin@example.test' }),
    presentLoader: vi.fn(async () => ({})),
    dismissLoader: vi.fn(async () => true),
    showAlert: vi.fn(async () => ({})),
  };
  const users = {
    getCurrentAuthUser: vi.fn(async () => ({
      uid: 'u1',
      isAnonymous: options.anonymous ?? false,
      email: 'robin@example.test',
    })),
    updateUserName: vi.fn(async () => undefined),
  };
  const modals = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      { provide: AppLifecyclePort, useValue: new FakeAppLifecycle('ios') },
      { provide: NotificationService, useValue: notifications },
      { provide: DataService, useValue: data },
      { provide: UserService, useValue: users },
      { provide: ModalController, useValue: modals },
    ],
  });
  // The screen's logic without its Ionic views, which need browser facilities the test DOM lacks.
  TestBed.overrideComponent(AccountPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(AccountPage);
  const screen = fixture.componentInstance;
  const form = (screen as any).form;
  /** Opens the screen: its first change detection runs the opening steps once. */
  const open = () => fixture.detectChanges();
  return { open, screen, form, notifications, data, users, modals, store: base.store };
}

/** Lets the screen's chains of promises run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AccountPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opening with tips "on" but none pending shows the switch off and forgets the stored tips time', async () => {
    const { open, form, store } = setup({ tipsEnabled: true, pending: 0 });
    open();
    await settle();
    expect(form.controls.notifications.value).toBe(false);
    expect(form.controls.tipsDate.disabled).toBe(true);
    expect(await store.get('tips_date')).toBeFalsy();
  });

  it('a refused permission turns the tips switch back off and shows the iOS hint', async () => {
    const { open, screen, form, notifications, modals } = setup({ permission: false, allow: false });
    open();
    await settle();
    form.controls.notifications.setValue(true);
    await settle();
    expect(notifications.startTips).not.toHaveBeenCalled();
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(form.controls.notifications.value).toBe(false);
    expect(form.controls.notifications.enabled).toBe(true);
    expect(screen.notificationsProcessing()).toBe(false);
  });

  it('switching tips on holds the controls until the operation and the iOS hold of 3 s have both passed', async () => {
    const { open, screen, form, notifications } = setup({ pending: 3 });
    const started = deferred<boolean>();
    notifications.startTips.mockImplementation(() => started.promise);
    open();
    await settle();
    form.controls.notifications.setValue(true);
    await vi.advanceTimersByTimeAsync(3500);
    expect(screen.notificationsProcessing()).toBe(true);
    expect(form.controls.notifications.disabled).toBe(true);
    started.resolve(true);
    await settle();
    expect(screen.notificationsProcessing()).toBe(false);
    expect(form.controls.notifications.value).toBe(true);
    expect(form.controls.tipsDate.enabled).toBe(true);
  });

  it('a new tips time with no pending tip unlocks at once; with pending tips after the hold', async () => {
    const { open, screen, form, notifications } = setup({ pending: 2, tipsEnabled: true });
    open();
    await settle();
    form.controls.tipsDate.setValue('2024-01-05T07:45:00');
    await settle();
    expect(notifications.changeTipsDate).toHaveBeenCalledWith(new Date(2024, 0, 5, 7, 45, 0));
    expect(screen.notificationsProcessing()).toBe(false);

    notifications.changeTipsDate.mockResolvedValue([{ id: 1 }]);
    form.controls.tipsDate.setValue('2024-01-05T09:00:00');
    await vi.advanceTimersByTimeAsync(2900);
    expect(screen.notificationsProcessing()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(screen.notificationsProcessing()).toBe(false);
  });

  it('a newer mood-log change replaces a pending one, whose remaining steps are dropped', async () => {
    const { open, screen, form, notifications } = setup();
    const scheduling = deferred();
    notifications.checkMoodLogTips.mockImplementation(() => scheduling.promise);
    open();
    await settle();
    form.controls.moodlog.setValue(true);
    await settle();
    expect(form.controls.moodlog.enabled).toBe(true);
    form.controls.moodlog.setValue(false);
    await vi.advanceTimersByTimeAsync(1100);
    expect(notifications.stopMoodLogTips).toHaveBeenCalled();
    expect(screen.moodLogsProcessing()).toBe(false);
    expect(form.controls.moodLogsDate.disabled).toBe(true);

    // The older run finishing late changes nothing.
    scheduling.resolve();
    await vi.advanceTimersByTimeAsync(1100);
    expect(form.controls.moodlog.value).toBe(false);
    expect(screen.moodLogsProcessing()).toBe(false);
  });

  it('saving an unchanged name makes no call; a failing change shows the error and keeps the typed name', async () => {
    const { open, screen, form, users, data } = setup();
    open();
    await settle();
    expect(form.controls.userName.value).toBe('Robin');
    await screen.toggleUserName();
    await screen.toggleUserName();
    expect(users.updateUserName).not.toHaveBeenCalled();

    users.updateUserName.mockRejectedValue(
      Object.assign(new Error('Firebase: Error (auth/requires-recent-login).'), { code: 'auth/requires-recent-login' }),
    );
    await screen.toggleUserName();
    form.controls.userName.setValue('Robin Two');
    await screen.toggleUserName();
    expect(users.updateUserName).toHaveBeenCalledWith('Robin Two');
    // The user reads a sentence for the code, never the service's own message.
    expect(data.showAlert).toHaveBeenCalledWith('Error', 'error_recent_login');
    expect(form.controls.userName.value).toBe('Robin Two');
    expect(form.controls.userName.disabled).toBe(true);
  });

  it('an anonymous user gets no profile fields filled', async () => {
    const { open, screen, form } = setup({ anonymous: true });
    open();
    await settle();
    expect(screen.user()?.isAnonymous).toBe(true);
    expect(form.controls.userName.value).toBe('');
  });
});
