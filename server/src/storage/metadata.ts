import { HttpError } from '../web/http.js';

/** What an upload may set about an object. */
export interface ObjectMetadata {
  contentType: string;
  contentDisposition: string | null;
  cacheControl: string | null;
  contentEncoding: string | null;
  contentLanguage: string | null;
  customMetadata: Record<string, string> | null;
  md5Hash: string | null;
}

// These values are sent back as response headers: printable ASCII only.
function headerValue(raw: unknown, field: string): string | null {
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' || raw.length > 1024 || !/^[\x20-\x7e]*$/.test(raw)) {
    throw new HttpError(400, `Invalid ${field}.`);
  }
  return raw;
}

function customMetadata(raw: unknown): Record<string, string> | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new HttpError(400, 'Invalid custom metadata.');
  const entries = Object.entries(raw as Record<string, unknown>);
  if (entries.some(([k, v]) => typeof v !== 'string' || k.length === 0 || k.length > 256 || v.length > 4096)) {
    throw new HttpError(400, 'Custom metadata must map names to texts.');
  }
  if (JSON.stringify(raw).length > 8192) throw new HttpError(400, 'Custom metadata is larger than 8 KiB.');
  return entries.length ? (Object.fromEntries(entries) as Record<string, string>) : null;
}

/** Checks the JSON metadata of an upload; `fallbackType` is the type the body part or header declares. */
export function uploadMetadata(raw: unknown, fallbackType: string | null): ObjectMetadata {
  const meta = (raw ?? {}) as Record<string, unknown>;
  if (typeof meta !== 'object' || Array.isArray(meta)) throw new HttpError(400, 'Invalid metadata.');
  const md5Hash = meta.md5Hash === undefined || meta.md5Hash === null ? null : meta.md5Hash;
  if (md5Hash !== null && (typeof md5Hash !== 'string' || !/^[A-Za-z0-9+/]{22}==$/.test(md5Hash))) {
    throw new HttpError(400, 'Invalid md5Hash.');
  }
  return {
    contentType: headerValue(meta.contentType, 'contentType') ?? headerValue(fallbackType, 'contentType') ?? 'application/octet-stream',
    contentDisposition: headerValue(meta.contentDisposition, 'contentDisposition'),
    cacheControl: headerValue(meta.cacheControl, 'cacheControl'),
    contentEncoding: headerValue(meta.contentEncoding, 'contentEncoding'),
    contentLanguage: headerValue(meta.contentLanguage, 'contentLanguage'),
    customMetadata: customMetadata(meta.metadata),
    md5Hash,
  };
}

/** Firebase's default: shown inline, under the last segment of the name. */
export function defaultDisposition(name: string): string {
  const last = name.slice(name.lastIndexOf('/') + 1);
  const encoded = encodeURIComponent(last).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `inline; filename*=utf-8''${encoded}`;
}
