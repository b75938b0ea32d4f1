/**
 * The share link value: standard base64 of the recipient's e-mail key, "--" and the trip key.
 * The share mail carries it as `tripkey` and the app's address as "?i=".
 */
import { isPathKey } from './paths';

export interface ShareLink {
  recipientKey: string;
  tripKey: string;
  /** The decoded text, "<recipient key>--<trip key>". */
  text: string;
}

const SEPARATOR = '--';

/** Standard base64 (with padding) of the UTF-8 text "<recipient key>--<trip key>". */
export function encodeShareLink(recipientKey: string, tripKey: string): string {
  const bytes = new TextEncoder().encode(recipientKey + SEPARATOR + tripKey);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The recipient key and trip key of a link value, or null for anything else: text that is not
 * base64, that does not decode to UTF-8, or that does not name two database keys. A value that a
 * mail client percent-escaped is read unescaped first.
 */
export function decodeShareLink(value: unknown): ShareLink | null {
  if (typeof value !== 'string' || value === '') return null;
  let raw = value.trim();
  if (raw.includes('%')) {
    try {
      raw = decodeURIComponent(raw);
    } catch {
      return null;
    }
  }
  if (!BASE64.test(raw) || raw.length % 4 === 1) return null;
  let text: string;
  try {
    const binary = atob(raw);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  const at = text.indexOf(SEPARATOR);
  if (at <= 0) return null;
  const recipientKey = text.slice(0, at);
  const tripKey = text.slice(at + SEPARATOR.length);
  if (!isPathKey(recipientKey) || !isPathKey(tripKey)) return null;
  return { recipientKey, tripKey, text };
}
