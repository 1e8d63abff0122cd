/*
 * Keeps Firestore documents in one database table and turns raw commit requests into changes to
 * it. A request is first parsed into normalised writes, so malformed input is refused before the
 * store is touched. A commit then plays those writes against an in-memory overlay, where later
 * writes see earlier ones, and hands the final state of each touched path to the database as one
 * batch. A subscription to the same table maintains the collection index that queries walk. The
 * stretch from a commit's first read to its apply call must stay free of awaits, or another commit
 * could slip in between.
 */
import type { Change, Database } from '../data/database';
import { CloudError } from '../http/errors';
import { deleteField, getField, parseFieldPath, setField, splitDocumentPath, type DocumentNames } from './paths';
import {
  compareValues,
  formatMicros,
  invalid,
  numberOf,
  parseFields,
  parseTimestamp,
  parseValue,
  valuesEqual,
  type Fields,
  type Value,
} from './values';

/** A stored document. */
export interface StoredDocument {
  readonly fields: Fields;
  /**
   * Carried over from the current document by each later write; a document deleted and written
   * again starts with a new one.
   */
  readonly createTime: string;
  readonly updateTime: string;
}

/** A field transform of a write. */
type Transform =
  | { readonly path: string[]; readonly kind: 'serverTime' }
  | { readonly path: string[]; readonly kind: 'increment' | 'maximum' | 'minimum'; readonly operand: Value }
  | { readonly path: string[]; readonly kind: 'append' | 'remove'; readonly elements: Value[] };

/**
 * Holds one condition, never both. It is tested against the document as left by earlier writes of
 * the same commit, not only against what the database holds.
 */
type Precondition = { readonly exists: boolean } | { readonly updateTime: string };

/** One write of a commit, checked and normalised. */
export type Write =
  | {
      readonly kind: 'update';
      readonly path: string;
      readonly fields: Fields;
      /**
       * When present, only the listed paths change; when absent, the given fields replace the
       * whole document.
       */
      readonly mask?: string[][];
      readonly transforms: Transform[];
      readonly precondition?: Precondition;
    }
  | { readonly kind: 'delete'; readonly path: string; readonly precondition?: Precondition }
  | {
      /**
       * Touches only the fields its transforms name. On a missing document it starts from empty
       * fields, so without a precondition it creates the document.
       */
      readonly kind: 'transform';
      readonly path: string;
      readonly transforms: Transform[];
      readonly precondition?: Precondition;
    };

/**
 * Checks one write of a commit against the access rules, seeing the document before it and the one it would
 * store (undefined for a delete); throws to refuse the whole commit.
 */
export type WriteCheck = (write: Write, before: StoredDocument | undefined, after: StoredDocument | undefined) => void;

/** What a commit answers. */
export interface CommitResult {
  readonly commitTime: string;
  /**
   * One entry for each write, in request order; transformResults is there only when the write had
   * transforms, one value for each.
   */
  readonly writeResults: Array<{ updateTime: string; transformResults?: Value[] }>;
}

/**
 * Rows are keyed by document path. The subscription, the reads and the commit batch must name the
 * same table, or the index would drift from the documents.
 */
const TABLE = 'documents';
/** Largest number of writes in one commit, as Firestore allows. */
export const MAX_WRITES = 500;
/** Largest stored document, roughly as Firestore counts it. */
const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** The documents of the database, with an index of collections for queries. */
export class DocumentStore {
  /**
   * Collection path to the ids directly in it, for example "users" to {"abc"}. A collection
   * without documents has no entry.
   */
  private readonly collections = new Map<string, Set<string>>();
  /**
   * Commit time last handed out, in microseconds; nextCommitMicros uses it to keep times strictly
   * rising.
   */
  private lastCommitMicros = 0n;

  constructor(
    private readonly db: Database,
    readonly names: DocumentNames,
    private readonly now: () => number,
  ) {
    // The index follows the change feed and is not touched by commit itself. A change without a
    // value is a deletion.
    db.subscribe(TABLE, (change) => {
      const { collection, id } = splitDocumentPath(change.key);
      let ids = this.collections.get(collection);
      if (change.value === undefined) {
        ids?.delete(id);
        // Dropping the empty set keeps collectionsNamed from listing collections that no longer
        // hold a document.
        if (ids?.size === 0) this.collections.delete(collection);
      } else {
        if (!ids) {
          ids = new Set();
          this.collections.set(collection, ids);
        }
        ids.add(id);
      }
    });
  }

  /** The document at a path ("users/abc"). */
  get(path: string): StoredDocument | undefined {
    return this.db.get<StoredDocument>(TABLE, path);
  }

