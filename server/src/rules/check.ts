/*
 * Walks the tree of a parsed rules file and throws a RulesSyntaxError at the first thing it does
 * not accept. checkBlocks descends through the match blocks, checkFunctions covers the functions
 * of one block or of the service, and both hand their expressions to checkExpr. Each block copies
 * the visible variables and functions before adding its own, so what it binds reaches its nested
 * blocks but not its siblings. Ruleset.parse runs this before it builds a Ruleset.
 */
import { GLOBAL_FUNCTIONS, MATH_FUNCTIONS, METHOD_NAMES, METHODS, UNSUPPORTED_FUNCTIONS } from './builtins';
import {
  RulesSyntaxError,
  type Expr,
  type FunctionDecl,
  type MatchBlock,
  type Position,
  type RulesFile,
} from './syntax';
import { TYPE_NAMES } from './values';

/**
 * Checks a parsed rules file before it is used: every name, function, method and type must be known to the
 * evaluator, every allow method valid and every path variable bound once. Fails with the place.
 */
export function checkRules(rules: RulesFile, globals: readonly string[]): void {
  const file = rules.file;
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
          // Without this case the walk would report "math" as an undefined name. A bound variable
          // called math takes precedence and is walked like any other target.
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
            // Declared functions are looked up before the built-in ones, in the same order as
            // Ruleset.call, so the check and the evaluation agree on what a name calls.
            const decl = functions.get(callee.name);
            if (decl) {
              if (decl.params.length !== e.args.length) {
                fail(e.at, `${callee.name}() takes ${decl.params.length} arguments, not ${e.args.length}`);
              }
              // The body is not walked from here: checkFunctions checks it at its declaration, and
              // following calls would never end for a function that calls itself.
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
            // Only the method's name is checked, since the type of the target is not worked out
            // here.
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
        // The value is checked before its own name is added, so a let sees the parameters and
        // earlier lets but not itself or later ones.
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
        // The set also holds the globals, so a path variable named like one of them, such as
        // {request}, is refused too.
        if (inner.has(segment.name)) fail(block.at, `the path variable "${segment.name}" is already bound`);
        if (segment.kind === 'rest' && rules.version === '1' && i !== block.path.length - 1) {
          fail(block.at, 'with rules_version 1 a "=**" variable must end the path');
        }
        inner.add(segment.name);
      });
      // The map is complete before any body is checked, so functions may call each other in any
      // order. A later entry wins, which lets a block redeclare an outer function.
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
  const names = new Set(globals);
  const top = new Map(rules.functions.map((f) => [f.name, f]));
  // Service-level functions see only the globals, their parameters and their lets; naming a path
  // variable of a calling block fails here.
  checkFunctions(rules.functions, names, top);
  checkBlocks(rules.matches, names, top);
}
