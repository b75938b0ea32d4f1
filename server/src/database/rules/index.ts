import type { IdClaims, Json } from '../../context.js';

/** Read access to a tree: the value at a path (segments, no empty ones), null when absent. */
export interface TreeReader {
  get(path: readonly string[]): Json;
}

/** One pending write: the new value at a path, null to remove. */
export interface PendingWrite {
  path: readonly string[];
  value: Json;
}

/** The `auth` of a connection as rules see it, or null when signed out. */
export interface RuleAuth {
  uid: string;
  provider: string;
  token: IdClaims & Record<string, unknown>;
}

export interface RuleEngine {
  /** Whether `auth` may read the whole value at `path`. */
  canRead(path: readonly string[], auth: RuleAuth | null, root: TreeReader): boolean;
  /**
   * Whether all `writes` together (one set, one merge, or one multi-path update; already
   * split into absolute paths) are allowed, `.validate` rules included. All or nothing.
   */
  canWrite(writes: readonly PendingWrite[], auth: RuleAuth | null, root: TreeReader): boolean;
}

/** Placeholder until the rules file is evaluated: allows everything. */
export function loadRuleEngine(_variables: Record<string, string>): RuleEngine {
  return { canRead: () => true, canWrite: () => true };
}
