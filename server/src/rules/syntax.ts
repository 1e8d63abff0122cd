/**
 * The syntax of Firebase security rules files, as far as the embedded cloud evaluates them: `rules_version`,
 * `service`, nested `match` blocks with `{var}` and `{var=**}` segments, `function` with `let` and `return`,
 * `allow <methods>: if <expression>;`, and expressions with literals, lists, maps, member access, calls,
 * indexing, `! - * / % + - < <= > >= in is == != && || ?:`. Anything else is a RulesSyntaxError naming the
 * file, line and column.
 */

/** Where something is in a rules file. */
export interface Position {
  /**
   * Both numbers count from 1.
   */
  readonly line: number;
  readonly column: number;
}

/** A rules file that cannot be read, with the place. */
export class RulesSyntaxError extends Error {
  constructor(
    readonly file: string,
    readonly at: Position,
    detail: string,
  ) {
    // The place comes first in the message, as in "firestore.rules:3:5: expected ...".
    super(`${file}:${at.line}:${at.column}: ${detail}`);
    this.name = 'RulesSyntaxError';
  }
}

/** An expression of the rules language. */
export type Expr =
  | { readonly kind: 'literal'; readonly value: null | boolean | string | bigint | number; readonly at: Position }
  | { readonly kind: 'name'; readonly name: string; readonly at: Position }
  | { readonly kind: 'list'; readonly items: Expr[]; readonly at: Position }
  | { readonly kind: 'map'; readonly entries: Array<[string, Expr]>; readonly at: Position }
  | { readonly kind: 'member'; readonly target: Expr; readonly name: string; readonly at: Position }
  | { readonly kind: 'index'; readonly target: Expr; readonly index: Expr; readonly at: Position }
  | { readonly kind: 'call'; readonly callee: Expr; readonly args: Expr[]; readonly at: Position }
  | { readonly kind: 'unary'; readonly op: '!' | '-'; readonly operand: Expr; readonly at: Position }
  | { readonly kind: 'binary'; readonly op: string; readonly left: Expr; readonly right: Expr; readonly at: Position }
  | { readonly kind: 'is'; readonly operand: Expr; readonly type: string; readonly at: Position }
  | {
      readonly kind: 'ternary';
      readonly test: Expr;
      readonly then: Expr;
      readonly otherwise: Expr;
      /**
       * The position of the "?", not of the test.
       */
      readonly at: Position;
    };

/** A `function name(params) { let ...; return expr; }` declaration. */
export interface FunctionDecl {
  readonly name: string;
  readonly params: string[];
  /**
   * Kept in source order, because a value may use the names bound before it.
   */
  readonly lets: Array<{ readonly name: string; readonly value: Expr }>;
  readonly body: Expr;
  readonly at: Position;
}

/** One segment of a match path: a literal, `{name}` (one segment) or `{name=**}` (zero or more). */
export type Segment =
  | { readonly kind: 'literal'; readonly text: string }
  | { readonly kind: 'single'; readonly name: string }
  | { readonly kind: 'rest'; readonly name: string };

/** An `allow` statement: its methods and its condition (none means always). */
export interface AllowStmt {
  /**
   * The names as written; the parser takes any name here and checkRules decides which are methods.
   */
  readonly methods: string[];
  readonly condition?: Expr;
  readonly at: Position;
}

/** A `match` block. */
export interface MatchBlock {
  /**
   * Relative to the enclosing block: a nested block goes on matching where its parent's path
   * ended.
   */
  readonly path: Segment[];
  readonly functions: FunctionDecl[];
  readonly allows: AllowStmt[];
  readonly matches: MatchBlock[];
  readonly at: Position;
}

/** A parsed rules file. */
export interface RulesFile {
  readonly file: string;
  /**
   * Either '1' or '2'; a file without a rules_version line counts as '1'. It decides whether a
   * "=**" variable may match zero segments.
   */
  readonly version: string;
  readonly service: string;
  readonly functions: FunctionDecl[];
  readonly matches: MatchBlock[];
}

/**
 * A string token's text has its quotes removed and its escapes resolved, while a number keeps its
 * source text. The type has to be tested along with the text, or the string "{" would pass for a
 * brace.
 */
