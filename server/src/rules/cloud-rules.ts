import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IdTokenClaims } from '../auth/tokens';
import type { StoredDocument } from '../firestore/documents';
import type { Fields, Value } from '../firestore/values';
import type { ObjectMetadata } from '../storage/objects';
import { ANY_SEGMENT, ANY_SEGMENTS, Ruleset, type RulesMethod, type RulesPath } from './ruleset';
import { RulesBytes, RulesMap, RulesTimestamp, type RulesValue } from './values';

/** File names of the deployed rules, at the root of the project. */
export const FIRESTORE_RULES = 'firestore.rules';
export const STORAGE_RULES = 'storage.rules';

/** The project's root, where the deployed rules files are. */
export function defaultRulesDir(): string {
  return resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
}

/** Who is asking, as the token service checked it; undefined when nobody is signed in. */
export type Caller = IdTokenClaims | undefined;

/** A plain JSON value (token claims, file metadata) as a rules value. */
function fromJson(value: unknown): RulesValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : value;
  if (Array.isArray(value)) return value.map(fromJson);
  if (typeof value === 'object') {
    return new RulesMap(new Map(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, fromJson(v)])));
  }
  return null;
}

/** A stored Firestore value as a rules value. */
function fromFirestore(value: Value): RulesValue {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return BigInt(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return new RulesTimestamp(Date.parse(value.timestampValue));
  if ('bytesValue' in value) return new RulesBytes(Buffer.from(value.bytesValue, 'base64'));
  if ('referenceValue' in value) return value.referenceValue;
  if ('geoPointValue' in value) return RulesMap.of({ ...value.geoPointValue });
  if ('arrayValue' in value) return value.arrayValue.values.map(fromFirestore);
  return fieldsMap(value.mapValue.fields);
}

function fieldsMap(fields: Fields): RulesMap {
  return new RulesMap(new Map(Object.entries(fields).map(([k, v]) => [k, fromFirestore(v)])));
}

/** `request.auth`: null, or {uid, token} with the id token's claims. */
function authOf(caller: Caller): RulesValue {
  if (!caller) return null;
  const token = fromJson({
    sub: caller.uid,
    user_id: caller.uid,
    ...(caller.email ? { email: caller.email } : {}),
    auth_time: caller.authTime,
    iat: caller.issuedAt,
    firebase: { sign_in_provider: caller.provider },
  });
  return RulesMap.of({ uid: caller.uid, token });
}

/** The deployed rules, enforced by the embedded cloud. */
export class CloudRules {
  private constructor(
    private readonly firestore: Ruleset,
    private readonly storage: Ruleset,
    private readonly now: () => number,
  ) {}

  /** Reads and checks `firestore.rules` and `storage.rules` in dir; fails with the place of anything unknown. */
  static async load(dir: string, now: () => number): Promise<CloudRules> {
    const read = (name: string): Promise<string> => readFile(join(dir, name), 'utf8');
    const firestorePath = join(dir, FIRESTORE_RULES);
    const storagePath = join(dir, STORAGE_RULES);
    return new CloudRules(
      Ruleset.parse(firestorePath, await read(FIRESTORE_RULES), 'cloud.firestore', ['request', 'resource']),
      Ruleset.parse(storagePath, await read(STORAGE_RULES), 'firebase.storage', ['request', 'resource']),
      now,
    );
  }

  /**
   * Whether a document operation is allowed. `path` is the document path ("users/abc"); for a list it is the
   * collection's path, and `allDescendants` makes it a collection group below it. `before` is the stored
   * document and `after` the one a write would store.
   */
  documentAllowed(
    caller: Caller,
    method: RulesMethod,
    path: string,
    options: {
      readonly before?: StoredDocument;
      readonly after?: StoredDocument;
      readonly allDescendants?: boolean;
    } = {},
  ): boolean {
    const segments = path.split('/');
    let rulesPath: RulesPath = ['databases', '(default)', 'documents', ...segments];
    if (method === 'list') {
      const collectionId = segments.pop()!;
      rulesPath = options.allDescendants
        ? ['databases', '(default)', 'documents', ...segments, ANY_SEGMENTS, collectionId, ANY_SEGMENT]
        : [...rulesPath, ANY_SEGMENT];
    }
    const documentValue = (doc: StoredDocument | undefined, docPath: string): RulesValue =>
      doc
        ? RulesMap.of({
            data: fieldsMap(doc.fields),
            id: docPath.slice(docPath.lastIndexOf('/') + 1),
            __name__: `/databases/(default)/documents/${docPath}`,
          })
        : null;
    const request: Record<string, RulesValue> = {
      auth: authOf(caller),
      method,
      time: new RulesTimestamp(this.now()),
      path: `/databases/(default)/documents/${path}`,
    };
    if (method === 'create' || method === 'update') request['resource'] = documentValue(options.after, path);
    return this.firestore.allows({
      path: rulesPath,
      method,
      variables: {
        request: RulesMap.of(request),
        // What a list may return is not known when it is checked: a rule reading it denies.
        resource: method === 'list' ? RulesMap.of({}) : documentValue(options.before, path),
      },
    });
  }

  /** Whether a file operation is allowed; `size` and the settings are those of the upload. */
  fileAllowed(
    caller: Caller,
    method: RulesMethod,
    bucket: string,
    name: string,
    options: { readonly existing?: ObjectMetadata; readonly upload?: Partial<ObjectMetadata> } = {},
  ): boolean {
    const objectValue = (meta: Partial<ObjectMetadata> | undefined): RulesValue =>
      meta
        ? RulesMap.of({
            name,
            bucket,
            size: BigInt(meta.size ?? 0),
            contentType: meta.contentType ?? null,
            md5Hash: meta.md5Hash ?? null,
            metadata: fromJson(meta.metadata ?? {}),
            ...(meta.generation ? { generation: meta.generation } : {}),
            ...(meta.timeCreated ? { timeCreated: new RulesTimestamp(Date.parse(meta.timeCreated)) } : {}),
            ...(meta.updated ? { updated: new RulesTimestamp(Date.parse(meta.updated)) } : {}),
          })
        : null;
    const request: Record<string, RulesValue> = {
      auth: authOf(caller),
      method,
      time: new RulesTimestamp(this.now()),
      path: `/b/${bucket}/o/${name}`,
    };
    if (method === 'create' || method === 'update') request['resource'] = objectValue(options.upload);
    return this.storage.allows({
      path: ['b', bucket, 'o', ...name.split('/')],
      method,
      variables: { request: RulesMap.of(request), resource: objectValue(options.existing) },
    });
  }
}
