/*
 * Runs two steps through the test module's initializers, the second held open by hand, to show
 * when each starts and what the app waits for.
 */
import { ApplicationInitStatus, inject, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStartStep } from './start-step';

describe('provideStartStep', () => {
  it('runs each step after the task that starts the app, with its injector, and the app waits for the steps', async () => {
    const NAME = new InjectionToken<string>('name');
    const log: string[] = [];
    // Assigned only when the second step's work runs, so it can't be called before the waits
    // below.
    let finishSecond!: () => void;
    TestBed.configureTestingModule({
      providers: [
        { provide: NAME, useValue: 'injected' },
        provideStartStep(() => log.push('first ' + inject(NAME))),
        provideStartStep(() => new Promise<void>((resolve) => (finishSecond = () => (log.push('second'), resolve())))),
      ],
    });
    // Creating the test module here starts the initializers, which so far have only queued their
    // timers.
    const status = TestBed.inject(ApplicationInitStatus);
    // Nothing has run in the starting task itself.
    expect(log).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve));
    await new Promise((resolve) => setTimeout(resolve));
    expect(log).toEqual(['first injected']);
    // The second step has started, but its promise is still pending.
    expect(status.done).toBe(false);
    finishSecond();
    await status.donePromise;
    expect(log).toEqual(['first injected', 'second']);
  });
});
