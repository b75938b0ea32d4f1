import type Database from 'better-sqlite3';
import { childKeys, isBranch, withChange, type Tree, type TreeNode } from './tree.js';

/** One replacement of the value at an absolute path; null removes. */
export interface StoredWrite {
  path: readonly string[];
  node: TreeNode | null;
}

/**
 * Depth of the subtrees kept whole in one row: "/v2/tripdata/<user>/<trip>" holds all days of a
 * trip, "/v2/trips/<user>/<trip>" a trip record. Values above that depth are rows of their own.
 */
export const FRAGMENT_DEPTH = 4;
/** Rows read per step of the start-up load; the server answers other requests between steps. */
const LOAD_PAGE_ROWS = 2000;
/** Fragments rewritten per transaction when rows of the older one-row-per-value layout are gathered. */
const COMPACT_BATCH = 200;

/** Row key of a path: "" for the root, "/a/b" below it. Keys hold no "/", so a prefix range finds a subtree. */
function rowKey(path: readonly string[]): string {
  let key = '';
  for (const segment of path) key += '/' + segment;
  return key;
}

export interface LoadResult {
  rows: number;
  /** Rows that could not be read; they are left as they are. */
  unreadable: number;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The tree in SQLite: one row per subtree at FRAGMENT_DEPTH (its JSON) and one per value above
 * it. A write rewrites the rows of the fragments it touches, so its cost follows the size of one
 * trip's data at most, never the size of the database; a start loads a few rows per trip.
 * Databases written one row per value (an earlier layout) load as they are and are gathered
 * into fragments after the start.
 */
export class Persistence {
  private readonly insertRow: Database.Statement<[string, string]>;
  private readonly deleteRow: Database.Statement<[string]>;
  private readonly deleteRange: Database.Statement<[string, string]>;
  private readonly firstPage: Database.Statement<[number]>;
  private readonly nextPage: Database.Statement<[string, number]>;
  private readonly commitWrites: (writes: readonly StoredWrite[], tree: Tree) => void;
  private readonly rewriteFragments: (roots: readonly string[], tree: Tree) => void;
  /** Fragment roots still stored one row per value; gathered by `compact`. */
  private readonly scattered = new Set<string>();
  /**
   * Fragment roots with rows that could not be read: written one path at a time as before, so
   * that the unreadable rows stay where they are.
   */
  private readonly damaged = new Set<string>();

