import type { Json } from '../context.js';
import { compareKeys } from './keys.js';

export type Leaf = string | number | boolean;
/**
 * A branch: a plain object of its children, as JSON.parse makes it, which keeps a large database
 * small in memory and quick to load. It always has at least one child (empty branches are removed
 * as they empty). Keys are data: read and change branches only through the functions below, so
 * that keys such as "constructor" or "__proto__" never reach the object's own machinery.
 */
export interface Branch {
  [key: string]: TreeNode;
}
export type TreeNode = Leaf | Branch;

export function isBranch(node: TreeNode | null | undefined): node is Branch {
  return typeof node === 'object' && node !== null;
}

export function childOf(branch: Branch, key: string): TreeNode | null {
  return Object.hasOwn(branch, key) ? branch[key] : null;
}

export function setChild(branch: Branch, key: string, node: TreeNode): void {
  setOwn(branch as Record<string, unknown>, key, node);
}

export function removeChild(branch: Branch, key: string): void {
  delete branch[key];
}

export function childKeys(branch: Branch): string[] {
  return Object.keys(branch);
}

export function isEmptyBranch(branch: Branch): boolean {
  for (const key in branch) if (Object.hasOwn(branch, key)) return false;
  return true;
}

export function sortedKeys(branch: Branch): string[] {
  return Object.keys(branch).sort(compareKeys);
}

/** Plain JSON of a node, objects in Firebase key order; a copy, so the tree cannot be changed through it. */
export function toJson(node: TreeNode | null | undefined): Json {
  if (node === null || node === undefined) return null;
  if (!isBranch(node)) return node;
  const out: { [key: string]: Json } = {};
  for (const key of sortedKeys(node)) setOwn(out, key, toJson(node[key]));
  return out;
}

/** Assigns without tripping over "__proto__", which is a valid database key. */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__' && !Object.hasOwn(target, key)) Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** Calls `visit` for every leaf under `node`, with its absolute path. */
export function forEachLeaf(node: TreeNode, path: string[], visit: (path: string[], leaf: Leaf) => void): void {
  if (!isBranch(node)) {
    visit(path, node);
    return;
  }
  for (const key of Object.keys(node)) {
    path.push(key);
    forEachLeaf(node[key], path, visit);
    path.pop();
  }
}

/**
 * `node` with the value at `relative` (below it) replaced, null removing it: a new node that
 * shares every untouched branch with the old one, which stays as it was. Emptied branches go,
 * and a value in the way of the path gives way to a branch, as `Tree.set` does.
 */
export function withChange(node: TreeNode | null, relative: readonly string[], value: TreeNode | null, from = 0): TreeNode | null {
  if (from === relative.length) return value;
  const branch = isBranch(node) ? node : null;
  const key = relative[from];
  const current = branch ? childOf(branch, key) : null;
  const next = withChange(current, relative, value, from + 1);
  if (next === current) return node;
  const copy: Branch = branch ? { ...branch } : {};
  if (next === null) {
    removeChild(copy, key);
    return isEmptyBranch(copy) ? null : copy;
  }
  setChild(copy, key, next);
  return copy;
}

/** The live data: one node per path, no nulls, no empty branches. */
export class Tree {
  root: TreeNode | null = null;

  node(path: readonly string[]): TreeNode | null {
    let node = this.root;
    for (const key of path) {
      if (!isBranch(node)) return null;
      node = childOf(node, key);
    }
    return node;
  }

  json(path: readonly string[]): Json {
    return toJson(this.node(path));
  }

  /** Replaces the value at `path` (null removes it); parents that empty go too. */
  set(path: readonly string[], value: TreeNode | null): void {
    if (path.length === 0) {
      this.root = value;
      return;
    }
    if (!isBranch(this.root)) {
      if (value === null) return;
      this.root = {};
    }
    const chain: Branch[] = [this.root];
    let branch = this.root;
    for (let i = 0; i < path.length - 1; i++) {
      let child = childOf(branch, path[i]);
      if (!isBranch(child)) {
        // Nothing to remove below a leaf or a gap.
        if (value === null) return;
        child = {};
        setChild(branch, path[i], child);
      }
      branch = child;
      chain.push(branch);
    }
    const last = path[path.length - 1];
    if (value !== null) {
      setChild(branch, last, value);
      return;
    }
    removeChild(branch, last);
    for (let i = chain.length - 1; i > 0 && isEmptyBranch(chain[i]); i--) removeChild(chain[i - 1], path[i - 1]);
    if (isBranch(this.root) && isEmptyBranch(this.root)) this.root = null;
  }
}
