import { mkdir, open, readdir, truncate, unlink, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { syncDirectory, writeFileAtomic } from './durable-file';
import {
  encodeRecord,
  journalName,
  JOURNAL_PATTERN,
  readJournalFolder,
  SNAPSHOT,
  type Change,
  type SnapshotFile,
} from './journal';

export { DataCorruptionError, type Change } from './journal';

/** Called for every change, in commit order, including those replayed when the database opens. */
export type ChangeListener = (change: Change) => void;

/** Tuning of the journal. */
export interface DatabaseOptions {
  /** Journal size in bytes after which a snapshot is written and the journal restarted. */
  readonly snapshotAfterBytes?: number;
  /** Write a snapshot on close (default true); without it the folder is left as a crash would leave it. */
  readonly snapshotOnClose?: boolean;
}

/** Thrown by writes once the journal could not be written: nothing more is accepted. */
export class DatabaseUnavailableError extends Error {}

interface Waiter {
  readonly seq: number;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * An in-memory key-value database made durable by a journal.
 *
 * Every `apply` is one journal record: the whole batch or nothing comes back after a crash, because a
 * torn last record fails its checksum and is dropped. Changes are applied to memory synchronously, in
 * call order, so callers that check and apply in one synchronous step never lose an update; the returned
 * promise settles once the record is on disk (records arriving during a flush share the next fsync).
 * When the journal grows past a limit, a snapshot is written atomically and the journal starts anew.
 */
export class Database {
  private readonly tables = new Map<string, Map<string, unknown>>();
  private readonly listeners = new Map<string, ChangeListener[]>();
  private appliedSeq = 0;
  private durableSeq = 0;
  private queue: Buffer[] = [];
  private queueLastSeq = 0;
  private waiters: Waiter[] = [];
  private flushing: Promise<void> | undefined;
  private failure: Error | undefined;
  private journal: FileHandle | undefined;
  private journalNumber = 0;
  private journalBytes = 0;
  private closed = false;

  private constructor(
    private readonly dir: string,
    private readonly snapshotAfterBytes: number,
    private readonly snapshotOnClose: boolean,
  ) {}

  /** Opens (or creates) the database in dir, replaying its snapshot and journal. */
  static async open(dir: string, options: DatabaseOptions = {}): Promise<Database> {
    const db = new Database(dir, options.snapshotAfterBytes ?? 32 * 1024 * 1024, options.snapshotOnClose ?? true);
    await mkdir(dir, { recursive: true, mode: 0o700 });
    await db.load();
    return db;
  }

  /** The value stored under key, or undefined. Values are shared: never change them in place. */
  get<T>(table: string, key: string): T | undefined {
    return this.tables.get(table)?.get(key) as T | undefined;
  }

  /** Every entry of a table. */
  entries<T>(table: string): IterableIterator<[string, T]> {
    return (this.tables.get(table) ?? new Map<string, T>()).entries() as IterableIterator<[string, T]>;
  }

  /** Number of entries in a table. */
  size(table: string): number {
    return this.tables.get(table)?.size ?? 0;
  }

  /** Calls listener for every current entry of table, then for every later change of it. */
  subscribe(table: string, listener: ChangeListener): void {
    for (const [key, value] of this.entries(table)) listener({ table, key, value });
    const list = this.listeners.get(table) ?? [];
    list.push(listener);
    this.listeners.set(table, list);
  }

  /**
   * Applies a batch of changes to memory now and journals it as one record. The promise settles when the
   * record is durable; it rejects (and nothing is applied) when the database no longer accepts writes.
   */
  apply(changes: readonly Change[]): Promise<void> {
    if (this.failure) return Promise.reject(this.unavailable());
    if (this.closed) return Promise.reject(new DatabaseUnavailableError('The database is closed'));
    if (changes.length === 0) return this.settled();
    const seq = this.appliedSeq + 1;
    const record = encodeRecord(seq, changes);
    this.appliedSeq = seq;
    for (const change of changes) this.applyToMemory(change);
    this.queue.push(record);
    this.queueLastSeq = seq;
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ seq, resolve, reject }));
    this.startFlush();
    return done;
  }

  /** Settles once every change applied so far is durable: a read answers only after this. */
  settled(): Promise<void> {
    if (this.failure) return Promise.reject(this.unavailable());
    if (this.durableSeq >= this.appliedSeq) return Promise.resolve();
    const seq = this.appliedSeq;
    return new Promise<void>((resolve, reject) => this.waiters.push({ seq, resolve, reject }));
  }

  /** Flushes, writes a snapshot and closes the journal. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    while (this.flushing) await this.flushing;
    if (!this.failure && this.journal && this.snapshotOnClose) {
      try {
        await this.writeSnapshot();
      } catch {
        // The journal still holds everything; the snapshot only shortens the next start.
      }
    }
    await this.journal?.close();
    this.journal = undefined;
  }

  /** The error of a write refused after a failed journal write, keeping the disk's error code as its cause. */
  private unavailable(): DatabaseUnavailableError {
    return new DatabaseUnavailableError(`The data folder cannot be written: ${this.failure?.message}`, {
      cause: this.failure,
    });
  }

  private applyToMemory(change: Change): void {
    let table = this.tables.get(change.table);
    if (!table) {
      table = new Map();
      this.tables.set(change.table, table);
    }
    if (change.value === undefined) table.delete(change.key);
    else table.set(change.key, change.value);
    for (const listener of this.listeners.get(change.table) ?? []) listener(change);
  }

  private startFlush(): void {
    if (this.flushing) return;
    this.flushing = this.flushLoop().finally(() => {
      this.flushing = undefined;
      if (this.queue.length > 0 && !this.failure) this.startFlush();
    });
  }

  private async flushLoop(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const buffer = Buffer.concat(this.queue);
        const lastSeq = this.queueLastSeq;
        this.queue = [];
        const journal = this.journal;
        if (!journal) throw new Error('journal is not open');
        let written = 0;
        while (written < buffer.length) {
          const { bytesWritten } = await journal.write(buffer, written, buffer.length - written);
          written += bytesWritten;
        }
        await journal.datasync();
        this.journalBytes += buffer.length;
        this.durableSeq = lastSeq;
        this.releaseWaiters();
        if (this.journalBytes >= this.snapshotAfterBytes) await this.writeSnapshot();
      }
    } catch (error) {
      this.failure = error instanceof Error ? error : new Error(String(error));
      const waiters = this.waiters;
      this.waiters = [];
      this.queue = [];
      for (const waiter of waiters) waiter.reject(this.unavailable());
    }
  }

  private releaseWaiters(): void {
    const ready = this.waiters.filter((w) => w.seq <= this.durableSeq);
    this.waiters = this.waiters.filter((w) => w.seq > this.durableSeq);
    for (const waiter of ready) waiter.resolve();
  }

  /**
   * Starts a new journal file, then writes the state as of now as the snapshot, then removes the older
   * journals. Records applied but not yet flushed are in the snapshot and will also reach the new journal;
   * replay skips records the snapshot already covers.
   */
  private async writeSnapshot(): Promise<void> {
    const seq = this.appliedSeq;
    const tables: Record<string, Array<[string, unknown]>> = {};
    for (const [name, table] of this.tables) tables[name] = [...table.entries()];
    const snapshot: SnapshotFile = { format: 1, seq, tables };
    const text = JSON.stringify(snapshot);

    const previous = this.journal;
    const previousNumber = this.journalNumber;
    this.journalNumber = previousNumber + 1;
    this.journal = await open(join(this.dir, journalName(this.journalNumber)), 'a', 0o600);
    this.journalBytes = 0;
    await syncDirectory(this.dir);
    await previous?.close();

    await writeFileAtomic(join(this.dir, SNAPSHOT), text);
    for (const name of await readdir(this.dir)) {
      const match = JOURNAL_PATTERN.exec(name);
      if (match && Number(match[1]) <= previousNumber) await unlink(join(this.dir, name));
    }
  }

  private async load(): Promise<void> {
    const state = await readJournalFolder(this.dir);
    for (const [name, table] of state.tables) this.tables.set(name, table);
    // A torn last record: the server stopped while writing it, so it was never acknowledged.
    if (state.tornTail) await truncate(state.tornTail.path, state.tornTail.offset);
    this.appliedSeq = state.seq;
    this.durableSeq = state.seq;
    const journals = state.journals;
    this.journalNumber = journals.length > 0 ? journals[journals.length - 1] : 1;
    const path = join(this.dir, journalName(this.journalNumber));
    this.journal = await open(path, 'a', 0o600);
    this.journalBytes = (await this.journal.stat()).size;
    await syncDirectory(this.dir);
  }
}
