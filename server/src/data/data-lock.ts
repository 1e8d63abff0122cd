import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Thrown when another running server holds the data folder. */
export class DataFolderBusyError extends Error {}

/** Whether a process with this id is alive. */
function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the lock file of a data folder, so that two servers never append to the same journal.
 * A lock left by a process that no longer runs (a killed server) is taken over.
 */
export async function lockDataFolder(dir: string): Promise<() => Promise<void>> {
  const path = join(dir, 'LOCK');
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await writeFile(path, String(process.pid), { flag: 'wx', mode: 0o600 });
      let released = false;
      return async () => {
        if (released) return;
        released = true;
        await unlink(path).catch(() => undefined);
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number((await readFile(path, 'utf8').catch(() => '')).trim());
      if (Number.isInteger(owner) && owner > 0 && processAlive(owner)) {
        throw new DataFolderBusyError(`The data folder ${dir} is in use by process ${owner}`);
      }
      await unlink(path).catch(() => undefined);
    }
  }
  throw new DataFolderBusyError(`Could not lock the data folder ${dir}`);
}
