/*
 * Checks the reminder planning functions with a fixed now passed in, so no clock has to be faked.
 * A table of settings goes through readReminderSettings into planReminders, and the trigger times
 * that come out are turned into short day-and-time texts for comparison. The other tests cover
 * which quote a slot gets, how the queue rotates between runs, when a schedule is left alone, and
 * how stored settings are read.
 */
import { Affirmation } from '../models/affirmation';
import {
  planReminders,
  readReminderSettings,
  ReminderPlatform,
  reminderWindow,
  rotateQueue,
  scheduleStillCovers,
} from './reminder-plan';

/** A local date-time on 10 June 2026. */
function june(day: number, hours: number, minutes = 0): Date {
  // Months count from 0, so 5 is June; the parts are local time, like the setHours calls in the
  // planner.
  return new Date(2026, 5, day, hours, minutes, 0, 0);
}

function quotes(count: number): Affirmation[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, text: `Quote ${i + 1}`, category: 'Courage' }));
}

/** "d hh:mm" of each reminder, in order. */
function times(events: { trigger: unknown }[]): string[] {
  return events.map((event) => {
    const at = (event.trigger as { at: Date }).at;
    return `${at.getDate()} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  });
}

/**
 * The dates only carry the clock times: the planner moves them to the day of its own now. The last
 * argument matters for defaults alone, and no field is missing here.
 */
function settings(howMany: number, start: [number, number], end: [number, number]) {
  return readReminderSettings({ howMany, startDate: june(1, ...start), endDate: june(1, ...end) }, june(1, 0));
}

describe('reminder plan', () => {
  // With 3 a day from 09:00 to 18:00 the interval is 3 hours, giving 12:00, 15:00 and 18:00; 80
  // slots make 26 full days plus 2 on the 27th. Overnight, planned at 23:00 on the 10th, the 22:00
  // start moves to the 11th and the 06:00 end to the 12th; 8 hours over 4 puts the first reminder
  // at 00:00 on the 12th.
  const cases: {
    name: string;
    howMany: number;
    start: [number, number];
    end: [number, number];
    now: Date;
    platform: ReminderPlatform;
    count: number;
    first: string[];
    last?: string;
  }[] = [
    {
      name: '1 a day 09:00-18:00, planned at 08:00: today at the end time',
      howMany: 1,
      start: [9, 0],
      end: [18, 0],
      now: june(10, 8),
      platform: 'ios',
      count: 60,
      first: ['10 18:00', '11 18:00'],
    },
    {
      name: '1 a day 09:00-18:00, planned at 10:00: from tomorrow, although now is inside the window',
      howMany: 1,
      start: [9, 0],
      end: [18, 0],
      now: june(10, 10),
      platform: 'ios',
      count: 60,
      first: ['11 18:00', '12 18:00'],
    },
    {
      name: '3 a day on iOS: 60 reminders cover 20 days',
      howMany: 3,
      start: [9, 0],
      end: [18, 0],
      now: june(1, 8),
      platform: 'ios',
      count: 60,
      first: ['1 12:00', '1 15:00', '1 18:00', '2 12:00'],
      last: '20 18:00',
    },
    {
      name: '3 a day on Android: 80 reminders cover 26 days and two of the 27th',
      howMany: 3,
      start: [9, 0],
      end: [18, 0],
      now: june(1, 8),
      platform: 'android',
      count: 80,
      first: ['1 12:00', '1 15:00', '1 18:00'],
      last: '27 15:00',
    },
    {
      name: 'overnight window 22:00-06:00 with 4 a day',
      howMany: 4,
      start: [22, 0],
      end: [6, 0],
      now: june(10, 12),
      platform: 'ios',
      count: 60,
      first: ['11 00:00', '11 02:00', '11 04:00', '11 06:00', '12 00:00'],
    },
    {
      name: 'overnight window planned late in the evening, after the start time',
      howMany: 4,
      start: [22, 0],
      end: [6, 0],
      now: june(10, 23),
      platform: 'ios',
      count: 60,
      first: ['12 00:00', '12 02:00', '12 04:00', '12 06:00'],
    },
    {
      name: 'start and end the same: nothing',
      howMany: 3,
      start: [9, 0],
      end: [9, 0],
      now: june(10, 8),
      platform: 'android',
      count: 0,
      first: [],
    },
    {
      name: 'none a day: nothing',
      howMany: 0,
      start: [9, 0],
      end: [18, 0],
      now: june(10, 8),
      platform: 'android',
      count: 0,
      first: [],
    },
  ];

  it.each(cases)('$name', ({ howMany, start, end, now, platform, count, first, last }) => {
    const events = planReminders(settings(howMany, start, end), quotes(100), now, platform);
    // The window starts no earlier than now and the interval is positive, so no slot is dropped:
    // the count is the full platform limit, or 0 when nothing is planned.
    expect(events).toHaveLength(count);
    expect(times(events).slice(0, first.length)).toEqual(first);
    if (last) expect(times(events).at(-1)).toBe(last);
    expect(new Set(events.map((event) => event.id)).size).toBe(count);
    for (const event of events) expect((event.trigger as { at: Date }).at.getTime()).toBeGreaterThan(now.getTime());
  });

  it('gives each reminder the quote of its slot modulo the queue and the reminder record', () => {
    const queue = quotes(30);
    // Slot 30 is back at quote 1, and slot 79 takes index 79 % 30 = 19, which is quote 20. The
    // fixed base of 1000 makes the ids predictable.
    const events = planReminders(settings(4, [9, 0], [18, 0]), queue, june(1, 8), 'android', 1_000);
    expect(events.map((event) => (event.data as { affirmation: Affirmation }).affirmation.id)).toEqual(
      Array.from({ length: 80 }, (_, i) => (i % 30) + 1),
    );
    expect(events[0]).toMatchObject({
      id: 1_000,
      title: '',
      text: 'Quote 1',
      lockscreen: true,
      vibrate: true,
      foreground: true,
      autoClear: true,
      priority: 2,
      led: 'FF0000',
      smallIcon: 'res://notification_icon',
      data: { type: 'affirmation', affirmation: queue[0] },
    });
    expect(events[79].id).toBe(1_079);
  });

  it('plans nothing without quotes', () => {
    // An empty queue is caught before the loop, where slot % 0 would be NaN and find no quote.
    expect(planReminders(settings(3, [9, 0], [18, 0]), [], june(1, 8), 'ios')).toEqual([]);
  });

  it('rotates the queue to start at the last slot, and leaves a shorter queue alone', () => {
    expect(rotateQueue(quotes(30), 'android').map((quote) => quote.id)).toEqual(quotes(30).map((quote) => quote.id));
    const long = quotes(100);
    // The last Android slot is 79, and index 79 holds id 80; the entries before it move to the
    // back, so id 79 ends the queue. On iOS the last slot is 59, hence id 60.
    expect(rotateQueue(long, 'android').map((quote) => quote.id).slice(0, 3)).toEqual([80, 81, 82]);
    expect(rotateQueue(long, 'android').at(-1)!.id).toBe(79);
    expect(rotateQueue(long, 'ios')[0].id).toBe(60);
  });

  it.each([
    { name: '10 days left with 2 a day on Android', future: 20, howMany: 2, platform: 'android' as const, covers: true },
    { name: '4 days left with 2 a day on Android', future: 8, howMany: 2, platform: 'android' as const, covers: false },
    { name: '3 days left on iOS', future: 9, howMany: 3, platform: 'ios' as const, covers: true },
    { name: 'under 3 days on iOS', future: 8, howMany: 3, platform: 'ios' as const, covers: false },
    { name: 'none a day', future: 20, howMany: 0, platform: 'android' as const, covers: false },
  ])('top-up rule: $name', ({ future, howMany, platform, covers }) => {
    // The limit is inclusive: 9 / 3 is exactly 3 days and covers on iOS, while 8 / 3 is about 2.67
    // and does not. Zero a day needs its own check, since 20 / 0 is Infinity and would pass.
    expect(scheduleStillCovers(future, howMany, platform)).toBe(covers);
  });

  it('reads stored times as dates, texts or milliseconds, and falls back to the defaults', () => {
    const now = june(10, 7);
    expect(readReminderSettings(null, now)).toEqual({ howMany: 1, startDate: june(10, 9), endDate: june(10, 18) });
    const read = readReminderSettings(
      { howMany: 5, startDate: june(3, 7, 30).getTime(), endDate: june(3, 21).toISOString() },
      now,
    );
    expect(read).toEqual({ howMany: 5, startDate: june(3, 7, 30), endDate: june(3, 21) });
    // Reading keeps 3 June; the window puts the clock times on 10 June, and as 07:00 is before
    // 07:30 the start stays today. 13.5 hours over 5 is 2 hours 42 minutes.
    expect(reminderWindow(read, now)).toEqual({
      start: june(10, 7, 30),
      end: june(10, 21),
      interval: (13.5 * 3600_000) / 5,
    });
  });
});
