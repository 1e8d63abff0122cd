/*
 * Passes hand-made window objects to both functions, so the real window is not read; each row's
 * expected platform also decides what isNativeShell must return.
 */
import { isNativeShell, shellPlatform } from './shell-platform';

describe('shell platform', () => {
  it.each([
    ['the Android bridge', { androidBridge: {} }, 'android'],
    ["the iOS bridge's message handler", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
    ['a plain browser', {}, 'web'],
  ])('%s: %s', (_, win, platform) => {
    expect(shellPlatform(win)).toBe(platform);
    expect(isNativeShell(win)).toBe(platform !== 'web');
  });
});
