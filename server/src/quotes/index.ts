import fs from 'node:fs';
import type { Service } from '../context.js';
import { HttpError, sendJson } from '../web/http.js';

export interface QuotesSnapshot {
  date: string;
  source: string;
  /** "USD" and a currency code, mapped to the units of that currency per US dollar. */
  quotes: Record<string, number>;
}

const snapshotFile = new URL('./snapshot.json', import.meta.url);

/** The dated snapshot kept with the code; refuses to start on a damaged file rather than serve wrong rates. */
export function loadSnapshot(file: URL | string = snapshotFile): QuotesSnapshot {
  const value = JSON.parse(fs.readFileSync(file, 'utf8')) as QuotesSnapshot;
  if (typeof value.date !== 'string' || typeof value.source !== 'string' || !value.quotes || typeof value.quotes !== 'object') {
    throw new Error('currency quotes snapshot must hold "date", "source" and "quotes"');
  }
  for (const [key, rate] of Object.entries(value.quotes)) {
    if (!/^USD[A-Z]{3}$/.test(key) || typeof rate !== 'number' || !(rate > 0)) throw new Error(`currency quotes snapshot: bad entry ${key}`);
  }
  if (value.quotes.USDUSD !== 1) throw new Error('currency quotes snapshot: USDUSD must be 1');
  return value;
}

/** The currency quotes web hook at "/v2/webhooks/currencies/". */
export function createQuotesService(snapshot: QuotesSnapshot = loadSnapshot()): Service {
  const body = { date: snapshot.date, source: snapshot.source, quotes: snapshot.quotes };
  return {
    handle(req, res, url) {
      if (url.pathname !== '/v2/webhooks/currencies/' && url.pathname !== '/v2/webhooks/currencies') return false;
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'quotes are read with GET');
      res.setHeader('Cache-Control', 'public, max-age=3600');
      sendJson(res, 200, body);
      return true;
    },
  };
}
