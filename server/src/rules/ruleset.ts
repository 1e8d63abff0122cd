import {
  parseRules,
  RulesSyntaxError,
  type AllowStmt,
  type Expr,
  type FunctionDecl,
  type MatchBlock,
  type Position,
  type RulesFile,
  type Segment,
} from './syntax';
import {
  EvaluationError,
  isType,
  known,
  rulesEqual,
  RulesBytes,
  RulesMap,
  RulesMapDiff,
  RulesTimestamp,
  TYPE_NAMES,
  typeName,
  Unknown,
  type RulesValue,
} from './values';

/** Stands for one path segment that cannot be known (the id of each document a query may return). */
export const ANY_SEGMENT: unique symbol = Symbol('any segment');
/** Stands for zero or more path segments that cannot be known (where a collection group's collections are). */
export const ANY_SEGMENTS: unique symbol = Symbol('any segments');

/** A path as the rules see it: its segments below the service root, some of which may be unknown. */
export type RulesPath = ReadonlyArray<string | typeof ANY_SEGMENT | typeof ANY_SEGMENTS>;

/** The methods a request is checked for. */
export type RulesMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

/** One request to check. */
export interface RulesRequest {
  readonly path: RulesPath;
  readonly method: RulesMethod;
  /** `request` and `resource` (and any other names the service gives its rules). */
  readonly variables: Readonly<Record<string, RulesValue>>;
}

