/*
 * Exercises two support chats that take the same settings: the browser messenger, which forwards
 * commands to a function on the window, and the native one, which translates them into plugin
 * calls. Both are checked by comparing the complete ordered list of what reached the other side,
 * so an extra, missing or reordered call fails the test.
 */
import { CapacitorSupportChat, IntercomNativePlugin } from '../capacitor/support-chat.capacitor';
import { INTERCOM_WIDGET_ADDRESS, WebIntercomMessenger } from './support-chat.intercom.web';

/**
 * Shared by both suites: the browser messenger has to pass these on unchanged, while the native
 * chat has to keep them apart from the user's attributes.
 */
const SETTINGS = {
  hide_default_launcher: true,
  app_id: 'ab12cd34',
  vertical_padding: 100,
  widget: { activator: '#intercom' },
};

describe('WebIntercomMessenger', () => {
  // The command function and the script element outlive a messenger instance. Left in place, they
  // would hand the next test an old queue and a second script to count.
  afterEach(() => {
    delete window.Intercom;
    document.head.querySelectorAll('script').forEach((script) => script.remove());
  });

  it("adds the workspace's messenger script on first use only, queueing commands until it has loaded", async () => {
    const messenger = new WebIntercomMessenger('ab12cd34');
    expect(document.head.querySelector('script')).toBeNull();
    // Reading the visitor id must not load the messenger; with no function on the window it gives
    // an empty string.
    expect(messenger.visitorId).toBe('');
    await messenger.boot({ ...SETTINGS, userUid: 'u1' });
    await messenger.show('Hi');
    await messenger.show();
    await messenger.update({ info: 'L4S2P3' });
    const scripts = document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe(INTERCOM_WIDGET_ADDRESS + 'ab12cd34');
    // The queue holds one argument array per command, in call order. "Hi" selects showNewMessage,
    // and the call without a message selects show.
    expect(window.Intercom!.q).toEqual([
      ['boot', { ...SETTINGS, userUid: 'u1' }],
      ['showNewMessage', 'Hi'],
      ['show'],
      ['update', { info: 'L4S2P3' }],
    ]);
  });

  it('reads the visitor id from the loaded messenger', () => {
    window.Intercom = ((command: string) =>
      command === 'getVisitorId' ? 'v-42' : undefined) as typeof window.Intercom;
    expect(new WebIntercomMessenger('ab12cd34').visitorId).toBe('v-42');
  });
});

describe('CapacitorSupportChat', () => {
  function plugin() {
    const calls: [string, unknown?][] = [];
    // Calls without options are stored as a one-element entry, so the expected list can tell them
    // from calls with options. The "void" discards the new length that push returns, leaving a
    // promise of undefined.
    const record = (name: string) => async (options?: unknown) =>
      void calls.push(options === undefined ? [name] : [name, options]);
    const fake: IntercomNativePlugin = {
      registerUnidentifiedUser: record('registerUnidentifiedUser'),
      updateUser: record('updateUser'),
      logEvent: record('logEvent'),
      displayMessenger: record('displayMessenger'),
      displayMessageComposer: record('displayMessageComposer'),
      hideMessenger: record('hideMessenger'),
      hideLauncher: record('hideLauncher'),
      setBottomPadding: record('setBottomPadding'),
      // Not recorded, so listener registrations never show up in the compared calls.
      addListener: async () => ({ remove: async () => undefined }),
    };
    return { fake, calls };
  }

  it('applies the settings natively and hands only the user attributes over as custom attributes', async () => {
    const { fake, calls } = plugin();
    const chat = new CapacitorSupportChat(fake);
    await chat.boot({ ...SETTINGS, userUid: 'u1', AppVersion: '1.2.3' });
    await chat.update({});
    await chat.show('Hello');
    await chat.show();
    // The padding arrives as the text "100" though the setting is a number, and none of the shared
    // settings appears among the custom attributes. There is a single updateUser entry, the one
    // from boot: the empty update adds none.
    expect(calls).toEqual([
      ['registerUnidentifiedUser'],
      ['hideLauncher'],
      ['setBottomPadding', { value: '100' }],
      ['updateUser', { customAttributes: { userUid: 'u1', AppVersion: '1.2.3' } }],
      ['displayMessageComposer', { message: 'Hello' }],
      ['displayMessenger'],
    ]);
  });
});
