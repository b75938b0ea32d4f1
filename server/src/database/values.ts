import { invalidData } from './errors.js';
import { abbreviate, isWellFormed, keyProblem, MAX_DEPTH, pathText } from './keys.js';
import { isBranch, setChild, type Branch, type TreeNode } from './tree.js';

/** What server values resolve against: one clock reading per write and the data before it. */
export interface ResolveContext {
  now: number;
  existing(path: readonly string[]): TreeNode | null;
}

/**
 * Turns a written JSON value into a tree node by Firebase's value rules: nulls and empty
 * objects dropped, arrays as index-keyed children, server values resolved. Null when nothing
 * remains. Throws `invalid_data` naming the offending path.
 */
export function normalizeValue(raw: unknown, path: readonly string[], context: ResolveContext): TreeNode | null {
  return normalizeAt(raw, [...path], context);
}

function normalizeAt(raw: unknown, path: string[], context: ResolveContext): TreeNode | null {
  if (raw === null || raw === undefined) return null;
  switch (typeof raw) {
    case 'boolean':
      return raw;
    case 'number':
      if (!Number.isFinite(raw)) throw invalidData(`invalid number at ${where(path)}`);
      return raw === 0 ? 0 : raw; // -0 would not survive storage as JSON
    case 'string':
      if (!isWellFormed(raw)) throw invalidData(`string at ${where(path)} is not valid Unicode`);
      return raw;
    case 'object':
      break;
    default:
      throw invalidData(`unsupported value at ${where(path)}`);
  }
  if (Array.isArray(raw)) return children(raw.map((value, index) => [String(index), value] as const), path, context);
  const entries = Object.entries(raw as Record<string, unknown>);
  if (entries.some(([key]) => key === '.sv')) {
    if (entries.length !== 1) throw invalidData(`server value at ${where(path)} cannot have other keys`);
    return serverValue(entries[0][1], path, context);
  }
  return children(entries, path, context);
}

function children(entries: readonly (readonly [string, unknown])[], path: string[], context: ResolveContext): TreeNode | null {
  let branch: Branch | null = null;
  for (const [key, value] of entries) {
    const problem = keyProblem(key);
    if (problem) throw invalidData(`invalid key ${JSON.stringify(abbreviate(key))} at ${where(path)}: ${problem}`);
    if (path.length + 1 > MAX_DEPTH) throw invalidData(`data at ${where(path)} is nested deeper than ${MAX_DEPTH} levels`);
    path.push(key);
    const child = normalizeAt(value, path, context);
    path.pop();
    if (child === null) continue;
    branch ??= {};
    setChild(branch, key, child);
  }
  return branch;
}

function serverValue(placeholder: unknown, path: string[], context: ResolveContext): TreeNode {
  if (placeholder === 'timestamp') return context.now;
  if (placeholder && typeof placeholder === 'object' && !Array.isArray(placeholder)) {
    const keys = Object.keys(placeholder);
    const delta = (placeholder as Record<string, unknown>).increment;
    if (keys.length === 1 && keys[0] === 'increment') {
      if (typeof delta !== 'number' || !Number.isFinite(delta)) throw invalidData(`increment at ${where(path)} must be a number`);
      const current = context.existing(path);
      // Like Firebase: a missing or non-numeric value counts as zero.
      const result = typeof current === 'number' && !isBranch(current) ? current + delta : delta;
      if (!Number.isFinite(result)) throw invalidData(`increment at ${where(path)} overflows`);
      return result;
    }
  }
  throw invalidData(`unknown server value at ${where(path)}`);
}

function where(path: readonly string[]): string {
  return abbreviate(pathText(path));
}
