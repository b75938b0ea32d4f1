import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Types worth compressing; images, fonts in woff/woff2 and archives are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map', '.ttf', '.eot', '.xml']);
/** Below this size the encoding headers cost about as much as they save. */
const MIN_BYTES = 1024;
/** Compressed bodies kept in memory at most (the built app is a few megabytes). */
const CACHE_BYTES = 64 * 1024 * 1024;

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export function isCompressible(file: string, size: number): boolean {
  return size >= MIN_BYTES && COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** The encoding to answer with for an Accept-Encoding header: brotli before gzip, q=0 refuses. */
export function negotiateEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? (name === 'gzip' ? accepted.get('x-gzip') : undefined) ?? accepted.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Smallest output, for the build and the background pass: seconds for a megabyte of brotli. */
export function compressBest(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzip(data, { level: 9 });
}

/** Good output in milliseconds, for the first request of a file that was not compressed at build time. */
function compressFast(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzip(data, { level: 6 });
}

/** A compressed body: a file written at build time, or bytes held in memory. */
export type CompressedBody = { file: string; size: number } | { data: Buffer };

interface Entry {
  version: string;
  fast: Promise<Buffer>;
  best: Buffer | null;
}

/**
 * Compressed versions of the built app's files. A fresh sibling written at build time
 * ("x.js.br", "x.js.gz") is used as it stands; otherwise the file is compressed once, quickly
 * for the request that asked, and again at the highest setting in the background, and kept.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  async body(file: string, stat: fs.Stats, encoding: Encoding): Promise<CompressedBody> {
    const sibling = file + SUFFIX[encoding];
    const prebuilt = await fs.promises.stat(sibling).catch(() => null);
    if (prebuilt?.isFile() && prebuilt.mtimeMs >= stat.mtimeMs) return { file: sibling, size: prebuilt.size };

    const key = `${encoding}:${file}`;
    const version = `${stat.size}:${stat.mtimeMs}`;
    let entry = this.entries.get(key);
    if (!entry || entry.version !== version) {
      if (entry) this.forget(key, entry);
      const source = fs.promises.readFile(file);
      const created: Entry = { version, fast: source.then((data) => compressFast(data, encoding)), best: null };
      entry = created;
      this.entries.set(key, created);
      created.fast.then(
        async (fast) => {
          this.bytes += fast.length;
          const best = await compressBest(await source, encoding);
          if (this.entries.get(key) !== created) return;
          created.best = best;
          this.bytes += best.length - fast.length;
          this.trim();
        },
        () => this.entries.delete(key),
      ).catch((err) => console.error('compression of', file, 'failed:', err));
    }
    return { data: entry.best ?? (await entry.fast) };
  }

  private forget(key: string, entry: Entry): void {
    this.entries.delete(key);
    entry.fast.then((fast) => (this.bytes -= entry.best?.length ?? fast.length), () => {});
  }

  /** Drops the oldest entries once the cache holds too much. */
  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= CACHE_BYTES) return;
      this.forget(key, entry);
    }
  }
}

/** Writes a brotli and a gzip sibling beside every compressible file under `dir`; returns how many files. */
export async function precompressDir(dir: string): Promise<number> {
  const files: string[] = [];
  const walk = (at: string) => {
    for (const item of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, item.name);
      if (item.isDirectory()) walk(full);
      else if (item.isFile() && isCompressible(full, fs.statSync(full).size)) files.push(full);
    }
  };
  walk(dir);
  await Promise.all(files.map(async (file) => {
    const data = await fs.promises.readFile(file);
    for (const encoding of ['br', 'gzip'] as const) await fs.promises.writeFile(file + SUFFIX[encoding], await compressBest(data, encoding));
  }));
  return files.length;
}
