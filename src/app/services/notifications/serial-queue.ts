/**
 * Runs jobs one after the other, in the order they were handed in: a job starts only when every job before it
 * has ended, whether it succeeded or failed. This is what keeps two planning runs from passing the same guard
 * before either has recorded its plan.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `job` after the jobs already queued; settles as the job does. */
  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once every job queued so far has ended. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