  /** The documents directly in a collection, as [path, document] pairs. */
  *inCollection(collectionPath: string): Generator<[string, StoredDocument]> {
    // Walks the live id set lazily, so a caller should finish the loop without awaiting; ids added
    // or removed meanwhile would affect the walk.
    for (const id of this.collections.get(collectionPath) ?? []) {
      const path = `${collectionPath}/${id}`;
      const doc = this.get(path);
      if (doc) yield [path, doc];
    }
  }

  /** Collection paths with this id: directly under parent, or at any depth below it. */
  collectionsNamed(parent: string, collectionId: string, allDescendants: boolean): string[] {
    const direct = parent === '' ? collectionId : `${parent}/${collectionId}`;
    // The direct path is returned even if nothing is stored there; inCollection then yields
    // nothing.
    if (!allDescendants) return [direct];
    const prefix = parent === '' ? '' : `${parent}/`;
    // The slashes keep matches on whole segments: with parent "users/a" and id "posts",
    // "users/a/posts" and "users/a/x/1/posts" match, while "users/ab/posts" and "users/a/myposts"
    // do not.
    return [...this.collections.keys()].filter(
      (path) => path.startsWith(prefix) && (path === collectionId || path.endsWith(`/${collectionId}`)),
    );
  }

  /** Settles once everything read so far is durable. */
  settled(): Promise<void> {
    return this.db.settled();
  }

  /**
   * Applies writes in order as one atomic batch. Checks and changes happen in one synchronous step, so
   * concurrent commits are serialised; the promise settles when the batch is durable. Any failing write
   * (a precondition, a transform on a wrong type, a write the rules refuse) fails the whole commit and nothing
   * is stored.
   */
  commit(writes: readonly Write[], authorize: WriteCheck = () => undefined): Promise<CommitResult> {
    // Taken once, so all writes of the commit share one time, which is also the value of their
    // server time transforms.
    const micros = this.nextCommitMicros();
    const commitTime = formatMicros(micros);
    // Pending state by path, where null marks a document deleted by this commit. Nothing reaches
    // the database until every write has passed.
    const overlay = new Map<string, StoredDocument | null>();
    const writeResults: CommitResult['writeResults'] = [];
    for (const write of writes) {
      // The has test separates "deleted earlier in this commit" (null, turned into undefined) from
      // "not touched yet", which must fall back to the database.
      const current = overlay.has(write.path) ? (overlay.get(write.path) ?? undefined) : this.get(write.path);
      if (write.kind === 'delete') {
        // The rules come first, so that a refused caller never learns whether the document exists.
        authorize(write, current, undefined);
        this.checkPrecondition(write.path, write.precondition, current);
        overlay.set(write.path, null);
        writeResults.push({ updateTime: commitTime });
        continue;
      }
      let fields: Fields;
      if (write.kind === 'update') {
        // A masked path with no value in the write is deleted. With stored {a: 1, b: 2, c: 3},
        // mask [a, b] and fields {a: 5}, the result is {a: 5, c: 3}. An empty mask leaves the
        // stored fields as they are.
        if (write.mask) {
          fields = current?.fields ?? {};
          for (const path of write.mask) {
            const value = getField(write.fields, path);
            fields = value === undefined ? deleteField(fields, path) : setField(fields, path, value);
          }
        } else {
          fields = write.fields;
        }
      } else {
        fields = current?.fields ?? {};
      }
      const transformResults: Value[] = [];
      // Transforms run in list order on the fields already updated, each seeing the one before:
      // two increments by 2 on a stored 5 give 7 and then 9, and both results are answered.
      for (const transform of write.transforms) {
        const result = applyTransform(transform, getField(fields, transform.path), commitTime);
        fields = setField(fields, transform.path, result);
        transformResults.push(result);
      }
      // Measured after the transforms, as these can grow the document, and in UTF-8 bytes of the
      // JSON text rather than in characters.
      if (Buffer.byteLength(JSON.stringify(fields)) > MAX_DOCUMENT_BYTES) {
        throw invalid(`Document ${this.names.nameOf(write.path)} exceeds the maximum size`);
      }
      const stored = { fields, createTime: current?.createTime ?? commitTime, updateTime: commitTime };
      // The check sees the final document, with mask and transforms applied, and runs before the
      // precondition for the same reason as in a delete.
      authorize(write, current, stored);
      this.checkPrecondition(write.path, write.precondition, current);
      overlay.set(write.path, stored);
      writeResults.push(
        transformResults.length > 0 ? { updateTime: commitTime, transformResults } : { updateTime: commitTime },
      );
    }
    // The overlay holds one entry per path, so several writes to one document become a single
    // change with its last state. Leaving out value is what marks a deletion.
    const changes: Change[] = [...overlay].map(([key, doc]) =>
      doc === null ? { table: TABLE, key } : { table: TABLE, key, value: doc },
    );
    // Failing writes have thrown by now, synchronously rather than through a rejected promise; a
    // caller has to handle both ways.
    return this.db.apply(changes).then(() => ({ commitTime, writeResults }));
  }

