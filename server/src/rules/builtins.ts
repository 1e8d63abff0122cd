/** The built-in operators, functions and methods of the rules language, over rules values. */
import {
  EvaluationError,
  rulesEqual,
  RulesBytes,
  RulesMap,
  RulesMapDiff,
  RulesTimestamp,
  typeName,
  type RulesValue,
} from './values';

/** The methods a request is checked for. */
export type RulesMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

/** What each allow method covers. */
export const METHODS: Record<string, readonly RulesMethod[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/** Global functions; `get`, `exists` and friends read other documents, which this evaluator does not do. */
export const GLOBAL_FUNCTIONS = new Set(['int', 'float', 'string', 'bool']);
/**
 * `get` is also in METHOD_NAMES: here it stands for the global function, there for the map method
 * that `method` implements.
 */
export const UNSUPPORTED_FUNCTIONS = new Set([
  'get',
  'exists',
  'getAfter',
  'existsAfter',
  'debug',
  'path',
  'hashing',
  'latlng',
  'duration',
  'timestamp',
]);
export const MATH_FUNCTIONS = new Set(['abs', 'ceil', 'floor', 'round', 'sqrt']);
/**
 * One set for all target types, so a name found here may still be refused: `method` decides by the
 * target's type. A method added there needs its name here too.
 */
export const METHOD_NAMES = new Set([
  'size',
  'matches',
  'lower',
  'upper',
  'trim',
  'split',
  'hasAny',
  'hasAll',
  'hasOnly',
  'join',
  'concat',
  'removeAll',
  'toSet',
  'keys',
  'values',
  'get',
  'diff',
  'addedKeys',
  'removedKeys',
  'changedKeys',
  'affectedKeys',
  'unchangedKeys',
  'toMillis',
]);

/**
 * Nothing is coerced by truthiness: null, 0 and an empty string throw instead of counting as
 * false.
 */
export function bool(value: RulesValue): boolean {
  if (typeof value !== 'boolean') throw new EvaluationError(`expected a bool, found a ${typeName(value)}`);
  return value;
}

/**
 * A missing key throws, while a key that holds null returns null; that is why `has` is asked
 * before `get`.
 */
export function member(target: RulesValue, name: string): RulesValue {
  if (target instanceof RulesMap) {
    if (!target.entries.has(name)) throw new EvaluationError(`the map has no key "${name}"`);
    return target.entries.get(name)!;
  }
  throw new EvaluationError(`cannot read "${name}" of a ${typeName(target)}`);
}

export function isNumber(value: RulesValue): value is bigint | number {
  return typeof value === 'bigint' || typeof value === 'number';
}

/**
 * Only the sign of the result matters, since timestamps return their raw difference in
 * milliseconds. Two ints compare exactly as bigints; an int against a float compares as doubles.
 */
export function compare(a: RulesValue, b: RulesValue): number {
  if (isNumber(a) && isNumber(b)) {
    if (typeof a === 'bigint' && typeof b === 'bigint') return a < b ? -1 : a > b ? 1 : 0;
    const x = Number(a);
    const y = Number(b);
    // With NaN both `<` and `>` are false, so without this check the result would be 0, meaning
    // equal.
    if (Number.isNaN(x) || Number.isNaN(y)) throw new EvaluationError('NaN cannot be compared');
    return x < y ? -1 : x > y ? 1 : 0;
  }
  // Orders by UTF-8 bytes, which is code point order. JavaScript's own `<` compares UTF-16 units
  // and would put U+1F600 before U+FF5E; here it comes after.
  if (typeof a === 'string' && typeof b === 'string') return Buffer.compare(Buffer.from(a), Buffer.from(b));
  if (a instanceof RulesTimestamp && b instanceof RulesTimestamp) return a.millis - b.millis;
  throw new EvaluationError(`cannot compare a ${typeName(a)} with a ${typeName(b)}`);
}

/**
 * Two ints stay an int, and a float on either side makes the result a float: 7 / 2 gives 3, 7 /
 * 2.0 gives 3.5. Only `+` takes strings or lists, and both sides must be of the same kind, so "a"
 * + 1 throws.
 */
export function arithmetic(op: string, a: RulesValue, b: RulesValue): RulesValue {
  if (op === '+') {
    if (typeof a === 'string' && typeof b === 'string') return a + b;
    if (Array.isArray(a) && Array.isArray(b)) return [...a, ...b];
  }
  if (!isNumber(a) || !isNumber(b)) throw new EvaluationError(`"${op}" needs numbers`);
  if (typeof a === 'bigint' && typeof b === 'bigint') {
    // A bigint division by zero would throw a RangeError; this raises the evaluator's own error
    // instead. Float division does not come here and yields Infinity or NaN.
    if ((op === '/' || op === '%') && b === 0n) throw new EvaluationError('division by zero');
    switch (op) {
      case '+':
        return a + b;
      case '-':
        return a - b;
      case '*':
        return a * b;
      case '/':
        // Bigint division truncates toward zero and the remainder takes the sign of the dividend:
        // -7 / 2 is -3 and -7 % 2 is -1.
        return a / b;
      case '%':
        return a % b;
    }
  }
  const x = Number(a);
  const y = Number(b);
  switch (op) {
    case '+':
      return x + y;
    case '-':
      return x - y;
    case '*':
      return x * y;
    case '/':
      return x / y;
    case '%':
      return x % y;
  }
  throw new EvaluationError(`unknown operator ${op}`);
}

/**
 * A case that cannot convert its argument breaks out of the switch to the shared error at the end,
 * as an unknown name does.
 */
export function globalFunction(name: string, args: RulesValue[]): RulesValue {
  if (args.length !== 1) throw new EvaluationError(`${name}() takes one argument`);
  const [v] = args;
  switch (name) {
    case 'int':
      if (typeof v === 'bigint') return v;
      // BigInt refuses fractions, NaN and infinities, so the value is checked and truncated first:
      // int(-2.7) is -2.
      if (typeof v === 'number' && Number.isFinite(v)) return BigInt(Math.trunc(v));
      // Decimal digits only: int("3.5") throws, and so does an empty string, which BigInt alone
      // would read as 0.
      if (typeof v === 'string' && /^-?\d+$/.test(v)) return BigInt(v);
      break;
    case 'float':
      if (isNumber(v)) return Number(v);
      // Number() turns a blank string into 0, so blanks are ruled out before the conversion.
      if (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v))) return Number(v);
      break;
    case 'string':
      if (v === null) return 'null';
      if (typeof v === 'string' || typeof v === 'boolean' || isNumber(v)) return String(v);
      break;
    case 'bool':
      if (typeof v === 'boolean') return v;
      if (v === 'true' || v === 'false') return v === 'true';
      break;
  }
  throw new EvaluationError(`${name}() cannot convert a ${typeName(v)}`);
}

