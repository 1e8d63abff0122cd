/*
 * Tests the periodic task from both sides: the service with a fake fetch port and fake reminders,
 * then the browser's own port by itself. The fakes write into one shared list of calls, so the
 * expectations check the order across both objects and not just that each call happened.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../testing/fake-platform';
import { serviceTestBase } from '../../testing/test-providers';
import { BackgroundFetchOptions, BackgroundFetchPort } from '../platform/background-fetch.port';
import { WebBackgroundFetch } from '../platform/web/background-fetch.web';
import { BackgroudFetchService } from './backgroud-fetch.service';
import { AffirmationsNotificationsService } from './services/affirmations-notifications.service';

/**
 * Keeps the callbacks given to configure, so that a test can play the phone and fire an event or a
 * time-out itself. Until then they do nothing.
 */
class FakeFetch extends BackgroundFetchPort {
  readonly calls: string[] = [];
  options: BackgroundFetchOptions | null = null;
  onEvent: (taskId: string) => void = () => undefined;
  onTimeout: (taskId: string) => void = () => undefined;
  failFinish = false;
  async configure(options: BackgroundFetchOptions, onEvent: (id: string) => void, onTimeout: (id: string) => void): Promise<number> {
    this.options = options;
    this.onEvent = onEvent;
    this.onTimeout = onTimeout;
    return 2;
  }
  async finish(taskId: string): Promise<void> {
    // Recorded before the possible throw, so a failing finish still shows up in the list.
    this.calls.push(`finish ${taskId}`);
    if (this.failFinish) throw new Error('finish failed');
  }
  async start(): Promise<number> {
    this.calls.push('start');
    return 2;
  }
}

/**
 * Takes the list of FakeFetch instead of its own. A call with (false, true) is recorded as
 * "schedule false true".
 */
class FakeReminders {
  constructor(private readonly calls: string[]) {}
  async scheduleNotifications(force = false, fromBackground = false): Promise<void> {
    this.calls.push(`schedule ${force} ${fromBackground}`);
  }
}

/**
 * The service's callbacks return no promise to wait for. A zero timer fires after the promise
 * steps already queued, and the fakes wait for nothing slower, so the whole chain is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BackgroudFetchService', () => {
  function setup() {
    const fetch = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        ...serviceTestBase().providers,
        provideFakePlatform(),
        { provide: BackgroundFetchPort, useValue: fetch },
        { provide: AffirmationsNotificationsService, useFactory: () => new FakeReminders(fetch.calls) },
      ],
    });
    return { fetch, service: TestBed.inject(BackgroudFetchService) };
  }

  it('registers a 15-minute task; each run reports finished, tops the reminders up, then starts again', async () => {
    const { fetch, service } = setup();
    await service.startWork();
    expect(fetch.options).toEqual({ minimumFetchInterval: 15, startOnBoot: true });
    fetch.onEvent('task-1');
    await settle();
    expect(fetch.calls).toEqual(['finish task-1', 'schedule false true', 'start']);
  });

  it('still tops up when finishing fails, and a time-out only reports the task finished', async () => {
    const { fetch, service } = setup();
    await service.startWork();
    fetch.failFinish = true;
    fetch.onEvent('task-2');
    await settle();
    // The same list as after a successful finish: the service catches that error separately and
    // goes on.
    expect(fetch.calls).toEqual(['finish task-2', 'schedule false true', 'start']);
    // Emptied in place, because both fakes hold this same array.
    fetch.calls.length = 0;
    fetch.onTimeout('task-3');
    await settle();
    expect(fetch.calls).toEqual(['finish task-3']);
  });
});

describe('WebBackgroundFetch', () => {
  it('runs once at start and each time the page returns to the foreground', async () => {
    const runs: string[] = [];
    const fetch = new WebBackgroundFetch();
    expect(await fetch.configure({ minimumFetchInterval: 15, startOnBoot: true }, (id) => runs.push(id))).toBe(2);
    await settle();
    expect(runs).toEqual(['app-start-1']);
    // No settle is needed after this: the run is expected synchronously, within the dispatch. The
    // number in the id goes on counting from the start run.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(runs).toEqual(['app-start-1', 'foreground-2']);
  });
});
