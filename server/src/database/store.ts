import type Database from 'better-sqlite3';
import type { Json } from '../context.js';
import { DatabaseError, invalidData, permissionDenied } from './errors.js';
import { hashNode } from './hash.js';
import { MAX_DEPTH, parsePath, pathText } from './keys.js';
import { ListenerIndex, type Listen } from './listeners.js';
import { Persistence, type LoadResult, type StoredWrite } from './persistence.js';
import { applyQuery, type QueryFilter } from './query.js';
import type { PendingWrite, RuleAuth, RuleEngine, TreeReader } from './rules/index.js';
import { isBranch, toJson, Tree, type TreeNode } from './tree.js';
import { normalizeValue, type ResolveContext } from './values.js';
import { dataFrame } from './wire.js';

/** Who writes: a client under the rules, or the server itself, which bypasses them. */
export type Writer = { auth: RuleAuth | null } | 'server';

export interface WriteOptions {
  /** Refuse a value whose JSON is longer than this many bytes. */
  maxBytes?: number;
  /** Transaction check: the hash the client expects the current value to have. */
  hash?: string;
}

/**
 * A check of every write beside the rules (quotas, document references). It may refuse a client's
 * write by throwing a DatabaseError; what it returns runs once the write is stored.
 */
export interface WriteCheck {
  check(writes: readonly PendingWrite[], writer: Writer): (() => void) | void;
}

/** A listen with its parsed filter (null for a plain listen). */
export interface ActiveListen extends Listen {
  readonly filter: QueryFilter | null;
}

interface Batch {
  base: readonly string[];
  merge: boolean;
  writes: StoredWrite[];
  /** JSON of each write's new value, as the rules and the pushes see it. */
  values: Json[];
}

/**
 * The live tree with its durable copy and its listeners. Every change goes through here:
 * checked, committed to SQLite, applied in memory, then pushed, all before the caller answers.
 */
export class DataStore {
  readonly tree = new Tree();
  readonly listeners = new ListenerIndex();
  // has/keys let write checks walk wide nodes without copying them to JSON.
  readonly reader: TreeReader = {
    get: (path) => this.tree.json(path),
    has: (path) => this.tree.node(path) !== null,
    keys: (path) => {
      const node = this.tree.node(path);
      return isBranch(node) ? Object.keys(node) : [];
    },
  };
  /** Run in order after the rules allowed a write. */
  readonly checks: WriteCheck[] = [];
  private readonly persistence: Persistence;

  constructor(sql: Database.Database, private readonly rules: RuleEngine) {
    this.persistence = new Persistence(sql);
  }

  /**
   * Reads the stored data into the tree, giving other requests turns meanwhile; nothing may read
   * or write the store before it resolves. Rows of the older layout are gathered afterwards,
   * in the background.
   */
  async load(): Promise<LoadResult> {
    const result = await this.persistence.load(this.tree);
    this.persistence.compact(this.tree).catch((err) => console.error('database: could not gather the stored rows', err));
    return result;
  }

  canRead(path: readonly string[], auth: RuleAuth | null): boolean {
    try {
      return this.rules.canRead(path, auth, this.reader);
    } catch (err) {
      console.error('database: read rule failed at', pathText(path), err);
      return false;
    }
  }

  /** The value at `path`, narrowed by a query filter when given. */
  read(path: readonly string[], filter: QueryFilter | null = null): TreeNode | null {
    const node = this.tree.node(path);
    return filter ? applyQuery(node, filter) : node;
  }

  /** JSON text of what a listen currently sees. */
  listenValue(listen: ActiveListen): string {
    return JSON.stringify(toJson(this.read(listen.path, listen.filter)));
  }

  hash(path: readonly string[]): string {
    return hashNode(this.tree.node(path));
  }

  /**
   * Writes `raw` at `path`: a put replaces the value there (null or an empty value removes it),
   * a merge writes each of its keys (paths relative to `path`) at once. All or nothing.
   */
  write(path: readonly string[], raw: unknown, merge: boolean, writer: Writer, options: WriteOptions = {}): void {
    const batch = this.prepare(path, raw, merge, options);
    if (batch) this.apply(batch, writer);
  }

  /** The rules' verdict on a write as it would be made now, without making it; throws on invalid data. */
  mayWrite(path: readonly string[], raw: unknown, merge: boolean, auth: RuleAuth | null, options: WriteOptions = {}): boolean {
    const batch = this.prepare(path, raw, merge, options);
    return !batch || this.checkWrite(pendingOf(batch), auth);
  }

  /** Validates and resolves a write; null when a merge has nothing to write. */
  private prepare(path: readonly string[], raw: unknown, merge: boolean, options: WriteOptions): Batch | null {
    const context = this.resolveContext();
    if (!merge) {
      const node = normalizeValue(raw, path, context);
      if (options.maxBytes !== undefined) checkSize(raw, options.maxBytes);
      if (options.hash !== undefined && this.hash(path) !== options.hash) {
        throw new DatabaseError('datastale', 'Transaction hash does not match');
      }
      return { base: path, merge: false, writes: [{ path, node }], values: [toJson(node)] };
    }
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw invalidData('update data must be an object of paths to values');
    const writes: StoredWrite[] = [];
    const targets = new Set<string>();
    for (const [relative, value] of Object.entries(raw)) {
      const target = [...path, ...parsePath(relative)];
      if (target.length === path.length) throw invalidData(`update key ${JSON.stringify(relative)} names no child path`);
      if (target.length > MAX_DEPTH) throw invalidData(`update path ${JSON.stringify(relative)} is deeper than ${MAX_DEPTH} levels`);
      const text = pathText(target);
      if (targets.has(text)) throw invalidData(`update names ${text} twice`);
      targets.add(text);
      writes.push({ path: target, node: normalizeValue(value, target, context) });
    }
    for (const write of writes) {
      let prefix = '';
      for (let i = 0; i < write.path.length - 1; i++) {
        prefix += '/' + write.path[i];
        if (targets.has(prefix)) throw invalidData(`update names both ${prefix} and ${pathText(write.path)}, which lies below it`);
      }
    }
    if (options.maxBytes !== undefined) checkSize(raw, options.maxBytes);
    if (writes.length === 0) return null;
    return { base: path, merge: true, writes, values: writes.map((w) => toJson(w.node)) };
  }

