import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { createEmailKey } from '../auth/emailKey.js';
import type { Service } from '../context.js';
import type { Settings } from '../settings.js';
import { CompressedFiles, isCompressible, negotiateEncoding, type CompressedBody, type Encoding } from './compression.js';
import { sendText } from './http.js';
import { FACEBOOK_STAND_IN_PATH } from './pages.js';
import { AppSecurityHeaders } from './securityHeaders.js';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8', '.map': 'application/json',
};

/** What the app reads from /settings.json before it boots. */
export function clientSettings(s: Settings, origin: string) {
  const base = s.publicUrl || origin;
  const local = new URL(base);
  return {
    firebase: {
      apiKey: s.apiKey,
      authDomain: local.host,
      databaseURL: `${base}/?ns=${s.projectId}-default-rtdb`,
      storageBucket: s.storageBucket,
      projectId: s.projectId,
    },
    emulator: { host: local.hostname, port: Number(local.port || (local.protocol === 'https:' ? 443 : 80)), url: base },
    functionsUrl: s.functionsUrl || `${base}/functions`,
    quotesUrl: s.quotesUrl || `${base}/v2/webhooks/currencies/`,
    travel: {
      autocompleteHost: s.travelAutocompleteHost || base,
      searchHost: s.travelSearchHost || base,
      key: s.travelKey,
    },
    weather: { host: s.weatherHost, appid: s.weatherAppId },
    map: { account: s.mapAccount, style: s.mapStyle, token: s.mapToken, tileUrl: s.mapTileUrl },
    adminEmail: s.adminEmail,
    demo: { email: s.demoEmail, tripKey: s.demoTripKey },
    makerWebUrl: s.makerWebUrl || base,
    makerFacebookUrl: s.makerFacebookUrl || base + FACEBOOK_STAND_IN_PATH,
    documentIntakeEmail: s.documentIntakeEmail,
    reviewerEmailKey: s.reviewerEmail ? createEmailKey(s.reviewerEmail) : '',
    appStoreId: s.appStoreId,
  };
}

/** Hashed build outputs (chunk-2YG4XCL7.js, chunk-BJ-oyL_T.js, layers-2x-TBM42ERR.png) never change under their name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The built app and its settings. */
export interface StaticApp extends Service {
  /** Answers only for the settings and the built files themselves, not page addresses: what needs no data. */
  handleFile(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
}

/** Serves the built app, its settings, and index.html for every other page address. */
export function createStaticApp(settings: Settings): StaticApp {
  const root = path.resolve(settings.appDir);
  const compressed = new CompressedFiles();
  const security = new AppSecurityHeaders(settings, path.join(root, 'index.html'));
  const serve = async (req: IncomingMessage, res: ServerResponse, url: URL, pages: boolean): Promise<boolean> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (url.pathname === '/settings.json') {
      security.apply(res);
      const proto = (req.headers['x-forwarded-proto'] as string) || 'http';
      const body = Buffer.from(JSON.stringify(clientSettings(settings, `${proto}://${req.headers.host}`)));
      // Checked on every start, so a changed deployment takes effect at once.
      const tag = `"${createHash('sha1').update(body).digest('base64url')}"`;
      sendBody(req, res, { type: types['.json'], tag, cache: 'no-cache', body });
      return true;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      if (!pages) return false;
      security.apply(res);
      sendText(res, 400, 'bad address');
      return true;
    }
    const file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
    const stat = file.startsWith(root + path.sep) ? await fileStat(file) : null;
    if (stat) {
      security.apply(res);
      await sendFile(req, res, file, stat, compressed, HASHED.test(path.basename(file)) && !path.relative(root, file).startsWith('assets' + path.sep));
      return true;
    }
    if (!pages) return false;
    security.apply(res);
    // Addresses with a file extension that is missing are real 404s; page addresses fall back to the app.
    if (path.extname(rel) && !rel.includes('(')) {
      sendText(res, 404, 'not found');
      return true;
    }
    const index = path.join(root, 'index.html');
    const indexStat = await fileStat(index);
    if (!indexStat) {
      sendText(res, 503, 'The app is not built yet: run `npm run build`.');
      return true;
    }
    await sendFile(req, res, index, indexStat, compressed, false);
    return true;
  };
  return {
    handle: (req, res, url) => serve(req, res, url, true),
    handleFile: (req, res, url) => serve(req, res, url, false),
  };
}

async function fileStat(file: string): Promise<fs.Stats | null> {
  const stat = await fs.promises.stat(file).catch(() => null);
  return stat?.isFile() ? stat : null;
}

/**
 * One built file: compressed when the client accepts it and the type gains from it, cached for a
 * year when its name carries its content hash, revalidated by its ETag otherwise.
 */
async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, stat: fs.Stats, compressed: CompressedFiles, immutable: boolean): Promise<void> {
  const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const tag = `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
  const cache = immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
  if (!isCompressible(file, stat.size)) {
    sendBody(req, res, { type, tag, cache, body: { file, size: stat.size } });
    return;
  }
  const accepted = negotiateEncoding(req.headers['accept-encoding'] as string | undefined);
  // A 304 carries no body: nothing to compress.
  const encoding = accepted && !isFresh(req, tag) ? accepted : undefined;
  const body = encoding ? await compressed.body(file, stat, encoding) : { file, size: stat.size };
  sendBody(req, res, { type, tag, cache, body, encoding, vary: true });
}

interface Answer {
  type: string;
  tag: string;
  cache: string;
  body: Buffer | CompressedBody;
  /** How `body` is compressed, if it is. */
  encoding?: Encoding;
  /** The body depends on Accept-Encoding. */
  vary?: boolean;
}

function isFresh(req: IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

function sendBody(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  const headers: Record<string, string | number> = { 'Content-Type': answer.type, 'Cache-Control': answer.cache, ETag: answer.tag };
  if (answer.vary) headers.Vary = [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', ');
  if (isFresh(req, answer.tag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const body = answer.body;
  const data = Buffer.isBuffer(body) ? body : 'data' in body ? body.data : null;
  if (answer.encoding) headers['Content-Encoding'] = answer.encoding;
  headers['Content-Length'] = data ? data.length : (body as { size: number }).size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else if (data) res.end(data);
  // A file that vanished after its stat ends the answer early instead of the process.
  else pipeline(fs.createReadStream((body as { file: string }).file), res).catch(() => res.destroy());
}