const METHODS: Record<string, readonly RulesMethod[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/** Global functions; `get`, `exists` and friends read other documents, which this evaluator does not do. */
const GLOBAL_FUNCTIONS = new Set(['int', 'float', 'string', 'bool']);
const UNSUPPORTED_FUNCTIONS = new Set([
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
const MATH_FUNCTIONS = new Set(['abs', 'ceil', 'floor', 'round', 'sqrt']);
const METHOD_NAMES = new Set([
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

interface Scope {
  readonly functions: ReadonlyMap<string, FunctionDecl>;
}

interface Candidate {
  readonly allow: AllowStmt;
  readonly bound: Readonly<Record<string, RulesValue>>;
  readonly scope: Scope;
}

/** Most nested function calls one condition may make (Firebase stops at 20 as well). */
const MAX_CALL_DEPTH = 20;

/**
 * One service's rules file, read and checked once: every name, function, method and type it uses must be
 * known to this evaluator, or loading fails with the place (a rule is never taken as an allow because a part
 * of it was not understood). A request is allowed when an `allow` for its method, in a `match` block whose
 * whole path matches the request's path, has a condition that evaluates to true; a condition that fails to
 * evaluate counts as false.
 */
export class Ruleset {
  private constructor(
    readonly rules: RulesFile,
    private readonly globals: readonly string[],
  ) {}

  /** Reads and checks a rules file for a service ("cloud.firestore", "firebase.storage"). */
  static parse(file: string, source: string, service: string, globals: readonly string[]): Ruleset {
    const rules = parseRules(file, source);
    if (rules.service !== service) {
      throw new RulesSyntaxError(file, { line: 1, column: 1 }, `expected service ${service}, found ${rules.service}`);
    }
    const ruleset = new Ruleset(rules, globals);
    ruleset.check();
    return ruleset;
  }

  /** Whether the rules allow the request. */
  allows(request: RulesRequest): boolean {
    const candidates: Candidate[] = [];
    const top = new Map(this.rules.functions.map((f) => [f.name, f]));
    this.collect(this.rules.matches, request, 0, {}, { functions: top }, candidates);
    return candidates.some((candidate) => {
      if (!candidate.allow.condition) return true;
      try {
        const env = new Map<string, RulesValue>([
          ...Object.entries(request.variables),
          ...Object.entries(candidate.bound),
        ]);
        return this.evaluate(candidate.allow.condition, env, candidate.scope, 0) === true;
      } catch (error) {
        if (error instanceof EvaluationError) return false;
        throw error;
      }
    });
  }

  /** Finds the allow statements of every block whose whole path matches. */
  private collect(
    blocks: readonly MatchBlock[],
    request: RulesRequest,
    from: number,
    bound: Record<string, RulesValue>,
    outer: Scope,
    into: Candidate[],
  ): void {
    for (const block of blocks) {
      const scope: Scope = {
        functions: new Map([...outer.functions, ...block.functions.map((f) => [f.name, f] as const)]),
      };
      for (const match of matchSegments(block.path, 0, request.path, from, bound, this.rules.version)) {
        if (match.end === request.path.length) {
          for (const allow of block.allows) {
            if (allow.methods.some((m) => METHODS[m].includes(request.method))) {
              into.push({ allow, bound: match.bound, scope });
            }
          }
        }
        this.collect(block.matches, request, match.end, match.bound, scope, into);
      }
    }
  }

  // Static check.

  private check(): void {
    const file = this.rules.file;
    const fail = (at: Position, detail: string): never => {
      throw new RulesSyntaxError(file, at, detail);
    };
    const checkExpr = (expr: Expr, names: ReadonlySet<string>, functions: ReadonlyMap<string, FunctionDecl>): void => {
      const walk = (e: Expr): void => {
        switch (e.kind) {
          case 'literal':
            return;
          case 'name':
            if (!names.has(e.name)) fail(e.at, `"${e.name}" is not defined`);
            return;
          case 'list':
            e.items.forEach(walk);
            return;
          case 'map':
            e.entries.forEach(([, v]) => walk(v));
            return;
          case 'member':
            if (e.target.kind === 'name' && e.target.name === 'math' && !names.has('math')) {
              fail(e.at, 'math functions must be called');
            }
            walk(e.target);
            return;
          case 'index':
            walk(e.target);
            walk(e.index);
            return;
          case 'call': {
            e.args.forEach(walk);
            const callee = e.callee;
            if (callee.kind === 'name') {
              const decl = functions.get(callee.name);
              if (decl) {
                if (decl.params.length !== e.args.length) {
                  fail(e.at, `${callee.name}() takes ${decl.params.length} arguments, not ${e.args.length}`);
                }
                return;
              }
              if (UNSUPPORTED_FUNCTIONS.has(callee.name)) {
                fail(e.at, `${callee.name}() is not supported by the embedded cloud's rules evaluator`);
              }
              if (!GLOBAL_FUNCTIONS.has(callee.name)) fail(e.at, `function ${callee.name}() is not defined`);
              return;
            }
            if (callee.kind === 'member') {
              if (callee.target.kind === 'name' && callee.target.name === 'math' && !names.has('math')) {
                if (!MATH_FUNCTIONS.has(callee.name)) fail(e.at, `math.${callee.name}() is not known`);
                return;
              }
              if (!METHOD_NAMES.has(callee.name)) fail(e.at, `the method ${callee.name}() is not known`);
              walk(callee.target);
              return;
            }
            fail(e.at, 'only functions and methods can be called');
            return;
          }
          case 'unary':
            walk(e.operand);
            return;
          case 'binary':
            walk(e.left);
            walk(e.right);
            return;
          case 'is':
            if (!TYPE_NAMES.has(e.type)) fail(e.at, `"${e.type}" is not a type name`);
            walk(e.operand);
            return;
          case 'ternary':
            walk(e.test);
            walk(e.then);
            walk(e.otherwise);
            return;
        }
      };
      walk(expr);
    };
    const checkFunctions = (
      decls: readonly FunctionDecl[],
      names: ReadonlySet<string>,
      functions: ReadonlyMap<string, FunctionDecl>,
    ): void => {
      const seen = new Set<string>();
      for (const decl of decls) {
        if (seen.has(decl.name)) fail(decl.at, `function ${decl.name}() is declared twice`);
        seen.add(decl.name);
        const inner = new Set([...names, ...decl.params]);
        for (const binding of decl.lets) {
          checkExpr(binding.value, inner, functions);
          inner.add(binding.name);
        }
        checkExpr(decl.body, inner, functions);
      }
    };
    const checkBlocks = (
      blocks: readonly MatchBlock[],
      names: ReadonlySet<string>,
      outer: ReadonlyMap<string, FunctionDecl>,
    ): void => {
      for (const block of blocks) {
        const inner = new Set(names);
        block.path.forEach((segment, i) => {
          if (segment.kind === 'literal') return;
          if (inner.has(segment.name)) fail(block.at, `the path variable "${segment.name}" is already bound`);
          if (segment.kind === 'rest' && this.rules.version === '1' && i !== block.path.length - 1) {
            fail(block.at, 'with rules_version 1 a "=**" variable must end the path');
          }
          inner.add(segment.name);
        });
        const functions = new Map([...outer, ...block.functions.map((f) => [f.name, f] as const)]);
        checkFunctions(block.functions, inner, functions);
        for (const allow of block.allows) {
          for (const method of allow.methods) {
            if (!METHODS[method])
              fail(allow.at, `"${method}" is not a method of allow (read, get, list, write, create, update, delete)`);
          }
          if (allow.condition) checkExpr(allow.condition, inner, functions);
        }
        checkBlocks(block.matches, inner, functions);
      }
    };
    const names = new Set(this.globals);
    const top = new Map(this.rules.functions.map((f) => [f.name, f]));
    checkFunctions(this.rules.functions, names, top);
    checkBlocks(this.rules.matches, names, top);
  }

  // Evaluation.

  private evaluate(expr: Expr, env: ReadonlyMap<string, RulesValue>, scope: Scope, depth: number): RulesValue {
    const ev = (e: Expr): RulesValue => this.evaluate(e, env, scope, depth);
    switch (expr.kind) {
      case 'literal':
        return expr.value;
      case 'name': {
        if (!env.has(expr.name)) throw new EvaluationError(`${expr.name} is not bound`);
        return env.get(expr.name)!;
      }
      case 'list':
        return expr.items.map(ev);
      case 'map':
        return new RulesMap(new Map(expr.entries.map(([k, v]) => [k, ev(v)])));
      case 'member':
        return member(known(ev(expr.target)), expr.name);
      case 'index': {
        const target = known(ev(expr.target));
        const index = known(ev(expr.index));
        if (Array.isArray(target) && typeof index === 'bigint') {
          const i = Number(index);
          if (i < 0 || i >= target.length) throw new EvaluationError('list index out of range');
          return target[i];
        }
        if (target instanceof RulesMap && typeof index === 'string') return member(target, index);
        throw new EvaluationError(`cannot index a ${typeName(target)}`);
      }
      case 'call':
        return this.call(expr, env, scope, depth);
      case 'unary': {
        const value = known(ev(expr.operand));
        if (expr.op === '!') return !bool(value);
        if (typeof value === 'bigint') return -value;
        if (typeof value === 'number') return -value;
        throw new EvaluationError('"-" needs a number');
      }
      case 'is':
        return isType(ev(expr.operand), expr.type);
      case 'ternary':
        return bool(ev(expr.test)) ? ev(expr.then) : ev(expr.otherwise);
      case 'binary':
        return this.binary(expr, ev);
    }
  }

  private binary(expr: Extract<Expr, { kind: 'binary' }>, ev: (e: Expr) => RulesValue): RulesValue {
    // && and || forgive an error on one side when the other side decides: Firebase's own rule.
    if (expr.op === '&&' || expr.op === '||') {
      const decisive = expr.op === '||';
      let leftError: unknown;
      try {
        if (bool(ev(expr.left)) === decisive) return decisive;
      } catch (error) {
        if (!(error instanceof EvaluationError)) throw error;
        leftError = error;
      }
      const right = bool(ev(expr.right));
      if (leftError) {
        if (right === decisive) return decisive;
        throw leftError;
      }
      return right;
    }
    const left = known(ev(expr.left));
    const right = known(ev(expr.right));
    switch (expr.op) {
      case '==':
        return rulesEqual(left, right);
      case '!=':
        return !rulesEqual(left, right);
      case 'in':
        if (Array.isArray(right)) return right.some((item) => rulesEqual(item, left));
        if (right instanceof RulesMap) {
          if (typeof left !== 'string') throw new EvaluationError('a map key is a string');
          return right.entries.has(left);
        }
        throw new EvaluationError(`"in" needs a list or a map, not a ${typeName(right)}`);
      case '<':
      case '<=':
      case '>':
      case '>=': {
        const c = compare(left, right);
        return expr.op === '<' ? c < 0 : expr.op === '<=' ? c <= 0 : expr.op === '>' ? c > 0 : c >= 0;
      }
      default:
        return arithmetic(expr.op, left, right);
    }
  }

  private call(
    expr: Extract<Expr, { kind: 'call' }>,
    env: ReadonlyMap<string, RulesValue>,
    scope: Scope,
    depth: number,
  ): RulesValue {
    const args = expr.args.map((a) => this.evaluate(a, env, scope, depth));
    const callee = expr.callee;
    if (callee.kind === 'name') {
      const decl = scope.functions.get(callee.name);
      if (decl) {
        if (depth >= MAX_CALL_DEPTH) throw new EvaluationError('functions call each other too deeply');
        const inner = new Map(env);
        decl.params.forEach((param, i) => inner.set(param, args[i]));
        for (const binding of decl.lets) inner.set(binding.name, this.evaluate(binding.value, inner, scope, depth + 1));
        return this.evaluate(decl.body, inner, scope, depth + 1);
      }
      return globalFunction(callee.name, args.map(known));
    }
    if (
      callee.kind === 'member' &&
      callee.target.kind === 'name' &&
      callee.target.name === 'math' &&
      !env.has('math')
    ) {
      return mathFunction(callee.name, args.map(known));
    }
    if (callee.kind !== 'member') throw new EvaluationError('not callable');
    const target = known(this.evaluate(callee.target, env, scope, depth));
    return method(target, callee.name, args.map(known));
  }
}

/** The ways a block's path segments can match the request's path from a position, with the bindings. */
function* matchSegments(
  pattern: readonly Segment[],
  at: number,
  path: RulesPath,
  from: number,
  bound: Record<string, RulesValue>,
  version: string,
): Generator<{ end: number; bound: Record<string, RulesValue> }> {
  if (at === pattern.length) {
    yield { end: from, bound };
    return;
  }
  const segment = pattern[at];
  if (segment.kind === 'rest') {
    for (let end = path.length; end >= from + (version === '1' ? 1 : 0); end--) {
      const taken = path.slice(from, end);
      const value = taken.every((s) => typeof s === 'string') ? taken.join('/') : Unknown.value;
      yield* matchSegments(pattern, at + 1, path, end, { ...bound, [segment.name]: value }, version);
    }
    return;
  }
  if (from >= path.length) return;
  const part = path[from];
  // Only a "=**" variable can stand for segments whose number is not known.
  if (part === ANY_SEGMENTS) return;
  if (segment.kind === 'literal') {
    if (part === segment.text) yield* matchSegments(pattern, at + 1, path, from + 1, bound, version);
    return;
  }
  const value = part === ANY_SEGMENT ? Unknown.value : part;
  yield* matchSegments(pattern, at + 1, path, from + 1, { ...bound, [segment.name]: value }, version);
}

function bool(value: RulesValue): boolean {
  if (typeof value !== 'boolean') throw new EvaluationError(`expected a bool, found a ${typeName(value)}`);
  return value;
}

function member(target: RulesValue, name: string): RulesValue {
  if (target instanceof RulesMap) {
    if (!target.entries.has(name)) throw new EvaluationError(`the map has no key "${name}"`);
    return target.entries.get(name)!;
  }
  throw new EvaluationError(`cannot read "${name}" of a ${typeName(target)}`);
}

function isNumber(value: RulesValue): value is bigint | number {
  return typeof value === 'bigint' || typeof value === 'number';
}

function compare(a: RulesValue, b: RulesValue): number {
  if (isNumber(a) && isNumber(b)) {
    if (typeof a === 'bigint' && typeof b === 'bigint') return a < b ? -1 : a > b ? 1 : 0;
    const x = Number(a);
    const y = Number(b);
    if (Number.isNaN(x) || Number.isNaN(y)) throw new EvaluationError('NaN cannot be compared');
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (typeof a === 'string' && typeof b === 'string') return Buffer.compare(Buffer.from(a), Buffer.from(b));
  if (a instanceof RulesTimestamp && b instanceof RulesTimestamp) return a.millis - b.millis;
  throw new EvaluationError(`cannot compare a ${typeName(a)} with a ${typeName(b)}`);
}

function arithmetic(op: string, a: RulesValue, b: RulesValue): RulesValue {
  if (op === '+') {
    if (typeof a === 'string' && typeof b === 'string') return a + b;
    if (Array.isArray(a) && Array.isArray(b)) return [...a, ...b];
  }
  if (!isNumber(a) || !isNumber(b)) throw new EvaluationError(`"${op}" needs numbers`);
  if (typeof a === 'bigint' && typeof b === 'bigint') {
    if ((op === '/' || op === '%') && b === 0n) throw new EvaluationError('division by zero');
    switch (op) {
      case '+':
        return a + b;
      case '-':
        return a - b;
      case '*':
        return a * b;
      case '/':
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

function globalFunction(name: string, args: RulesValue[]): RulesValue {
  if (args.length !== 1) throw new EvaluationError(`${name}() takes one argument`);
  const [v] = args;
  switch (name) {
    case 'int':
      if (typeof v === 'bigint') return v;
      if (typeof v === 'number' && Number.isFinite(v)) return BigInt(Math.trunc(v));
      if (typeof v === 'string' && /^-?\d+$/.test(v)) return BigInt(v);
      break;
    case 'float':
      if (isNumber(v)) return Number(v);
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

function mathFunction(name: string, args: RulesValue[]): RulesValue {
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

function unique(values: RulesValue[]): RulesValue[] {
  const out: RulesValue[] = [];
  for (const v of values) if (!out.some((o) => rulesEqual(o, v))) out.push(v);
  return out;
}

function method(target: RulesValue, name: string, args: RulesValue[]): RulesValue {
  const arity = (n: number): void => {
    if (args.length !== n) throw new EvaluationError(`${name}() takes ${n} arguments`);
  };
  if (typeof target === 'string') {
    switch (name) {
      case 'size':
        arity(0);
        return BigInt([...target].length);
      case 'matches': {
        arity(1);
        if (typeof args[0] !== 'string') throw new EvaluationError('matches() takes a pattern');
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
        return list(args[0]).some((v) => target.some((t) => rulesEqual(t, v)));
      case 'hasAll':
        arity(1);
        return list(args[0]).every((v) => target.some((t) => rulesEqual(t, v)));
      case 'hasOnly':
        arity(1);
        return target.every((t) => list(args[0]).some((v) => rulesEqual(t, v)));
      case 'join':
        arity(1);
        if (typeof args[0] !== 'string' || !target.every((t) => typeof t === 'string')) {
          throw new EvaluationError('join() needs a list of strings');
        }
        return target.join(args[0]);
      case 'concat':
        arity(1);
        return [...target, ...list(args[0])];
      case 'removeAll':
        arity(1);
        return target.filter((t) => !list(args[0]).some((v) => rulesEqual(t, v)));
      case 'toSet':
        arity(0);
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
    arity(0);
    const { left, right } = target;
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
    return BigInt(target.millis);
  }
  if (target instanceof RulesBytes && name === 'size') {
    arity(0);
    return BigInt(target.data.length);
  }
  throw new EvaluationError(`a ${typeName(target)} has no method ${name}()`);
}
