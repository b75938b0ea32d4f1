import { timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { isAdministrator, ownEmailKey } from '../auth/claims.js';
import type { AuthService, IdClaims } from '../context.js';
import type { Settings } from '../settings.js';
import { bearerToken, HttpError, sendJson } from '../web/http.js';
import { uploadMetadata } from './metadata.js';
import { parseMultipartUpload } from './multipart.js';
import { objectNameProblem } from './objectNames.js';
import { objectResource, type ObjectRow, type ObjectStore } from './objectStore.js';
import type { UploadSessions } from './resumable.js';

const drainLimit = 256 * 1024 * 1024;
const multipartOverhead = 1024 * 1024;
const chunkGranularity = 256 * 1024;

// Types a browser may show as they are; anything else (HTML, SVG, XML ...) is served in a sandbox,
// because stored files share the app's origin.
const inlineTypes = /^(application\/pdf|application\/octet-stream|text\/plain|image\/(png|jpeg|gif|webp|bmp|avif)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

/** Reads a request body of at most `limit` bytes; a larger one is read to its end and refused with 413. */
function readUpTo(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
      if (size > limit + drainLimit) req.destroy();
    });
    req.on('end', () => (size > limit ? reject(new HttpError(413, 'File too large.')) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 'The upload was interrupted.'));
    });
  });
}

/** Lets the client finish sending before it gets an early refusal, so it reads the answer instead of a reset. */
function drain(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.complete || req.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > drainLimit) {
        res.setHeader('Connection', 'close');
        resolve();
      }
    });
    req.on('end', resolve);
    req.on('error', () => resolve());
    req.on('close', resolve);
    req.resume();
  });
}

function tokenMatches(given: string, tokens: string): boolean {
  const a = Buffer.from(given);
  return tokens.split(',').some((token) => {
    const b = Buffer.from(token);
    return a.length === b.length && timingSafeEqual(a, b);
  });
}

