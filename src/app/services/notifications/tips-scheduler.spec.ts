/*
 * Runs `TipsScheduler` on the scheduler test bed and checks what ends up in the facility, the
 * store and the log. `checkTips()` only starts its work, so the tests await `idle()` before
 * looking at results. State passes from one check to the next through stored keys: `tips_date`
 * holds the tips time, `last-tips-check` the day of the last completed check and `notifications`
 * the recorded tips. The clock stands at 9:30 on January 5 unless a test moves it.
 */
import {
  at,
  jan,
  ORDERED,
  MOOD_TIP,
  repeating,
  schedulerTestBed,
  SchedulerSetup,
  SchedulerTestBed,
  tipEvents,
  TIPS,
} from '../../../testing/scheduler-test-bed';
import { Tip } from '../../models/content';
import { Edition } from '../../settings/edition';
import { MoodLogScheduler } from './mood-log-scheduler';
import { TipsScheduler } from './tips-scheduler';

function setup(options: SchedulerSetup = {}) {
  const t = schedulerTestBed(options);
  return { ...t, tips: t.get(TipsScheduler) };
}

describe('TipsScheduler', () => {
  beforeEach(() => {
    // Faking `Date` alone fixes the current time while real timers keep running, so awaited
    // background work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(jan(5, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  describe('daily tip check', () => {
    it('plans 52 tips on iOS once a day, resuming the next day with the tip that was due', async () => {
      // Only the time of day matters in the stored date: 10:15 is still ahead at 9:30, so the plan
      // starts today, not on January 1.
      const t = setup({ platform: 'ios', store: { tips_date: jan(1, 10, 15).toISOString() } });
      t.tips.checkTips();
      await t.idle();
      let tips = tipEvents(t.facility);
      // Two rounds of the 26 tips, one a day.
      expect(tips).toHaveLength(52);
      expect(at(tips[0])).toEqual(jan(5, 10, 15));
      expect((tips[0].data as Tip).uid).toBe(ORDERED[0].uid);
      expect(t.store.data.get('last-tips-check')).toBe('2024-0-5');
      expect(t.store.data.get('notifications')).toHaveLength(52);

      // The stored day equals today, so this second check stops at the guard and the number of
      // schedule calls stays at 1.
      t.tips.checkTips();
      await t.idle();
      expect(t.scheduleCalls).toHaveBeenCalledTimes(1);

      // By 11:00 on January 6 the tips of January 5 and 6 have fired. The earliest one pending is
      // the third, `ORDERED[2]`, due on January 7, and the new plan must start with it on that
      // day.
      vi.setSystemTime(jan(6, 11));
      t.tips.checkTips();
      await t.idle();
      tips = tipEvents(t.facility).sort((a, b) => at(a).getTime() - at(b).getTime());
      expect(tips).toHaveLength(52);
      expect(at(tips[0])).toEqual(jan(7, 10, 15));
      expect((tips[0].data as Tip).uid).toBe(ORDERED[2].uid);
      expect(t.store.data.get('last-tips-check')).toBe('2024-0-6');
      expect(t.store.data.get('notifications')).toHaveLength(52);
    });

    it('plans 180 tips on Android only while none lies ahead in the history', async () => {
      const t = setup({ platform: 'android', store: { tips_date: jan(5, 10).toISOString() } });
      t.tips.checkTips();
      await t.idle();
      const tips = tipEvents(t.facility);
      expect(tips).toHaveLength(180);
      expect(at(tips[0])).toEqual(jan(6, 10));
      // Four days on, the day guard no longer applies, but the history still holds tips ahead, so
      // Android does not schedule again.
      vi.setSystemTime(jan(9, 12));
      t.tips.checkTips();
      await t.idle();
      expect(t.scheduleCalls).toHaveBeenCalledTimes(1);
    });

    // Each row changes one condition in a setup that would otherwise plan, so each must stop the
    // check by itself, and without logging an error.
    it.each<[string, (t: SchedulerTestBed) => void]>([
      ['permission is missing (or was revoked)', (t) => t.allow(false)],
      ['the user switched tips off', (t) => t.store.data.set('notifications-disable', true)],
      ['the check already ran today', (t) => t.store.data.set('last-tips-check', '2024-0-5')],
    ])('does nothing when %s', async (_name, arrange) => {
      const t = setup({ platform: 'ios' });
      arrange(t);
      t.tips.checkTips();
      await t.idle();
      expect(t.scheduleCalls).not.toHaveBeenCalled();
      expect(t.errors()).toEqual([]);
    });

    it('plans nothing in the affirmations edition', async () => {
      const t = setup({ appType: Edition.affirmations });
      t.tips.checkTips();
      await t.idle();
      expect(t.facility.pending()).toEqual([]);
    });

    it('an empty tips list gives an empty plan without scheduling or failing', async () => {
      const t = setup({ platform: 'ios' });
      t.data.tips = [];
      t.tips.checkTips();
      await t.idle();
      expect(t.scheduleCalls).not.toHaveBeenCalled();
      // The day is recorded even though nothing was scheduled: an empty plan counts as a completed
      // check.
      expect(t.store.data.get('last-tips-check')).toBe('2024-0-5');
      expect(t.errors()).toEqual([]);
    });

    it('a facility that throws ends the run, is logged, and leaves the guard open for the next run', async () => {
      const t = setup({ platform: 'ios' });
      // Only the first schedule call fails, so the second check can show that a retry on the same
      // day works.
      t.scheduleCalls.mockRejectedValueOnce(new Error('plugin gone'));
      t.tips.checkTips();
      await t.idle();
      expect(t.errors().map((message) => message.methodName)).toEqual(['checkTips']);
      // If the day were stored before scheduling succeeded, the retry below would stop at the
      // guard and no tips would be planned until the next day.
      expect(t.store.data.has('last-tips-check')).toBe(false);
      expect(t.store.data.has('notifications')).toBe(false);
      t.tips.checkTips();
      await t.idle();
      expect(tipEvents(t.facility)).toHaveLength(52);
    });

    it('a re-plan leaves the mood-log prompt whose id is not stored yet', async () => {
      const t = setup({ platform: 'ios' });
      const tip = TIPS.find((candidate) => candidate.uid === MOOD_TIP)!;
      // The prompt's scheduler has handed it to the facility and not yet stored its id.
      await t.facility.schedule({
        id: 7,
        title: tip.title,
        text: '',
        trigger: { every: { hour: 12, minute: 30 } },
        data: tip,
      });
      t.tips.checkTips();
      await t.idle();
      expect(tipEvents(t.facility)).toHaveLength(52);
      // The prompt carries a tip as its data, just like the planned tips, but repeats daily. A
      // re-plan that cleared events by their data alone would remove it here, as no stored id
      // marks it yet.
      expect(repeating(t.facility).map((event) => event.id)).toEqual([7]);
    });

    it('passes over facility events whose data is not JSON, logging them', async () => {
      const t = setup({ platform: 'ios' });
      // Data that does not parse stays text, so it has no `lessonId` and the event is not taken
      // for a tip. It therefore stays pending in the facility but is missing from
      // `getPluginScheduledTips()`.
      await t.facility.schedule({ id: 42, title: 'x', text: '', trigger: { at: jan(6, 9) }, data: '{not json' });
      t.tips.checkTips();
      await t.idle();
      expect(tipEvents(t.facility)).toHaveLength(52);
      expect(t.facility.pending().some((event) => event.id === 42)).toBe(true);
      expect((await t.tips.getPluginScheduledTips()).some((event) => event.id === 42)).toBe(false);
      expect(t.errors().some((message) => JSON.stringify(message.message).includes('not JSON'))).toBe(true);
    });

    it('tells a study partner how many tips were planned and received', async () => {
      const t = setup({ platform: 'ios' });
      t.partners.partner = { code: 'p', isStudy: true };
      t.tips.checkTips();
      await t.idle();
      // None of the 52 tips has reached its firing time yet, so the received count is 0.
      expect(t.partners.updates).toEqual([{ tipsActivated: true, tipsScheduled: 52, tipsReceived: 0 }]);
    });
  });

  describe('tips time', () => {
    it('stores the first computed time at once: at 06:10 a random time between 08:10 and 20:10', async () => {
      vi.setSystemTime(new Date(2024, 0, 5, 6, 10, 17));
      const t = setup();
      const time = await t.tips.getTipsNotificatonTime();
      // The bounds lie 2 and 14 hours after the current time, seconds included; the upper one is
      // excluded.
      expect(time.getTime()).toBeGreaterThanOrEqual(new Date(2024, 0, 5, 8, 10, 17).getTime());
      expect(time.getTime()).toBeLessThan(new Date(2024, 0, 5, 20, 10, 17).getTime());
      expect(new Date(t.store.data.get('tips_date') as string)).toEqual(time);
      // The time is chosen at random, so an equal second read shows that it came from the store
      // and was not drawn again.
      expect(await t.tips.getTipsNotificatonTime()).toEqual(time);
    });

    it('once forgotten, the next read chooses anew: at 14:42:17 it is 14:42:17', async () => {
      const t = setup({ store: { tips_date: jan(1, 7, 15).toISOString() } });
      vi.setSystemTime(new Date(2024, 0, 5, 14, 42, 17));
      await t.tips.forgetTipsTime();
      expect(t.store.data.has('tips_date')).toBe(false);
      // In the afternoon the current time is taken as it is, with its seconds, so an exact value
      // can be expected here.
      expect(await t.tips.getTipsNotificatonTime()).toEqual(new Date(2024, 0, 5, 14, 42, 17));
      expect(new Date(t.store.data.get('tips_date') as string)).toEqual(new Date(2024, 0, 5, 14, 42, 17));
    });

    it('changing it moves every pending tip to the new hour and minute on its own day, keeping ids', async () => {
      const t = setup({ platform: 'ios', store: { tips_date: jan(1, 10, 15).toISOString() } });
      t.tips.checkTips();
      // Adds the daily mood-log prompt, so that the change of time runs with a repeating event
      // among the pending ones.
      await t.get(MoodLogScheduler).checkMoodLogTips();
      await t.idle();
      const before = tipEvents(t.facility);
      // The date passed in is January 1, already past: the pending tips take only its hour and
      // minute, while the store keeps it whole.
      const moved = await t.tips.changeTipsDate(new Date(2024, 0, 1, 18, 45));
      const after = tipEvents(t.facility);
      expect(moved).toHaveLength(52);
      // Sorting both id lists makes the comparison independent of the order in which the facility
      // returns the events.
      expect(after.map((event) => event.id).sort()).toEqual(before.map((event) => event.id).sort());
      for (const event of after) {
        const old = before.find((candidate) => candidate.id === event.id)!;
        expect(at(event).toDateString()).toBe(at(old).toDateString());
        expect([at(event).getHours(), at(event).getMinutes()]).toEqual([18, 45]);
      }
      // The prompt is still there once: moving the tips neither removed nor doubled it.
      expect(repeating(t.facility)).toHaveLength(1);
      expect(new Date(t.store.data.get('tips_date') as string)).toEqual(new Date(2024, 0, 1, 18, 45));
    });
  });
});
