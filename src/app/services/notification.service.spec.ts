/*
 * These tests run NotificationService with its schedulers on a test bed whose facility, store,
 * data and partners can be inspected. Much of the planning goes on in the background after a call
 * returns, so the tests await idle before looking at results. The clock is fixed, which makes the
 * planned days and counts predictable.
 */
import {
  at,
  jan,
  lesson,
  reminderEvents,
  repeating,
  schedulerTestBed,
  SchedulerSetup,
  tipEvents,
} from '../../testing/scheduler-test-bed';
import { LessonReminder, Tip } from '../models/content';
import { PlatformName } from '../platform/app-lifecycle.port';
import { NotificationService } from './notification.service';

function setup(options: SchedulerSetup = {}) {
  const t = schedulerTestBed(options);
  return { ...t, service: t.get(NotificationService) };
}

describe('NotificationService', () => {
  beforeEach(() => {
    // Only Date is faked; real timers and promises keep running, so awaiting idle can still
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(jan(5, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, PlatformName]>([
    ['iOS', 'ios'],
    ['Android', 'android'],
  ])('on %s, overlapping runs from the dashboard schedule one plan', async (_name, platform) => {
    const t = setup({ platform });
    t.service.checkTips();
    // Not awaited yet, so the next check overlaps it. It must be awaited before idle, because its
    // own check starts only after the tap subscription, and idle covers just the work begun so
    // far.
    const started = t.service.startAllNotifications();
    t.service.checkTips();
    await started;
    await t.service.idle();
    expect(t.scheduleCalls).toHaveBeenCalledTimes(1);
    const planned = tipEvents(t.facility);
    expect(planned).toHaveLength(platform === 'android' ? 180 : 52);
    // The key joins tip and day, so equal sizes prove that no tip is planned twice for one day.
    expect(new Set(planned.map((event) => (event.data as Tip).uid + at(event).toDateString())).size).toBe(
      planned.length,
    );
  });

  describe('switching tips', () => {
    it('off keeps the past history, the mood-log prompt and the reminders, and removes pending tips', async () => {
      // The stored time sets tips to 10:15. Planning starts on day 5 at 09:30, so that day's tip
      // still lies ahead.
      const t = setup({ platform: 'ios', store: { tips_date: jan(1, 10, 15).toISOString() } });
      t.service.checkTips();
      await t.service.checkMoodLogTips();
      t.service.startLessonReminders(lesson(3).uid);
      await t.service.idle();
      // At noon on day 8 the 10:15 tips of days 5, 6, 7 and 8 are past; these four are the history
      // that must survive.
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
      // A refusal returns before the switch is stored or anything is planned, so nothing is
      // pending.
      expect(await t.service.startTips()).toBe(false);
      await t.service.idle();
      expect(t.facility.pending()).toEqual([]);

      t.data.permissionAnswer = true;
      // true comes back while planning still runs, hence the idle before counting.
      expect(await t.service.startTips()).toBe(true);
      await t.service.idle();
      expect(t.store.data.get('notifications-disable')).toBe(false);
      expect(tipEvents(t.facility)).toHaveLength(52);
      expect(reminderEvents(t.facility)).toHaveLength(3);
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
      // New titles stand for the changed language; a tip left over from the old plan would lack
      // the prefix or push the count past 52.
      t.data.tips = t.data.tips.map((tip) => ({ ...tip, title: 'es ' + tip.title }));

      // The reset holds all three scheduler queues while clearing, then plans again. The prompt
      // returns only if it was on before.
      t.service.resetNotifications();
      await t.service.idle();
      expect(repeating(t.facility)).toHaveLength(prompts);
      const tips = tipEvents(t.facility);
      expect(tips).toHaveLength(52);
      expect(tips.every((event) => event.title.startsWith('es '))).toBe(true);
      expect(reminderEvents(t.facility)).toHaveLength(3);
      // Still 52 and not 104: the old history is forgotten, not added to.
      expect(t.store.data.get('notifications')).toHaveLength(52);
    });
  });

  describe('start-up wiring', () => {
    it('keeps only the repeating event with the highest id and hands out the queued taps', async () => {
      const t = setup();
      const daily = (id: number) => ({
        id,
        title: 'm',
        text: '',
        trigger: { every: { hour: 9, minute: 0 } },
        data: {},
      });
      // The highest id sits in the middle, so keeping the first or last event would fail.
      await t.facility.schedule([daily(5), daily(9), daily(7)]);
      t.service.subscribeToEvents();
      await t.service.idle();
      expect(repeating(t.facility).map((event) => event.id)).toEqual([9]);
      expect(t.facility.queueReleased).toBe(true);
    });

    it('a next lesson numbered higher than the last one reminded of gets its reminders', async () => {
      const t = setup();
      t.service.subscribeToEvents();
      // The next-lesson stream is subscribed to only once the platform is ready, so the wiring has
      // to settle before a lesson is emitted.
      await t.service.idle();
      t.data.nextLesson$.next(lesson(4));
      await t.service.idle();
      // 3 is not above 4, the last lesson reminded of, so the three reminders of lesson 4 stay.
      t.data.nextLesson$.next(lesson(3));
      await t.service.idle();
      expect(reminderEvents(t.facility).map((event) => (event.data as LessonReminder).docUid)).toEqual(
        Array(3).fill(lesson(4).uid),
      );
    });
  });
});
