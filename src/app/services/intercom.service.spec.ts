/*
 * Runs IntercomService against fake platform ports and checks what reaches the messenger. Each
 * case takes the service and its fakes from one setup call, drives the public methods and reads
 * the fake chat's recorded calls, whose order and arguments are the main evidence. The open state
 * and the status bar change through callbacks the service registers at its first boot, so cases
 * about them must open or close the messenger first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { PlatformName } from '../platform/app-lifecycle.port';
import { FakeStatusBar, FakeSupportChat, provideFakePlatform } from '../../testing/fake-platform';
import { serviceTestBase } from '../../testing/test-providers';
import { IntercomService } from './intercom.service';

@Component({ template: '' })
class EmptyPage {}

/**
 * Creates the service at once, so its router subscription exists before a case navigates.
 */
function setup(platform: PlatformName = 'web') {
  const base = serviceTestBase();
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      provideFakePlatform({ platform }),
      provideRouter([{ path: 'somewhere', component: EmptyPage }]),
    ],
  });
  return {
    base,
    intercom: TestBed.inject(IntercomService),
    chat: TestBed.inject(FakeSupportChat),
    statusBar: TestBed.inject(FakeStatusBar),
  };
}

describe('IntercomService', () => {
  it('boots with the caller attributes under the settings record, which wins for equal names', async () => {
    const { intercom, chat } = setup();
    // Two of the three attributes collide with settings: 7 gives way to 100 and 'mine' to the
    // configured app_id, because boot spreads the settings after the attributes.
    await intercom.boot({ userUid: 'u1', vertical_padding: 7, app_id: 'mine' });
    expect(chat.argsOf('boot')).toEqual([
      [
        {
          userUid: 'u1',
          hide_default_launcher: true,
          app_id: intercom.intercomData.app_id,
          vertical_padding: 100,
          widget: { activator: '#intercom' },
        },
      ],
    ]);
    expect(intercom.isBootOk).toBe(true);
  });

  it('opening before any boot boots with the settings alone, then opens and reports the opening', async () => {
    const { intercom, chat, base } = setup();
    // show starts the boot without awaiting it, yet boot runs synchronously up to the chat call,
    // so 'boot' is recorded before 'show'.
    await intercom.show('Hello');
    expect(chat.calls.map((call) => call.op)).toEqual(['boot', 'show']);
    expect(chat.argsOf('boot')[0][0]).toEqual({ ...intercom.intercomData });
    expect(chat.argsOf('show')).toEqual([['Hello']]);
    expect(base.analytics.events('intercom_show')).toEqual([{ ...intercom.intercomData }]);
    expect(intercom.isShown).toBe(true);
    await intercom.show();
    expect(chat.argsOf('boot')).toHaveLength(1);
  });

  it('boots a messenger that never booted before passing attributes to it, so that they reach it', async () => {
    const { intercom, chat } = setup();
    await intercom.update({ info: 'L4S2P3' });
    await intercom.show();
    expect(chat.calls.map((call) => call.op)).toEqual(['boot', 'update', 'show']);
    expect(chat.argsOf('update')).toEqual([[{ info: 'L4S2P3' }]]);
  });

  it('follows the messenger opening and closing', async () => {
    const { intercom, chat } = setup();
    await intercom.boot({});
    // A second boot reaches the messenger again with its new attributes, but the open and close
    // callbacks are registered only at the first.
    await intercom.boot({ userUid: 'u1' });
    await intercom.show();
    expect(intercom.isShown).toBe(true);
    await intercom.hide();
    expect(intercom.isShown).toBe(false);
    expect(chat.calls.map((call) => call.op)).toEqual(['boot', 'boot', 'show', 'hide']);
  });

  // Here undefined means the overlay was never touched. Opening changes it on iOS alone, while
  // closing sets it everywhere but Android, hence true on web after an untouched opening.
  const statusBarCases: { platform: PlatformName; onOpen: boolean | undefined; onClose: boolean | undefined }[] = [
    { platform: 'ios', onOpen: false, onClose: true },
    { platform: 'android', onOpen: undefined, onClose: undefined },
    { platform: 'web', onOpen: undefined, onClose: true },
  ];
  for (const { platform, onOpen, onClose } of statusBarCases) {
    it(`on ${platform} sets the status bar overlay to ${onOpen} when opening and ${onClose} when closing`, async () => {
      const { intercom, statusBar } = setup(platform);
      await intercom.show();
      // The service does not wait for the status bar call, so it gets one microtask turn before
      // the check.
      await Promise.resolve();
      expect(statusBar.overlays).toBe(onOpen);
      await intercom.hide();
      await Promise.resolve();
      expect(statusBar.overlays).toBe(onClose);
    });
  }

  it('passes updates and events on, and tells a booted messenger of every page change', async () => {
    const { intercom, chat } = setup();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/somewhere');
    expect(chat.argsOf('update')).toEqual([]);
    await intercom.boot({});
    await intercom.update({ info: 'L4S2P3' });
    await intercom.trackEvent('finished-lesson-2', { event_name: 'finished-lesson-2' });
    await router.navigateByUrl('/');
    // The empty object comes from the second navigation; the first, made before the boot, sent
    // nothing.
    expect(chat.argsOf('update')).toEqual([[{ info: 'L4S2P3' }], [{}]]);
    expect(chat.argsOf('trackEvent')).toEqual([['finished-lesson-2', { event_name: 'finished-lesson-2' }]]);
    chat.visitorId = 'visitor-7';
    expect(intercom.visitorId).toBe('visitor-7');
  });

  it('never fails its callers when the messenger fails, and still records what it was given', async () => {
    const { intercom, chat } = setup();
    chat.failure = new Error('plugin missing');
    await expect(intercom.boot({ userUid: 'u1' })).resolves.toBeUndefined();
    await expect(intercom.show()).resolves.toBeUndefined();
    await expect(intercom.trackEvent('finished-lesson-1', {})).resolves.toBeUndefined();
    // The event is stored before the chat call, so a failing call cannot lose it.
    expect(intercom.trackedEvents).toEqual([{ name: 'finished-lesson-1', data: {} }]);
    expect(intercom.isShown).toBe(false);
  });
});
