import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

/** One change of a committed batch: the new value of a key, or its removal when `value` is undefined. */
export interface Change {
  readonly table: string;
  readonly key: string;
  readonly value?: unknown;
}

/** Thrown when the data folder holds something that cannot be read back safely. */
export class DataCorruptionError extends Error {}

/** The snapshot file of a journal folder. */
export const SNAPSHOT = 'snapshot.json';
/** Names of the journal files of a folder. */
export const JOURNAL_PATTERN = /^journal-(\d{8})\.log$/;

/** The command that rebuilds a damaged data folder into a new one (server/README.md, "Recovery"). */
export const RECOVER_COMMAND = 'node --import tsx server/src/data/recover.ts <data folder> <new data folder>';

/** The snapshot file's content. */
export interface SnapshotFile {
  readonly format: 1;
  readonly seq: number;
  readonly tables: Record<string, Array<[string, unknown]>>;
}

/** File name of journal number n. */
export function journalName(n: number): string {
  return `journal-${String(n).padStart(8, '0')}.log`;
}

/** One journal line: the CRC-32 of the payload, a space, the payload (JSON without raw newlines). */
export function encodeRecord(seq: number, changes: readonly Change[]): Buffer {
  const payload = JSON.stringify([
    seq,
    changes.map((c) => (c.value === undefined ? [c.table, c.key] : [c.table, c.key, c.value])),
  ]);
  const check = crc32(payload).toString(16).padStart(8, '0');
  return Buffer.from(`${check} ${payload}\n`, 'utf8');
}

/** Parses one journal line; undefined when it is torn or damaged. */
function decodeRecord(line: Buffer): { seq: number; changes: Change[] } | undefined {
  if (line.length < 10 || line[8] !== 0x20) return undefined;
  const payload = line.subarray(9);
  if (crc32(payload).toString(16).padStart(8, '0') !== line.subarray(0, 8).toString('latin1')) return undefined;
  try {
    const [seq, raw] = JSON.parse(payload.toString('utf8')) as [number, Array<[string, string, unknown?]>];
    if (!Number.isInteger(seq) || !Array.isArray(raw)) return undefined;
    return {
      seq,
      changes: raw.map((entry) =>
        entry.length > 2 ? { table: entry[0], key: entry[1], value: entry[2] } : { table: entry[0], key: entry[1] },
      ),
    };
  } catch {
    return undefined;
  }
}

/** What a journal folder holds once read. */
export interface JournalState {
  readonly tables: Map<string, Map<string, unknown>>;
  /** Number of the last record applied. */
  readonly seq: number;
  /** Journal numbers found, in order. */
  readonly journals: number[];
  /** Where a torn last record starts in the last journal (the file is to be cut there), if there is one. */
  readonly tornTail?: { readonly path: string; readonly offset: number };
  /** Damaged records passed over (salvage only). */
  readonly skipped: Array<{ readonly path: string; readonly offset: number }>;
}

/** Whether a folder holds a snapshot or a journal. */
export async function hasJournalFiles(dir: string): Promise<boolean> {
  const names = await readdir(dir).catch(() => [] as string[]);
  return names.some((name) => name === SNAPSHOT || JOURNAL_PATTERN.test(name));
}

/**
 * Reads a journal folder: its snapshot, then every record after it. Only a damaged last record of the last
 * journal is taken for a write torn by a crash (it was never acknowledged) and left out; damage anywhere else
 * means acknowledged records would be lost, so reading stops with a DataCorruptionError naming the file and the
 * byte offset. With `salvage`, damaged records are passed over instead and listed in `skipped` (recovery only).
 */
export async function readJournalFolder(
  dir: string,
  options: { readonly salvage?: boolean } = {},
): Promise<JournalState> {
  const tables = new Map<string, Map<string, unknown>>();
  const skipped: Array<{ path: string; offset: number }> = [];
  const put = (change: Change): void => {
    let table = tables.get(change.table);
    if (!table) {
      table = new Map();
      tables.set(change.table, table);
    }
    if (change.value === undefined) table.delete(change.key);
    else table.set(change.key, change.value);
  };
  const damaged = (path: string, offset: number, what: string): DataCorruptionError =>
    new DataCorruptionError(
      `${what} in ${path} at byte ${offset}: records acknowledged after it would be lost, so the server does not ` +
        `start. Nothing was changed. To rebuild the data from the snapshot and every intact record into a new ` +
        `folder, run: ${RECOVER_COMMAND} (see server/README.md, "Recovery").`,
    );

  let seq = 0;
  const snapshotPath = join(dir, SNAPSHOT);
  const snapshotText = await readFile(snapshotPath, 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  if (snapshotText !== undefined) {
    let snapshot: SnapshotFile;
    try {
      snapshot = JSON.parse(snapshotText) as SnapshotFile;
    } catch {
      throw new DataCorruptionError(`The snapshot ${snapshotPath} cannot be read. Run: ${RECOVER_COMMAND}`);
    }
    if (snapshot.format !== 1 || !Number.isInteger(snapshot.seq) || typeof snapshot.tables !== 'object') {
      throw new DataCorruptionError(`The snapshot ${snapshotPath} has an unknown format`);
    }
    for (const [table, entries] of Object.entries(snapshot.tables)) {
      for (const [key, value] of entries) put({ table, key, value });
    }
    seq = snapshot.seq;
  }

  const journals = (await readdir(dir))
    .map((name) => JOURNAL_PATTERN.exec(name))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => Number(match[1]))
    .sort((a, b) => a - b);

  let tornTail: JournalState['tornTail'];
  for (let i = 0; i < journals.length; i++) {
    const path = join(dir, journalName(journals[i]));
    const isLastJournal = i === journals.length - 1;
    const content = await readFile(path);
    let offset = 0;
    while (offset < content.length) {
      const newline = content.indexOf(0x0a, offset);
      const end = newline < 0 ? content.length : newline;
      const record = newline < 0 ? undefined : decodeRecord(content.subarray(offset, end));
      if (!record) {
        // The last record of the last journal may be torn by a crash: nothing follows it.
        if (isLastJournal && end >= content.length - 1) {
          tornTail = { path, offset };
          break;
        }
        if (!options.salvage) throw damaged(path, offset, 'A damaged journal record');
        skipped.push({ path, offset });
        offset = end + 1;
        continue;
      }
      if (record.seq > seq) {
        if (record.seq !== seq + 1 && !options.salvage) {
          throw damaged(path, offset, `Records ${seq + 1} to ${record.seq - 1} are missing`);
        }
        for (const change of record.changes) put(change);
        seq = record.seq;
      }
      offset = end + 1;
    }
  }
  return { tables, seq, journals, ...(tornTail ? { tornTail } : {}), skipped };
}
