import { cp, mkdir, readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lockDataFolder } from './data-lock';
import { writeFileAtomic } from './durable-file';
import { Database } from './database';
import { SNAPSHOT, type SnapshotFile } from './journal';

/** What a recovery kept and passed over. */
export interface RecoveryReport {
  /** Entries kept. */
  readonly entries: number;
  /** Damaged records or entries passed over: file and byte offset or key. */
  readonly skipped: string[];
}

/**
 * Rebuilds a data folder whose database is damaged into a new folder, never touching the old one: the files,
 * the signing key and the other parts are copied, and the database is written as one snapshot (imported at the
 * first start) holding every intact entry of the engine file, or, for a journal never imported, the snapshot
 * plus every intact record. Damaged ones are passed over and reported. Start the server on the new folder,
 * check the data, then swap the folders.
 */
export async function recoverDataFolder(from: string, to: string): Promise<RecoveryReport> {
  const source = resolve(from);
  const target = resolve(to);
  if (source === target) throw new Error('Recovery writes to a new folder, never in place');
  if ((await readdir(target).catch(() => [] as string[])).length > 0) {
    throw new Error(`The folder ${target} is not empty`);
  }
  // No server may be writing to the folder being read.
  const unlock = await lockDataFolder(source);
  try {
    const state = await Database.salvage(join(source, 'db'));
    await mkdir(target, { recursive: true, mode: 0o700 });
    for (const name of await readdir(source)) {
      if (name === 'db' || name === 'LOCK') continue;
      await cp(join(source, name), join(target, name), { recursive: true, preserveTimestamps: true });
    }
    const tables: SnapshotFile['tables'] = {};
    for (const [name, table] of state.tables) tables[name] = [...table.entries()];
    const snapshot: SnapshotFile = { format: 1, seq: 0, tables };
    await writeFileAtomic(join(target, 'db', SNAPSHOT), JSON.stringify(snapshot));
    let entries = 0;
    for (const table of state.tables.values()) entries += table.size;
    return { entries, skipped: state.skipped };
  } finally {
    await unlock();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [from, to] = process.argv.slice(2);
  if (!from || !to) {
    console.error('Usage: node --import tsx server/src/data/recover.ts <data folder> <new data folder>');
    process.exit(2);
  }
  recoverDataFolder(from, to).then(
    (report) => {
      for (const place of report.skipped) console.log(`passed over damaged data: ${place}`);
      console.log(`recovered ${report.entries} entries into ${resolve(to)}`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
