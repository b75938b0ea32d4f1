import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { defaultDisposition, type ObjectMetadata } from './metadata.js';

export interface ObjectRow {
  name: string;
  /** File name of the bytes under storage/blobs: random, never derived from the object name. */
  blob: string;
  size: number;
  md5: string;
  content_type: string;
  content_disposition: string;
  cache_control: string | null;
  content_encoding: string | null;
  content_language: string | null;
  custom_metadata: string | null;
  generation: string;
  metageneration: number;
  time_created: string;
  updated: string;
  download_tokens: string;
}

async function syncDir(dir: string): Promise<void> {
  const handle = await fs.promises.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** A file being written under storage/tmp; it becomes an object only through `commit`. */
export class TempFile {
  private readonly hash = createHash('md5');
  size = 0;

  private constructor(readonly path: string, private readonly handle: fs.promises.FileHandle) {}

  static async create(dir: string): Promise<TempFile> {
    const file = path.join(dir, randomUUID());
    return new TempFile(file, await fs.promises.open(file, 'wx', 0o600));
  }

  async append(data: Buffer): Promise<void> {
    await this.handle.write(data, 0, data.length, this.size);
    this.hash.update(data);
    this.size += data.length;
  }

  /** Syncs and closes; returns the base64 MD5 of what was written. */
  async finish(): Promise<string> {
    await this.handle.sync();
    await this.handle.close();
    return this.hash.digest('base64');
  }

  async discard(): Promise<void> {
    await this.handle.close().catch(() => {});
    await fs.promises.rm(this.path, { force: true });
  }
}

/** Object bytes as files named by random ids, their metadata in SQLite; a write shows only once complete. */
export class ObjectStore {
  readonly blobDir: string;
  readonly tempDir: string;
  private lastGeneration = 0;

  constructor(private readonly sql: Database.Database, dataDir: string) {
    this.blobDir = path.join(dataDir, 'storage', 'blobs');
    this.tempDir = path.join(dataDir, 'storage', 'tmp');
    fs.mkdirSync(this.blobDir, { recursive: true });
    fs.mkdirSync(this.tempDir, { recursive: true });
    sql.exec(`CREATE TABLE IF NOT EXISTS storage_objects (
      name TEXT PRIMARY KEY,
      blob TEXT NOT NULL,
      size INTEGER NOT NULL,
      md5 TEXT NOT NULL,
      content_type TEXT NOT NULL,
      content_disposition TEXT NOT NULL,
      cache_control TEXT,
      content_encoding TEXT,
      content_language TEXT,
      custom_metadata TEXT,
      generation TEXT NOT NULL,
      metageneration INTEGER NOT NULL,
      time_created TEXT NOT NULL,
      updated TEXT NOT NULL,
      download_tokens TEXT NOT NULL
    )`);
    this.sweep();
  }

  /** Removes what a crash can leave: unfinished uploads and bytes no row points at. */
  private sweep(): void {
    for (const name of fs.readdirSync(this.tempDir)) fs.rmSync(path.join(this.tempDir, name), { force: true });
    const used = new Set((this.sql.prepare('SELECT blob FROM storage_objects').all() as { blob: string }[]).map((r) => r.blob));
    for (const name of fs.readdirSync(this.blobDir)) if (!used.has(name)) fs.rmSync(path.join(this.blobDir, name), { force: true });
  }

  get(name: string): ObjectRow | undefined {
    return this.sql.prepare('SELECT * FROM storage_objects WHERE name = ?').get(name) as ObjectRow | undefined;
  }

  /**
   * Opens the bytes of an object. Call in the same turn as `get`: a replaced blob is removed
   * only in a later turn, so the descriptor stays good.
   */
  openBytes(row: ObjectRow): number {
    return fs.openSync(path.join(this.blobDir, row.blob), 'r');
  }

  createTemp(): Promise<TempFile> {
    return TempFile.create(this.tempDir);
  }

  async put(name: string, data: Buffer, meta: ObjectMetadata): Promise<ObjectRow> {
    const temp = await this.createTemp();
    try {
      await temp.append(data);
      return await this.commit(name, temp, await temp.finish(), meta);
    } catch (err) {
      await temp.discard();
      throw err;
    }
  }

  /** Moves a finished temp file in place and records it; an earlier object of that name is replaced. */
  async commit(name: string, temp: TempFile, md5: string, meta: ObjectMetadata): Promise<ObjectRow> {
    const blob = randomUUID();
    const blobPath = path.join(this.blobDir, blob);
    await fs.promises.rename(temp.path, blobPath);
    await syncDir(this.blobDir);
    const now = new Date();
    this.lastGeneration = Math.max(now.getTime() * 1000, this.lastGeneration + 1);
    const row: ObjectRow = {
      name, blob, size: temp.size, md5,
      content_type: meta.contentType,
      content_disposition: meta.contentDisposition ?? defaultDisposition(name),
      cache_control: meta.cacheControl,
      content_encoding: meta.contentEncoding,
      content_language: meta.contentLanguage,
      custom_metadata: meta.customMetadata ? JSON.stringify(meta.customMetadata) : null,
      generation: String(this.lastGeneration),
      metageneration: 1,
      time_created: now.toISOString(),
      updated: now.toISOString(),
      download_tokens: randomUUID(),
    };
    let replaced: string | undefined;
    try {
      this.sql.transaction(() => {
        replaced = (this.sql.prepare('SELECT blob FROM storage_objects WHERE name = ?').get(name) as { blob: string } | undefined)?.blob;
        this.sql.prepare(`INSERT OR REPLACE INTO storage_objects VALUES (@name, @blob, @size, @md5, @content_type,
          @content_disposition, @cache_control, @content_encoding, @content_language, @custom_metadata, @generation,
          @metageneration, @time_created, @updated, @download_tokens)`).run(row);
      })();
    } catch (err) {
      fs.rmSync(blobPath, { force: true });
      throw err;
    }
    if (replaced) fs.rmSync(path.join(this.blobDir, replaced), { force: true });
    return row;
  }

  /** Bytes stored under a folder prefix ("documents/<key>/"), leaving out one object that is about to be replaced. */
  usage(prefix: string, except = ''): number {
    // A range on the primary key: the prefix ends in "/", and "0" is the character after it.
    const row = this.sql.prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM storage_objects WHERE name >= ? AND name < ? AND name != ?')
      .get(prefix, prefix.slice(0, -1) + '0', except) as { bytes: number };
    return row.bytes;
  }

  remove(name: string): boolean {
    const row = this.sql.prepare('DELETE FROM storage_objects WHERE name = ? RETURNING blob').get(name) as { blob: string } | undefined;
    if (row) fs.rmSync(path.join(this.blobDir, row.blob), { force: true });
    return Boolean(row);
  }

  removePrefix(prefix: string): number {
    const rows = this.sql.prepare('DELETE FROM storage_objects WHERE instr(name, ?) = 1 RETURNING blob').all(prefix) as { blob: string }[];
    for (const row of rows) fs.rmSync(path.join(this.blobDir, row.blob), { force: true });
    return rows.length;
  }
}

/** The object resource JSON of the v0 API. */
export function objectResource(row: ObjectRow, bucket: string) {
  return {
    kind: 'storage#object',
    id: `${bucket}/${row.name}/${row.generation}`,
    name: row.name,
    bucket,
    generation: row.generation,
    metageneration: String(row.metageneration),
    contentType: row.content_type,
    timeCreated: row.time_created,
    updated: row.updated,
    storageClass: 'STANDARD',
    size: String(row.size),
    md5Hash: row.md5,
    contentDisposition: row.content_disposition,
    ...(row.cache_control ? { cacheControl: row.cache_control } : {}),
    contentEncoding: row.content_encoding ?? 'identity',
    ...(row.content_language ? { contentLanguage: row.content_language } : {}),
    ...(row.custom_metadata ? { metadata: JSON.parse(row.custom_metadata) } : {}),
    downloadTokens: row.download_tokens,
  };
}
