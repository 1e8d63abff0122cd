/*
 * Checks that `SerialQueue` runs jobs handed in together strictly in turn, and that a rejection
 * reaches its own caller without blocking the queue.
 */
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('runs jobs one at a time in order, and a failing job does not stop the ones after it', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const job =
      (name: string, fail = false) =>
      async () => {
        log.push('start ' + name);
        // The pause keeps a job open, so a queue that overlapped jobs would log 'start b' before
        // 'end a'.
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push('end ' + name);
        if (fail) throw new Error(name);
        return name;
      };
    const results = await Promise.allSettled([queue.run(job('a')), queue.run(job('b', true)), queue.run(job('c'))]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    await queue.idle();
  });
});
