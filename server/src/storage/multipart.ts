import { HttpError } from '../web/http.js';

export interface MultipartUpload {
  metadata: unknown;
  data: Buffer;
  dataType: string | null;
}

function splitPart(part: Buffer): { headers: Record<string, string>; body: Buffer } {
  const end = part.indexOf('\r\n\r\n');
  if (end < 0) throw new HttpError(400, 'Malformed multipart body.');
  const headers: Record<string, string> = {};
  for (const line of part.subarray(0, end).toString('latin1').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { headers, body: part.subarray(end + 4) };
}

/** The two parts of the SDK's multipart/related upload: JSON metadata, then the bytes. */
export function parseMultipartUpload(body: Buffer, contentType: string): MultipartUpload {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!/^multipart\/related/i.test(contentType) || !m) throw new HttpError(400, 'Expected a multipart/related body.');
  const boundary = m[1] ?? m[2];
  const opening = Buffer.from(`--${boundary}\r\n`);
  const between = Buffer.from(`\r\n--${boundary}\r\n`);
  const closing = Buffer.from(`\r\n--${boundary}--`);
  const first = body.indexOf(opening);
  if (first < 0) throw new HttpError(400, 'Malformed multipart body.');
  const firstStart = first + opening.length;
  const firstEnd = body.indexOf(between, firstStart);
  // The bytes may hold anything, so the data part runs to the last closing delimiter.
  const last = body.lastIndexOf(closing);
  if (firstEnd < 0 || last < firstEnd + between.length) throw new HttpError(400, 'Malformed multipart body.');
  const metaPart = splitPart(body.subarray(firstStart, firstEnd));
  const dataPart = splitPart(body.subarray(firstEnd + between.length, last));
  let metadata: unknown;
  try {
    metadata = JSON.parse(metaPart.body.toString('utf8') || '{}');
  } catch {
    throw new HttpError(400, 'The metadata part is not valid JSON.');
  }
  return { metadata, data: dataPart.body, dataType: dataPart.headers['content-type'] ?? null };
}
