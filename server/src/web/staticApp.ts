import fs from 'node:fs';
import path from 'node:path';
import type { Service } from '../context.js';
import type { Settings } from '../settings.js';
import { sendJson, sendText } from './http.js';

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
    makerFacebookUrl: s.makerFacebookUrl,
    documentIntakeEmail: s.documentIntakeEmail,
  };
}

/** Serves the built app, its settings, and index.html for every other page address. */
export function createStaticApp(settings: Settings): Service {
  const root = path.resolve(settings.appDir);
  return {
    handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      if (url.pathname === '/settings.json') {
        const proto = (req.headers['x-forwarded-proto'] as string) || 'http';
        res.setHeader('Cache-Control', 'no-store');
        sendJson(res, 200, clientSettings(settings, `${proto}://${req.headers.host}`));
        return true;
      }
      let rel: string;
      try {
        rel = decodeURIComponent(url.pathname);
      } catch {
        sendText(res, 400, 'bad address');
        return true;
      }
      const file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
      if (file.startsWith(root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
        return sendFile(res, file, req.method === 'HEAD');
      }
      // Addresses with a file extension that is missing are real 404s; page addresses fall back to the app.
      if (path.extname(rel) && !rel.includes('(')) {
        sendText(res, 404, 'not found');
        return true;
      }
      const index = path.join(root, 'index.html');
      if (!fs.existsSync(index)) {
        sendText(res, 503, 'The app is not built yet: run `npm run build`.');
        return true;
      }
      return sendFile(res, index, req.method === 'HEAD');
    },
  };
}

function sendFile(res: import('node:http').ServerResponse, file: string, headOnly: boolean): boolean {
  const stat = fs.statSync(file);
  const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const immutable = /\-[A-Z0-9]{8}\.(js|css)$/.test(path.basename(file));
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': stat.size,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (headOnly) res.end();
  else fs.createReadStream(file).pipe(res);
  return true;
}