type Token =
  | { readonly type: 'name'; readonly text: string; readonly at: Position }
  | { readonly type: 'string'; readonly text: string; readonly at: Position }
  | { readonly type: 'number'; readonly text: string; readonly at: Position }
  | { readonly type: 'punct'; readonly text: string; readonly at: Position }
  | { readonly type: 'end'; readonly text: ''; readonly at: Position };

/**
 * The order matters: the tokenizer takes the first entry that fits, so the two-character marks
 * must stand before their one-character beginnings. With "=" ahead of "==", a comparison would be
 * read as two assignments.
 */
const PUNCTUATION = [
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '{',
  '}',
  '(',
  ')',
  '[',
  ']',
  ';',
  ',',
  '.',
  ':',
  '?',
  '=',
  '!',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
];

/** Reads a rules file into its parts. */
export function parseRules(file: string, source: string): RulesFile {
  return new Parser(file, source).file();
}

/**
 * A recursive descent parser with one token of lookahead. The current token is read but not yet
 * consumed, and pos already stands just behind it. Each parsing method starts with the current
 * token as its first one and leaves the first token it did not use; matchPath also reads the raw
 * source from pos.
 */
class Parser {
  private pos = 0;
  private line = 1;
  /**
   * Index in the source of the current line's first character, from which columns are counted. It
   * has to move together with line.
   */
  private lineStart = 0;
  private token!: Token;

  constructor(
    private readonly fileName: string,
    private readonly src: string,
  ) {
    // Loads the first token, which the parsing methods expect to find in place.
    this.advance();
  }

  file(): RulesFile {
    let version = '1';
    if (this.isName('rules_version')) {
      this.advance();
      this.expect('=');
      version = this.expectType('string').text;
      if (version !== '1' && version !== '2') this.fail(`rules_version '${version}' is not known`);
      this.accept(';');
    }
    if (!this.isName('service')) this.fail('expected "service"');
    this.advance();
    let service = this.expectType('name').text;
    // Dots are tokens of their own, so "cloud.firestore" arrives as three tokens and is joined
    // again here.
    while (this.accept('.')) service += '.' + this.expectType('name').text;
    this.expect('{');
    const functions: FunctionDecl[] = [];
    const matches: MatchBlock[] = [];
    // The end of the file is not a "}" either, so an unclosed block reaches the fail below instead
    // of looping.
    while (!this.isPunct('}')) {
      if (this.isName('function')) functions.push(this.functionDecl());
      else if (this.isName('match')) matches.push(this.matchBlock());
      else this.fail(`expected "match" or "function", found ${this.describe()}`);
    }
    this.expect('}');
    if (this.token.type !== 'end') this.fail(`unexpected ${this.describe()} after the service block`);
    return { file: this.fileName, version, service, functions, matches };
  }

  private matchBlock(): MatchBlock {
    // Taken before the path is read, so the block's position is that of its "match" keyword.
    const at = this.token.at;
    // The path is read as raw text: literal segments may hold characters that are not names ("visited-lessons").
    const path = this.matchPath();
    this.expect('{');
    const functions: FunctionDecl[] = [];
    const allows: AllowStmt[] = [];
    const matches: MatchBlock[] = [];
    while (!this.isPunct('}')) {
      if (this.isName('function')) functions.push(this.functionDecl());
      else if (this.isName('match')) matches.push(this.matchBlock());
      else if (this.isName('allow')) allows.push(this.allowStmt());
      else this.fail(`expected "match", "allow" or "function", found ${this.describe()}`);
    }
    this.expect('}');
    return { path, functions, allows, matches, at };
  }

