import { randomBytes } from 'node:crypto';
import { chmod, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from './durable-file';

/** File of the data folder that holds the token signing key. */
export const SECRET_FILE = 'token-secret.key';

/**
 * The key that signs id and refresh tokens: made at random on first start and kept in the data folder,
 * readable by its owner only, so that tokens stay valid across restarts.
 */
export async function loadSigningSecret(dataDir: string): Promise<Buffer> {
  const path = join(dataDir, SECRET_FILE);
  try {
    const text = (await readFile(path, 'utf8')).trim();
    const secret = Buffer.from(text, 'base64');
    if (secret.length >= 32) {
      await chmod(path, 0o600);
      return secret;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(48);
  await writeFileAtomic(path, secret.toString('base64') + '\n', 0o600);
  return secret;
}
