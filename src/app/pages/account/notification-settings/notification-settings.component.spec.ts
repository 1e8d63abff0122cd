/*
 * Drives the component through its form controls, as a user's taps would, and reads back control
 * states and processing signals. The notification service, data service and modal controller are
 * stubs, and the platform is fixed to iOS, so the holds are 3000 ms for tips and 1000 ms for the
 * mood log. Time is faked throughout: a test opens the screen, lets the promise chains settle
 * without time passing, then advances the clock past or just short of a hold.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { FakeAppLifecycle } from '../../../../testing/fake-platform';
import { serviceTestBase } from '../../../../testing/test-providers';
import { AppLifecyclePort } from '../../../platform/app-lifecycle.port';
import { DataService } from '../../../services/data.service';
import { NotificationService } from '../../../services/notification.service';
import { NotificationSettingsComponent } from './notification-settings.component';

/** A promise settled from outside. */
function deferred<T = void>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * By default permission is granted, the follow-up request is refused, no tips are pending and both
 * switches load as off. Stubs can still be changed between setup() and open(), because the opening
 * steps run only in open().
 */
function setup(
  options: {
    permission?: boolean;
    allow?: boolean;
    pending?: number;
    tipsEnabled?: boolean;
  } = {},
) {
  const base = serviceTestBase();
  const notifications = {
    getTipsNotificatonTime: vi.fn(async () => {
      // Writes the time as a side effect of reading it, so that a test can tell whether
      // forgetTipsTime ran before or after this read.
      await base.store.set('tips_date', '2024-01-05T08:00:00.000Z');
      return new Date('2024-01-05T08:00:00.000Z');
    }),
    forgetTipsTime: vi.fn(() => base.store.remove('tips_date')),
    getMoodLogNotificatonTime: vi.fn(async () => new Date(2024, 0, 5, 12, 30)),
    tipsEnabled: vi.fn(async () => options.tipsEnabled ?? false),
    getPluginScheduledTips: vi.fn(async () => Array.from({ length: options.pending ?? 0 }, (_, id) => ({ id }))),
    moodLogEnabled: vi.fn(async () => false),
    hasPermission: vi.fn(async () => options.permission ?? true),
    startTips: vi.fn(async () => true),
    stopTips: vi.fn(async () => undefined),
    changeTipsDate: vi.fn(async () => [] as unknown[]),
    changeMoodLogsDate: vi.fn(async () => undefined),
    checkMoodLogTips: vi.fn(async (): Promise<void> => undefined),
    stopMoodLogTips: vi.fn(async () => undefined),
  };
  // Consulted only when hasPermission answers false, so "allow" has no effect while "permission"
  // is true.
  const data = { isNotificationsActivated: vi.fn(async () => options.allow ?? false) };
  const modals = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      { provide: AppLifecyclePort, useValue: new FakeAppLifecycle('ios') },
      { provide: NotificationService, useValue: notifications },
      { provide: DataService, useValue: data },
      { provide: ModalController, useValue: modals },
    ],
  });
  // The rows' logic without their Ionic views, which need browser facilities the test DOM lacks.
  TestBed.overrideComponent(NotificationSettingsComponent, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(NotificationSettingsComponent);
  const rows = fixture.componentInstance;
  // The form is protected, hence the cast.
  const form = (rows as any).form;
  /** Opens the screen: its first change detection runs the opening steps once. */
  const open = () => fixture.detectChanges();
  /** Closes the screen. */
  const close = () => fixture.destroy();
  return { open, close, rows, form, notifications, data, modals, store: base.store };
}

