import type { IncomingMessage } from 'node:http';

/**
 * The address a request comes from, as the limits count it: IPv4 plain (also when mapped into
 * IPv6), IPv6 by its /64 network, which one machine usually holds whole.
 */
export function clientAddress(req: Pick<IncomingMessage, 'socket'>): string {
  const raw = req.socket.remoteAddress ?? 'unknown';
  if (raw.startsWith('::ffff:') && raw.includes('.')) return raw.slice(7);
  if (!raw.includes(':')) return raw;
  const halves = raw.split('::');
  const head = halves[0] ? halves[0].split(':') : [];
  const tail = halves.length > 1 && halves[1] ? halves[1].split(':') : [];
  const groups = [...head, ...Array(Math.max(0, 8 - head.length - tail.length)).fill('0'), ...tail];
  return groups.slice(0, 4).map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')).join(':') + '::/64';
}

/** Whether the request reached this server from this very machine. */
export function fromLoopback(req: Pick<IncomingMessage, 'socket'>): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * Whether the request names this server by a loopback name or address. A page on another host
 * name that resolves to 127.0.0.1 sends that name, so it is told apart from a local one.
 */
export function addressedToLoopback(req: Pick<IncomingMessage, 'headers'>): boolean {
  const host = req.headers.host;
  if (typeof host !== 'string') return false;
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(host.trim());
  if (!m) return false;
  const name = m[1].toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
}
