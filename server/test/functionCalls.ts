import { createUserWithEmailAndPassword } from 'firebase/auth';
import { sdkClient, type Client, type TestCloud } from './harness.js';

export { pngDataUrl } from './pngData.js';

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
