import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { Settings } from '../settings.js';

type Addresses = Pick<Settings, 'publicUrl' | 'functionsUrl' | 'quotesUrl' | 'travelAutocompleteHost' | 'travelSearchHost' |
  'weatherHost' | 'mapAccount' | 'mapStyle' | 'mapTileUrl' | 'makerWebUrl'>;

// The map service's own host, when the map settings name an account and a style but no tile address.
const DEFAULT_TILE_HOST = 'https://api.mapbox.com';

/** The origin of an address setting, or null when it is empty or no http(s) address. */
function originOf(address: string): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function sources(...addresses: string[]): string[] {
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))];
}

/**
 * Hashes of the script the built start page holds inline: the stylesheet loader's onload handler
 * that the build writes (it needs 'unsafe-hashes') and any inline script element. Worked out
 * from the file itself, so the policy follows the build and allows nothing else.
 */
export function inlineScriptSources(html: string): string[] {
  const decode = (text: string) => text.replace(/&(quot|#39|apos|lt|gt|amp);/g, (_, e: string) =>
    ({ quot: '"', '#39': "'", apos: "'", lt: '<', gt: '>', amp: '&' })[e]!);
  const hash = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) => hash(decode(m[1] ?? m[2])));
  const blocks = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => hash(m[1]));
  const all = [...new Set([...handlers, ...blocks])];
  return handlers.length ? ["'unsafe-hashes'", ...all] : all;
}

/**
 * The content security policy of the app: scripts of its own origin only (and the start page's
 * own inline loader); pictures and connections of its own origin and the configured map, travel,
 * weather, functions and quotes addresses. Markup injected into a shared record can thus load
 * nothing from elsewhere and run nothing. Styles may be inline: the UI library writes them.
 */
export function appContentSecurityPolicy(settings: Addresses, inlineScripts: string[] = []): string {
  const own = sources(settings.publicUrl);
  const tiles = settings.mapAccount && settings.mapStyle ? sources(settings.mapTileUrl || DEFAULT_TILE_HOST) : [];
  // The database's websocket, where the app reaches the cloud at another address than the page's.
  const sockets = own.map((o) => o.replace(/^http/, 'ws'));
  const services = sources(settings.functionsUrl, settings.quotesUrl, settings.travelAutocompleteHost, settings.travelSearchHost, settings.weatherHost);
  const list = (...parts: string[][]) => [...new Set(parts.flat())].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list(["'self'"], inlineScripts)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(["'self'", 'data:', 'blob:'], own, tiles)}`,
    "font-src 'self'",
    `connect-src ${list(["'self'"], own, sockets, services, tiles)}`,
    `frame-src ${list(["'self'"], own, sources(settings.makerWebUrl))}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Sets the app's security headers on an answer of the static app: the policy, and no framing by other pages. */
export class AppSecurityHeaders {
  private cached: { mtimeMs: number; policy: string } | null = null;

  constructor(private readonly settings: Addresses, private readonly indexFile: string) {}

  private policy(): string {
    const mtimeMs = fs.statSync(this.indexFile, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (this.cached?.mtimeMs !== mtimeMs) {
      const html = mtimeMs ? fs.readFileSync(this.indexFile, 'utf8') : '';
      this.cached = { mtimeMs, policy: appContentSecurityPolicy(this.settings, inlineScriptSources(html)) };
    }
    return this.cached.policy;
  }

  apply(res: ServerResponse): void {
    res.setHeader('Content-Security-Policy', this.policy());
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('X-Content-Type-Options', 'nosniff');
  }
}
