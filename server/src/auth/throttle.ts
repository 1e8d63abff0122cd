/** Tuning of the sign-in slow-down. */
export interface ThrottleOptions {
  /** Failed attempts allowed before the slow-down starts. */
  readonly freeAttempts?: number;
  /** Wait after the first failure past the free ones; it doubles with each further failure. */
  readonly baseDelayMs?: number;
  /** Longest wait. */
  readonly maxDelayMs?: number;
  /** Quiet time after which the failures of an e-mail are forgotten. */
  readonly forgetAfterMs?: number;
}

interface Entry {
  failures: number;
  inFlight: number;
  lastFailure: number;
  blockedUntil: number;
}

const MAX_ENTRIES = 10_000;

/**
 * Slows down password guessing per e-mail address. A few failed sign-ins are free; after them, attempts
 * for that address are refused until a wait has passed, the wait doubles with every further failure, and
 * only one attempt at a time is let through (so parallel requests gain nothing). A success clears the record.
 */
export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly freeAttempts: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly forgetAfterMs: number;

  constructor(
    options: ThrottleOptions,
    private readonly now: () => number,
  ) {
    this.freeAttempts = options.freeAttempts ?? 5;
    this.baseDelayMs = options.baseDelayMs ?? 1000;
    this.maxDelayMs = options.maxDelayMs ?? 5 * 60_000;
    this.forgetAfterMs = options.forgetAfterMs ?? 15 * 60_000;
  }

  /** Starts an attempt for an address; false when it must be refused for now. */
  tryBegin(email: string): boolean {
    const entry = this.entry(email);
    if (this.now() < entry.blockedUntil) return false;
    if (entry.inFlight > 0 && entry.failures + entry.inFlight >= this.freeAttempts) return false;
    entry.inFlight += 1;
    return true;
  }

  /** Ends an attempt started with tryBegin. */
  end(email: string, success: boolean): void {
    const entry = this.entry(email);
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    if (success) {
      entry.failures = 0;
      entry.blockedUntil = 0;
    } else {
      const now = this.now();
      entry.failures += 1;
      entry.lastFailure = now;
      const over = entry.failures - this.freeAttempts;
      if (over >= 0) entry.blockedUntil = now + Math.min(this.maxDelayMs, this.baseDelayMs * 2 ** Math.min(over, 30));
    }
    if (entry.failures === 0 && entry.inFlight === 0) this.entries.delete(email);
  }

  private entry(email: string): Entry {
    let entry = this.entries.get(email);
    const now = this.now();
    if (entry && entry.inFlight === 0 && now - entry.lastFailure > this.forgetAfterMs && now >= entry.blockedUntil) {
      this.entries.delete(email);
      entry = undefined;
    }
    if (!entry) {
      entry = { failures: 0, inFlight: 0, lastFailure: now, blockedUntil: 0 };
      this.entries.set(email, entry);
      if (this.entries.size > MAX_ENTRIES) {
        for (const [key, old] of this.entries) {
          if (old.inFlight === 0) {
            this.entries.delete(key);
            break;
          }
        }
      }
    }
    return entry;
  }
}