  constructor(private readonly db: Database.Database) {
    // The table's name is that of the one-row-per-value layout, whose rows it still reads.
    db.exec('CREATE TABLE IF NOT EXISTS database_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
    this.insertRow = db.prepare('INSERT OR REPLACE INTO database_leaves (path, value) VALUES (?, ?)');
    this.deleteRow = db.prepare('DELETE FROM database_leaves WHERE path = ?');
    this.deleteRange = db.prepare('DELETE FROM database_leaves WHERE path >= ? AND path < ?');
    this.firstPage = db.prepare('SELECT path, value FROM database_leaves ORDER BY path LIMIT ?').raw() as Database.Statement<[number]>;
    this.nextPage = db.prepare('SELECT path, value FROM database_leaves WHERE path > ? ORDER BY path LIMIT ?').raw() as Database.Statement<[string, number]>;
    this.commitWrites = db.transaction((writes: readonly StoredWrite[], tree: Tree) => this.store(writes, tree));
    this.rewriteFragments = db.transaction((roots: readonly string[], tree: Tree) => {
      for (const root of roots) {
        const path = root.split('/').slice(1);
        this.replaceRows(path, tree.node(path));
      }
    });
  }

  /**
   * Fills `tree` with the stored data, a page of rows at a time, giving the event loop a turn
   * between pages (the connection is free then: no statement stays open across turns).
   */
  async load(tree: Tree): Promise<LoadResult> {
    let rows = 0;
    let unreadable = 0;
    let page = this.firstPage.all(LOAD_PAGE_ROWS) as [string, string][];
    while (page.length > 0) {
      for (const [text, value] of page) {
        rows++;
        const path = text === '' ? [] : text.split('/').slice(1);
        const node = text !== '' && !text.startsWith('/') ? null : parseStored(value);
        const root = path.length > FRAGMENT_DEPTH ? rowKey(path.slice(0, FRAGMENT_DEPTH)) : null;
        if (node === null || path.some((key) => key === '')) {
          unreadable++;
          if (root !== null) this.damaged.add(root);
          console.error(`database: skipping unreadable stored row ${JSON.stringify(text)}`);
          continue;
        }
        if (root !== null) this.scattered.add(root);
        const parent = tree.node(path.slice(0, -1));
        if (path.length > 0 && parent !== null && !isBranch(parent)) {
          console.error(`database: stored row ${JSON.stringify(text)} lies under a value; the deeper row wins`);
        }
        tree.set(path, node);
      }
      if (page.length < LOAD_PAGE_ROWS) break;
      const last = page[page.length - 1][0];
      await nextTurn();
      page = this.nextPage.all(last, LOAD_PAGE_ROWS) as [string, string][];
    }
    for (const root of this.damaged) this.scattered.delete(root);
    return { rows, unreadable };
  }

  /** Gathers fragments still stored one row per value into one row each, a batch per turn; returns how many. */
  async compact(tree: Tree): Promise<number> {
    const roots = [...this.scattered];
    for (let i = 0; i < roots.length && this.db.open; i += COMPACT_BATCH) {
      // Fragments written meanwhile are whole already.
      const batch = roots.slice(i, i + COMPACT_BATCH).filter((root) => this.scattered.has(root));
      this.rewriteFragments(batch, tree);
      for (const root of batch) this.scattered.delete(root);
      await nextTurn();
    }
    return roots.length;
  }

  /**
   * Stores the writes (as they change `tree`, which they have not changed yet) in one
   * transaction, committed and synced when this returns. Throws and stores nothing on failure.
   */
  commit(writes: readonly StoredWrite[], tree: Tree): void {
    this.commitWrites(writes, tree);
  }

  private store(writes: readonly StoredWrite[], tree: Tree): void {
    // Writes below the fragment depth, grouped by fragment: each fragment is written once.
    const fragments = new Map<string, { path: readonly string[]; node: TreeNode | null }>();
    for (const write of writes) {
      const rootPath = write.path.slice(0, FRAGMENT_DEPTH);
      const root = rowKey(rootPath);
      if (write.path.length < FRAGMENT_DEPTH || this.damaged.has(root)) {
        this.replaceRows(write.path, write.node);
        continue;
      }
      const fragment = fragments.get(root) ?? { path: rootPath, node: tree.node(rootPath) };
      fragment.node = withChange(fragment.node, write.path.slice(FRAGMENT_DEPTH), write.node);
      fragments.set(root, fragment);
    }
    for (const [root, fragment] of fragments) {
      this.replaceRows(fragment.path, fragment.node);
      this.scattered.delete(root);
    }
  }

  /** The rows of the subtree at `path` become those of `node` (none for null). */
  private replaceRows(path: readonly string[], node: TreeNode | null): void {
    const key = rowKey(path);
    if (node !== null) {
      // A value above the path turns into a branch: its own row goes.
      let ancestor = '';
      for (let i = 0; i < path.length; i++) {
        this.deleteRow.run(ancestor);
        ancestor += '/' + path[i];
      }
    }
    this.deleteRow.run(key);
    this.deleteRange.run(key + '/', key + '0');
    if (node !== null) this.insertRows(path, node);
  }

  private insertRows(path: readonly string[], node: TreeNode): void {
    if (path.length >= FRAGMENT_DEPTH || !isBranch(node)) {
      this.insertRow.run(rowKey(path), JSON.stringify(node));
      return;
    }
    for (const key of childKeys(node)) this.insertRows([...path, key], node[key]);
  }
}

/** A stored row's value: a value, or a subtree as the tree holds it; null when it is not one. */
function parseStored(text: string): TreeNode | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isStoredNode(value) ? value : null;
}

function isStoredNode(value: unknown): value is TreeNode {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object': {
      if (value === null || Array.isArray(value)) return false;
      let children = 0;
      for (const key of Object.keys(value)) {
        if (key === '' || !isStoredNode((value as Record<string, unknown>)[key])) return false;
        children++;
      }
      return children > 0;
    }
    default:
      return false;
  }
}