  private checkWrite(pending: PendingWrite[], auth: RuleAuth | null): boolean {
    try {
      return this.rules.canWrite(pending, auth, this.reader);
    } catch (err) {
      console.error('database: write rule failed at', pending.map((w) => pathText(w.path)).join(', '), err);
      return false;
    }
  }

  private resolveContext(): ResolveContext {
    return { now: Date.now(), existing: (path) => this.tree.node(path) };
  }

  private apply(batch: Batch, writer: Writer): void {
    if (writer !== 'server' && !this.checkWrite(pendingOf(batch), writer.auth)) throw permissionDenied();
    const pending = this.checks.length ? pendingOf(batch) : [];
    const afterwards = this.checks.map((c) => c.check(pending, writer));
    try {
      this.persistence.commit(batch.writes, this.tree);
    } catch (err) {
      console.error('database: could not store a write at', pathText(batch.base), err);
      throw new DatabaseError('unavailable', 'The write could not be stored; nothing was changed');
    }
    for (const write of batch.writes) this.tree.set(write.path, write.node);
    for (const done of afterwards) done?.();
    this.push(batch);
  }

  /**
   * Sends the change to every listen it touches, found by walking the write's path in the
   * listener index. A listen at or above the written path gets the written value (or the merge);
   * one below gets its own new value. A subscriber gets each change once per channel.
   */
  private push(batch: Batch): void {
    const deliveries: [Listen, string][] = [];
    const revoked = new Set<Listen>();
    const queries = new Set<ActiveListen>();
    const verdicts = new Map<Listen, boolean>();
    const allowed = (listen: Listen): boolean => {
      let ok = verdicts.get(listen);
      if (ok === undefined) {
        ok = this.canRead(listen.path, listen.subscriber.auth);
        verdicts.set(listen, ok);
        if (!ok) revoked.add(listen);
      }
      return ok;
    };
    const valueTexts: string[] = [];
    const valueText = (i: number) => (valueTexts[i] ??= JSON.stringify(batch.values[i]));
    const ownTexts = new Map<string, string>();
    const ownValue = (listen: Listen) => {
      let text = ownTexts.get(listen.pathText);
      if (text === undefined) {
        text = dataFrame('d', listen.pathText, JSON.stringify(this.tree.json(listen.path)), null);
        ownTexts.set(listen.pathText, text);
      }
      return text;
    };
    const below = (listen: Listen): boolean => {
      if (listen.tag !== null) {
        queries.add(listen as ActiveListen);
        return false;
      }
      if (!allowed(listen)) return false;
      deliveries.push([listen, ownValue(listen)]);
      return true;
    };

    let baseMessage: string | undefined;
    const served = new Set<string>();
    const baseNode = this.listeners.along(batch.base, (listen) => {
      if (listen.tag !== null) return void queries.add(listen as ActiveListen);
      if (served.has(listen.channel) || !allowed(listen)) return;
      served.add(listen.channel);
      baseMessage ??= batch.merge ? this.mergeMessage(batch, valueText) : dataFrame('d', pathText(batch.base), valueText(0), null);
      deliveries.push([listen, baseMessage]);
    });
    if (baseNode && !batch.merge) this.listeners.below(baseNode, served, below);
    if (baseNode && batch.merge) {
      batch.writes.forEach((write, i) => {
        const servedHere = new Set(served);
        let message: string | undefined;
        const end = this.listeners.along(write.path.slice(batch.base.length), (listen) => {
          if (listen.tag !== null) return void queries.add(listen as ActiveListen);
          if (servedHere.has(listen.channel) || !allowed(listen)) return;
          servedHere.add(listen.channel);
          message ??= dataFrame('d', pathText(write.path), valueText(i), null);
          deliveries.push([listen, message]);
        }, baseNode, false);
        if (end) this.listeners.below(end, servedHere, below);
      });
    }
    // A query's window can shift with any change beneath it: send it whole.
    for (const listen of queries) {
      if (allowed(listen)) deliveries.push([listen, dataFrame('d', listen.pathText, this.listenValue(listen), listen.tag)]);
    }
    for (const listen of revoked) listen.subscriber.revoke(listen);
    for (const [listen, message] of deliveries) listen.subscriber.deliver(message);
  }

  private mergeMessage(batch: Batch, valueText: (i: number) => string): string {
    const entries = batch.writes.map((write, i) => JSON.stringify(write.path.slice(batch.base.length).join('/')) + ':' + valueText(i));
    return dataFrame('m', pathText(batch.base), '{' + entries.join(',') + '}', null);
  }
}

function pendingOf(batch: Batch): PendingWrite[] {
  return batch.writes.map((write, i) => ({ path: write.path, value: batch.values[i] }));
}

function checkSize(raw: unknown, maxBytes: number): void {
  const bytes = Buffer.byteLength(JSON.stringify(raw) ?? 'null', 'utf8');
  if (bytes > maxBytes) throw new DatabaseError('write_too_big', `Write of ${bytes} bytes is over the limit of ${maxBytes} bytes`);
}
