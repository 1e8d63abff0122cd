import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawInSteps } from './draw-in-steps';

@Component({
  selector: 'app-steps-host',
  template: `{{ parts() }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StepsHostComponent {
  readonly parts = signal(1);
  /** The task each step ran in, counted by a timer started with the steps. */
  readonly tasks: number[] = [];
  private task = 0;

  constructor() {
    const injector = inject(Injector);
    const count = () => {
      this.task++;
      if (this.task < 50) setTimeout(count);
    };
    setTimeout(count);
    drawInSteps(injector, () => {
      this.tasks.push(this.task);
      this.parts.update((n) => n + 1);
      return this.parts() < 4;
    });
  }
}

const settle = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));

describe('drawing in steps', () => {
  it('draws each part after the one before, in tasks of their own, until the step says it is done', async () => {
    const fixture = TestBed.createComponent(StepsHostComponent);
    fixture.autoDetectChanges();
    await settle();
    expect(fixture.nativeElement.textContent).toBe('4');
    const { tasks } = fixture.componentInstance;
    expect(tasks.length).toBe(3);
    expect(new Set(tasks).size).toBe(3);
  });

  it('stops when its screen is gone', async () => {
    const fixture = TestBed.createComponent(StepsHostComponent);
    fixture.autoDetectChanges();
    fixture.destroy();
    await settle();
    expect(fixture.componentInstance.tasks).toEqual([]);
  });
});
