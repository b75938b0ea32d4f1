/** Compiles parsed rule expressions into closures and evaluates them against a tree and a pending write. */
import type { Json } from '../../context.js';
import type { Expr } from './parse.js';
import { RuleSyntaxError } from './parse.js';

/** A tree the rules can look at: the stored one, or the stored one with the pending writes laid over it. */
export interface TreeSource {
  get(path: readonly string[]): Json;
  has?(path: readonly string[]): boolean;
}

/** What a rule sees while it is evaluated. */
export interface RuleScope {
  auth: unknown;
  /** The stored tree (`root`, `data`). */
  before: TreeSource;
  /** The tree after the write (`newData`); null for reads. */
  after: TreeSource | null;
  /** Location of the rule being evaluated. */
  path: readonly string[];
  /** Values of the `$` variables from the root down to the rule, in that order. */
  vars: readonly string[];
  now: number;
  /** Results of `auth`-only parts already worked out in this one check (see `CompileOptions.memo`). */
  memo: unknown[];
}

export type Compiled = (scope: RuleScope) => unknown;

/** The scope of one rule location: same shape every time, so the closures stay monomorphic. */
export function scopeAt(base: RuleScope, path: readonly string[], vars: readonly string[]): RuleScope {
  return { auth: base.auth, before: base.before, after: base.after, path, vars, now: base.now, memo: base.memo };
}

/** A fault while a rule runs; the rule then counts as false. */
export class RuleRuntimeError extends Error {}

/** A location in one of the two trees; what `root`, `data` and `newData` hold. */
export class Snapshot {
  constructor(
    readonly tree: TreeSource,
    readonly path: readonly string[],
  ) {}

  value(): Json {
    const v = this.tree.get(this.path);
    return present(v) ? v : null;
  }
}

export function isNode(v: Json | undefined): v is { [key: string]: Json } {
  return typeof v === 'object' && v !== null;
}

/** The child of a node under a key, null when absent; own members only, so keys such as "constructor" are plain keys. */
export function childOf(v: Json, key: string): Json {
  if (!isNode(v) || !Object.prototype.hasOwnProperty.call(v, key)) return null;
  return (v as Record<string, Json>)[key] ?? null;
}

/** Whether a value holds anything: not null and not a node without children. */
export function present(v: Json): boolean {
  if (v === null) return false;
  if (!isNode(v)) return true;
  for (const k in v) if (v[k as keyof typeof v] !== null) return true;
  return false;
}

/** `child()` takes a key or a slash-separated path. */
function childPath(base: readonly string[], arg: unknown): string[] {
  if (typeof arg !== 'string') throw new RuleRuntimeError('child() needs a string');
  const out = base.slice();
  if (arg.indexOf('/') < 0) {
    if (arg === '') throw new RuleRuntimeError('child() needs a non-empty path');
    out.push(arg);
    return out;
  }
  for (const part of arg.split('/')) if (part !== '') out.push(part);
  if (out.length === base.length) throw new RuleRuntimeError('child() needs a non-empty path');
  return out;
}

function exists(snap: Snapshot): boolean {
  return snap.tree.has ? snap.tree.has(snap.path) : snap.value() !== null;
}

function callSnapshotMethod(snap: Snapshot, method: string, args: unknown[]): unknown {
  switch (method) {
    case 'val': {
      return snap.value();
    }
    case 'exists':
      return exists(snap);
    case 'child':
      return new Snapshot(snap.tree, childPath(snap.path, args[0]));
    case 'parent':
      if (snap.path.length === 0) throw new RuleRuntimeError('the root has no parent');
      return new Snapshot(snap.tree, snap.path.slice(0, -1));
    case 'hasChild':
      return exists(new Snapshot(snap.tree, childPath(snap.path, args[0])));
    case 'hasChildren': {
      if (args.length === 0) return isNode(snap.value());
      const keys = args[0];
      if (!Array.isArray(keys)) throw new RuleRuntimeError('hasChildren() needs a list of keys');
      return keys.every((k) => exists(new Snapshot(snap.tree, childPath(snap.path, k))));
    }
    case 'isString':
      return typeof snap.value() === 'string';
    case 'isNumber':
      return typeof snap.value() === 'number';
    case 'isBoolean':
      return typeof snap.value() === 'boolean';
    case 'getPriority':
      return null;
  }
  throw new RuleRuntimeError(`no method ${method}() on a snapshot`);
}

function requireString(v: unknown, method: string): string {
  if (typeof v !== 'string') throw new RuleRuntimeError(`${method}() needs a string`);
  return v;
}

const NO_ARGS: unknown[] = [];

