/*
 * Checks the planners that turn ordered tips into dated events: up to 180 days ahead on Android,
 * two rounds of the list on iOS. Both receive the tips time and the current time as arguments, so
 * no clock is faked here. The expected tips come from the real list in plan order. The day key
 * used to compare calendar days is checked at the end.
 */
import realTips from '../../../assets/json/couple-tips.json';
import { Tip } from '../../models/content';
import { NotificationEvent } from '../../models/notification-event';
import { prepareAndroidEventsToSchedule } from './android-tip-plan';
import { prepareiOSEventsToSchedule } from './ios-tip-plan';
import { addDaysToDate, dayKey } from './notification-dates';
import { ReadEvent } from './read-event';
import { orderTips } from './tip-order';

const TIPS = orderTips(realTips as Tip[]);
const day = (d: number, h: number, m = 0, s = 0) => new Date(2024, 0, d, h, m, s);
const atOf = (event: NotificationEvent) => new Date((event.trigger as { at: Date }).at);
const tipOf = (event: NotificationEvent) => event.data as Tip;

describe('Android tip plan', () => {
  it('plans 180 days from tomorrow at the tips time, seconds 0, cycling through the tips', () => {
    // The 42 seconds must be dropped: the first event is expected at 10:00:00 sharp.
    const time = day(5, 10, 0, 42);
    const events = prepareAndroidEventsToSchedule(TIPS, time, day(5, 9));
    expect(events).toHaveLength(180);
    expect(atOf(events[0])).toEqual(day(6, 10, 0, 0));
    expect(atOf(events[179])).toEqual(addDaysToDate(day(5, 10), 180));
    expect(tipOf(events[0]).uid).toBe(TIPS[0].uid);
    // Index 26 holds the first tip again, so one round of the list is 26 days.
    expect(tipOf(events[26]).uid).toBe(TIPS[0].uid);
    expect(events.map(tipOf).slice(0, 26)).toEqual(TIPS);
    expect(events.map((event) => event.id)).toEqual(events.map((event, i) => atOf(event).getTime() + i + 1));
    expect(events[0]).toMatchObject({ title: TIPS[0].title, text: TIPS[0].msg, priority: 2, autoClear: true });
  });

  it('skips days already past, starting again at the first tip, with the count running on', () => {
    const time = day(1, 10);
    const events = prepareAndroidEventsToSchedule(TIPS, time, day(11, 9));
    expect(atOf(events[0])).toEqual(day(11, 10));
    expect(tipOf(events[0]).uid).toBe(TIPS[0].uid);
    // The count starts at 1 for January 2, so January 11 has count 10. The nine skipped days also
    // leave 180 - 9 = 171 events.
    expect(events[0].id).toBe(day(11, 10).getTime() + 10);
    expect(events).toHaveLength(171);
  });

  it.each([
    ['the tips time lies 200 days back', TIPS, addDaysToDate(day(5, 10), -200)],
    ['there are no tips', [], day(5, 10)],
  ])('is empty when %s', (_name, tips, time) => {
    // Counting 180 days from a time 200 days back ends about 20 days before now, so no day is left
    // to plan.
    expect(prepareAndroidEventsToSchedule(tips as Tip[], time, day(5, 9))).toEqual([]);
  });
});

describe('iOS tip plan', () => {
  const pending = (tip: Tip, at: Date): ReadEvent => ({ id: 1, title: '', text: '', trigger: { at }, data: tip });

  it.each<[string, Date, Date]>([
    ['starts today while the tips time is ahead', day(5, 20), day(5, 21)],
    ['starts tomorrow once it has passed', day(5, 22), day(6, 21)],
  ])('plans the tips twice over, one a day, and %s', (_name, now, first) => {
    const events = prepareiOSEventsToSchedule(TIPS, day(1, 21, 0, 33), now, []);
    expect(events).toHaveLength(2 * TIPS.length);
    expect(events.map(atOf)).toEqual(events.map((_event, i) => addDaysToDate(first, i)));
    expect(events.map(tipOf)).toEqual([...TIPS, ...TIPS]);
    // Here the id also contains the planning time, so the same tip slot gets another id when it is
    // planned at another moment.
    expect(events.map((event) => event.id)).toEqual(
      events.map((event, i) => atOf(event).getTime() + now.getTime() + i + 1),
    );
  });

  it('resumes at the tip of the earliest pending tip event, ignoring past ones', () => {
    const order5 = TIPS.find((tip) => tip.order === 5)!;
    // The first entry is already past at 20:00 on day 5 and the daily one has no date. Of the
    // other two, day 6 is earlier than day 7 although it is listed later, so the plan resumes at
    // `order5`.
    const held = [
      pending(TIPS[0], day(5, 8)),
      pending(TIPS[9], day(7, 21)),
      pending(order5, day(6, 21)),
      { id: 2, title: '', text: '', trigger: { every: { hour: 9, minute: 0 } }, data: TIPS[0] } as ReadEvent,
    ];
    const events = prepareiOSEventsToSchedule(TIPS, day(1, 21), day(5, 20), held);
    const k = TIPS.indexOf(order5);
    // Starting at index k, the plan still covers two full rounds: the rest of the list, the whole
    // list, then the tips before k.
    expect(events.map(tipOf)).toEqual([...TIPS.slice(k), ...TIPS, ...TIPS.slice(0, k)]);
  });
});

describe('dayKey', () => {
  // The month in the key counts from 0 and nothing is padded, so January 5 gives '2024-0-5'.
  it.each([
    [new Date(2024, 0, 5, 23, 59), '2024-0-5'],
    [new Date(2024, 11, 31, 0, 0), '2024-11-31'],
  ])('%s is %s', (date, key) => {
    expect(dayKey(date)).toBe(key);
  });
});
