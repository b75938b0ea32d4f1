import WebSocket from 'ws';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import type { RunningCloud } from '../src/main.js';
import { sdkClient, type Client } from './harness.js';

/** A bare client of the database websocket, for what the SDK would never send. */
export class RawClient {
  readonly messages: any[] = [];
  private waiters: { match: (m: any) => boolean; resolve: (m: any) => void }[] = [];
  private pending: string[] | null = null;
  private expected = 0;
  private r = 0;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.frame(String(data)));
  }

  static async open(cloud: RunningCloud): Promise<RawClient> {
    const ns = `${cloud.context.settings.projectId}-default-rtdb`;
    const ws = new WebSocket(`ws://127.0.0.1:${cloud.port}/.ws?v=5&ns=${ns}`);
    const client = new RawClient(ws);
    await client.next((m) => m.t === 'c' && m.d.t === 'h');
    return client;
  }

  private frame(text: string): void {
    if (this.pending === null && /^\d{1,6}$/.test(text)) {
      this.expected = Number(text);
      this.pending = [];
      return;
    }
    if (this.pending !== null) {
      this.pending.push(text);
      if (this.pending.length < this.expected) return;
      text = this.pending.join('');
      this.pending = null;
    }
    const message = JSON.parse(text);
    this.messages.push(message);
    for (const waiter of [...this.waiters]) {
      if (waiter.match(message)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(message);
      }
    }
  }

  /** The first message (already received or still to come) that matches. */
  next(match: (m: any) => boolean, timeoutMs = 5000): Promise<any> {
    const seen = this.messages.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching message')), timeoutMs);
      this.waiters.push({ match, resolve: (m) => (clearTimeout(timer), resolve(m)) });
    });
  }

  send(text: string | Buffer): void {
    this.ws.send(text);
  }

  /** Sends a request and resolves with its reply body `{s, d}`. */
  async request(action: string, body: unknown): Promise<{ s: string; d: any }> {
    const r = ++this.r;
    this.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    return this.reply(r);
  }

  async reply(r: number): Promise<{ s: string; d: any }> {
    return (await this.next((m) => m.t === 'd' && m.d.r === r)).d.b;
  }

  nextRequestNumber(): number {
    return ++this.r;
  }

  /** Data pushes received so far for a path. */
  pushes(path: string): any[] {
    return this.messages.filter((m) => m.t === 'd' && m.d.a && m.d.b?.p === path).map((m) => m.d);
  }

  close(): void {
    this.ws.close();
  }
}

/** A new account's ID token, straight from the sign-up endpoint. */
export async function signUpToken(cloud: RunningCloud, email: string, password = 'secret-123'): Promise<string> {
  const s = cloud.context.settings;
  const res = await fetch(`http://127.0.0.1:${cloud.port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${s.apiKey}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await res.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return body.idToken;
}

let accounts = 0;

/** An SDK client signed in as a new account; `key` is its e-mail key, `home` its own record path. */
export async function signedInClient(cloud: RunningCloud, name = 'traveller'): Promise<Client & { email: string; key: string; home: string }> {
  const email = `${name}${++accounts}.${process.pid}@example.org`;
  const client = sdkClient(cloud);
  await createUserWithEmailAndPassword(client.auth, email, 'secret-123');
  const key = email.replace('@', '_at_').replace(/\./g, '_dot_').toLowerCase();
  return Object.assign(client, { email, key, home: `v2/users/${key}` });
}
