/*
 * Runs the back-button decision on small variations of one resting state, so each case names only
 * what differs from it.
 */
import { BackState, backButtonAction } from './back-button';

const base: BackState = {
  chatShown: false,
  fullscreen: false,
  introDone: true,
  canGoBack: false,
  url: '/dashboard',
  home: 'dashboard',
};

describe('backButtonAction', () => {
  it.each<[string, Partial<BackState>, string]>([
    ['chat open closes only the chat', { chatShown: true, introDone: false, fullscreen: true }, 'hide-chat'],
    ['questionnaire not done exits, even in full screen', { introDone: false, fullscreen: true }, 'exit'],
    ['full-screen video leaves full screen', { fullscreen: true, canGoBack: true }, 'close-video'],
    ['history goes one page back', { canGoBack: true, url: '/notes' }, 'pop'],
    ['another root page returns home', { url: '/faq' }, 'go-home'],
    ['home without history exits', {}, 'exit'],
  ])('%s', (_name, change, expected) => {
    // The empty change leaves the url '/dashboard' equal to '/' plus home, hence 'exit'. Cases
    // that set several fields check which rule wins.
    expect(backButtonAction({ ...base, ...change })).toBe(expected);
  });
});
