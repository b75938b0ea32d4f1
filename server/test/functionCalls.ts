import zlib from 'node:zlib';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { sdkClient, type Client, type TestCloud } from './harness.js';

export interface TestUser {
  client: Client;
  email: string;
  key: string;
  uid: string;
  token: string;
}

export function emailKeyOf(email: string): string {
  return email.replace('@', '_at_').replace(/\./g, '_dot_').toLowerCase();
}

/** A fresh user signed up through the SDK, with an ID token for the functions. */
export async function signUp(cloud: TestCloud, email: string, clients: Client[]): Promise<TestUser> {
  const client = sdkClient(cloud);
  clients.push(client);
  const { user } = await createUserWithEmailAndPassword(client.auth, email, 'secret-pass-1');
  return { client, email, key: emailKeyOf(email), uid: user.uid, token: await user.getIdToken() };
}

/** Calls a back-end function as the app does: POST with ?t= and the token as bearer. */
export async function callFunction(cloud: TestCloud, name: string, body: unknown, token?: string): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`http://127.0.0.1:${cloud.port}/functions/${name}?t=${Date.now()}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export async function outbox(cloud: TestCloud): Promise<Mail[]> {
  const res = await fetch(`http://127.0.0.1:${cloud.port}/outbox.json`);
  if (!res.ok) throw new Error(`outbox: ${res.status}`);
  return (await res.json()) as Mail[];
}

export async function mailsTo(cloud: TestCloud, to: string): Promise<Mail[]> {
  return (await outbox(cloud)).filter((m) => m.to.toLowerCase() === to.toLowerCase());
}

/** Waits until `check` gives a value, polling every 50 ms; a failing check counts as not yet. */
export async function eventually<T>(check: () => Promise<T | undefined | null | false>, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    let failure: unknown = null;
    try {
      const value = await check();
      if (value) return value;
    } catch (err) {
      failure = err;
    }
    if (Date.now() > end) throw failure ?? new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A real PNG of the given size in one colour, as a data address; `alpha` with transparency,
 * `damaged` with broken pixel data, `noise` with pixels that do not compress (as a photo-like map).
 */
export function pngDataUrl(width: number, height: number, { alpha = false, damaged = false, noise = false } = {}): string {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  const pixel = alpha ? [0x00, 0x69, 0x88, 0xc0] : [0x00, 0x69, 0x88];
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * pixel.length, Buffer.from(pixel))]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  if (noise) {
    let seed = 1;
    for (let i = 0; i < raw.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      if (i % row.length !== 0) raw[i] = seed >>> 23;
    }
  }
  let idat = zlib.deflateSync(raw);
  if (damaged) idat = Buffer.concat([idat.subarray(0, 2), Buffer.alloc(idat.length - 2, 0xff)]);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}
