/**
 * The access policy of the cloud data, written once for the embedded cloud. `firestore.rules` and
 * `storage.rules` at the repository root state the same policy for the production project; a change here
 * must be made there too.
 */

/** Who is asking: a signed-in account (anonymous ones included), or nobody. */
export type Principal = { readonly uid: string } | undefined;

/** Stands for "any document id" when a whole collection is queried: it never equals a uid. */
export const ANY_ID: unique symbol = Symbol('any id');

/** A path of segments, where a queried collection's document id is ANY_ID. */
export type PolicyPath = ReadonlyArray<string | typeof ANY_ID>;

type Bindings = Record<string, string | typeof ANY_ID>;
type Condition = (who: Principal, bound: Bindings) => boolean;

interface Rule<Op extends string> {
  /** Literal segments, "{name}" for one segment, and a final "**" for zero or more segments. */
  readonly pattern: readonly string[];
  readonly allow: Partial<Record<Op, Condition>>;
}

const signedIn: Condition = (who) => who !== undefined;
const owner =
  (name: string): Condition =>
  (who, bound) =>
    who !== undefined && bound[name] === who.uid;

/** Matches a path against a pattern, giving the bound wildcards, or undefined. */
function match(pattern: readonly string[], path: PolicyPath): Bindings | undefined {
  const bound: Bindings = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (part === '**') return i === pattern.length - 1 ? bound : undefined;
    if (i >= path.length) return undefined;
    const segment = path[i];
    if (part.startsWith('{') && part.endsWith('}')) bound[part.slice(1, -1)] = segment;
    else if (segment !== part) return undefined;
  }
  return pattern.length === path.length ? bound : undefined;
}

/** Whether any rule matching the path allows the operation. */
function allows<Op extends string>(rules: ReadonlyArray<Rule<Op>>, path: PolicyPath, op: Op, who: Principal): boolean {
  return rules.some((rule) => {
    const condition = rule.allow[op];
    if (!condition) return false;
    const bound = match(rule.pattern, path);
    return bound !== undefined && condition(who, bound);
  });
}

/** Operations on documents. */
export type DocumentOp = 'read' | 'write';

const DOCUMENT_RULES: ReadonlyArray<Rule<DocumentOp>> = [
  // Each user's own profile record.
  { pattern: ['users', '{uid}'], allow: { read: owner('uid'), write: owner('uid') } },
  // Each user's own visit history.
  { pattern: ['visitedLessons', '{uid}', '**'], allow: { read: owner('uid'), write: owner('uid') } },
  // Each user's own messages to support (the app's built-in support panel).
  {
    pattern: ['supportChats', '{uid}', 'messages', '{messageId}'],
    allow: { read: owner('uid'), write: owner('uid') },
  },
  // Short links ("shortLinks") are made and read by the short-link plugin only: no client access.
  // Partner records are configuration; a user's own record at a partner is theirs.
  { pattern: ['partners', '{code}'], allow: { read: signedIn } },
  { pattern: ['partners', '{code}', 'users', '{uid}'], allow: { read: owner('uid'), write: owner('uid') } },
  // Shared configuration: read-only.
  { pattern: ['goals', '{id}'], allow: { read: signedIn } },
  { pattern: ['appVariables', '{id}'], allow: { read: signedIn } },
];

/** Whether who may read or write the document at path (segments below "documents/"). */
export function documentAllowed(path: PolicyPath, op: DocumentOp, who: Principal): boolean {
  return allows(DOCUMENT_RULES, path, op, who);
}

/** Operations on stored files. */
export type FileOp = 'read' | 'create' | 'update' | 'delete';

/** Largest file a client may upload, in bytes (the same limit stands in storage.rules). */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

const FILE_RULES: ReadonlyArray<Rule<FileOp>> = [
  // Support logs: signed-in users may add new files; nobody reads, replaces or deletes them.
  { pattern: ['logs', '**'], allow: { create: signedIn } },
  // Video slot lists: read-only.
  { pattern: ['videos', '**'], allow: { read: signedIn } },
];

/** Whether who may perform op on the file at path (its name split on "/"). */
export function fileAllowed(path: readonly string[], op: FileOp, who: Principal, size = 0): boolean {
  if ((op === 'create' || op === 'update') && size > MAX_UPLOAD_BYTES) return false;
  return allows(FILE_RULES, path, op, who);
}
