/** The rule tree of a rules file and the read and write decisions over it. */
import type { Json } from '../../context.js';
import { childOf, compile, holds, isNode, present, type Compiled, type MemoSlots, type RuleScope, type TreeSource, scopeAt } from './evaluate.js';
import { Overlay } from './overlay.js';
import { parseExpression, RuleSyntaxError } from './parse.js';
import type { PendingWrite, RuleAuth, RuleEngine, TreeReader } from './index.js';

/** A rules file that cannot be used; the message names the file and the rule's location. */
export class RulesFileError extends Error {}

interface RuleNode {
  read: Compiled | null;
  write: Compiled | null;
  validate: Compiled | null;
  named: Map<string, RuleNode>;
  wild: RuleNode | null;
  /** Whether some node below this one has a .write rule (a write here may be covered from below). */
  writeBelow: boolean;
  /** Whether some node below this one has a .validate rule. */
  validateBelow: boolean;
}

const RULE_KINDS = new Set(['.read', '.write', '.validate', '.indexOn']);

function compileRule(value: unknown, where: string, vars: string[], withNewData: boolean, source: string, memo: MemoSlots): Compiled {
  if (typeof value === 'boolean') return () => value;
  if (typeof value !== 'string') throw new RulesFileError(`${source}: ${where}: a rule must be a string or a boolean`);
  try {
    return compile(parseExpression(value), { vars, withNewData, memo });
  } catch (err) {
    if (err instanceof RuleSyntaxError) throw new RulesFileError(`${source}: ${where}: ${err.message} at column ${err.at + 1}`);
    throw err;
  }
}