/** The v0 REST endpoints of the SDK: uploads, metadata, download and delete, checked against the caller's token. */
export class StorageApi {
  constructor(
    private readonly settings: Settings,
    private readonly auth: () => AuthService,
    private readonly store: ObjectStore,
    private readonly sessions: UploadSessions,
    /** Whether a signed-in caller may read a stored file without its token (see documentAccess). */
    private readonly mayRead: (claims: IdClaims, name: string) => boolean,
    /** Whether a signed-in caller may remove a stored file (see documentAccess). */
    private readonly mayDelete: (claims: IdClaims, name: string) => boolean,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith('/v0/b/')) return false;
    try {
      await this.route(req, res, url);
    } catch (err) {
      if (!(err instanceof HttpError) || err.status >= 500) throw err;
      await drain(req, res);
      if (!res.headersSent && !res.destroyed) sendJson(res, err.status, { error: { code: err.status, message: err.message } });
    }
    return true;
  }

  private async route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!m || decode(m[1]) !== this.settings.storageBucket) throw new HttpError(404, 'Not Found.');
    if (m[2] === undefined) {
      if (req.method !== 'POST') throw new HttpError(400, 'Listing objects is not offered.');
      const uploadId = url.searchParams.get('upload_id');
      if (uploadId !== null) return this.continueUpload(req, res, uploadId);
      const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
      const name = checkedName(url.searchParams.get('name') ?? '');
      if (protocol === 'multipart') return this.multipartUpload(req, res, name);
      if (protocol === 'resumable') return this.startUpload(req, res, name);
      throw new HttpError(400, 'Unsupported upload protocol.');
    }
    const name = checkedName(decode(m[2]));
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (url.searchParams.get('alt') === 'media') return this.download(req, res, name, url.searchParams.get('token'));
      this.reader(req, name);
      const row = this.store.get(name);
      if (!row) throw new HttpError(404, 'Not Found.');
      sendJson(res, 200, objectResource(row, this.settings.storageBucket));
      return;
    }
    if (req.method === 'DELETE') {
      this.remover(req, name);
      if (!this.store.remove(name)) throw new HttpError(404, 'Not Found.');
      res.writeHead(204);
      res.end();
      return;
    }
    throw new HttpError(400, 'Unsupported request.');
  }

  /** Claims of the caller's token; null without one or with one that does not verify. */
  private optionalCaller(req: IncomingMessage): IdClaims | null {
    try {
      return this.caller(req);
    } catch {
      return null;
    }
  }

  /** Claims of the caller's token; null without one, 401 for one that does not verify. */
  private caller(req: IncomingMessage): IdClaims | null {
    const token = bearerToken(req);
    if (!token) return null;
    try {
      return this.auth().verifyIdToken(token);
    } catch {
      throw new HttpError(401, 'Invalid or expired sign-in.');
    }
  }

  /** Decided before the file is looked up, so a refusal is the same whether or not it exists. */
  private reader(req: IncomingMessage, name: string): IdClaims {
    const claims = this.caller(req);
    if (!claims) throw new HttpError(401, 'Sign in to read stored files.');
    if (!this.mayRead(claims, name)) throw new HttpError(403, 'Permission denied.');
    return claims;
  }

  /** The uploader, the administrator, and whoever may change a trip that lists the document. */
  private remover(req: IncomingMessage, name: string): IdClaims {
    const claims = this.caller(req);
    if (!claims) throw new HttpError(401, 'Sign in to remove stored files.');
    if (!this.mayDelete(claims, name)) throw new HttpError(403, 'Permission denied.');
    return claims;
  }

  /** Users write under "documents/<their e-mail key>/"; the administrator anywhere. */
  private writer(req: IncomingMessage, name: string): IdClaims {
    const claims = this.caller(req);
    if (!claims) throw new HttpError(401, 'Sign in to store files.');
    const own = ownEmailKey(claims);
    if (!isAdministrator(claims, this.settings.adminEmail) && !(own && name.startsWith(`documents/${own}/`))) {
      throw new HttpError(403, 'Permission denied.');
    }
    return claims;
  }

  /** 402 (the SDK's storage/quota-exceeded) when the folder the file goes into would hold more than a user may store. */
  private withinQuota(name: string, size: number): void {
    const folder = /^documents\/[^/]+\//.exec(name)?.[0];
    if (!folder) return;
    const used = this.store.usage(folder, name);
    if (used + size > this.settings.maxUserStorageBytes) {
      throw new HttpError(402, `Storage quota exceeded: ${used} of ${this.settings.maxUserStorageBytes} bytes are in use.`);
    }
  }

  private async multipartUpload(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    this.writer(req, name);
    const max = this.settings.maxUploadBytes;
    const declared = Number(req.headers['content-length'] ?? NaN);
    if (declared > max + multipartOverhead) throw new HttpError(413, 'File too large.');
    const body = await readUpTo(req, max + multipartOverhead);
    const upload = parseMultipartUpload(body, String(req.headers['content-type'] ?? ''));
    if (upload.data.length > max) throw new HttpError(413, 'File too large.');
    this.withinQuota(name, upload.data.length);
    const meta = uploadMetadata(upload.metadata, upload.dataType);
    sameName(upload.metadata, name);
    const row = await this.store.put(name, upload.data, meta);
    if (meta.md5Hash && meta.md5Hash !== row.md5) {
      this.store.remove(name);
      throw new HttpError(400, 'The uploaded bytes do not match md5Hash.');
    }
    sendJson(res, 200, objectResource(row, this.settings.storageBucket));
  }

  private async startUpload(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const claims = this.writer(req, name);
    if (String(req.headers['x-goog-upload-command'] ?? '').toLowerCase() !== 'start') {
      throw new HttpError(400, 'A resumable upload begins with "start".');
    }
    const sizeText = String(req.headers['x-goog-upload-header-content-length'] ?? '');
    if (!/^\d{1,15}$/.test(sizeText)) throw new HttpError(400, 'Missing X-Goog-Upload-Header-Content-Length.');
    const size = Number(sizeText);
    if (size > this.settings.maxUploadBytes) throw new HttpError(413, 'File too large.');
    this.withinQuota(name, size);
    const body = await readUpTo(req, 64 * 1024);
    let raw: unknown = {};
    try {
      if (body.length) raw = JSON.parse(body.toString('utf8'));
    } catch {
      throw new HttpError(400, 'The metadata is not valid JSON.');
    }
    const headerType = req.headers['x-goog-upload-header-content-type'];
    const meta = uploadMetadata(raw, typeof headerType === 'string' ? headerType : null);
    sameName(raw, name);
    const session = await this.sessions.start(name, claims.sub, size, meta);
    const location = `${this.origin(req)}/v0/b/${encodeURIComponent(this.settings.storageBucket)}/o?` +
      new URLSearchParams({ name, upload_id: session.id, upload_protocol: 'resumable' }).toString();
    res.writeHead(200, {
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-URL': location,
      'X-Goog-Upload-Control-URL': location,
      'X-Goog-Upload-Chunk-Granularity': String(chunkGranularity),
      'Content-Length': 0,
    });
    res.end();
  }

  private async continueUpload(req: IncomingMessage, res: ServerResponse, uploadId: string): Promise<void> {
    const session = this.sessions.get(uploadId);
    if (!session) throw new HttpError(404, 'Not Found.');
    const claims = this.caller(req);
    if (!claims) throw new HttpError(401, 'Sign in to store files.');
    if (claims.sub !== session.uid) throw new HttpError(403, 'Permission denied.');
    if (session.busy) throw new HttpError(400, 'Another request of this upload is still running.');
    const commands = String(req.headers['x-goog-upload-command'] ?? '').toLowerCase().split(',').map((c) => c.trim());
    session.busy = true;
    session.lastActive = Date.now();
    try {
      if (commands.includes('cancel')) {
        await this.sessions.drop(session);
        res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled', 'Content-Length': 0 });
        res.end();
        return;
      }
      if (commands.includes('query')) {
        res.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.temp.size), 'Content-Length': 0 });
        res.end();
        return;
      }
      if (commands.includes('upload')) {
        const offset = Number(req.headers['x-goog-upload-offset'] ?? NaN);
        if (offset !== session.temp.size) throw new HttpError(400, `Expected the chunk at offset ${session.temp.size}.`);
        const chunk = await readUpTo(req, session.size - session.temp.size);
        await session.temp.append(chunk);
      }
      if (!commands.includes('finalize')) {
        if (!commands.includes('upload')) throw new HttpError(400, 'Unsupported upload command.');
        res.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.temp.size), 'Content-Length': 0 });
        res.end();
        return;
      }
      if (session.temp.size !== session.size) {
        throw new HttpError(400, `The upload holds ${session.temp.size} of ${session.size} bytes.`);
      }
      this.sessions.forget(session);
      let row: ObjectRow;
      try {
        // Other uploads may have finished since this one started.
        this.withinQuota(session.name, session.size);
        const md5 = await session.temp.finish();
        if (session.meta.md5Hash && session.meta.md5Hash !== md5) throw new HttpError(400, 'The uploaded bytes do not match md5Hash.');
        row = await this.store.commit(session.name, session.temp, md5, session.meta);
      } catch (err) {
        await session.temp.discard();
        throw err;
      }
      const text = JSON.stringify(objectResource(row, this.settings.storageBucket));
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'final', 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
    } finally {
      session.busy = false;
    }
  }

  private download(req: IncomingMessage, res: ServerResponse, name: string, token: string | null): void {
    if (token === null) this.reader(req, name);
    const row = this.store.get(name);
    if (token !== null && !(row && tokenMatches(token, row.download_tokens))) {
      // A wrong token tells nothing of whether the file exists, except to a caller who may read it anyway.
      const claims = row ? null : this.optionalCaller(req);
      throw claims && this.mayRead(claims, name) ? new HttpError(404, 'Not Found.') : new HttpError(403, 'Permission denied.');
    }
    if (!row) throw new HttpError(404, 'Not Found.');
    const range = byteRange(req.headers.range, row.size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${row.size}` });
      res.end();
      return;
    }
    const fd = this.store.openBytes(row);
    const [start, end] = range ?? [0, row.size - 1];
    const headers: Record<string, string | number> = {
      'Content-Type': row.content_type,
      'Content-Length': Math.max(0, end - start + 1),
      'Content-Disposition': row.content_disposition,
      'Cache-Control': row.cache_control ?? 'private, max-age=0',
      'Accept-Ranges': 'bytes',
      'Last-Modified': new Date(row.updated).toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    if (!inlineTypes.test(row.content_type.split(';')[0].trim().toLowerCase())) {
      headers['Content-Security-Policy'] = "sandbox; default-src 'none'; img-src data:; style-src 'unsafe-inline'";
    }
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${row.size}`;
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD' || row.size === 0) {
      fs.closeSync(fd);
      res.end();
      return;
    }
    // pipeline closes the file also when the client goes away mid-download.
    pipeline(fs.createReadStream('', { fd, start, end }), res, () => {});
  }

  /** Where the client reached this server, for the upload address it is to use next. */
  private origin(req: IncomingMessage): string {
    const publicUrl = new URL(this.settings.publicUrl);
    const host = req.headers.host;
    if (!host || !/^[A-Za-z0-9.\-[\]:]+$/.test(host) || host === publicUrl.host) return publicUrl.origin;
    return `http://${host}`;
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'Invalid object name.');
  }
}

function checkedName(name: string): string {
  const problem = objectNameProblem(name);
  if (problem) throw new HttpError(400, `Invalid object name: ${problem}.`);
  return name;
}

function sameName(metadata: unknown, name: string): void {
  const given = (metadata as { name?: unknown } | null)?.name;
  if (given !== undefined && given !== null && given !== name) throw new HttpError(400, 'The metadata names another object.');
}

/** A single "bytes=" range as [start, end], null for the whole file. */
function byteRange(header: string | undefined, size: number): [number, number] | null | 'unsatisfiable' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return [start, end];
}
