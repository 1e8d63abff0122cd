/*
 * Runs two stepped drawings at once in a small host component and checks that their steps never
 * share a task. The host numbers tasks with its own timer chain, and each step records the number
 * current when it ran. Real timers are used, so the tests wait before they look at the outcome.
 */
import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawInSteps } from './draw-in-steps';

/** Draws two lists in steps, side by side, and notes the task each step ran in. */
@Component({
  selector: 'app-steps-host',
  template: `{{ first() }}/{{ second() }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StepsHostComponent {
  readonly first = signal(1);
  readonly second = signal(1);
  /** The task of each step, counted by a timer chain started with the steps. */
  readonly tasks: number[] = [];
  private task = 0;

  constructor() {
    const injector = inject(Injector);
    // Two steps run in one task would record the same number, as the counter moves only between
    // tasks. The limit of 200 ends the chain.
    const count = () => {
      this.task++;
      if (this.task < 200) setTimeout(count);
    };
    setTimeout(count);
    for (const [part, last] of [
      [this.first, 4],
      [this.second, 3],
    ] as const) {
      drawInSteps(injector, () => {
        this.tasks.push(this.task);
        part.update((n) => n + 1);
        // Starting from 1, the first list needs 3 steps to reach 4 and the second needs 2 to reach
        // 3, hence the 5 recorded tasks.
        return part() < last;
      });
    }
  }
}

const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

describe('drawing in steps', () => {
  it('draws each part after the one before, every step of either list in a task of its own, until each is done', async () => {
    const fixture = TestBed.createComponent(StepsHostComponent);
    fixture.autoDetectChanges();
    await settle();
    expect(fixture.nativeElement.textContent).toBe('4/3');
    const { tasks } = fixture.componentInstance;
    expect(tasks.length).toBe(5);
    expect(new Set(tasks).size).toBe(5);
  });

  it('stops when its screen is gone', async () => {
    const fixture = TestBed.createComponent(StepsHostComponent);
    fixture.autoDetectChanges();
    // Destroyed before control returns to the event loop, so no step has run yet. The queued
    // entries are still taken later, but return false without calling the step.
    fixture.destroy();
    await settle();
    expect(fixture.componentInstance.tasks).toEqual([]);
  });
});
