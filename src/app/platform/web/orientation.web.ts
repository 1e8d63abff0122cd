import { OrientationPort } from '../orientation.port';

/** Screen Orientation API with `lock`, which the DOM typings leave out (few browsers offer it). */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Orientation lock through the Screen Orientation API where the browser allows it (mostly full screen on Android). */
export class WebOrientation extends OrientationPort {
  /** Locks when the browser lets it; a refusal leaves the screen as it is. */
  async lock(orientation: 'portrait' | 'landscape'): Promise<void> {
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.(orientation);
    } catch {
      // Desktop browsers and pages not in full screen refuse; the layout copes with either orientation.
    }
  }

  /** Lets the screen rotate freely. */
  async unlock(): Promise<void> {
    try {
      screen.orientation?.unlock();
    } catch {
      // Nothing was locked.
    }
  }
}
