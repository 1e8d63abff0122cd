/*
 * Sends taps through the test bed's facility and checks where `TapRouter` takes them: the tip
 * screen, a lesson or `messageClick`. The router must be subscribed before a tap, and `idle()`
 * awaited after it, because routing runs as background work.
 */
import { REMINDERS, schedulerTestBed, TIPS } from '../../../testing/scheduler-test-bed';
import { TapRouter } from './tap-router';

/** A router listening to taps, with the taps that waited for a listener handed out, as at start-up. */
async function setup() {
  const t = schedulerTestBed();
  const router = t.get(TapRouter);
  await router.subscribeToMessageClick();
  await t.facility.fireQueuedEvents();
  return { ...t, router };
}

describe('TapRouter', () => {
  beforeEach(() => {
    // Only `Date` is faked: the real `setTimeout` behind the 100 ms delay must still fire, or
    // `idle()` would never settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 5, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('a tip opens the tip screen after 100 ms and is counted', async () => {
    const t = await setup();
    const tip = TIPS[3];
    t.facility.tap({ id: 1, title: '', text: '', trigger: { at: 1 }, data: JSON.stringify(tip) });
    await t.idle();
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/tip', tip.uid]);
    expect(t.analytics.events('notifications_message_click')).toHaveLength(1);
    expect(t.analytics.events('notification_message_open')).toEqual([{ lessonId: tip.lessonId, day_since_install: 3 }]);
  });

  it('a lesson reminder opens its lesson; anything else goes to messageClick', async () => {
    const t = await setup();
    const passed: unknown[] = [];
    t.router.messageClick.subscribe((event) => passed.push(event.data));
    const reminder = REMINDERS[0];
    t.facility.tap({ id: 2, title: '', text: '', trigger: { at: 1 }, data: JSON.stringify(reminder) });
    t.facility.tap({ id: 3, title: '', text: '', trigger: { at: 1 }, data: '{"type":"affirmation","id":7}' });
    t.facility.tap({ id: 4, title: '', text: '', trigger: { at: 1 }, data: 'not json' });
    // Without `data` the handler returns early, so this tap never reaches `messageClick`. That is
    // why `passed` ends with two entries although three taps were neither tip nor reminder; the
    // text that does not parse is passed on unchanged.
    t.facility.tap({ id: 5, title: '', text: '', trigger: { at: 1 } });
    await t.idle();
    expect(t.data.opened.map((opened) => opened.uid)).toEqual([reminder.docUid]);
    expect(t.analytics.events('notification_message_open')).toEqual([
      { docUid: reminder.docUid, day_since_install: 3 },
    ]);
    expect(passed).toEqual([{ type: 'affirmation', id: 7 }, 'not json']);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });
});
