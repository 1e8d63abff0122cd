/*
 * Checks how missed events are sorted into kinds and which of them still earn a banner. Small
 * builders make due records around a fixed 10:00, and two tables run these through `missedKind`
 * and `missedToShow`. That time is built from local date parts because `missedToShow` sets a daily
 * event's hour in local time too.
 */
import { NotificationTrigger } from '../../models/notification-event';
import { missedKind, missedToShow } from './missed-notifications';
import { WebNotificationRecord } from './notification-store';

const HOUR = 3_600_000;
/** 10:00 local time. */
const NOW = new Date(2026, 2, 10, 10, 0, 0, 0).getTime();

/**
 * `data` is turned into JSON text, the form `missedKind` parses; undefined leaves the key out
 * altogether.
 */
function record(
  id: number,
  nextAt: number,
  data: unknown,
  trigger: NotificationTrigger = { at: nextAt },
): WebNotificationRecord {
  return {
    id,
    nextAt,
    shown: false,
    event: {
      id,
      title: `t${id}`,
      text: '',
      trigger: trigger as WebNotificationRecord['event']['trigger'],
      ...(data === undefined ? {} : { data: JSON.stringify(data) }),
    },
  };
}

const tip = (id: number, at: number) => record(id, at, { lessonId: 'l1', uid: `tip-${id}` });
const reminder = (id: number, at: number) => record(id, at, { docUid: 'lesson-3', type: 'reminder' });
/**
 * `at` is the missed time and `hour` the daily one; they are independent, and only `hour` decides
 * whether today's time has come. The `lessonId` proves that the trigger is checked before the
 * data.
 */
const daily = (id: number, at: number, hour: number) =>
  record(id, at, { lessonId: 'l9' }, { every: { hour, minute: 0 } });

describe('missed notifications', () => {
  it.each<[string, WebNotificationRecord, string]>([
    ['a tip by its lessonId', tip(1, NOW), 'tip'],
    ['a lesson reminder by its docUid', reminder(2, NOW), 'lesson-reminder'],
    ['a daily event on its own, even one holding a tip', daily(3, NOW, 9), 'daily:3'],
    ['data that is not JSON', { ...tip(4, NOW), event: { ...tip(4, NOW).event, data: '{oops' } }, 'other'],
    ['an event without data', record(5, NOW, undefined), 'other'],
  ])('kind: %s', (_name, missed, kind) => {
    expect(missedKind(missed)).toBe(kind);
  });

  // In the first row tip 1 fell due 120 hours ago and tip 5 24 hours ago, so 5 wins. At 10:00 a
  // daily 9:00 has come, 11:00 has not.
  it.each<[string, WebNotificationRecord[], number[]]>([
    [
      'five missed tips: only the most recent',
      [1, 2, 3, 4, 5].map((day) => tip(day, NOW - (6 - day) * 24 * HOUR)),
      [5],
    ],
    [
      'one of each kind: the latest tip, the latest reminder, anything else',
      [
        tip(1, NOW - 48 * HOUR),
        reminder(2, NOW - 30 * HOUR),
        tip(3, NOW - 24 * HOUR),
        reminder(4, NOW - 5 * HOUR),
        record(5, NOW - HOUR, { other: 1 }),
      ],
      [3, 4, 5],
    ],
    ['a daily prompt whose time today has come', [daily(7, NOW - 3 * 24 * HOUR, 9)], [7]],
    ['a daily prompt due later today only missed earlier days', [daily(7, NOW - 3 * 24 * HOUR, 11)], []],
    ['a single event that just fell due', [tip(1, NOW)], [1]],
  ])('banners: %s', (_name, due, shown) => {
    // The default sort compares as text, which matches number order for these one-digit ids.
    expect([...missedToShow(due, NOW)].sort()).toEqual(shown);
  });
});
