import type Database from 'better-sqlite3';
import { isBranch, forEachLeaf, type Leaf, type Tree, type TreeNode } from './tree.js';

/** One replacement of the value at an absolute path; null removes. */
export interface StoredWrite {
  path: readonly string[];
  node: TreeNode | null;
}

/** Row key of a path: "" for the root, "/a/b" below it. Keys hold no "/", so a prefix range finds a subtree. */
function rowKey(path: readonly string[]): string {
  let key = '';
  for (const segment of path) key += '/' + segment;
  return key;
}

/**
 * The tree in SQLite, one row per leaf. A write replaces the rows of its subtree and removes
 * leaf rows above it, so its cost follows the written value, not the size of the database.
 */
export class Persistence {
  private readonly insertLeaf: Database.Statement<[string, string]>;
  private readonly deleteRow: Database.Statement<[string]>;
  private readonly deleteRange: Database.Statement<[string, string]>;
  private readonly commitWrites: (writes: readonly StoredWrite[]) => void;

  constructor(private readonly db: Database.Database) {
    db.exec('CREATE TABLE IF NOT EXISTS database_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
    this.insertLeaf = db.prepare('INSERT OR REPLACE INTO database_leaves (path, value) VALUES (?, ?)');
    this.deleteRow = db.prepare('DELETE FROM database_leaves WHERE path = ?');
    this.deleteRange = db.prepare('DELETE FROM database_leaves WHERE path >= ? AND path < ?');
    this.commitWrites = db.transaction((writes: readonly StoredWrite[]) => {
      for (const write of writes) this.store(write);
    });
  }

  /** Fills `tree` with the stored data; returns how many rows could not be read (they are left as they are). */
  load(tree: Tree): number {
    let unreadable = 0;
    const rows = this.db.prepare('SELECT path, value FROM database_leaves').iterate() as Iterable<{ path: string; value: string }>;
    for (const row of rows) {
      const path = row.path === '' ? [] : row.path.split('/').slice(1);
      const leaf = parseLeaf(row.value);
      if (leaf === null || (row.path !== '' && !row.path.startsWith('/')) || path.some((key) => key === '')) {
        unreadable++;
        console.error(`database: skipping unreadable stored row ${JSON.stringify(row.path)}`);
        continue;
      }
      const parent = tree.node(path.slice(0, -1));
      if (path.length > 0 && parent !== null && !isBranch(parent)) {
        console.error(`database: stored row ${JSON.stringify(row.path)} lies under a value; the deeper row wins`);
      }
      tree.set(path, leaf);
    }
    return unreadable;
  }

  /** Stores the writes in one transaction, committed (and synced) when this returns. Throws and stores nothing on failure. */
  commit(writes: readonly StoredWrite[]): void {
    this.commitWrites(writes);
  }

  private store({ path, node }: StoredWrite): void {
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
    if (node !== null) forEachLeaf(node, [...path], (leafPath, leaf) => this.insertLeaf.run(rowKey(leafPath), JSON.stringify(leaf)));
  }
}

function parseLeaf(text: string): Leaf | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) return value;
  } catch {
    // reported by the caller
  }
  return null;
}
