/** The Android web view as its checker reports it. */
export interface WebViewInfo {
  enabled: boolean | null;
  info: unknown;
}

/** Scheduled notifications still ahead. */
export interface EventsInfo {
  /** How many have a trigger time not in the past. */
  scheduled: number;
  /** The first ten of those times, ascending, as ISO 8601 texts. */
  next: string[];
}

/** The record sent to support to describe this installation. */
export interface SystemInfo {
  /** Edition and app version, e.g. "couple 1.2.3". */
  version: string;
  /** Device platform, OS version, manufacturer, model. */
  info: string[];
  /** Android only; null elsewhere or when the checker is missing. */
  webView: WebViewInfo | null;
  /** The signed-in user, or "UNDEFINED". */
  user: { id: string; email: string | null } | 'UNDEFINED';
  /** Filled when a list of scheduled notifications was given, else empty. */
  eventsInfo: EventsInfo | Record<string, never>;
}