/**
 * `abs` keeps the type of its argument, `sqrt` returns a float even for an int, and the rounding
 * functions return an int. Math.round sends halves upward: 2.5 becomes 3 and -2.5 becomes -2.
 */
export function mathFunction(name: string, args: RulesValue[]): RulesValue {
  const [v] = args;
  if (args.length !== 1 || !isNumber(v)) throw new EvaluationError(`math.${name}() takes one number`);
  if (name === 'abs') return typeof v === 'bigint' ? (v < 0n ? -v : v) : Math.abs(v);
  const x = Number(v);
  if (name === 'sqrt') return Math.sqrt(x);
  const rounded = name === 'ceil' ? Math.ceil(x) : name === 'floor' ? Math.floor(x) : Math.round(x);
  return BigInt(rounded);
}

function list(value: RulesValue): RulesValue[] {
  if (!Array.isArray(value)) throw new EvaluationError(`expected a list, found a ${typeName(value)}`);
  return value;
}

/**
 * Keeps the first of equal values, in order. A JavaScript Set would compare lists and maps by
 * identity, hence the pairwise `rulesEqual`.
 */
function unique(values: RulesValue[]): RulesValue[] {
  const out: RulesValue[] = [];
  for (const v of values) if (!out.some((o) => rulesEqual(o, v))) out.push(v);
  return out;
}

/**
 * Dispatches on the target's type first and the name second. A name the type does not have falls
 * through its switch and the later type checks to the final throw.
 */