  /** Reads "/seg/{var}/{rest=**}" right after the "match" keyword, leaving the token at the block's "{". */
  private matchPath(): Segment[] {
    // The current token is "match"; scan the raw text after it.
    const segments: Segment[] = [];
    // Here pos stands right behind "match". An advance() before this point would consume the first
    // "/" as a token and the path would lose its start. Since the token is still "match", errors
    // in the path are reported at that keyword.
    this.skipSpace();
    if (this.src[this.pos] !== '/') this.fail('a match path starts with "/"');
    while (this.src[this.pos] === '/') {
      this.pos++;
      if (this.src[this.pos] === '{') {
        const close = this.src.indexOf('}', this.pos);
        if (close < 0) this.fail('unclosed "{" in a match path');
        const inner = this.src.slice(this.pos + 1, close).trim();
        // The second group tells the two kinds apart: "uid" leaves it unset and gives a single
        // segment, while "rest=**" fills it and gives a rest segment.
        const m = /^([A-Za-z_][A-Za-z0-9_]*)(\s*=\s*\*\*)?$/.exec(inner);
        if (!m) this.fail(`"{${inner}}" is not a path variable`);
        segments.push(m[2] ? { kind: 'rest', name: m[1] } : { kind: 'single', name: m[1] });
        this.pos = close + 1;
      } else {
        // Parentheses, dots, dashes and tildes belong to the text, so "(default)" is one segment.
        // A space ends the path, after which only "{" is accepted.
        const m = /^[A-Za-z0-9_.~()-]+/.exec(this.src.slice(this.pos));
        if (!m) this.fail('expected a path segment after "/"');
        segments.push({ kind: 'literal', text: m[0] });
        this.pos += m[0].length;
      }
    }
    if (segments.filter((s) => s.kind === 'rest').length > 1) this.fail('a match path may hold one "=**" variable');
    // Returns to reading tokens; the path loop moved pos but left the token untouched.
    this.advance();
    return segments;
  }

  private allowStmt(): AllowStmt {
    const at = this.token.at;
    this.advance();
    const methods = [this.expectType('name').text];
    while (this.accept(',')) methods.push(this.expectType('name').text);
    let condition: Expr | undefined;
    // The condition is optional: "allow read;" gives a statement without one, which Ruleset takes
    // as allowed.
    if (this.accept(':')) {
      if (!this.isName('if')) this.fail('expected "if" after ":"');
      this.advance();
      condition = this.expression();
    }
    // Required here, whereas the semicolon after rules_version or after a return expression may be
    // left out.
    this.expect(';');
    return { methods, ...(condition ? { condition } : {}), at };
  }

  private functionDecl(): FunctionDecl {
    const at = this.token.at;
    this.advance();
    const name = this.expectType('name').text;
    this.expect('(');
    const params: string[] = [];
    if (!this.isPunct(')')) {
      params.push(this.expectType('name').text);
      while (this.accept(',')) params.push(this.expectType('name').text);
    }
    this.expect(')');
    this.expect('{');
    const lets: FunctionDecl['lets'] = [];
    // "let" and "return" are ordinary name tokens that only have a meaning at this place. All lets
    // come first, then exactly one return.
    while (this.isName('let')) {
      this.advance();
      const letName = this.expectType('name').text;
      this.expect('=');
      lets.push({ name: letName, value: this.expression() });
      this.expect(';');
    }
    if (!this.isName('return')) this.fail(`expected "return", found ${this.describe()}`);
    this.advance();
    const body = this.expression();
    this.accept(';');
    this.expect('}');
    return { name, params, lets, body, at };
  }

  // Expressions, lowest precedence first.
  private expression(): Expr {
    const test = this.binary(0);
    if (!this.isPunct('?')) return test;
    const at = this.token.at;
    this.advance();
    // Both branches are read as full expressions, so chains nest to the right: a ? b : c ? d : e
    // becomes a ? b : (c ? d : e).
    const then = this.expression();
    this.expect(':');
    return { kind: 'ternary', test, then, otherwise: this.expression(), at };
  }

