/*
 * Runs the service against a hand-driven SwUpdate, a mocked toast and a document whose reload is a
 * spy. Each test that needs the service calls setUp, which starts it, and then pushes events
 * through the subjects and looks at what the mocks received. The last table checks how the
 * installed version is read from the worker's debug text.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { serviceTestBase } from '../../testing/test-providers';
import { parseWorkerVersion } from '../platform/web/app-worker';
import { ToastService } from '../services/toast.service';
import { AppWorkerService } from './app-worker.service';

/** SwUpdate as the service sees it, driven by hand. */
class FakeSwUpdate {
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  readonly activateUpdate = vi.fn(async () => true);
  readonly checkForUpdate = vi.fn(async () => false);
}

const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'aaaaaaa' },
  latestVersion: { hash: 'bbbbbbb' },
};

function setUp(enabled = true) {
  const updates = new FakeSwUpdate();
  updates.isEnabled = enabled;
  const toasts = { presentToast: vi.fn(async () => ({}) as HTMLIonToastElement) };
  const reload = vi.fn();
  const location = { reload };
  // The location of a real document cannot be replaced, so a proxy swaps that one property. Other
  // reads use the real document as receiver, because its built-in getters expect a genuine
  // document.
  const document = new Proxy(window.document, {
    get: (target, key) => (key === 'location' ? location : Reflect.get(target, key, target)),
  });
  TestBed.configureTestingModule({
    providers: [
      ...serviceTestBase().providers,
      { provide: SwUpdate, useValue: updates },
      { provide: ToastService, useValue: toasts },
      { provide: DOCUMENT, useValue: document },
    ],
  });
  // Starting comes last in the set-up: the service subscribes here, and a plain Subject does not
  // replay events sent earlier.
  TestBed.inject(AppWorkerService).start();
  return { updates, toasts, reload };
}

describe('AppWorkerService', () => {
  it('a ready version brings one notice whose "Reload" activates it and reloads', async () => {
    const { updates, toasts, reload } = setUp();
    updates.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'bbbbbbb' } });
    expect(toasts.presentToast).not.toHaveBeenCalled();
    updates.versionUpdates.next(ready);
    // A repeated ready event must not stack a second notice; the service remembers that it has
    // shown one.
    updates.versionUpdates.next(ready);
    await vi.waitFor(() => expect(toasts.presentToast).toHaveBeenCalledTimes(1));
    // The mock is declared without parameters, so the type of its recorded calls has to be forced
    // to reach the options.
    const options = (
      toasts.presentToast.mock.calls[0] as unknown as [
        { message: string; buttons: { text: string; handler: () => void }[]; duration?: number },
      ]
    )[0];
    expect(options.message).toBe('A new version is available');
    // No duration is passed, so the service sets no time after which the notice would close.
    expect(options.duration).toBeUndefined();
    options.buttons[0].handler();
    // The reload follows the awaited activation, so it happens only after the handler has
    // returned.
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect(updates.activateUpdate).toHaveBeenCalled();
  });

  it('an unrecoverable state reloads the page', () => {
    const { updates, reload } = setUp();
    updates.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(reload).toHaveBeenCalled();
  });

  // With isEnabled false, start returns before subscribing, so even a ready event goes unheard.
  it('does nothing without a worker', () => {
    const { updates, toasts } = setUp(false);
    updates.versionUpdates.next(ready);
    expect(toasts.presentToast).not.toHaveBeenCalled();
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
  });

  it.each<[string, string, string | null]>([
    [
      'names the version',
      'NGSW Debug Info:\n\nDriver version: 21.2.28\nLatest manifest hash: 3b2c1a09ffee\n',
      '3b2c1a0',
    ],
    ['has none before the first install', 'Driver state: NORMAL\nLatest manifest hash: none\n', null],
  ])('the worker debug page %s', (_name, text, version) => {
    // The expected version is the first seven characters of the manifest hash, while the word
    // "none" in its place gives null.
    expect(parseWorkerVersion(text)).toBe(version);
  });
});
