import type { Json } from '../context.js';
import { compareKeys } from './keys.js';

export type Leaf = string | number | boolean;
/** A branch always has at least one child: empty branches are removed as they empty. */
export type Branch = Map<string, TreeNode>;
export type TreeNode = Leaf | Branch;

export function isBranch(node: TreeNode | null | undefined): node is Branch {
  return node instanceof Map;
}

export function sortedKeys(branch: Branch): string[] {
  return [...branch.keys()].sort(compareKeys);
}

/** Plain JSON of a node, objects in Firebase key order. */
export function toJson(node: TreeNode | null | undefined): Json {
  if (node === null || node === undefined) return null;
  if (!isBranch(node)) return node;
  const out: { [key: string]: Json } = {};
  for (const key of sortedKeys(node)) setOwn(out, key, toJson(node.get(key)));
  return out;
}

/** Assigns without tripping over "__proto__", which is a valid database key. */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** Calls `visit` for every leaf under `node`, with its absolute path. */
export function forEachLeaf(node: TreeNode, path: string[], visit: (path: string[], leaf: Leaf) => void): void {
  if (!isBranch(node)) {
    visit(path, node);
    return;
  }
  for (const [key, child] of node) {
    path.push(key);
    forEachLeaf(child, path, visit);
    path.pop();
  }
}

/** The live data: one node per path, no nulls, no empty branches. */
export class Tree {
  root: TreeNode | null = null;

  node(path: readonly string[]): TreeNode | null {
    let node = this.root;
    for (const key of path) {
      if (!isBranch(node)) return null;
      node = node.get(key) ?? null;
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
      this.root = new Map();
    }
    const chain: Branch[] = [this.root];
    let branch = this.root;
    for (let i = 0; i < path.length - 1; i++) {
      let child = branch.get(path[i]);
      if (!isBranch(child)) {
        // Nothing to remove below a leaf or a gap.
        if (value === null) return;
        child = new Map();
        branch.set(path[i], child);
      }
      branch = child;
      chain.push(branch);
    }
    const last = path[path.length - 1];
    if (value !== null) {
      branch.set(last, value);
      return;
    }
    branch.delete(last);
    for (let i = chain.length - 1; i > 0 && chain[i].size === 0; i--) chain[i - 1].delete(path[i - 1]);
    if (isBranch(this.root) && this.root.size === 0) this.root = null;
  }
}
