/** Key that, when set to "1" in local storage before start, exposes app objects to browser tests. */
export const TEST_HOOKS_FLAG = 'app-test-hooks';

declare global {
  interface Window {
    appTestHooks?: Record<string, unknown>;
  }
}

/** True when browser tests asked for the hooks of this page. */
export function testHooksEnabled(): boolean {
  try {
    return localStorage.getItem(TEST_HOOKS_FLAG) === '1';
  } catch {
    return false;
  }
}

/**
 * Makes an app object reachable as `window.appTestHooks[name]` for browser tests. Only active when the
 * page's own local storage holds the flag, so it adds nothing that a script of the page could not reach.
 */
export function registerTestHook(name: string, value: unknown): void {
  if (!testHooksEnabled()) return;
  window.appTestHooks ??= {};
  window.appTestHooks[name] = value;
}