/** Every occurrence, taken literally ("$&" and the like stay plain text), as the rules language defines it. */
function replaceEvery(s: string, find: string, by: string): string {
  if (find === '') return s;
  let i = s.indexOf(find);
  if (i < 0) return s;
  let out = '';
  let from = 0;
  while (i >= 0) {
    out += s.slice(from, i) + by;
    from = i + find.length;
    i = s.indexOf(find, from);
  }
  return out + s.slice(from);
}

const STRING_METHODS = new Map<string, (s: string, args: unknown[]) => unknown>(Object.entries({
  toLowerCase: (s) => s.toLowerCase(),
  toUpperCase: (s) => s.toUpperCase(),
  contains: (s, args) => s.includes(requireString(args[0], 'contains')),
  beginsWith: (s, args) => s.startsWith(requireString(args[0], 'beginsWith')),
  endsWith: (s, args) => s.endsWith(requireString(args[0], 'endsWith')),
  replace: (s, args) => replaceEvery(s, requireString(args[0], 'replace'), requireString(args[1], 'replace')),
}));

function member(object: unknown, name: string): unknown {
  if (typeof object === 'string') {
    if (name === 'length') return object.length;
    throw new RuleRuntimeError(`no property ${name} on a string`);
  }
  if (object === null || object === undefined) throw new RuleRuntimeError(`cannot read ${name} of null`);
  if (object instanceof Snapshot) throw new RuleRuntimeError(`no property ${name} on a snapshot`);
  if (typeof object !== 'object') throw new RuleRuntimeError(`cannot read ${name} of a ${typeof object}`);
  // Own properties only: no prototype members reachable from a rule.
  return Object.prototype.hasOwnProperty.call(object, name) ? ((object as Record<string, unknown>)[name] ?? null) : null;
}

function isPrimitive(v: unknown): v is string | number | boolean | null {
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

function equal(a: unknown, b: unknown): boolean {
  if (a === b) return !(a instanceof Snapshot);
  if (isPrimitive(a) && isPrimitive(b)) return a === b;
  if (a instanceof Snapshot || b instanceof Snapshot) throw new RuleRuntimeError('snapshots cannot be compared; use val()');
  return a === b;
}

function bool(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw new RuleRuntimeError(`${what} needs a boolean`);
  return v;
}

function ordered(op: string, a: unknown, b: unknown): boolean {
  if (!((typeof a === 'number' && typeof b === 'number') || (typeof a === 'string' && typeof b === 'string'))) {
    throw new RuleRuntimeError(`${op} needs two numbers or two strings`);
  }
  switch (op) {
    case '<':
      return a < b;
    case '>':
      return a > b;
    case '<=':
      return a <= b;
    default:
      return a >= b;
  }
}

function arithmetic(op: string, a: unknown, b: unknown): unknown {
  if (op === '+' && typeof a === 'string' && typeof b === 'string') return a + b;
  if (typeof a !== 'number' || typeof b !== 'number') throw new RuleRuntimeError(`${op} needs numbers`);
  switch (op) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    case '/':
      return a / b;
    default:
      return a % b;
  }
}

export interface CompileOptions {
  /** `$` variable names in scope, from the root down. */
  vars: readonly string[];
  /** Whether `newData` may be used (write and validate rules). */
  withNewData: boolean;
  /**
   * Slot counter shared by all rules of one rules file. Parts that read only `auth` (the e-mail key
   * of the signed-in user, above all) get a slot and are worked out once per check.
   */
  memo?: MemoSlots;
}

/** Slots by expression text, so that every occurrence of one `auth`-only part shares its result. */
export interface MemoSlots {
  byText: Map<string, number>;
}

/** The expression as text, without positions. */
function canonical(expr: Expr): string {
  return JSON.stringify(expr, (key, value) => (key === 'at' ? undefined : value));
}

function readsOnlyAuth(expr: Expr): boolean {
  switch (expr.kind) {
    case 'literal':
      return true;
    case 'ident':
      return expr.name === 'auth';
    case 'array':
      return expr.items.every(readsOnlyAuth);
    case 'member':
      return readsOnlyAuth(expr.object);
    case 'index':
      return readsOnlyAuth(expr.object) && readsOnlyAuth(expr.index);
    case 'call':
      return readsOnlyAuth(expr.object) && expr.args.every(readsOnlyAuth);
    case 'unary':
      return readsOnlyAuth(expr.operand);
    case 'binary':
      return readsOnlyAuth(expr.left) && readsOnlyAuth(expr.right);
    case 'conditional':
      return readsOnlyAuth(expr.test) && readsOnlyAuth(expr.then) && readsOnlyAuth(expr.otherwise);
  }
}

