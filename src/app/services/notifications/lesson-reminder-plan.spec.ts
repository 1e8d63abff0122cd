/*
 * Checks the pure planning functions with fixed dates, so neither storage nor a phone facility
 * takes part. The base time and the events counted from a base are tested apart, the second with
 * NOW itself as the base.
 */
import { LessonReminder } from '../../models/content';
import { lessonReminderTime, prepareLessonReminderEvents, sortReminders } from './lesson-reminder-plan';

const NOW = new Date(2024, 0, 5, 11, 23, 45, 678);
const reminder = (type: string) =>
  ({ type, title: type + ' title', msg: type + ' msg', docUid: 'L2' }) as LessonReminder;

describe('lesson reminder plan', () => {
  it.each<[string, Date, boolean, number]>([
    ['tips at 14:59 remind at 19', new Date(2024, 0, 1, 14, 59), true, 19],
    ['tips at 15:00 remind at 9', new Date(2024, 0, 1, 15, 0), true, 9],
    ['tips at 06:00 remind at 19', new Date(2024, 0, 1, 6, 0), true, 19],
    ['test builds remind from now', new Date(2024, 0, 1, 15, 0), false, 11],
  ])('%s, with the minute of planning', (_name, tips, production, hour) => {
    // Only the hour is replaced, so 23 and 45 come from NOW. With tips at 15:00 the base is
    // 09:23:45 on the 5th, already past at 11:23, yet the first reminder still lies ahead because
    // it fires a day later.
    const time = lessonReminderTime(tips, NOW, production);
    expect([time.getDate(), time.getHours(), time.getMinutes(), time.getSeconds()]).toEqual([5, hour, 23, 45]);
  });

  it('sends push1, push2, push3 on the three following days with offsets 1, 2, 3', () => {
    const events = prepareLessonReminderEvents(
      sortReminders([reminder('push3'), reminder('push1'), reminder('push2')]),
      NOW,
    );
    expect(events.map((event) => (event.data as LessonReminder).type)).toEqual(['push1', 'push2', 'push3']);
    expect(events.map((event) => new Date((event.trigger as { at: Date }).at).getDate())).toEqual([6, 7, 8]);
    // An id is the firing time in milliseconds plus the offset, so subtracting the time leaves i +
    // 1.
    expect(events.map((event) => event.id - new Date((event.trigger as { at: Date }).at).getTime())).toEqual([1, 2, 3]);
    expect(events[0]).toMatchObject({ title: 'push1 title', text: 'push1 msg' });
  });
});
