import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

const allowedHeaders = [
  'content-type', 'x-client-version', 'x-firebase-client', 'x-firebase-gmpid', 'authorization',
  'x-firebase-storage-version', 'x-goog-upload-protocol', 'x-goog-upload-command', 'x-goog-upload-offset',
  'x-goog-upload-header-content-length', 'x-goog-upload-header-content-type', 'x-firebase-appcheck',
  'x-goog-api-client', 'x-firebase-locale',
].join(', ');

// Routes that other origins call: the SDK's endpoints, the functions, quotes and travel search
// (the native app's pages have an origin of their own). Nothing else answers a cross-origin read.
const crossOriginPrefixes = [
  '/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/', '/v0/b/', '/functions/', '/v2/webhooks/currencies', '/api/1.2/json/',
];

export function isCrossOriginRoute(pathname: string): boolean {
  return crossOriginPrefixes.some((prefix) => pathname.startsWith(prefix));
}

/** CORS for the routes other origins call; answers their preflights. Returns true when the request was a preflight. */
export function applyCors(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
  if (!isCrossOriginRoute(pathname)) return false;
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Headers', allowedHeaders);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers',
    'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Chunk-Granularity, X-Goog-Upload-Control-URL, X-Goog-Upload-Size-Received, Content-Type');
  res.setHeader('Access-Control-Max-Age', '3600');
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return true;
  }
  return false;
}

/** Reads the whole body, refusing more than `limit` bytes with 413. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, 'request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readJson(req: IncomingMessage, limit = 1024 * 1024): Promise<any> {
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** Bearer or Firebase token of a request, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const m = /^(?:Bearer|Firebase)\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}
