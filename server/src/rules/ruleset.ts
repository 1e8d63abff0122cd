import {
  arithmetic,
  bool,
  compare,
  globalFunction,
  mathFunction,
  member,
  method,
  METHODS,
  type RulesMethod,
} from './builtins';
import { checkRules } from './check';
import {
  parseRules,
  RulesSyntaxError,
  type AllowStmt,
  type Expr,
  type FunctionDecl,
  type MatchBlock,
  type RulesFile,
  type Segment,
} from './syntax';
import { EvaluationError, isType, known, rulesEqual, RulesMap, typeName, Unknown, type RulesValue } from './values';

/** Stands for one path segment that cannot be known (the id of each document a query may return). */
export const ANY_SEGMENT: unique symbol = Symbol('any segment');
/** Stands for zero or more path segments that cannot be known (where a collection group's collections are). */
export const ANY_SEGMENTS: unique symbol = Symbol('any segments');

/** A path as the rules see it: its segments below the service root, some of which may be unknown. */
export type RulesPath = ReadonlyArray<string | typeof ANY_SEGMENT | typeof ANY_SEGMENTS>;

export type { RulesMethod } from './builtins';

/** One request to check. */
export interface RulesRequest {
  readonly path: RulesPath;
  readonly method: RulesMethod;
  /** `request` and `resource` (and any other names the service gives its rules). */
  readonly variables: Readonly<Record<string, RulesValue>>;
}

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
  private constructor(readonly rules: RulesFile) {}

  /** Reads and checks a rules file for a service ("cloud.firestore", "firebase.storage"). */
  static parse(file: string, source: string, service: string, globals: readonly string[]): Ruleset {
    const rules = parseRules(file, source);
    if (rules.service !== service) {
      throw new RulesSyntaxError(file, { line: 1, column: 1 }, `expected service ${service}, found ${rules.service}`);
    }
    checkRules(rules, globals);
    return new Ruleset(rules);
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
