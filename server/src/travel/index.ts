import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CloudContext, Service } from '../context.js';
import { sendJson } from '../web/http.js';
import { MAX_QUERY_LENGTH, type Gazetteer } from './gazetteer.js';
import { gazetteer } from './gazetteerSource.js';
import { planRoutes } from './routePlanner.js';

const AUTOCOMPLETE_PATH = '/api/1.2/json/Autocomplete';
const SEARCH_PATH = '/api/1.2/json/Search';

/**
 * Local stand-in for the travel search: Autocomplete from an offline gazetteer and Search with
 * estimated walk, drive and flight routes. The `key` is accepted and not checked: it guards a paid
 * service, and this one is free.
 */
export function createTravelService(context: CloudContext): Service {
  return {
    async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
      if (url.pathname !== AUTOCOMPLETE_PATH && url.pathname !== SEARCH_PATH) return false;
      if (req.method !== 'GET') {
        res.setHeader('Allow', 'GET');
        sendJson(res, 405, { error: 'Only GET is supported' });
        return true;
      }
      let places: Gazetteer;
      try {
        places = await gazetteer(context.settings.placesFile);
      } catch (err) {
        console.error('the place list cannot be read:', (err as Error).message);
        sendJson(res, 503, { error: 'The place list is not available' });
        return true;
      }
      if (url.pathname === AUTOCOMPLETE_PATH) autocomplete(res, url.searchParams, places);
      else search(res, url.searchParams, places);
      return true;
    },
  };
}

function autocomplete(res: ServerResponse, params: URLSearchParams, places: Gazetteer): void {
  const query = (params.get('query') ?? '').slice(0, MAX_QUERY_LENGTH);
  sendJson(res, 200, { query, places: query.trim() ? places.autocomplete(query) : [] });
}

function search(res: ServerResponse, params: URLSearchParams, places: Gazetteer): void {
  const oName = (params.get('oName') ?? '').trim();
  const dName = (params.get('dName') ?? '').trim();
  const currencyCode = (params.get('currencyCode') ?? '').trim().toUpperCase() || 'USD';
  if (!oName || !dName) {
    sendJson(res, 400, { error: 'oName and dName are required' });
    return;
  }
  if (!/^[A-Z]{3}$/.test(currencyCode)) {
    sendJson(res, 400, { error: 'currencyCode must be a three-letter currency code' });
    return;
  }
  const origin = places.lookup(oName);
  const destination = places.lookup(dName);
  if (!origin || !destination) {
    const unknown = [origin ? '' : oName, destination ? '' : dName].filter(Boolean).map(shorten).join('; ');
    sendJson(res, 200, { currencyCode, places: [], airports: [], routes: [], error: `Unknown place: ${unknown}` });
    return;
  }
  // no prices: there is no fare source here, and a made-up one would mislead
  sendJson(res, 200, { currencyCode, ...planRoutes(origin, destination) });
}

function shorten(name: string): string {
  return name.length > MAX_QUERY_LENGTH ? `${name.slice(0, MAX_QUERY_LENGTH)}…` : name;
}
