/**
 * Values of the rules language: null, bool, int (bigint), float (number), string, list, map, timestamp and
 * bytes, and `Unknown`, which stands for what a query's rules check cannot know (the id of a document not yet
 * read). Any operation on an Unknown fails, so a rule that depends on it denies.
 */

/** A map of the rules language (`request.resource.data`, `request.auth`). */
export class RulesMap {
  constructor(readonly entries: ReadonlyMap<string, RulesValue>) {}

  /** A map from a plain record. */
  static of(record: Record<string, RulesValue>): RulesMap {
    return new RulesMap(new Map(Object.entries(record)));
  }
}

/** A timestamp of the rules language. */
export class RulesTimestamp {
  constructor(readonly millis: number) {}
}

/** Bytes of the rules language. */
export class RulesBytes {
  constructor(readonly data: Buffer) {}
}

/** The result of `map.diff(other)`. */
export class RulesMapDiff {
  constructor(
    readonly left: RulesMap,
    readonly right: RulesMap,
  ) {}
}

/** A value that cannot be known when the rules are checked. */
export class Unknown {
  static readonly value = new Unknown();
  readonly unknown = true;
  private constructor() {}
}

/** Any value of the rules language. */
export type RulesValue =
  | null
  | boolean
  | bigint
  | number
  | string
  | RulesValue[]
  | RulesMap
  | RulesTimestamp
  | RulesBytes
  | RulesMapDiff
  | Unknown;

/** A failure while evaluating a condition: the condition then counts as false (the request is denied). */
export class EvaluationError extends Error {}

/** The type name of a value, as `is` names it. */
export function typeName(value: RulesValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') return 'float';
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value)) return 'list';
  if (value instanceof RulesMap) return 'map';
  if (value instanceof RulesTimestamp) return 'timestamp';
  if (value instanceof RulesBytes) return 'bytes';
  if (value instanceof RulesMapDiff) return 'mapdiff';
  return 'unknown';
}

/** Type names `is` accepts. */
export const TYPE_NAMES = new Set(['bool', 'int', 'float', 'number', 'string', 'list', 'map', 'timestamp', 'bytes']);

/** Whether a value has a type (`number` is int or float). */
export function isType(value: RulesValue, type: string): boolean {
  if (value instanceof Unknown) throw new EvaluationError('the value is not known');
  const actual = typeName(value);
  return type === 'number' ? actual === 'int' || actual === 'float' : actual === type;
}

/** Fails for an Unknown. */
export function known(value: RulesValue): Exclude<RulesValue, Unknown> {
  if (value instanceof Unknown) throw new EvaluationError('the value is not known when the rules are checked');
  return value;
}

/** Equality as `==` sees it: 1 == 1.0, lists and maps by content. */
export function rulesEqual(a: RulesValue, b: RulesValue): boolean {
  a = known(a);
  b = known(b);
  if ((typeof a === 'bigint' || typeof a === 'number') && (typeof b === 'bigint' || typeof b === 'number')) {
    return typeof a === typeof b ? a === b : Number(a) === Number(b);
  }
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => rulesEqual(v, b[i]));
  if (a instanceof RulesMap && b instanceof RulesMap) {
    if (a.entries.size !== b.entries.size) return false;
    for (const [key, value] of a.entries) {
      if (!b.entries.has(key) || !rulesEqual(value, b.entries.get(key)!)) return false;
    }
    return true;
  }
  if (a instanceof RulesTimestamp && b instanceof RulesTimestamp) return a.millis === b.millis;
  if (a instanceof RulesBytes && b instanceof RulesBytes) return a.data.equals(b.data);
  return a === b;
}