/** Turns a parsed expression into a closure; unknown variables are refused here, once, not at every check. */
export function compile(expr: Expr, options: CompileOptions): Compiled {
  const fn = compileNode(expr, options);
  if (!options.memo || (expr.kind !== 'member' && expr.kind !== 'index' && expr.kind !== 'call') || !readsOnlyAuth(expr)) return fn;
  const text = canonical(expr);
  let slot = options.memo.byText.get(text);
  if (slot === undefined) options.memo.byText.set(text, (slot = options.memo.byText.size));
  return (s) => {
    const known = s.memo[slot!];
    if (known !== undefined) return known;
    return (s.memo[slot!] = fn(s));
  };
}

function compileNode(expr: Expr, options: CompileOptions): Compiled {
  const c = (e: Expr): Compiled => compile(e, options);
  switch (expr.kind) {
    case 'literal': {
      const value = expr.value;
      return () => value;
    }
    case 'array': {
      const items = expr.items.map(c);
      return (s) => items.map((item) => item(s));
    }
    case 'ident': {
      const name = expr.name;
      if (name.startsWith('$')) {
        const index = options.vars.lastIndexOf(name);
        if (index < 0) throw new RuleSyntaxError(`unknown variable ${name}`, expr.at);
        return (s) => s.vars[index];
      }
      switch (name) {
        case 'auth':
          return (s) => s.auth;
        case 'now':
          return (s) => s.now;
        case 'root':
          return (s) => new Snapshot(s.before, []);
        case 'data':
          return (s) => new Snapshot(s.before, s.path);
        case 'newData':
          if (!options.withNewData) throw new RuleSyntaxError('newData is only known in .write and .validate rules', expr.at);
          return (s) => new Snapshot(s.after!, s.path);
      }
      throw new RuleSyntaxError(`unknown variable ${name}`, expr.at);
    }
    case 'member': {
      const object = c(expr.object);
      const name = expr.name;
      return (s) => member(object(s), name);
    }
    case 'index': {
      const object = c(expr.object);
      const index = c(expr.index);
      return (s) => {
        const o = object(s);
        const k = index(s);
        if (typeof k !== 'string' && typeof k !== 'number') throw new RuleRuntimeError('an index must be a string or a number');
        if (Array.isArray(o)) {
          const v = o[Number(k)];
          return v === undefined ? null : v;
        }
        return member(o, String(k));
      };
    }
    case 'call': {
      const object = c(expr.object);
      const args = expr.args.map(c);
      const method = expr.method;
      const stringMethod = STRING_METHODS.get(method);
      // Argument-free string methods are the hot path of the e-mail key rule: no argument list.
      if (stringMethod && args.length === 0) {
        return (s) => {
          const target = object(s);
          if (typeof target === 'string') return stringMethod(target, NO_ARGS);
          if (target instanceof Snapshot) return callSnapshotMethod(target, method, NO_ARGS);
          throw new RuleRuntimeError(`no method ${method}() on ${target === null ? 'null' : typeof target}`);
        };
      }
      return (s) => {
        const target = object(s);
        const values = args.map((a) => a(s));
        if (typeof target === 'string') {
          if (!stringMethod) throw new RuleRuntimeError(`no method ${method}() on a string`);
          return stringMethod(target, values);
        }
        if (target instanceof Snapshot) return callSnapshotMethod(target, method, values);
        throw new RuleRuntimeError(`no method ${method}() on ${target === null ? 'null' : typeof target}`);
      };
    }
    case 'unary': {
      const operand = c(expr.operand);
      if (expr.op === '!') return (s) => !bool(operand(s), '!');
      return (s) => {
        const v = operand(s);
        if (typeof v !== 'number') throw new RuleRuntimeError('- needs a number');
        return -v;
      };
    }
    case 'conditional': {
      const test = c(expr.test);
      const then = c(expr.then);
      const otherwise = c(expr.otherwise);
      return (s) => (bool(test(s), '?:') ? then(s) : otherwise(s));
    }
    case 'binary': {
      const left = c(expr.left);
      const right = c(expr.right);
      const op = expr.op;
      switch (op) {
        case '&&':
          return (s) => bool(left(s), '&&') && bool(right(s), '&&');
        case '||':
          return (s) => bool(left(s), '||') || bool(right(s), '||');
        case '==':
        case '===':
          return (s) => equal(left(s), right(s));
        case '!=':
        case '!==':
          return (s) => !equal(left(s), right(s));
        case '<':
        case '>':
        case '<=':
        case '>=':
          return (s) => ordered(op, left(s), right(s));
        default:
          return (s) => arithmetic(op, left(s), right(s));
      }
    }
  }
}

/** Runs a compiled rule: only a boolean true allows; a fault or any other value denies. */
export function holds(rule: Compiled, scope: RuleScope): boolean {
  try {
    return rule(scope) === true;
  } catch {
    return false;
  }
}