function buildNode(spec: unknown, stack: string[], vars: string[], source: string, memo: MemoSlots): RuleNode {
  const where = stack.join('/');
  if (!isNode(spec as Json) || Array.isArray(spec)) throw new RulesFileError(`${source}: ${where}: expected an object of rules`);
  const entries = Object.entries(spec as Record<string, unknown>);
  const node: RuleNode = { read: null, write: null, validate: null, named: new Map(), wild: null, writeBelow: false, validateBelow: false };
  for (const [key, value] of entries) {
    const at = `${where}/${key}`;
    if (key.startsWith('.')) {
      if (!RULE_KINDS.has(key)) throw new RulesFileError(`${source}: ${at}: unknown rule kind`);
      if (key === '.indexOn') {
        if (typeof value !== 'string' && !(Array.isArray(value) && value.every((v) => typeof v === 'string'))) {
          throw new RulesFileError(`${source}: ${at}: .indexOn must be a key or a list of keys`);
        }
        continue;
      }
      const compiled = compileRule(value, at, vars, key !== '.read', source, memo);
      if (key === '.read') node.read = compiled;
      else if (key === '.write') node.write = compiled;
      else node.validate = compiled;
      continue;
    }
    if (key === '' || /[.#[\]/]/.test(key)) throw new RulesFileError(`${source}: ${at}: not a valid key`);
    if (key.startsWith('$')) {
      if (!/^\$[A-Za-z0-9_]+$/.test(key)) throw new RulesFileError(`${source}: ${at}: not a valid variable name`);
      if (node.wild) throw new RulesFileError(`${source}: ${at}: only one $ variable per level`);
      if (vars.includes(key)) throw new RulesFileError(`${source}: ${at}: ${key} is already used above`);
      node.wild = buildNode(value, [...stack, key], [...vars, key], source, memo);
    } else {
      node.named.set(key, buildNode(value, [...stack, key], vars, source, memo));
    }
  }
  for (const child of [...node.named.values(), ...(node.wild ? [node.wild] : [])]) {
    node.writeBelow ||= child.write !== null || child.writeBelow;
    node.validateBelow ||= child.validate !== null || child.validateBelow;
  }
  return node;
}

/** The rule node for a key below `node`: a named child wins over the `$` one. */
function step(node: RuleNode, key: string, vars: string[]): RuleNode | null {
  const named = node.named.get(key);
  if (named) return named;
  if (node.wild) {
    vars.push(key);
    return node.wild;
  }
  return null;
}

/** The stored tree as the write check walks it: by key, without building whole subtrees where the reader can help. */
class StoredView {
  constructor(private readonly reader: TreeReader) {}

  /** "branch", "leaf" or "none". */
  kind(path: readonly string[]): 'branch' | 'leaf' | 'none' {
    if (this.reader.has && this.reader.keys) {
      if (!this.reader.has(path)) return 'none';
      for (const _ of this.reader.keys(path)) return 'branch';
      return 'leaf';
    }
    const v = this.reader.get(path);
    return !present(v) ? 'none' : isNode(v) ? 'branch' : 'leaf';
  }

  keys(path: readonly string[]): Iterable<string> {
    if (this.reader.keys) return this.reader.keys(path);
    const v = this.reader.get(path);
    return isNode(v) ? Object.keys(v).filter((k) => childOf(v, k) !== null) : [];
  }
}

class Ruleset implements RuleEngine {
  constructor(
    private readonly root: RuleNode,
    private readonly memoSlots: number,
  ) {}

  canRead(path: readonly string[], auth: RuleAuth | null, tree: TreeReader): boolean {
    const scope: RuleScope = { auth, before: tree, after: null, path: [], vars: [], now: Date.now(), memo: new Array(this.memoSlots) };
    const vars: string[] = [];
    let node: RuleNode | null = this.root;
    for (let depth = 0; ; depth++) {
      if (node.read && holds(node.read, scopeAt(scope, path.slice(0, depth), vars.slice()))) return true;
      if (depth === path.length) return false;
      node = step(node, path[depth], vars);
      if (!node) return false;
    }
  }

  canWrite(writes: readonly PendingWrite[], auth: RuleAuth | null, tree: TreeReader): boolean {
    if (writes.length === 0) return true;
    const after = new Overlay(tree, writes);
    const scope: RuleScope = { auth, before: tree, after, path: [], vars: [], now: Date.now(), memo: new Array(this.memoSlots) };
    for (const w of writes) if (!this.covered(w.path, scope, tree, after)) return false;
    const validated = new Set<string>();
    for (const w of writes) if (!this.valid(w.path, scope, after, validated)) return false;
    return true;
  }

  /**
   * A .write grant on the way down allows. Without one, the write is allowed only when each child it
   * sets or removes is granted further down. Unchanged children count as written too, and a write
   * that touches nothing is not granted: otherwise an allowed no-op would tell a stranger what is stored.
   */
  private covered(path: readonly string[], scope: RuleScope, tree: TreeReader, after: TreeSource): boolean {
    const vars: string[] = [];
    let node: RuleNode | null = this.root;
    for (let depth = 0; ; depth++) {
      if (node.write && holds(node.write, scopeAt(scope, path.slice(0, depth), vars.slice()))) return true;
      if (depth === path.length) break;
      node = step(node, path[depth], vars);
      if (!node) return false;
    }
    return this.coveredBelow(node, [...path], vars, scope, new StoredView(tree), after.get(path));
  }

  private coveredBelow(node: RuleNode, path: string[], vars: string[], scope: RuleScope, stored: StoredView, after: Json): boolean {
    if (!node.writeBelow) return false;
    const kind = stored.kind(path);
    // A plain value stored or written at this very node is written here, where no rule granted it.
    if (kind === 'leaf' || (after !== null && !isNode(after))) return false;
    let touched = false;
    const visit = (key: string): boolean => {
      touched = true;
      const childVars = vars.slice();
      const child = step(node, key, childVars);
      if (!child) return false;
      const childPath = [...path, key];
      if (child.write && holds(child.write, scopeAt(scope, childPath, childVars.slice()))) return true;
      return this.coveredBelow(child, childPath, childVars, scope, stored, childOf(after, key));
    };
    // Stored children first: each is kept, replaced or removed by this write.
    if (kind === 'branch') for (const key of stored.keys(path)) if (!visit(key)) return false;
    if (isNode(after)) {
      for (const key in after) {
        if (childOf(after, key) === null) continue;
        if (kind === 'branch' && stored.kind([...path, key]) !== 'none') continue;
        if (!visit(key)) return false;
      }
    }
    return touched;
  }

  /** .validate rules on the way down to the write and at every node of the new value below it, where it is not null. */
  private valid(path: readonly string[], scope: RuleScope, after: TreeSource, validated: Set<string>): boolean {
    const vars: string[] = [];
    let node: RuleNode | null = this.root;
    for (let depth = 0; depth < path.length; depth++) {
      if (node.validate) {
        const at = path.slice(0, depth);
        const key = at.join('/');
        if (!validated.has(key)) {
          validated.add(key);
          if (after.get(at) !== null && !holds(node.validate, scopeAt(scope, at, vars.slice()))) return false;
        }
      }
      node = step(node, path[depth], vars);
      if (!node) return true;
    }
    return this.validBelow(node, [...path], vars, scope, after.get(path));
  }

  private validBelow(node: RuleNode, path: string[], vars: string[], scope: RuleScope, value: Json): boolean {
    if (value === null) return true;
    if (node.validate && !holds(node.validate, scopeAt(scope, path, vars.slice()))) return false;
    if (!node.validateBelow || !isNode(value)) return true;
    for (const key in value) {
      const v = (value as Record<string, Json>)[key];
      if (v === null) continue;
      const childVars = vars.slice();
      const child = step(node, key, childVars);
      if (child && !this.validBelow(child, [...path, key], childVars, scope, v)) return false;
    }
    return true;
  }
}

/** Builds the rule engine from the text of a rules file; `source` names the file in errors. */
export function parseRules(text: string, source: string): RuleEngine {
  let spec: unknown;
  try {
    spec = JSON.parse(text);
  } catch (err) {
    throw new RulesFileError(`${source}: not valid JSON: ${jsonErrorWhere(text, (err as Error).message)}`);
  }
  if (!isNode(spec as Json) || Array.isArray(spec) || Object.keys(spec as object).length !== 1 || !('rules' in (spec as object))) {
    throw new RulesFileError(`${source}: the file must hold one object with the single member "rules"`);
  }
  const memo: MemoSlots = { byText: new Map() };
  const root = buildNode((spec as { rules: unknown }).rules, ['rules'], [], source, memo);
  return new Ruleset(root, memo.byText.size);
}

/** Adds line and column to a JSON.parse message that gives only an offset. */
function jsonErrorWhere(text: string, message: string): string {
  const m = /position (\d+)/.exec(message);
  if (!m) return message;
  const offset = Number(m[1]);
  const before = text.slice(0, offset).split('\n');
  return `${message} (line ${before.length}, column ${before[before.length - 1].length + 1})`;
}
