/*
 * Checks how a new plan is joined to the tip history and how raw events are read back. The history
 * goes through `readEvents` first, since the merge expects read events there, while the plan is
 * handed over as the planners produce it.
 */
import { NotificationEvent } from '../../models/notification-event';
import { getLocalNotification } from './local-notification';
import { readEvents } from './read-event';
import { mergeTipHistory } from './tip-history';

const at = (d: number) => new Date(2024, 0, d, 10);
const event = (uid: string, d: number): NotificationEvent =>
  getLocalNotification(1, uid, '', at(d), { uid, lessonId: 'L', url: 'u' + uid });
const read = (events: NotificationEvent[]) => readEvents(events, () => undefined);
const uids = (events: { data?: unknown }[]) => events.map((e) => (e.data as { uid: string }).uid);

describe('mergeTipHistory', () => {
  it('takes the whole plan into an empty history', () => {
    expect(uids(mergeTipHistory([], [event('a', 2), event('b', 3)]))).toEqual(['a', 'b']);
  });

  it('adds only new tips planned after the latest event of the history', () => {
    const history = read([event('a', 2), event('b', 4), event('c', 3)]);
    // The latest event of the history is b on day 4, although c stands last. So d on day 3 is too
    // early, b and a are late enough but already known, and only e on day 6 is added.
    const planned = [event('d', 3), event('b', 5), event('e', 6), event('a', 7)];
    expect(uids(mergeTipHistory(history, planned))).toEqual(['a', 'b', 'c', 'e']);
  });
});

describe('readEvents', () => {
  it('reports data that is not JSON and keeps the event unparsed; drops events without a trigger', () => {
    const failures: number[] = [];
    const events = readEvents(
      [
        { id: 1, title: 't', text: '', trigger: { at: at(2).getTime() }, data: '{broken' },
        { id: 2, title: 't', text: '', trigger: { at: at(2).toISOString() }, data: '{"uid":"x","lessonId":"L"}' },
        { id: 3, title: 't', text: '' } as unknown as NotificationEvent,
      ],
      (_error, e) => failures.push(e.id),
    );
    expect(failures).toEqual([1]);
    expect(events.map((e) => [e.id, e.data])).toEqual([
      [1, '{broken'],
      [2, { uid: 'x', lessonId: 'L' }],
    ]);
    // The trigger was given as ISO text and comes back as a `Date` for the same moment.
    expect(events[1].trigger).toEqual({ at: at(2) });
  });
});
