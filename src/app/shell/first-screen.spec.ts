/*
 * Checks both starting values of the signal, with a stub router whose navigated flag decides
 * between them.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { contentsDrawn } from './first-screen';

describe('contentsDrawn', () => {
  it.each([
    ['the first screen draws its contents in a task after it is made', false, false],
    ['a later screen draws them at once, for its page transition', true, true],
  ])('%s', async (_name, navigated, drawnAtOnce) => {
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { navigated } }] });
    const drawn = TestBed.runInInjectionContext(() => contentsDrawn());
    expect(drawn()).toBe(drawnAtOnce);
    // This timer is queued after the one contentsDrawn sets, so the signal has changed by the time
    // it fires.
    await new Promise((resolve) => setTimeout(resolve));
    expect(drawn()).toBe(true);
  });
});
