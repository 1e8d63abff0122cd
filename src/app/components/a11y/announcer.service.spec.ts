/*
 * Drives the announcer against the real document with fake timers, so the delays between emptying,
 * filling and clearing a live region can be stepped through exactly. Setup registers one English
 * text, then calls start(), which creates both regions and attaches the overlay listeners. The
 * tests look regions up by class and read their text after moving the clock. Resetting the testing
 * module destroys the service, which cancels its timers and removes its listeners and regions, so
 * one test's regions don't reach the next.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { serviceTestBase } from '../../../testing/test-providers';
import { ANNOUNCE_CLEAR_MS, AnnouncerService } from './announcer.service';

describe('AnnouncerService', () => {
  let announcer: AnnouncerService;
  const region = (politeness: string) => document.querySelector(`.app-live-${politeness}`);

  beforeEach(() => {
    // Faked before the service is used, so that the timeouts it sets run on the test's clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: serviceTestBase().providers });
    TestBed.inject(TranslateService).setTranslation('en', { loading_status: 'Loading…' });
    TestBed.inject(TranslateService).use('en');
    announcer = TestBed.inject(AnnouncerService);
    announcer.start();
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('keeps two empty live regions from the start, and removes them with the app', () => {
    expect(region('polite')?.getAttribute('aria-live')).toBe('polite');
    expect(region('polite')?.getAttribute('role')).toBe('status');
    expect(region('assertive')?.getAttribute('aria-live')).toBe('assertive');
    expect(region('assertive')?.getAttribute('role')).toBe('alert');
    expect(region('polite')?.textContent).toBe('');
    TestBed.resetTestingModule();
    expect(document.querySelectorAll('.app-live-region').length).toBe(0);
  });

  it('changes the text of the standing region, says the same text twice, and clears it afterwards', () => {
    announcer.announce('Correct answer');
    expect(region('polite')?.textContent).toBe('');
    // The region is filled 50 ms after announce() empties it, so the text appears exactly at this
    // step.
    vi.advanceTimersByTime(50);
    expect(region('polite')?.textContent).toBe('Correct answer');
    // The same text again: emptied first, so that screen readers hear a change.
    announcer.announce('Correct answer');
    expect(region('polite')?.textContent).toBe('');
    vi.advanceTimersByTime(50);
    expect(region('polite')?.textContent).toBe('Correct answer');
    // The clear timer starts when the text is filled in, not when announce() is called, so the
    // full ANNOUNCE_CLEAR_MS is counted from here.
    vi.advanceTimersByTime(ANNOUNCE_CLEAR_MS);
    expect(region('polite')?.textContent).toBe('');
    // Trimming leaves nothing, so announce() returns before it touches the region or its timer.
    announcer.announce('   ');
    vi.advanceTimersByTime(50);
    expect(region('polite')?.textContent).toBe('');
  });

  it.each([
    ['a toast', 'ion-toast', { message: 'Bookmarked', color: 'success' }, 'polite', 'Bookmarked'],
    ['a toast with a header', 'ion-toast', { header: 'Saved', message: 'All done' }, 'polite', 'Saved. All done'],
    [
      'a danger toast',
      'ion-toast',
      { message: 'Check internet connection', color: 'danger' },
      'assertive',
      'Check internet connection',
    ],
    ['a loading indicator with a message', 'ion-loading', { message: 'Sending' }, 'polite', 'Sending'],
    ['a loading indicator without one', 'ion-loading', {}, 'polite', 'Loading…'],
  ])('announces %s as it appears', (_case, tag, props, politeness, text) => {
    const overlay = Object.assign(document.createElement(tag), props);
    document.body.appendChild(overlay);
    const event = tag === 'ion-toast' ? 'ionToastDidPresent' : 'ionLoadingDidPresent';
    // The service listens on the document, so the event has to bubble up from the overlay; the
    // handler then reads the message, header and color from the event's target.
    overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));
    vi.advanceTimersByTime(50);
    expect(region(politeness)?.textContent).toBe(text);
    overlay.remove();
  });
});
