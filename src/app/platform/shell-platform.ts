/** Where the app runs: inside the native shell on Android or iOS, or in a browser. */
export type ShellPlatform = 'android' | 'ios' | 'web';

/** The parts of the window the native shell's bridge adds. */
interface BridgeWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Tells the native shell from a browser by the bridge the shell puts into the web view before the app loads
 * (the same test Capacitor makes), without loading Capacitor: a browser never needs it.
 */
export function shellPlatform(win: BridgeWindow = window as BridgeWindow): ShellPlatform {
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the native shell. */
export function isNativeShell(win?: BridgeWindow): boolean {
  return shellPlatform(win) !== 'web';
}
