/*
 * Follows the daily mood-log prompt through scheduling, moving and stopping, comparing the
 * repeating events at the facility with the id in the store. Both matter, because moodLogEnabled
 * accepts either one as a sign that the prompt is on.
 */
import { jan, MOOD_TIP, repeating, schedulerTestBed, SchedulerSetup } from '../../../testing/scheduler-test-bed';
import { MoodLogScheduler } from './mood-log-scheduler';

function setup(options: SchedulerSetup = {}) {
  const t = schedulerTestBed(options);
  return { ...t, moodLog: t.get(MoodLogScheduler) };
}

describe('MoodLogScheduler', () => {
  beforeEach(() => {
    // Only Date is faked; promises and real timers keep working, so awaited scheduler calls can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(jan(5, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('schedules one daily prompt at the chosen time and ignores further requests', async () => {
    const t = setup({ store: { moodlog_date: new Date(2024, 0, 1, 21, 5).toISOString() } });
    expect(await t.moodLog.moodLogEnabled()).toBe(false);
    // Both requests start together but run one after the other in the queue. The second finds the
    // id stored by the first and schedules nothing.
    await Promise.all([t.moodLog.checkMoodLogTips(), t.moodLog.checkMoodLogTips()]);
    const prompts = repeating(t.facility);
    expect(prompts).toHaveLength(1);
    expect(prompts[0].trigger).toEqual({ every: { hour: 21, minute: 5 } });
    expect(t.store.data.get('mood-log-event-id')).toBe(prompts[0].id);
    expect(t.facility.event(prompts[0].id)!.data).toMatchObject({ uid: MOOD_TIP });
    expect(await t.moodLog.moodLogEnabled()).toBe(true);

    // Moving the prompt clears the old event and its stored id first, since scheduling stops early
    // while an id is stored. Only 7 and 40 are used from this date.
    await t.moodLog.changeMoodLogsDate(new Date(2024, 0, 1, 7, 40));
    expect(repeating(t.facility).map((event) => event.trigger)).toEqual([{ every: { hour: 7, minute: 40 } }]);
    await t.moodLog.stopMoodLogTips();
    expect(repeating(t.facility)).toEqual([]);
    expect(t.store.data.has('mood-log-event-id')).toBe(false);
    expect(await t.moodLog.moodLogEnabled()).toBe(false);
  });

  it('counts as on while the facility holds a repeating event, even without a stored id', async () => {
    const t = setup();
    await t.facility.schedule({ id: 7, title: 'm', text: '', trigger: { every: { hour: 9, minute: 0 } }, data: {} });
    expect(await t.moodLog.moodLogEnabled()).toBe(true);
  });

  it('defaults to 12:30 in production builds', async () => {
    const t = setup();
    const time = await t.moodLog.getMoodLogNotificatonTime();
    // The clock stands at 9:30, so 12:30 can only come from the default, which is returned without
    // being stored.
    expect([time.getHours(), time.getMinutes()]).toEqual([12, 30]);
    expect(t.store.data.has('moodlog_date')).toBe(false);
  });

  it('is never scheduled when the tips file lacks the mood-log tip', async () => {
    const t = setup();
    t.data.tips = t.data.tips.filter((tip) => tip.uid !== MOOD_TIP);
    // The missing tip ends scheduling before the facility or the store is touched, so the call
    // completes without an error.
    await t.moodLog.checkMoodLogTips();
    expect(repeating(t.facility)).toEqual([]);
    expect(t.store.data.has('mood-log-event-id')).toBe(false);
  });
});
