/*
 * Runs the lesson reminder scheduler on the test bed's facility and store, with the clock held
 * still. startLessonReminders returns before its plan is done, so the tests await t.idle() before
 * they read what was scheduled. They cover firing times, requests that replace one another, and
 * the fresh start after a sign-in.
 */
import { at, jan, lesson, reminderEvents, schedulerTestBed, SchedulerSetup } from '../../../testing/scheduler-test-bed';
import { LessonReminder } from '../../models/content';
import { LessonReminderScheduler } from './lesson-reminder-scheduler';

/**
 * Getting the scheduler runs its constructor, which subscribes to userSignedIn$, so it is
 * listening before a test emits a sign-in.
 */
function setup(options: SchedulerSetup = {}) {
  const t = schedulerTestBed(options);
  return { ...t, reminders: t.get(LessonReminderScheduler) };
}

const remindedOf = (t: ReturnType<typeof setup>) =>
  reminderEvents(t.facility).map((event) => (event.data as LessonReminder).docUid);

describe('LessonReminderScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(jan(5, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, boolean, Date, number[]]>([
    ['tips time 14:59 reminds at 19 on the next three days', true, jan(1, 14, 59), [19, 19, 19]],
    ['tips time 15:00 reminds at 9', true, jan(1, 15, 0), [9, 9, 9]],
    ['test builds remind 1, 2 and 3 days after planning', false, jan(1, 15, 0), [9, 9, 9]],
  ])('%s', async (_name, production, tipsDate, hours) => {
    vi.setSystemTime(jan(5, 9, 30, 12));
    const t = setup({ production, store: { tips_date: tipsDate.toISOString() } });
    t.reminders.startLessonReminders(lesson(3).uid);
    await t.idle();
    const events = reminderEvents(t.facility).sort((a, b) => a.id - b.id);
    expect(events.map((event) => (event.data as LessonReminder).type)).toEqual(['push1', 'push2', 'push3']);
    // Tips at 14:59 give a base of 19:30 on the 5th, hence 19:30 on the 6th, 7th and 8th. In the
    // test-build row the 9 comes from the clock, not from the morning hour.
    expect(events.map((event) => [at(event).getDate(), at(event).getHours(), at(event).getMinutes()])).toEqual(
      hours.map((hour, i) => [6 + i, hour, 30]),
    );
    expect(t.store.data.get('lesson-reminders')).toHaveLength(3);
  });

  it('overlapping starts leave only the reminders of the last lesson asked for', async () => {
    const t = setup();
    t.reminders.startLessonReminders(lesson(3).uid);
    t.reminders.startLessonReminders(lesson(4).uid);
    t.reminders.startLessonReminders(lesson(5).uid);
    await t.idle();
    // All three calls raise the request number before any plan reaches its queued step, so the
    // first two find themselves overtaken and return without clearing or scheduling.
    expect(t.scheduleCalls).toHaveBeenCalledTimes(1);
    expect(remindedOf(t)).toEqual(Array(3).fill(lesson(5).uid));
  });

  it('lesson 0 and a lesson without reminders clear the earlier ones', async () => {
    const t = setup();
    t.reminders.startLessonReminders(lesson(3).uid);
    await t.idle();
    for (const n of [0, 1]) {
      t.reminders.startLessonReminders(lesson(3).uid);
      await t.idle();
      t.reminders.startLessonReminders(lesson(n).uid);
      await t.idle();
      // The old events are removed before the plan checks for an empty reminder list, so a lesson
      // with nothing to send still clears lesson 3.
      expect(reminderEvents(t.facility)).toEqual([]);
      expect(t.store.data.has('lesson-reminders')).toBe(false);
    }
  });

  it('follows higher next lessons only, and starts again from 0 after a sign-in', async () => {
    const t = setup();
    await t.reminders.checkLessonReminders(lesson(4));
    await t.idle();
    await t.reminders.checkLessonReminders(lesson(3));
    await t.idle();
    expect(t.users.values.get('reminders-lesson-number')).toBe(4);
    expect(remindedOf(t)).toEqual(Array(3).fill(lesson(4).uid));

    t.data.lastVisited = lesson(2);
    t.users.userSignedIn$.next('u2');
    await t.idle();
    // The sign-in plans lesson 2 through startLessonReminders, which stores no number. The next
    // comparison therefore starts from 0, and lesson 3 is accepted although 4 had been reached
    // before.
    expect(t.users.values.has('reminders-lesson-number')).toBe(false);
    expect(remindedOf(t)).toEqual(Array(3).fill(lesson(2).uid));
    await t.reminders.checkLessonReminders(lesson(3));
    await t.idle();
    expect(remindedOf(t)).toEqual(Array(3).fill(lesson(3).uid));
  });
});
