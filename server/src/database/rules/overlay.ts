/** The tree as it would be after a set of pending writes, computed per lookup without copying the tree. */
import type { Json } from '../../context.js';
import type { PendingWrite, TreeReader } from './index.js';
import { childOf, isNode, present, type TreeSource } from './evaluate.js';

/** Whether `a` is `b` or lies above it. */
export function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  if (a.length > b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The value below `value` at `rest`, null when absent. */
export function descend(value: Json, rest: readonly string[], from = 0): Json {
  let v: Json = value;
  for (let i = from; i < rest.length && v !== null; i++) v = childOf(v, rest[i]);
  return v;
}

/** `value` with `replacement` at `rest`: copies only the objects on that one path; empty objects become null. */
function replaceAt(value: Json, rest: readonly string[], from: number, replacement: Json): Json {
  if (from === rest.length) return replacement;
  // A prototype-free copy: a key such as "__proto__" stays an ordinary member.
  const copy: Record<string, Json> = Object.assign(Object.create(null), isNode(value) ? value : {});
  const child = replaceAt(childOf(copy, rest[from]), rest, from + 1, replacement);
  if (child === null) delete copy[rest[from]];
  else copy[rest[from]] = child;
  for (const k in copy) if (copy[k] !== null) return copy;
  return null;
}

export class Overlay implements TreeSource {
  constructor(
    private readonly base: TreeReader,
    private readonly writes: readonly PendingWrite[],
  ) {}

  /** Index of the last write at or above the path, -1 when none. */
  private covering(path: readonly string[]): number {
    for (let i = this.writes.length - 1; i >= 0; i--) if (isPrefix(this.writes[i].path, path)) return i;
    return -1;
  }

  has(path: readonly string[]): boolean {
    const writes = this.writes;
    const start = this.covering(path);
    let removalsBelow = false;
    for (let i = start + 1; i < writes.length; i++) {
      const w = writes[i];
      if (w.path.length > path.length && isPrefix(path, w.path)) {
        if (present(w.value)) return true;
        removalsBelow = true;
      }
    }
    // Only a removal below can empty what is there; then the merged value tells.
    if (removalsBelow) return present(this.get(path));
    if (start >= 0) return present(descend(writes[start].value, path, writes[start].path.length));
    return this.base.has ? this.base.has(path) : present(this.base.get(path));
  }

  get(path: readonly string[]): Json {
    const writes = this.writes;
    // The last write at or above the path decides the starting value; writes below it are laid on top.
    const start = this.covering(path);
    let value: Json = start >= 0 ? descend(writes[start].value, path, writes[start].path.length) : this.base.get(path);
    for (let i = start + 1; i < writes.length; i++) {
      const w = writes[i];
      if (w.path.length > path.length && isPrefix(path, w.path)) value = replaceAt(value, w.path, path.length, w.value);
    }
    return value;
  }
}