export function method(target: RulesValue, name: string, args: RulesValue[]): RulesValue {
  const arity = (n: number): void => {
    if (args.length !== n) throw new EvaluationError(`${name}() takes ${n} arguments`);
  };
  if (typeof target === 'string') {
    switch (name) {
      case 'size':
        arity(0);
        // Spreading counts code points, not UTF-16 units: "a" followed by U+1F600 has size 2,
        // though its length is 3.
        return BigInt([...target].length);
      case 'matches': {
        arity(1);
        if (typeof args[0] !== 'string') throw new EvaluationError('matches() takes a pattern');
        // The whole string must match. Without the group, `a|b` would become `^a|b$` and accept
        // "ax".
        return new RegExp(`^(?:${args[0]})$`, 'u').test(target);
      }
      case 'lower':
        arity(0);
        return target.toLowerCase();
      case 'upper':
        arity(0);
        return target.toUpperCase();
      case 'trim':
        arity(0);
        return target.trim();
      case 'split':
        arity(1);
        if (typeof args[0] !== 'string') throw new EvaluationError('split() takes a pattern');
        // The separator is a pattern, so a literal dot has to be written escaped.
        return target.split(new RegExp(args[0], 'u'));
    }
  }
  if (Array.isArray(target)) {
    switch (name) {
      case 'size':
        arity(0);
        return BigInt(target.length);
      case 'hasAny':
        arity(1);
        // An empty argument list gives false here but true in `hasAll`.
        return list(args[0]).some((v) => target.some((t) => rulesEqual(t, v)));
      case 'hasAll':
        arity(1);
        return list(args[0]).every((v) => target.some((t) => rulesEqual(t, v)));
      case 'hasOnly':
        arity(1);
        // Duplicates and absent values do not matter: [1, 1] has only [1, 2]. An empty target
        // gives true.
        return target.every((t) => list(args[0]).some((v) => rulesEqual(t, v)));
      case 'join':
        arity(1);
        // Array join would write null as an empty string, so other element types are refused
        // first.
        if (typeof args[0] !== 'string' || !target.every((t) => typeof t === 'string')) {
          throw new EvaluationError('join() needs a list of strings');
        }
        return target.join(args[0]);
      case 'concat':
        arity(1);
        return [...target, ...list(args[0])];
      case 'removeAll':
        arity(1);
        // Drops every occurrence: [1, 2, 1] without [1] is [2].
        return target.filter((t) => !list(args[0]).some((v) => rulesEqual(t, v)));
      case 'toSet':
        arity(0);
        // The set is a plain list without duplicates, so the list methods above work on it too.
        return unique(target);
    }
  }
  if (target instanceof RulesMap) {
    switch (name) {
      case 'size':
        arity(0);
        return BigInt(target.entries.size);
      case 'keys':
        arity(0);
        return [...target.entries.keys()];
      case 'values':
        arity(0);
        return [...target.entries.values()];
      case 'get': {
        arity(2);
        const key = args[0];
        const keys = typeof key === 'string' ? [key] : Array.isArray(key) ? key : undefined;
        if (!keys || !keys.every((k) => typeof k === 'string'))
          throw new EvaluationError('get() takes a key or a list of keys');
        let current: RulesValue = target;
        // Walks one level per key: for {a: {b: 1}}, the keys ["a", "b"] give 1. A missing key or a
        // non-map on the way gives the default, while a stored null is returned as it is.
        for (const k of keys as string[]) {
          if (!(current instanceof RulesMap) || !current.entries.has(k)) return args[1];
          current = current.entries.get(k)!;
        }
        return current;
      }
      case 'diff':
        arity(1);
        if (!(args[0] instanceof RulesMap)) throw new EvaluationError('diff() takes a map');
        return new RulesMapDiff(target, args[0]);
    }
  }
  if (target instanceof RulesMapDiff) {
    // Runs before the name is looked at, as none of the diff methods takes an argument.
    arity(0);
    const { left, right } = target;
    // For {a: 1, b: 2, d: 4} diffed with {a: 1, b: 3, c: 5} the keys are a, b, d, c. Added is d,
    // removed c, changed b, affected b, d and c, and unchanged a.
    const keys = unique([...left.entries.keys(), ...right.entries.keys()]) as string[];
    const changed = (k: string) =>
      left.entries.has(k) && right.entries.has(k) && !rulesEqual(left.entries.get(k)!, right.entries.get(k)!);
    switch (name) {
      // Keys of the map diff() was called on that the other lacks, as `new.diff(old).addedKeys()` reads.
      case 'addedKeys':
        return keys.filter((k) => !right.entries.has(k));
      case 'removedKeys':
        return keys.filter((k) => !left.entries.has(k));
      case 'changedKeys':
        return keys.filter(changed);
      case 'affectedKeys':
        return keys.filter((k) => !left.entries.has(k) || !right.entries.has(k) || changed(k));
      case 'unchangedKeys':
        return keys.filter((k) => left.entries.has(k) && right.entries.has(k) && !changed(k));
    }
  }
  if (target instanceof RulesTimestamp && name === 'toMillis') {
    arity(0);
    // BigInt throws on a fraction, so `millis` has to be a whole number.
    return BigInt(target.millis);
  }
  if (target instanceof RulesBytes && name === 'size') {
    arity(0);
    return BigInt(target.data.length);
  }
  throw new EvaluationError(`a ${typeName(target)} has no method ${name}()`);
}
