import { invalidRequest } from './errors.js';
import { compareKeys } from './keys.js';
import { childOf, isBranch, setChild, type Branch, type TreeNode } from './tree.js';

// Bounds the SDK sends when a query gives no key of its own.
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

type Bound = string | number | boolean | null;

/** A query's filter as the SDK sends it (`q` of a listen or get), parsed once. */
export interface QueryFilter {
  index: '.key' | '.value' | '.priority' | string[];
  start?: { value: Bound; name: string; inclusive: boolean };
  end?: { value: Bound; name: string; inclusive: boolean };
  limit?: { count: number; fromRight: boolean };
}

/** Null for a plain listen (no filter). Throws `invalid_request` on a malformed query. */
export function parseQuery(raw: unknown): QueryFilter | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw invalidRequest('query must be an object');
  const q = raw as Record<string, unknown>;
  if (Object.keys(q).length === 0) return null;
  const index = q.i === undefined ? '.priority' : q.i;
  if (typeof index !== 'string') throw invalidRequest('query index must be a string');
  const filter: QueryFilter = {
    index: index === '.key' || index === '.value' || index === '.priority' ? index : index.split('/').filter((k) => k !== ''),
  };
  if ('sp' in q) filter.start = { value: bound(q.sp), name: name(q.sn, MIN_NAME), inclusive: q.sin !== false };
  if ('ep' in q) filter.end = { value: bound(q.ep), name: name(q.en, MAX_NAME), inclusive: q.ein !== false };
  if ('l' in q) {
    if (typeof q.l !== 'number' || !Number.isInteger(q.l) || q.l < 0) throw invalidRequest('query limit must be a whole number');
    filter.limit = { count: q.l, fromRight: q.vf === 'r' };
  }
  return filter;
}

function bound(value: unknown): Bound {
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw invalidRequest('query bounds must be null, a boolean, a number or a string');
}

function name(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw invalidRequest('query key bounds must be strings');
  return value;
}

/** The children of `node` that the query selects; null when none. */
export function applyQuery(node: TreeNode | null, filter: QueryFilter): TreeNode | null {
  if (!isBranch(node)) return null;
  const entries = Object.keys(node).map((key) => ({ key, child: node[key], value: indexValue(node[key], key, filter) }));
  entries.sort((a, b) => compareEntries(a.value, a.key, b.value, b.key, filter));
  let selected = entries.filter(({ key, value }) => {
    if (filter.start) {
      const c = compareEntries(value, key, filter.start.value, filter.start.name, filter);
      if (c < 0 || (c === 0 && !filter.start.inclusive)) return false;
    }
    if (filter.end) {
      const c = compareEntries(value, key, filter.end.value, filter.end.name, filter);
      if (c > 0 || (c === 0 && !filter.end.inclusive)) return false;
    }
    return true;
  });
  if (filter.limit) {
    const { count, fromRight } = filter.limit;
    selected = fromRight ? selected.slice(Math.max(0, selected.length - count)) : selected.slice(0, count);
  }
  if (selected.length === 0) return null;
  const out: Branch = {};
  for (const { key, child } of selected) setChild(out, key, child);
  return out;
}

type IndexValue = TreeNode | null;

function indexValue(child: TreeNode, key: string, filter: QueryFilter): IndexValue {
  if (filter.index === '.key') return key;
  if (filter.index === '.value') return child;
  if (filter.index === '.priority') return null; // this database keeps no priorities
  let node: TreeNode | null = child;
  for (const segment of filter.index) node = isBranch(node) ? childOf(node, segment) : null;
  return node;
}

function rank(value: IndexValue): number {
  if (value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareValues(a: IndexValue, b: IndexValue): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  return 0;
}

function compareNames(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  return compareKeys(a, b);
}

function compareEntries(aValue: IndexValue, aKey: string, bValue: IndexValue, bKey: string, filter: QueryFilter): number {
  // By key, a bound's value is itself a key.
  if (filter.index === '.key') return compareNames(String(aValue), String(bValue));
  return compareValues(aValue, bValue) || compareNames(aKey, bKey);
}