  /**
   * Operators from loosest to tightest binding. The index is the level given to binary(), so
   * moving a row changes how existing rules are grouped.
   */
  private static readonly LEVELS: string[][] = [
    ['||'],
    ['&&'],
    ['==', '!='],
    ['is'],
    ['in'],
    ['<', '<=', '>', '>='],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  /**
   * Reads one precedence level. Operands come from the next tighter level and the loop folds them
   * to the left: in 1 + 2 * 3 the "+" level receives 2 * 3 as its right operand, and 10 - 4 - 3
   * becomes (10 - 4) - 3. Past the last level it falls through to unary().
   */
  private binary(level: number): Expr {
    if (level >= Parser.LEVELS.length) return this.unary();
    const ops = Parser.LEVELS[level];
    let left = this.binary(level + 1);
    for (;;) {
      const t = this.token;
      // "in" and "is" are read as name tokens, so they are let through by their text. Other tokens
      // give an empty op, which no level contains, and that ends the loop.
      const op = t.type === 'punct' || (t.type === 'name' && (t.text === 'in' || t.text === 'is')) ? t.text : '';
      if (!ops.includes(op)) return left;
      this.advance();
      if (op === 'is') {
        // The right side is a bare type name rather than an expression; checkRules verifies it.
        left = { kind: 'is', operand: left, type: this.expectType('name').text, at: t.at };
      } else {
        left = { kind: 'binary', op, left, right: this.binary(level + 1), at: t.at };
      }
    }
  }

  private unary(): Expr {
    const t = this.token;
    if (t.type === 'punct' && (t.text === '!' || t.text === '-')) {
      this.advance();
      // The operand is read by unary() again, so signs may repeat, and postfix parts bind tighter:
      // !a.b negates the value of a.b.
      return { kind: 'unary', op: t.text, operand: this.unary(), at: t.at };
    }
    return this.postfix(this.primary());
  }

  private postfix(expr: Expr): Expr {
    // Each round wraps the expression so far, so a.b(c)[0] becomes an index into a call of the
    // member b of a.
    for (;;) {
      const at = this.token.at;
      if (this.accept('.')) {
        expr = { kind: 'member', target: expr, name: this.expectType('name').text, at };
      } else if (this.accept('[')) {
        const index = this.expression();
        this.expect(']');
        expr = { kind: 'index', target: expr, index, at };
      } else if (this.accept('(')) {
        const args: Expr[] = [];
        if (!this.isPunct(')')) {
          args.push(this.expression());
          while (this.accept(',')) args.push(this.expression());
        }
        this.expect(')');
        // A call takes the position of its callee: the name itself, or the "." for a method.
        // Messages about a call therefore do not point at the "(".
        expr = { kind: 'call', callee: expr, args, at: expr.at };
      } else {
        return expr;
      }
    }
  }

  private primary(): Expr {
    const t = this.token;
    switch (t.type) {
      case 'string':
        this.advance();
        return { kind: 'literal', value: t.text, at: t.at };
      case 'number':
        this.advance();
        // Whole numbers become bigint and those with a point or exponent become number: 20 gives
        // 20n, 2.5 gives 2.5 and 1e3 gives 1000. The evaluator relies on the difference, for
        // example by accepting only a bigint as a list index.
        return { kind: 'literal', value: /[.eE]/.test(t.text) ? Number(t.text) : BigInt(t.text), at: t.at };
      case 'name':
        this.advance();
        // These words arrive as name tokens. Turning them into literals here means that they are
        // not looked up as variables.
        if (t.text === 'true' || t.text === 'false') return { kind: 'literal', value: t.text === 'true', at: t.at };
        if (t.text === 'null') return { kind: 'literal', value: null, at: t.at };
        return { kind: 'name', name: t.text, at: t.at };
      case 'punct':
        if (t.text === '(') {
          this.advance();
          const inner = this.expression();
          this.expect(')');
          // Parentheses leave no node of their own; the shape of the tree holds the grouping.
          return inner;
        }
        if (t.text === '[') {
          this.advance();
          const items: Expr[] = [];
          if (!this.isPunct(']')) {
            items.push(this.expression());
            while (this.accept(',')) items.push(this.expression());
          }
          this.expect(']');
          return { kind: 'list', items, at: t.at };
        }
        if (t.text === '{') {
          this.advance();
          const entries: Array<[string, Expr]> = [];
          if (!this.isPunct('}')) {
            do {
              // Keys must be quoted strings. A repeated key is kept in the list, and the last one
              // wins when Ruleset builds the map.
              const key = this.expectType('string').text;
              this.expect(':');
              entries.push([key, this.expression()]);
            } while (this.accept(','));
          }
          this.expect('}');
          return { kind: 'map', entries, at: t.at };
        }
        break;
      case 'end':
        break;
    }
    return this.fail(`unexpected ${this.describe()}`);
  }

  // Tokens.
  private isName(text: string): boolean {
    return this.token.type === 'name' && this.token.text === text;
  }

  private isPunct(text: string): boolean {
    return this.token.type === 'punct' && this.token.text === text;
  }

  private accept(text: string): boolean {
    // On a mismatch nothing is consumed, so callers can try one alternative after another.
    if (!this.isPunct(text)) return false;
    this.advance();
    return true;
  }

  private expect(text: string): void {
    if (!this.accept(text)) this.fail(`expected "${text}", found ${this.describe()}`);
  }

  private expectType<T extends Token['type']>(type: T): Extract<Token, { type: T }> {
    // Held before advance() replaces the current token, because the consumed one is returned.
    const t = this.token;
    if (t.type !== type) this.fail(`expected a ${type}, found ${this.describe()}`);
    this.advance();
    return t as Extract<Token, { type: T }>;
  }

  private describe(): string {
    return this.token.type === 'end' ? 'the end of the file' : `"${this.token.text}"`;
  }

  /**
   * The default place is the current token. The tokenizer passes its own, since the current token
   * is still the previous one while the next is being read.
   */
  private fail(detail: string, at: Position = this.token.at): never {
    throw new RulesSyntaxError(this.fileName, at, detail);
  }

  private here(): Position {
    // With lineStart 10 and pos 14 the column is 5.
    return { line: this.line, column: this.pos - this.lineStart + 1 };
  }

  private skipSpace(): void {
    for (;;) {
      const c = this.src[this.pos];
      if (c === '\n') {
        this.pos++;
        this.line++;
        this.lineStart = this.pos;
      } else if (c === ' ' || c === '\t' || c === '\r') {
        this.pos++;
      } else if (c === '/' && this.src[this.pos + 1] === '/') {
        // Stops in front of the line break, so the branch above counts the line.
        while (this.pos < this.src.length && this.src[this.pos] !== '\n') this.pos++;
      } else if (c === '/' && this.src[this.pos + 1] === '*') {
        const end = this.src.indexOf('*/', this.pos + 2);
        if (end < 0) this.fail('unclosed comment', this.here());
        // The jump behind the comment skips its line breaks, so they are counted here; otherwise
        // later positions would be too low.
        for (let i = this.pos; i < end; i++) {
          if (this.src[i] === '\n') {
            this.line++;
            this.lineStart = i + 1;
          }
        }
        this.pos = end + 2;
      } else {
        // Also reached by a "/" that opens no comment, which is left for the tokenizer as a
        // division sign, and at the end of the source.
        return;
      }
    }
  }

  private advance(): void {
    this.skipSpace();
    const at = this.here();
    if (this.pos >= this.src.length) {
      // pos stays at the end, so further calls give the end token again.
      this.token = { type: 'end', text: '', at };
      return;
    }
    const rest = this.src.slice(this.pos);
    const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(rest);
    if (name) {
      this.pos += name[0].length;
      this.token = { type: 'name', text: name[0], at };
      return;
    }
    // A sign is not part of a number: -5 is read as "-" and 5. A point counts only with a digit
    // behind it, so in 1.size() the dot remains a token.
    const number = /^\d+(\.\d+)?([eE][+-]?\d+)?/.exec(rest);
    if (number) {
      this.pos += number[0].length;
      this.token = { type: 'number', text: number[0], at };
      return;
    }
    const quote = rest[0];
    if (quote === "'" || quote === '"') {
      let text = '';
      let i = 1;
      for (; i < rest.length && rest[i] !== quote; i++) {
        if (rest[i] === '\n') this.fail('a string does not end on its line', at);
        if (rest[i] === '\\') {
          // Stepping over the escaped character here keeps an escaped quote from ending the
          // string. Apart from n and t, a character stands for itself.
          const next = rest[++i];
          text += next === 'n' ? '\n' : next === 't' ? '\t' : next;
        } else {
          text += rest[i];
        }
      }
      if (i >= rest.length) this.fail('a string does not end', at);
      // i is the index of the closing quote, counted from the opening one: for 'ab' it is 3 and
      // pos moves by 4.
      this.pos += i + 1;
      this.token = { type: 'string', text, at };
      return;
    }
    const punct = PUNCTUATION.find((p) => rest.startsWith(p));
    if (!punct) this.fail(`unexpected character "${rest[0]}"`, at);
    this.pos += punct.length;
    this.token = { type: 'punct', text: punct, at };
  }
}