  /** A read time for answers. */
  readTime(): string {
    // Reads the clock without advancing lastCommitMicros. BigInt throws on a fraction, so now must
    // return whole milliseconds.
    return formatMicros(BigInt(this.now()) * 1000n);
  }

  private checkPrecondition(
    path: string,
    precondition: Precondition | undefined,
    current: StoredDocument | undefined,
  ): void {
    if (!precondition) return;
    const name = this.names.nameOf(path);
    if ('exists' in precondition) {
      if (precondition.exists && !current) throw new CloudError(404, 'NOT_FOUND', `No document to update: ${name}`);
      if (!precondition.exists && current)
        throw new CloudError(409, 'ALREADY_EXISTS', `Document already exists: ${name}`);
      return;
    }
    // Compares seconds and nanoseconds, not text, so two spellings of one instant match. A missing
    // document fails here too.
    const wanted = parseTimestamp(precondition.updateTime);
    const actual = current ? parseTimestamp(current.updateTime) : undefined;
    if (!wanted || !actual || wanted.seconds !== actual.seconds || wanted.nanos !== actual.nanos) {
      throw new CloudError(400, 'FAILED_PRECONDITION', `The document ${name} does not have the required update time`);
    }
  }

  private nextCommitMicros(): bigint {
    const now = BigInt(this.now()) * 1000n;
    // If the clock stands still or steps back, the last time plus one microsecond is used: two
    // commits at millisecond 5 get 5000 and 5001. A commit that fails later has still used up its
    // time.
    this.lastCommitMicros = now > this.lastCommitMicros ? now : this.lastCommitMicros + 1n;
    return this.lastCommitMicros;
  }
}

/** The new value of a field after a transform. */
function applyTransform(transform: Transform, current: Value | undefined, commitTime: string): Value {
  switch (transform.kind) {
    case 'serverTime':
      return { timestampValue: commitTime };
    case 'increment': {
      // A missing or non-numeric field is simply replaced by the operand, as if counting from
      // nothing.
      if (!current || !isNumber(current)) return transform.operand;
      if ('integerValue' in current && 'integerValue' in transform.operand) {
        // BigInt keeps integers beyond 2^53 exact. The sum is held to the signed 64-bit range
        // instead of wrapping: adding 1 to 2^63 - 1 leaves it unchanged.
        const sum = BigInt(current.integerValue) + BigInt(transform.operand.integerValue);
        const clamped = sum > 2n ** 63n - 1n ? 2n ** 63n - 1n : sum < -(2n ** 63n) ? -(2n ** 63n) : sum;
        return { integerValue: clamped.toString() };
      }
      // One double operand makes the result a double: integer 3 plus 0.5 gives 3.5.
      return { doubleValue: numberOf(current) + numberOf(transform.operand) };
    }
    case 'maximum':
    case 'minimum': {
      if (!current || !isNumber(current)) return transform.operand;
      const c = compareValues(current, transform.operand);
      // On a tie the current value stays, along with its integer or double type.
      if (transform.kind === 'maximum') return c >= 0 ? current : transform.operand;
      return c <= 0 ? current : transform.operand;
    }
    case 'append': {
      // Copies the list, because pushing into the current one would alter the stored document
      // before the commit is accepted. Anything but an array counts as empty.
      const values = current && 'arrayValue' in current ? [...current.arrayValue.values] : [];
      // Compares with values already appended too, so [1, 2] with [2, 3, 3] becomes [1, 2, 3].
      // Duplicates that were stored before stay.
      for (const element of transform.elements) if (!values.some((v) => valuesEqual(v, element))) values.push(element);
      return { arrayValue: { values } };
    }
    case 'remove': {
      const values = current && 'arrayValue' in current ? current.arrayValue.values : [];
      // Removes every equal occurrence: [1, 2, 1] without [1] leaves [2]. A missing or non-array
      // field becomes an empty array.
      return { arrayValue: { values: values.filter((v) => !transform.elements.some((e) => valuesEqual(v, e))) } };
    }
  }
}

function isNumber(value: Value): boolean {
  return 'integerValue' in value || 'doubleValue' in value;
}

/** Checks and normalises the writes of a commit request. */
export function parseWrites(raw: unknown, names: DocumentNames): Write[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalid('writes must be a list');
  if (raw.length > MAX_WRITES) throw invalid(`A commit may hold at most ${MAX_WRITES} writes`);
  // The index goes into each error text, so a caller can tell which write was refused.
  return raw.map((item, i) => parseWrite(item, names, `writes[${i}]`));
}

