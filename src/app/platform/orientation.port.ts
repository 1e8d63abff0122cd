/** Screen orientation lock. */
export abstract class OrientationPort {
  /** Locks the screen to an orientation. */
  abstract lock(orientation: 'portrait' | 'landscape'): Promise<void>;
  /** Lets the screen rotate freely. */
  abstract unlock(): Promise<void>;
}
