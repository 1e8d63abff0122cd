/*
 * Tests the analytics service with its platform ports replaced by small fakes and its sink held in
 * memory. Setup builds a new service for each case and hands back the pieces a test looks into:
 * the sink for what was sent, the availability check for how often it ran, and the map behind the
 * key-value store for what was remembered. The cases cover name normalisation, the parameters
 * sent, failures of the sink and the one-time search for the sibling app.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppAvailabilityPort } from '../../platform/app-availability.port';
import { AppInfoPort } from '../../platform/app-info.port';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { KEY_VALUE_STORE_OPENER } from '../key-value-store';
import { LoggingService } from '../logging/logging.service';
import { ANALYTICS_SINK, AnalyticsSink, MemoryAnalyticsSink } from './analytics-sink';
import { AnalyticsService } from './analytics.service';

/**
 * Passing undefined as the sink selects the in-memory default, which is how the sibling app tests
 * reach the second argument.
 */
function setup(sink: AnalyticsSink = new MemoryAnalyticsSink(), installed = false) {
  // Backs the fake key-value store and is returned, so a test can read what the service persisted.
  const data = new Map<string, unknown>();
  const check = vi.fn(async () => installed);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ANALYTICS_SINK, useValue: sink },
      {
        provide: AppLifecyclePort,
        useValue: {
          ready: async () => undefined,
          pause$: new Subject(),
          resume$: new Subject(),
          isNative: false,
          platform: 'ios',
        },
      },
      { provide: AppInfoPort, useValue: { getVersionNumber: async () => '1.0.0', getPackageName: async () => 'x' } },
      { provide: AppAvailabilityPort, useValue: { check } },
      {
        provide: KEY_VALUE_STORE_OPENER,
        // Each opening gives a new object, but all of them work on the same map, so a value
        // written through one is visible through the next.
        useValue: async () => ({
          get: async (k: string) => data.get(k),
          set: async (k: string, v: unknown) => void data.set(k, v),
          remove: async (k: string) => void data.delete(k),
          clear: async () => data.clear(),
        }),
      },
    ],
  });
  return { analytics: TestBed.inject(AnalyticsService), sink, check, data };
}

describe('AnalyticsService', () => {
  // Slashes and hyphens each become one underscore, a leading slash included, and long names are
  // cut: 45 letters come back as 39.
  it.each([
    ['/tip/1586530707025', '_tip_1586530707025'],
    ['lesson-complete', 'lesson_complete'],
    ['a'.repeat(45), 'a'.repeat(39)],
  ])('normalize(%j) gives %j', (input, expected) => {
    expect(AnalyticsService.normalize(input)).toBe(expected);
  });

  it('records a screen view and its screen event with two underscores', async () => {
    const { analytics, sink } = setup();
    await analytics.logScreen('/tip/1586530707025');
    // The order matters here: the screen view comes first, then its event. One of the two
    // underscores after "screen" is the former leading slash.
    expect((sink as MemoryAnalyticsSink).calls).toEqual([
      { kind: 'screen', name: '_tip_1586530707025' },
      { kind: 'event', name: 'screen__tip_1586530707025', params: { screen: '_tip_1586530707025' } },
    ]);
  });

  it('sends {nodata: true} without parameters and normalizes the name', async () => {
    const { analytics, sink } = setup();
    await analytics.logEvent('open-lesson');
    // The lookup matches names exactly, so it would give an empty list had the event gone out as
    // "open-lesson".
    expect((sink as MemoryAnalyticsSink).events('open_lesson')).toEqual([{ nodata: true }]);
  });

  it('never fails towards the caller when the sink fails; the failure is logged', async () => {
    // Both methods reject instead of throwing, as a failed asynchronous send would.
    const failing: AnalyticsSink = {
      setCurrentScreen: () => Promise.reject(new Error('no analytics')),
      logEvent: () => Promise.reject(new Error('no analytics')),
    };
    const { analytics } = setup(failing);
    // logScreen reports its own failure and then that of the screen event it sends.
    await expect(analytics.logScreen('/dashboard')).resolves.toBeUndefined();
    await expect(analytics.logEvent('x', { a: 1 })).resolves.toBeUndefined();
    // The filter keeps other loggers and lower levels out, so only this service's own failures are
    // counted.
    const errors = TestBed.inject(LoggingService)
      .getLogMessages()
      .filter((m) => m.logger === 'AnalyticsService' && m.level === 'ERROR');
    // Two calls leave three entries: logScreen accounts for the first two, and the direct logEvent
    // call adds the last.
    expect(errors.map((m) => (m.message[0] as { message: string }).message)).toEqual([
      'logScreen',
      'logEvent',
      'logEvent',
    ]);
  });

  it('checks for the sibling app once per installation, also when it was not found', async () => {
    const { analytics, check, data } = setup(undefined, false);
    await analytics.checkAppInstalled();
    await analytics.checkAppInstalled();
    // Both calls use the same service and store, so this alone does not tell a flag in memory from
    // a stored one; the stored value is checked separately below.
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('com.oskel.app://');
    // The value is true although the app was not found: it records that the check was made, not
    // its result.
    expect(data.get('appAvailabilityCheck')).toBe(true);
  });

  it('tells the user when the sibling app is installed', async () => {
    const { analytics } = setup(undefined, true);
    // The controller is a shared instance, so spying on it before the check intercepts the
    // service's own call. The resolved object needs only present(), and the cast covers the rest
    // of the element type.
    const alerts = TestBed.inject(AlertController);
    const create = vi
      .spyOn(alerts, 'create')
      .mockResolvedValue({ present: async () => undefined } as HTMLIonAlertElement);
    await analytics.checkAppInstalled();
    // Only the button is fixed here; the alert's wording may change without failing the test.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ buttons: ['Ok'] }));
  });
});