function parseWrite(raw: unknown, names: DocumentNames, where: string): Write {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw invalid(`${where} must be an object`);
  const w = raw as Record<string, unknown>;
  // Null counts as present here, so a null operation is refused further on and not ignored.
  const operations = ['update', 'delete', 'transform'].filter((key) => w[key] !== undefined);
  if (operations.length !== 1) throw invalid(`${where} must have exactly one of update, delete or transform`);
  const precondition = parsePrecondition(w['currentDocument'], `${where}.currentDocument`);
  if (w['delete'] !== undefined) {
    return {
      kind: 'delete',
      path: names.documentPath(w['delete'], `${where}.delete`),
      ...(precondition ? { precondition } : {}),
    };
  }
  if (w['transform'] !== undefined) {
    const t = w['transform'] as Record<string, unknown>;
    if (typeof t !== 'object' || t === null) throw invalid(`${where}.transform must be an object`);
    return {
      kind: 'transform',
      path: names.documentPath(t['document'], `${where}.transform.document`),
      transforms: parseTransforms(t['fieldTransforms'], `${where}.transform.fieldTransforms`),
      ...(precondition ? { precondition } : {}),
    };
  }
  const update = w['update'];
  if (typeof update !== 'object' || update === null || Array.isArray(update))
    throw invalid(`${where}.update must be an object`);
  const doc = update as Record<string, unknown>;
  const path = names.documentPath(doc['name'], `${where}.update.name`);
  const fields = parseFields(doc['fields'], `${where}.update.fields`);
  let mask: string[][] | undefined;
  if (w['updateMask'] !== undefined) {
    const m = w['updateMask'] as { fieldPaths?: unknown };
    if (typeof m !== 'object' || m === null) throw invalid(`${where}.updateMask must be an object`);
    // A mask object without fieldPaths becomes an empty mask, which differs from no mask: it keeps
    // the stored fields.
    const list = m.fieldPaths ?? [];
    if (!Array.isArray(list)) throw invalid(`${where}.updateMask.fieldPaths must be a list`);
    mask = list.map((p, i) => parseFieldPath(p, `${where}.updateMask.fieldPaths[${i}]`));
  }
  return {
    kind: 'update',
    path,
    fields,
    ...(mask ? { mask } : {}),
    transforms: parseTransforms(w['updateTransforms'], `${where}.updateTransforms`),
    ...(precondition ? { precondition } : {}),
  };
}

function parsePrecondition(raw: unknown, where: string): Precondition | undefined {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw invalid(`${where} must be an object`);
  const p = raw as Record<string, unknown>;
  // If both conditions are sent, exists wins and updateTime is not looked at; an object with
  // neither means no precondition.
  if (p['exists'] !== undefined) {
    if (typeof p['exists'] !== 'boolean') throw invalid(`${where}.exists must be a boolean`);
    return { exists: p['exists'] };
  }
  if (p['updateTime'] !== undefined) {
    if (typeof p['updateTime'] !== 'string' || !parseTimestamp(p['updateTime']))
      throw invalid(`${where}.updateTime must be a time`);
    return { updateTime: p['updateTime'] };
  }
  return undefined;
}

function parseTransforms(raw: unknown, where: string): Transform[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw invalid(`${where} must be a list`);
  return raw.map((item, i) => {
    const at = `${where}[${i}]`;
    if (typeof item !== 'object' || item === null) throw invalid(`${at} must be an object`);
    const t = item as Record<string, unknown>;
    const path = parseFieldPath(t['fieldPath'], `${at}.fieldPath`);
    // The kinds are tried in a fixed order and the first one present decides; others in the same
    // item are not read.
    if (t['setToServerValue'] !== undefined) {
      if (t['setToServerValue'] !== 'REQUEST_TIME') throw invalid(`${at}.setToServerValue must be REQUEST_TIME`);
      return { path, kind: 'serverTime' };
    }
    for (const kind of ['increment', 'maximum', 'minimum'] as const) {
      if (t[kind] !== undefined) {
        const operand = parseValue(t[kind], `${at}.${kind}`);
        if (!isNumber(operand)) throw invalid(`${at}.${kind} must be a number`);
        return { path, kind, operand };
      }
    }
    for (const [key, kind] of [
      ['appendMissingElements', 'append'],
      ['removeAllFromArray', 'remove'],
    ] as const) {
      if (t[key] !== undefined) {
        // The request carries the bare array body, so it is wrapped as an arrayValue for
        // parseValue to check its elements like any other value.
        const value = parseValue({ arrayValue: t[key] }, `${at}.${key}`);
        return { path, kind, elements: 'arrayValue' in value ? value.arrayValue.values : [] };
      }
    }
    throw invalid(`${at} has no known transform`);
  });
}
