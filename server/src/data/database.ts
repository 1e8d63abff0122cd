import { createHash } from 'node:crypto';
import { mkdir, open as openFile, readdir, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { open as openLmdb, type RootDatabase } from 'lmdb';
import { syncDirectory } from './durable-file';
import {
  DataCorruptionError,
  hasJournalFiles,
  JOURNAL_PATTERN,
  readJournalFolder,
  RECOVER_COMMAND,
  SNAPSHOT,
  type Change,
} from './journal';

export { DataCorruptionError, type Change } from './journal';

/** Called for every change, in commit order, including those replayed when the database opens. */
export type ChangeListener = (change: Change) => void;

/** Thrown by writes once a commit could not be written: nothing more is accepted. */
export class DatabaseUnavailableError extends Error {}

/** Folder, inside the database folder, where a journal imported once is kept as a backup. */
export const JOURNAL_BACKUP = 'journal-backup';
/** The engine's data file, inside the database folder. */
export const ENGINE_FILE = 'data.mdb';

/** Key of the entry that records an imported journal (a table name no caller uses). */
const IMPORTED_KEY = '\u0001meta\u0000imported-journal';
/** LMDB takes keys up to 1978 bytes; longer ones (and any that could be mistaken for a hashed one) are hashed. */
const MAX_PLAIN_KEY_BYTES = 1900;

/** LMDB's meta page marker, at byte 24 of each of the first two 4 KiB pages. */
const LMDB_MAGIC = 0xbeefc0de;

/**
 * Checks the two meta pages of an engine file before LMDB maps it: LMDB trusts them (a damaged header can
 * crash the process instead of failing). Gives a reason when the file is not one LMDB wrote.
 */
async function headerFault(file: string): Promise<string | undefined> {
  let handle;
  try {
    handle = await openFile(file, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    const { size } = await handle.stat();
    if (size === 0) return undefined;
    const header = Buffer.alloc(8192);
    const { bytesRead } = await handle.read(header, 0, header.length, 0);
    if (bytesRead < header.length) return `the file is cut short (${size} bytes)`;
    for (const page of [0, 4096]) {
      if (header.readUInt32LE(page + 24) !== LMDB_MAGIC) return `the meta page at byte ${page} is damaged`;
    }
    return undefined;
  } finally {
    await handle.close();
  }
}

/** The error behind a failed LMDB commit (kept in its `commitError` promise), with `code` set for errno 28. */
async function causeOf(error: unknown): Promise<Error> {
  const summary = error instanceof Error ? error : new Error(String(error));
  const pending = (error as { commitError?: Promise<unknown> } | undefined)?.commitError;
  const cause = pending
    ? await Promise.race([
        pending.then(
          () => summary,
          (real: unknown) => real,
        ),
        new Promise((resolve) => setTimeout(() => resolve(summary), 1000).unref()),
      ])
    : summary;
  const result = cause instanceof Error ? cause : summary;
  const errno = (result as { code?: unknown }).code;
  if (errno === 28) Object.assign(result, { code: 'ENOSPC' });
  return result;
}

function noop(): void {}

/** The engine key of a table entry. */
function engineKey(table: string, key: string): string {
  const plain = `${table}\u0000${key}`;
  if (Buffer.byteLength(plain) <= MAX_PLAIN_KEY_BYTES && !key.startsWith('\u0001')) return plain;
  return `${table}\u0000\u0001${createHash('sha256').update(key).digest('hex')}`;
}

/** A stored entry: the CRC-32 of the payload, then the payload, JSON of [table, key, value]. */
function encodeEntry(table: string, key: string, value: unknown): Buffer {
  const payload = Buffer.from(JSON.stringify([table, key, value]), 'utf8');
  const entry = Buffer.allocUnsafe(4 + payload.length);
  entry.writeUInt32BE(crc32(payload), 0);
  payload.copy(entry, 4);
  return entry;
}

/** Reads a stored entry back; undefined when its checksum or its form is wrong. */
function decodeEntry(entry: Buffer): [string, string, unknown] | undefined {
  if (!Buffer.isBuffer(entry) || entry.length < 4) return undefined;
  const payload = entry.subarray(4);
  if (crc32(payload) !== entry.readUInt32BE(0)) return undefined;
  try {
    const decoded = JSON.parse(payload.toString('utf8')) as unknown;
    if (!Array.isArray(decoded) || typeof decoded[0] !== 'string' || typeof decoded[1] !== 'string') return undefined;
    return decoded as [string, string, unknown];
  } catch {
    return undefined;
  }
}

/**
 * The key-value database of the data folder: tables of JSON values kept in LMDB (a copy-on-write B-tree: a
 * crash leaves the last committed state, never a mix), with every table also held in memory for synchronous
 * reads.
 *
 * Every `apply` is applied to memory synchronously, in call order, so callers that check and apply in one
 * synchronous step never lose an update, and is written in one LMDB transaction (batches arriving in the
 * same turn share a transaction and its fsync); the returned promise settles once it is durable. Each
 * entry carries a CRC-32, checked when the database opens: a damaged file stops the start with its name.
 * A folder written by the earlier journal format is imported once at open and moved to `journal-backup/`.
 */
export class Database {
  private readonly tables = new Map<string, Map<string, unknown>>();
  private readonly listeners = new Map<string, ChangeListener[]>();
  private pending: Promise<unknown> = Promise.resolve();
  private appliedCount = 0;
  private durableCount = 0;
  private failure: Error | undefined;
  private closed = false;

  private constructor(
    private readonly dir: string,
    private readonly store: RootDatabase<Buffer, string>,
  ) {}

  /** Opens (or creates) the database in dir, importing a journal found there, and reads every entry. */
  static async open(dir: string): Promise<Database> {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const file = join(dir, ENGINE_FILE);
    const fault = await headerFault(file);
    if (fault) {
      throw new DataCorruptionError(
        `The database file ${file} cannot be opened: ${fault}. Nothing was changed. To rebuild what can be ` +
          `read into a new folder, run: ${RECOVER_COMMAND} (see server/README.md, "Recovery").`,
      );
    }
    let store: RootDatabase<Buffer, string>;
    try {
      store = openLmdb<Buffer, string>({
        path: dir,
        encoding: 'binary',
        // Writes are acknowledged only once flushed: a commit's promise settles after its fsync.
        overlappingSync: false,
        compression: false,
      });
    } catch (error) {
      throw new DataCorruptionError(
        `The database file ${file} cannot be opened (${(error as Error).message}). Nothing was changed. ` +
          `To rebuild what can be read into a new folder, run: ${RECOVER_COMMAND} (see server/README.md, "Recovery").`,
      );
    }
    const db = new Database(dir, store);
    try {
      await db.importJournal();
      db.load();
    } catch (error) {
      await store.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  /**
   * Reads what can be read of a database folder without changing it, for recovery: every entry whose checksum
   * holds (damaged ones are listed), or, when a journal there was never imported, the journal's intact records.
   */
  static async salvage(dir: string): Promise<{
    tables: Map<string, Map<string, unknown>>;
    skipped: string[];
  }> {
    const names = await readdir(dir).catch(() => [] as string[]);
    let store: RootDatabase<Buffer, string> | undefined;
    const fault = names.includes(ENGINE_FILE) ? await headerFault(join(dir, ENGINE_FILE)) : undefined;
    if (names.includes(ENGINE_FILE) && !fault) {
      store = openLmdb<Buffer, string>({ path: dir, encoding: 'binary', readOnly: true, compression: false });
    }
    try {
      if ((await hasJournalFiles(dir)) && store?.get(IMPORTED_KEY) === undefined) {
        const state = await readJournalFolder(dir, { salvage: true });
        return { tables: state.tables, skipped: state.skipped.map(({ path, offset }) => `${path} byte ${offset}`) };
      }
      const tables = new Map<string, Map<string, unknown>>();
      const skipped: string[] = fault ? [`${join(dir, ENGINE_FILE)}: ${fault}`] : [];
      if (!store) return { tables, skipped };
      try {
        for (const { key, value } of store.getRange({})) {
          if (key === IMPORTED_KEY) continue;
          const decoded = decodeEntry(value);
          if (!decoded) {
            skipped.push(`${join(dir, ENGINE_FILE)} key ${JSON.stringify(key.slice(0, 200))}`);
            continue;
          }
          if (!tables.has(decoded[0])) tables.set(decoded[0], new Map());
          tables.get(decoded[0])!.set(decoded[1], decoded[2]);
        }
      } catch (error) {
        skipped.push(`${join(dir, ENGINE_FILE)}: reading stopped (${(error as Error).message})`);
      }
      return { tables, skipped };
    } finally {
      await store?.close();
    }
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
   * Applies a batch of changes to memory now and writes it as one transaction. The promise settles when the
   * batch is durable; it rejects (and nothing is applied) when the database no longer accepts writes.
   */
  apply(changes: readonly Change[]): Promise<void> {
    if (this.failure) return Promise.reject(this.unavailable());
    if (this.closed) return Promise.reject(new DatabaseUnavailableError('The database is closed'));
    if (changes.length === 0) return this.settled();
    const encoded = changes.map((c) => ({
      key: engineKey(c.table, c.key),
      entry: c.value === undefined ? undefined : encodeEntry(c.table, c.key, c.value),
    }));
    for (const change of changes) this.applyToMemory(change);
    const count = ++this.appliedCount;
    const written = this.store
      .transaction(() => {
        for (const { key, entry } of encoded) {
          if (entry === undefined) this.store.removeSync(key);
          else this.store.putSync(key, entry);
        }
      })
      .then(
        () => {
          if (count > this.durableCount) this.durableCount = count;
        },
        async (error: unknown) => {
          // LMDB rejects each batch with a summary and the cause in a promise of its own (ENOSPC, EIO, ...).
          const cause = await causeOf(error);
          // Memory now holds changes the disk does not: refuse everything until a restart reloads the disk.
          this.failure ??= cause;
          throw this.unavailable();
        },
      );
    this.pending = written.catch(() => undefined);
    // LMDB keeps a promise of its own for each turn's commit and leaves its rejection unhandled: take it
    // (its failure reaches the caller through `written`). It exists once LMDB's batch has started.
    setImmediate(() => void this.store.committed.then(noop, noop));
    return written;
  }

  /** Settles once every change applied so far is durable: a read answers only after this. */
  settled(): Promise<void> {
    if (this.failure) return Promise.reject(this.unavailable());
    if (this.durableCount >= this.appliedCount) return Promise.resolve();
    return this.pending.then(() => {
      if (this.failure) throw this.unavailable();
    });
  }

  /** Waits for the last writes and closes the engine. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pending;
    await this.store.close();
  }

  /** The error of a write refused after a failed commit, keeping the disk's error as its cause. */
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

  /** Reads every entry into memory, checking each one. */
  private load(): void {
    const file = join(this.dir, ENGINE_FILE);
    try {
      for (const { key, value } of this.store.getRange({})) {
        if (key === IMPORTED_KEY) continue;
        const decoded = decodeEntry(value);
        if (!decoded) {
          throw new DataCorruptionError(
            `The database file ${file} holds a damaged entry (key ${JSON.stringify(key.slice(0, 200))}). ` +
              `Nothing was changed. To rebuild the intact entries into a new folder, run: ${RECOVER_COMMAND} ` +
              `(see server/README.md, "Recovery").`,
          );
        }
        const [table, entryKey, entryValue] = decoded;
        let map = this.tables.get(table);
        if (!map) {
          map = new Map();
          this.tables.set(table, map);
        }
        map.set(entryKey, entryValue);
      }
    } catch (error) {
      if (error instanceof DataCorruptionError) throw error;
      throw new DataCorruptionError(
        `The database file ${file} cannot be read (${(error as Error).message}). Nothing was changed. ` +
          `To rebuild what can be read into a new folder, run: ${RECOVER_COMMAND} (see server/README.md, "Recovery").`,
      );
    }
  }

  /**
   * Imports a folder written by the journal format (a snapshot and journal files beside the engine), once: the
   * whole state goes in one transaction with a marker, then the journal files move to `journal-backup/`. A
   * crash between the two leaves the marker, so the journal is never imported twice. A damaged journal stops
   * the start, as it always has; a torn last record (never acknowledged) is left out.
   */
  private async importJournal(): Promise<void> {
    if (!(await hasJournalFiles(this.dir))) return;
    if (this.store.get(IMPORTED_KEY) === undefined) {
      const state = await readJournalFolder(this.dir);
      await this.store.transaction(() => {
        for (const [table, entries] of state.tables) {
          for (const [key, value] of entries) this.store.putSync(engineKey(table, key), encodeEntry(table, key, value));
        }
        this.store.putSync(IMPORTED_KEY, Buffer.from(JSON.stringify({ at: new Date().toISOString(), seq: state.seq })));
      });
      await this.store.flushed;
    }
    let backup = join(this.dir, JOURNAL_BACKUP);
    if ((await readdir(backup).catch(() => [])).length > 0) backup = `${backup}-${Date.now()}`;
    await mkdir(backup, { recursive: true, mode: 0o700 });
    for (const name of await readdir(this.dir)) {
      if (name === SNAPSHOT || JOURNAL_PATTERN.test(name)) await rename(join(this.dir, name), join(backup, name));
    }
    await syncDirectory(backup);
    await syncDirectory(this.dir);
  }
}
