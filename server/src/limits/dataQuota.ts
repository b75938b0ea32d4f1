import { isAdministrator } from '../auth/claims.js';
import type { Json } from '../context.js';
import { DatabaseError } from '../database/errors.js';
import type { PendingWrite, TreeReader } from '../database/rules/index.js';
import type { WriteCheck, Writer } from '../database/store.js';
import type { Settings } from '../settings.js';

/** The collections keyed by a user's e-mail key, whose size counts against that user's quota. */
const USER_COLLECTIONS = ['users', 'settings', 'trips', 'tripdata', 'sharedtrips', 'messages'];
const ERRORS = 'errors';

export const quotaExceeded = (message: string) => new DatabaseError('quota_exceeded', message);

/**
 * About the bytes of a value as JSON (escapes left out), which is about what it takes in memory and
 * on disk; worked out without writing the JSON, since the values are up to the largest write.
 */
export function bytesOf(value: Json): number {
  if (value === null) return 0;
  if (typeof value === 'string') return Buffer.byteLength(value, 'utf8') + 2;
  if (typeof value === 'number') return String(value).length;
  if (typeof value === 'boolean') return value ? 4 : 5;
  let bytes = 2;
  for (const key in value) {
    const child = (value as Record<string, Json>)[key];
    if (child !== null) bytes += Buffer.byteLength(key, 'utf8') + 4 + bytesOf(child);
  }
  return bytes;
}

/**
 * Keeps one user's data (their nodes in the collections above, whoever writes them) and all
 * error reports together within their quotas, so that no client can grow the live tree without
 * bound. A user's usage is measured at their first write after a start and kept up to date from
 * then on; the server and the administrator are not held to it.
 */
export class DataQuota implements WriteCheck {
  private readonly used = new Map<string, number>();

  constructor(
    private readonly reader: TreeReader,
    private readonly settings: Pick<Settings, 'maxUserDataBytes' | 'maxErrorDataBytes' | 'adminEmail'>,
  ) {}

  /** The quota a path counts against: "user:<key>", "errors", "all" for a write above them, null for none. */
  private bucketOf(path: readonly string[]): string | null {
    if (path.length === 0) return 'all';
    if (path[0] !== 'v2') return null;
    if (path.length === 1) return 'all';
    if (path[1] === ERRORS) return ERRORS;
    if (!USER_COLLECTIONS.includes(path[1])) return null;
    return path.length === 2 ? 'all' : `user:${path[2]}`;
  }

  private usage(bucket: string): number {
    let bytes = this.used.get(bucket);
    if (bytes === undefined) {
      const key = bucket.slice('user:'.length);
      bytes = bucket === ERRORS
        ? bytesOf(this.reader.get(['v2', ERRORS]))
        : USER_COLLECTIONS.reduce((sum, collection) => sum + bytesOf(this.reader.get(['v2', collection, key])), 0);
      this.used.set(bucket, bytes);
    }
    return bytes;
  }

  private limitOf(bucket: string): number {
    return bucket === ERRORS ? this.settings.maxErrorDataBytes : this.settings.maxUserDataBytes;
  }

  check(writes: readonly PendingWrite[], writer: Writer): () => void {
    const deltas = new Map<string, number>();
    let wide = false;
    for (const write of writes) {
      const bucket = this.bucketOf(write.path);
      if (bucket === null) continue;
      if (bucket === 'all') {
        wide = true;
        continue;
      }
      const delta = bytesOf(write.value) - bytesOf(this.reader.get(write.path));
      deltas.set(bucket, (deltas.get(bucket) ?? 0) + delta);
    }
    const held = writer !== 'server' && !isAdministrator(writer.auth?.token, this.settings.adminEmail);
    if (held) {
      for (const [bucket, delta] of deltas) {
        if (delta <= 0) continue;
        const used = this.usage(bucket);
        const limit = this.limitOf(bucket);
        if (used + delta > limit) {
          throw quotaExceeded(bucket === ERRORS
            ? `Error reports hold ${used} of ${limit} bytes; the administrator has to clear them first`
            : `This data would hold ${used + delta} bytes, over the quota of ${limit} bytes of one user`);
        }
      }
    }
    return () => {
      // A write above the users' nodes changes sizes that are not worked out here: measure them afresh.
      if (wide) return this.used.clear();
      for (const [bucket, delta] of deltas) {
        const used = this.used.get(bucket);
        if (used !== undefined) this.used.set(bucket, Math.max(0, used + delta));
      }
    };
  }
}