/** Lets the screen's chains of promises run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('NotificationSettingsComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opening with tips "on" but none pending shows the switch off and forgets the stored tips time', async () => {
    // The stored state says on while the scheduler lists nothing: the switch is first set to true,
    // then to false once the empty list arrives.
    const { open, form, store, notifications } = setup({ tipsEnabled: true, pending: 0 });
    open();
    await settle();
    expect(form.controls.notifications.value).toBe(false);
    expect(form.controls.tipsDate.disabled).toBe(true);
    expect(notifications.forgetTipsTime).toHaveBeenCalledTimes(1);
    // Forgotten after the opening read stored it, not before.
    expect(await store.get('tips_date')).toBeFalsy();
  });

  it('opening with tips pending keeps the switch on and the tips time', async () => {
    const { open, form, notifications } = setup({ tipsEnabled: true, pending: 2 });
    open();
    await settle();
    expect(form.controls.notifications.value).toBe(true);
    expect(form.controls.tipsDate.enabled).toBe(true);
    expect(notifications.forgetTipsTime).not.toHaveBeenCalled();
  });

  it('the mood-log switch opens as the scheduler reports it, with its time usable', async () => {
    const { open, form, notifications } = setup();
    // Must come before open(), since the component reads this state once while opening.
    notifications.moodLogEnabled.mockResolvedValue(true);
    open();
    await settle();
    expect(form.controls.moodlog.value).toBe(true);
    expect(form.controls.moodLogsDate.enabled).toBe(true);
  });

  it('a refused permission turns the tips switch back off and shows the iOS hint', async () => {
    const { open, rows, form, notifications, modals } = setup({ permission: false, allow: false });
    open();
    await settle();
    // Unlike the component's silent sets, this emits valueChanges and so starts
    // notificationsToggle(true). Both permission answers are false here, so it ends before
    // startTips.
    form.controls.notifications.setValue(true);
    await settle();
    expect(notifications.startTips).not.toHaveBeenCalled();
    expect(modals.create).toHaveBeenCalledTimes(1);
    // The switch is set back without an event; otherwise the change to false would start a second
    // operation that stops the tips.
    expect(form.controls.notifications.value).toBe(false);
    expect(form.controls.notifications.enabled).toBe(true);
    expect(rows.notificationsProcessing()).toBe(false);
  });

  it('switching tips on holds the controls until the operation and the iOS hold of 3 s have both passed', async () => {
    const { open, rows, form, notifications } = setup({ pending: 3 });
    const started = deferred<boolean>();
    notifications.startTips.mockImplementation(() => started.promise);
    open();
    await settle();
    form.controls.notifications.setValue(true);
    // 3500 ms is past the 3000 ms hold, so only the unresolved startTips can still be keeping the
    // controls locked.
    await vi.advanceTimersByTimeAsync(3500);
    expect(rows.notificationsProcessing()).toBe(true);
    expect(form.controls.notifications.disabled).toBe(true);
    started.resolve(true);
    // No further time is needed: the hold has already elapsed, and resolving the operation is
    // enough to unlock.
    await settle();
    expect(rows.notificationsProcessing()).toBe(false);
    expect(form.controls.notifications.value).toBe(true);
    expect(form.controls.tipsDate.enabled).toBe(true);
  });

  it('a new tips time with no pending tip unlocks at once; with pending tips after the hold', async () => {
    const { open, rows, form, notifications } = setup({ pending: 2, tipsEnabled: true });
    open();
    await settle();
    // The stub reports no moved tips by default, so the hold is not awaited and settling without
    // advancing the clock unlocks the controls.
    form.controls.tipsDate.setValue('2024-01-05T07:45:00');
    await settle();
    // The picker value is read as local time; month 0 is January.
    expect(notifications.changeTipsDate).toHaveBeenCalledWith(new Date(2024, 0, 5, 7, 45, 0));
    expect(rows.notificationsProcessing()).toBe(false);

    // One moved tip makes the same change wait for the hold: still locked at 2900 ms, released by
    // 3100 ms.
    notifications.changeTipsDate.mockResolvedValue([{ id: 1 }]);
    form.controls.tipsDate.setValue('2024-01-05T09:00:00');
    await vi.advanceTimersByTimeAsync(2900);
    expect(rows.notificationsProcessing()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(rows.notificationsProcessing()).toBe(false);
  });

  it('a newer mood-log change replaces a pending one, whose remaining steps are dropped', async () => {
    const { open, rows, form, notifications } = setup();
    const scheduling = deferred();
    notifications.checkMoodLogTips.mockImplementation(() => scheduling.promise);
    open();
    await settle();
    form.controls.moodlog.setValue(true);
    await settle();
    // Only the time control is locked during a mood-log run. The switch stays usable, which is
    // what lets a newer change overtake an older one.
    expect(form.controls.moodlog.enabled).toBe(true);
    form.controls.moodlog.setValue(false);
    // The second run's stop resolves at once, so 1100 ms covers its 1000 ms hold while the first
    // run still waits on checkMoodLogTips.
    await vi.advanceTimersByTimeAsync(1100);
    expect(notifications.stopMoodLogTips).toHaveBeenCalled();
    expect(rows.moodLogsProcessing()).toBe(false);
    expect(form.controls.moodLogsDate.disabled).toBe(true);

    // The older run finishing late changes nothing.
    scheduling.resolve();
    // The first run now resumes as run 1 while the counter stands at 2, so it returns before
    // touching any control.
    await vi.advanceTimersByTimeAsync(1100);
    expect(form.controls.moodlog.value).toBe(false);
    expect(rows.moodLogsProcessing()).toBe(false);
  });

  it('closing the screen during a hold leaves its controls as they were, with no timer left behind', async () => {
    const { open, close, rows, form } = setup({ pending: 3 });
    open();
    await settle();
    form.controls.notifications.setValue(true);
    // startTips has resolved by now, so the 3000 ms hold is what the operation is waiting for when
    // the screen closes.
    await settle();
    close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    // Still true although 5000 ms is past the hold: after destruction the run never reaches the
    // step that clears the signal.
    expect(rows.notificationsProcessing()).toBe(true);
  });
});
