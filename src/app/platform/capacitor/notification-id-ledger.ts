import { StoredNotificationEvent } from '../local-notifications.port';

/** Largest id the Android plugin takes (a Java int). */
const MAX_PLATFORM_ID = 2 ** 31 - 1;

/** Local-storage key of the ledger; owned by this file alone. */
export const NOTIFICATION_LEDGER_KEY = 'local-notification-ids';

/** The part of the Web Storage interface the ledger uses. */
export type LedgerStorage = Pick<Storage, 'getItem' | 'setItem'>;

interface LedgerState {
  /** The platform id tried first for the next new event. */
  next: number;
  /** Every event planned on the phone, by platform id. */
  events: Record<string, StoredNotificationEvent>;
}

/**
 * The app's event ids (up to 13 digits) mapped to the small ids the Android plugin takes, with the event as it
 * was planned. Kept in local storage so that the mapping outlives the app; Android hands back delivered
 * notifications without their extra fields, so the kept event is what restores their id and data.
 */
export class NotificationIdLedger {
  private readonly state: LedgerState;
  private readonly byAppId = new Map<number, number>();

  /** Reads the ledger kept in `storage` (the web view's local storage unless a test passes another). */
  constructor(private readonly storage: LedgerStorage = globalThis.localStorage) {
    this.state = this.read();
    for (const [platformId, event] of Object.entries(this.state.events)) this.byAppId.set(event.id, Number(platformId));
  }

  /** The platform id of an app id: the one it already has (so that planning it again replaces it), or a new one. */
  platformIdFor(appId: number): number {
    const known = this.byAppId.get(appId);
    if (known !== undefined) return known;
    let candidate = this.state.next;
    while (String(candidate) in this.state.events) candidate = candidate >= MAX_PLATFORM_ID ? 1 : candidate + 1;
    this.state.next = candidate >= MAX_PLATFORM_ID ? 1 : candidate + 1;
    this.byAppId.set(appId, candidate);
    return candidate;
  }

  /** The platform id an app id has, if it has one. */
  platformIdOf(appId: number): number | undefined {
    return this.byAppId.get(appId);
  }

  /** Keeps the event as planned under its platform id. */
  record(platformId: number, event: StoredNotificationEvent): void {
    this.state.events[String(platformId)] = event;
    this.byAppId.set(event.id, platformId);
  }

  /** The event planned under a platform id. */
  lookup(platformId: number): StoredNotificationEvent | undefined {
    return this.state.events[String(platformId)];
  }

  /** Forgets every platform id that is not in `alive` (the ids the phone still holds). */
  keepOnly(alive: ReadonlySet<number>): void {
    for (const [key, event] of Object.entries(this.state.events)) {
      if (alive.has(Number(key))) continue;
      delete this.state.events[key];
      if (this.byAppId.get(event.id) === Number(key)) this.byAppId.delete(event.id);
    }
  }

  /** Writes the ledger to storage; a full or missing storage only costs the mapping of a later start. */
  persist(): void {
    try {
      this.storage.setItem(NOTIFICATION_LEDGER_KEY, JSON.stringify(this.state));
    } catch (error) {
      console.warn('Notification ids could not be kept', error);
    }
  }

  private read(): LedgerState {
    try {
      const text = this.storage.getItem(NOTIFICATION_LEDGER_KEY);
      const parsed = text ? (JSON.parse(text) as Partial<LedgerState>) : {};
      const next =
        Number.isInteger(parsed.next) && parsed.next! >= 1 && parsed.next! <= MAX_PLATFORM_ID ? parsed.next! : 1;
      return { next, events: parsed.events && typeof parsed.events === 'object' ? parsed.events : {} };
    } catch (error) {
      console.warn('Kept notification ids could not be read', error);
      return { next: 1, events: {} };
    }
  }
}
