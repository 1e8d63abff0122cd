/*
 * Runs ScreenTimers on fake time with an owner the test destroys by hand, so both the delays and
 * the moment of destruction are exact. The timers register their clean-up with the owner when
 * constructed, and destroy() runs it synchronously.
 */
import { DestroyRef } from '@angular/core';
import { vi } from 'vitest';
import { ScreenTimers } from './screen-timers';

class FakeDestroyRef implements DestroyRef {
  private readonly callbacks: (() => void)[] = [];
  destroyed = false;
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => undefined;
  }
  destroy(): void {
    this.destroyed = true;
    this.callbacks.forEach((callback) => callback());
  }
}

describe('ScreenTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs work after its delay while the owner lives', async () => {
    const timers = new ScreenTimers(new FakeDestroyRef());
    const work = vi.fn();
    timers.later(100, work);
    let resolved = false;
    void timers.delay(50).then(() => (resolved = true));
    // At 60 ms the 50 ms delay has fired and the 100 ms work has not; the next 50 ms reach 110.
    await vi.advanceTimersByTimeAsync(60);
    expect(resolved).toBe(true);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(work).toHaveBeenCalledOnce();
  });

  it('drops pending and later work once the owner is destroyed', async () => {
    const owner = new FakeDestroyRef();
    const timers = new ScreenTimers(owner);
    const work = vi.fn();
    timers.later(100, work);
    let resolved = false;
    void timers.delay(100).then(() => (resolved = true));
    owner.destroy();
    // Requested after destruction, so it has to be refused: the clean-up that cancels pending
    // timeouts has already run.
    timers.later(10, work);
    await vi.advanceTimersByTimeAsync(500);
    expect(work).not.toHaveBeenCalled();
    expect(resolved).toBe(false);
  });
});
