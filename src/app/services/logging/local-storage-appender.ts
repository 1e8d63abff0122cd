import { LogAppender, LogLevel, LogMessage } from './log-level';

/**
 * Keeps the newest messages in the web view's local storage under one key, across restarts. Writes are
 * batched (a burst of logging costs one write) and flushed when the page is hidden.
 */
export class LocalStorageAppender implements LogAppender {
  private buffer: LogMessage[];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set when the stored log could not be read; reported once by the logging service. */
  readonly loadError: unknown = null;

  constructor(
    readonly storageKey: string,
    readonly maxMessages: number,
    public threshold: LogLevel,
    private readonly storage: Storage = localStorage,
  ) {
    const loaded = LocalStorageAppender.read(storage, storageKey);
    this.buffer = loaded.messages.slice(-maxMessages);
    this.loadError = loaded.error;
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', () => this.flush());
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flush();
      });
    }
  }

  /** Reads the stored messages; a corrupt value counts as an empty log. */
  static read(storage: Storage, key: string): { messages: LogMessage[]; error: unknown } {
    try {
      const text = storage.getItem(key);
      if (!text) return { messages: [], error: null };
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return { messages: [], error: new Error(`"${key}" does not hold a list`) };
      return { messages: parsed as LogMessage[], error: null };
    } catch (error) {
      return { messages: [], error };
    }
  }

  /** Adds one message, dropping the oldest beyond the limit. */
  append(_level: LogLevel, message: LogMessage): void {
    this.buffer.push(message);
    if (this.buffer.length > this.maxMessages) this.buffer.splice(0, this.buffer.length - this.maxMessages);
    this.scheduleFlush();
  }

  /** The messages held, oldest first (a copy). */
  getMessages(): LogMessage[] {
    return this.buffer.slice();
  }

  /** Empties the appender's buffer (and what it would write next). */
  clearBuffer(): void {
    this.buffer = [];
    this.cancelFlush();
  }

  /** Writes the buffer to local storage now. */
  flush(): void {
    this.cancelFlush();
    try {
      this.storage.setItem(this.storageKey, JSON.stringify(this.buffer));
    } catch (error) {
      // Quota exceeded: keep the newer half so logging can go on.
      console.error('LocalStorageAppender flush failed', error);
      this.buffer = this.buffer.slice(Math.floor(this.buffer.length / 2));
    }
  }

  private scheduleFlush(): void {
    if (this.flushTimer === null) this.flushTimer = setTimeout(() => this.flush(), 250);
  }

  private cancelFlush(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }
}
