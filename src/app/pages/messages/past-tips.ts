import { Tip } from '../../models/content';
import { atOf, byFiringTime, ReadEvent, tipOf } from '../../services/notifications/read-event';
import { distinctTips } from './distinct-tips';

/** The tips of the history already sent by now, in order of first sending, each once. */
export function sentTips(history: readonly ReadEvent[], now: Date): Tip[] {
  const sent = byFiringTime(history)
    .filter((event) => (atOf(event)?.getTime() ?? Infinity) < now.getTime())
    .map((event) => tipOf(event))
    .filter((tip): tip is Tip => tip !== undefined);
  return distinctTips(sent);
}
