import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { writeFileAtomic } from '../data/durable-file';

/** What is kept about a stored file, in the form the Storage API answers with. */
export interface ObjectMetadata {
  readonly kind: 'storage#object';
  readonly id: string;
  readonly bucket: string;
  readonly name: string;
  readonly generation: string;
  readonly metageneration: string;
  readonly size: string;
  readonly contentType: string;
  readonly md5Hash: string;
  readonly timeCreated: string;
  readonly updated: string;
  readonly downloadTokens: string;
  readonly metadata?: Record<string, string>;
  readonly cacheControl?: string;
  readonly contentDisposition?: string;
  readonly contentEncoding?: string;
  readonly contentLanguage?: string;
}

/** Settings a client may give with an upload. */
export interface UploadSettings {
  readonly contentType?: string;
  readonly metadata?: Record<string, string>;
  readonly cacheControl?: string;
  readonly contentDisposition?: string;
  readonly contentEncoding?: string;
  readonly contentLanguage?: string;
}

/**
 * Files of one bucket, kept in a folder. Each object is stored under the SHA-256 of its name, so no name
 * can reach a path outside the folder: "<hash>.<generation>.data" holds the bytes and "<hash>.json" the
 * metadata. Both are written through temporary files and renames; the metadata file is written last and
 * is what makes a new generation visible, so a crash leaves the previous version whole.
 */
export class ObjectStore {
  private readonly locks = new Map<string, Promise<unknown>>();
  private lastGeneration = 0;

  constructor(
    private readonly dir: string,
    readonly bucket: string,
    private readonly now: () => number,
  ) {}

  /** The metadata of an object, or undefined. */
  async metadata(name: string): Promise<ObjectMetadata | undefined> {
    try {
      return JSON.parse(await readFile(this.metadataPath(name), 'utf8')) as ObjectMetadata;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  /** The metadata and bytes of an object, or undefined. */
  async read(name: string): Promise<{ metadata: ObjectMetadata; data: Buffer } | undefined> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const metadata = await this.metadata(name);
      if (!metadata) return undefined;
      try {
        return { metadata, data: await readFile(this.dataPath(name, metadata.generation)) };
      } catch (error) {
        // A newer generation replaced this one between the two reads: read again.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    return undefined;
  }

  /**
   * Stores an object (a new generation when it exists) and gives its metadata. `authorize` sees the
   * current version inside the object's lock, so a create-only rule cannot be raced past.
   */
  write(
    name: string,
    data: Buffer,
    settings: UploadSettings,
    authorize: (previous: ObjectMetadata | undefined) => void = () => undefined,
  ): Promise<ObjectMetadata> {
    return this.locked(name, async () => {
      await mkdir(this.dir, { recursive: true, mode: 0o700 });
      const previous = await this.metadata(name);
      authorize(previous);
      const generation = this.nextGeneration();
      const time = new Date(this.now()).toISOString();
      const metadata: ObjectMetadata = {
        kind: 'storage#object',
        id: `${this.bucket}/${name}/${generation}`,
        bucket: this.bucket,
        name,
        generation,
        metageneration: '1',
        size: String(data.length),
        contentType: settings.contentType || 'application/octet-stream',
        md5Hash: createHash('md5').update(data).digest('base64'),
        timeCreated: time,
        updated: time,
        downloadTokens: randomUUID(),
        ...(settings.metadata ? { metadata: settings.metadata } : {}),
        ...(settings.cacheControl ? { cacheControl: settings.cacheControl } : {}),
        ...(settings.contentDisposition ? { contentDisposition: settings.contentDisposition } : {}),
        ...(settings.contentEncoding ? { contentEncoding: settings.contentEncoding } : {}),
        ...(settings.contentLanguage ? { contentLanguage: settings.contentLanguage } : {}),
      };
      await writeFileAtomic(this.dataPath(name, generation), data);
      await writeFileAtomic(this.metadataPath(name), JSON.stringify(metadata));
      if (previous) await this.removeData(name, previous.generation);
      return metadata;
    });
  }

  /** Removes an object; false when there was none. */
  delete(name: string, authorize: (previous: ObjectMetadata | undefined) => void = () => undefined): Promise<boolean> {
    return this.locked(name, async () => {
      const previous = await this.metadata(name);
      authorize(previous);
      if (!previous) return false;
      await unlink(this.metadataPath(name));
      await this.removeData(name, previous.generation);
      return true;
    });
  }

  /** Removes data files no metadata points to (left by a crash between the two writes). */
  async removeOrphans(): Promise<void> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    const current = new Map<string, string>();
    for (const file of names.filter((n) => n.endsWith('.json'))) {
      try {
        const meta = JSON.parse(await readFile(join(this.dir, file), 'utf8')) as ObjectMetadata;
        current.set(file.slice(0, -'.json'.length), meta.generation);
      } catch {
        // A damaged metadata file keeps its data; nothing is removed for it.
        current.set(file.slice(0, -'.json'.length), '*');
      }
    }
    for (const file of names) {
      const match = /^([0-9a-f]{64})\.(\d+)\.data$/.exec(file);
      if (!match) {
        if (/^\..*\.tmp$/.test(file)) await unlink(join(this.dir, file)).catch(() => undefined);
        continue;
      }
      const generation = current.get(match[1]);
      if (generation !== '*' && generation !== match[2]) await unlink(join(this.dir, file)).catch(() => undefined);
    }
  }

  private key(name: string): string {
    return createHash('sha256').update(`${this.bucket}\n${name}`).digest('hex');
  }

  private metadataPath(name: string): string {
    return join(this.dir, `${this.key(name)}.json`);
  }

  private dataPath(name: string, generation: string): string {
    return join(this.dir, `${this.key(name)}.${generation}.data`);
  }

  private async removeData(name: string, generation: string): Promise<void> {
    await unlink(this.dataPath(name, generation)).catch(() => undefined);
  }

  private nextGeneration(): string {
    const micros = this.now() * 1000;
    this.lastGeneration = micros > this.lastGeneration ? micros : this.lastGeneration + 1;
    return String(this.lastGeneration);
  }

  /** Runs one operation at a time per object name. */
  private locked<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.locks.get(name) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.catch(() => undefined);
    this.locks.set(name, tail);
    void tail.then(() => {
      if (this.locks.get(name) === tail) this.locks.delete(name);
    });
    return run;
  }
}
