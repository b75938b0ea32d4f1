import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import type { IdClaims } from '../context.js';
import { REFUSALS_BEFORE_DROP, type ConnectionLimits } from '../limits/connectionLimits.js';
import { DatabaseError, invalidRequest, permissionDenied } from './errors.js';
import { parsePath, pathText } from './keys.js';
import { parseQuery } from './query.js';
import { ruleAuth, type RuleAuth } from './rules/index.js';
import type { Listen, Subscriber } from './listeners.js';
import type { ActiveListen, DataStore } from './store.js';
import { toJson } from './tree.js';
import {
  controlFrame, dataFrame, FrameAssembler, framesOf, parseMessage, pushFrame, replyFrame, requestNumberOf,
} from './wire.js';

/** Room for the envelope around a write of the largest allowed size. */
export const ENVELOPE_BYTES = 64 * 1024;
/** A client that lets this much pile up unread is dropped; it reconnects and listens afresh. */
const MAX_BUFFERED_BYTES = 256 * 1024 * 1024;
/** Queued onDisconnect writes are held in memory until the socket closes: bounded per connection. */
const MAX_QUEUED_WRITES = 1000;

export interface ConnectionOptions {
  store: DataStore;
  verifyIdToken(token: string): IdClaims;
  maxWriteBytes: number;
  /** Host the client reached us at, echoed in the handshake. */
  host: string;
  /** The client address, as the limits count it. */
  address: string;
  limits: ConnectionLimits;
  /** False while the server shuts down: then queued onDisconnect writes are not run. */
  runsOnDisconnect(): boolean;
  closed(connection: Connection): void;
}

interface QueuedWrite {
  path: string[];
  data: unknown;
  merge: boolean;
  bytes: number;
}

let nextId = 1;

/** One client's websocket: its identity, listens and onDisconnect writes. */
export class Connection implements Subscriber {
  readonly id = nextId++;
  auth: RuleAuth | null = null;
  /** Cleared by each heartbeat ping, set by the pong. */
  alive = true;
  private readonly listens = new Map<string, ActiveListen>();
  private onDisconnect: QueuedWrite[] = [];
  private queuedBytes = 0;
  private readonly frames: FrameAssembler;
  private authExpiry: NodeJS.Timeout | null = null;
  private open = true;
  /** Requests refused for coming too fast. */
  private refusals = 0;

  constructor(private readonly ws: WebSocket, private readonly options: ConnectionOptions) {
    this.frames = new FrameAssembler(options.maxWriteBytes + ENVELOPE_BYTES);
    ws.on('message', (data, isBinary) => this.receive(data as Buffer, isBinary));
    ws.on('pong', () => (this.alive = true));
    ws.on('error', () => ws.terminate());
    ws.on('close', () => this.dispose());
    this.send(controlFrame('h', { ts: Date.now(), v: '5', h: options.host, s: randomBytes(12).toString('base64url') }));
  }

  ping(): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    if (!this.alive) return this.ws.terminate();
    this.alive = false;
    this.ws.ping();
  }

  terminate(): void {
    this.ws.terminate();
  }

  deliver(message: string): void {
    this.send(message);
  }

  revoke(listen: Listen): void {
    const key = listenKey(listen.pathText, listen.tag);
    if (this.listens.get(key) !== listen) return;
    this.listens.delete(key);
    this.options.limits.removeListens(this.options.address, 1);
    this.options.store.listeners.remove(listen);
    this.send(pushFrame('c', listen.query ? { p: listen.pathText, q: [listen.query] } : { p: listen.pathText }));
  }

  private send(text: string): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      console.error(`database: dropping connection ${this.id}, which does not read its data`);
      return this.ws.terminate();
    }
    for (const frame of framesOf(text)) this.ws.send(frame);
  }

  private receive(data: Buffer, isBinary: boolean): void {
    // Frames that came in the same chunk as the one that got the connection dropped.
    if (this.refusals > REFUSALS_BEFORE_DROP) return;
    if (isBinary) return this.send(controlFrame('e', 'binary frames are not supported'));
    const assembled = this.frames.push(data.toString('utf8'));
    if (assembled.kind === 'none') return;
    if (assembled.kind === 'too_big') {
      const r = requestNumberOf(assembled.head);
      const message = `Message of ${assembled.chars} characters is over the write limit of ${this.options.maxWriteBytes} bytes`;
      return this.send(r === null ? controlFrame('e', message) : replyFrame(r, 'write_too_big', message));
    }
    if (!this.options.limits.request(this.id)) {
      if (++this.refusals > REFUSALS_BEFORE_DROP) {
        console.error(`database: dropping connection ${this.id} from ${this.options.address}, which floods requests`);
        return this.ws.terminate();
      }
      const r = requestNumberOf(assembled.text.slice(0, 64));
      return this.send(r === null ? controlFrame('e', 'too many requests') : replyFrame(r, 'too_many_requests', 'Too many requests; slow down'));
    }
    const message = parseMessage(assembled.text);
    if (message.kind === 'control') {
      if (message.type === 'p') this.send(controlFrame('o', {}));
      // "n" and "a" belong to transport upgrades, which a websocket-only server never starts.
      else if (message.type !== 'n' && message.type !== 'a') this.send(controlFrame('e', `unknown control message ${JSON.stringify(message.type)}`));
      return;
    }
    if (message.kind === 'bad') {
      return this.send(message.r === null ? controlFrame('e', message.message) : replyFrame(message.r, 'invalid_request', message.message));
    }
    let reply: unknown;
    try {
      reply = this.perform(message.action, message.body);
    } catch (err) {
      if (err instanceof DatabaseError) return this.send(replyFrame(message.r, err.status, err.message));
      console.error(`database: request ${message.action} failed`, err);
      return this.send(replyFrame(message.r, 'internal_error', 'The server could not handle the request'));
    }
    this.send(replyFrame(message.r, 'ok', reply));
  }

  /** Carries out one request; returns the reply's data, throws DatabaseError for a refusal. */
  private perform(action: string, body: Record<string, unknown>): unknown {
    const { store } = this.options;
    switch (action) {
      case 's':
      case 'appcheck':
      case 'unappeck':
        return '';
      case 'auth':
      case 'gauth':
        return this.authenticate(body.cred);
      case 'unauth':
        this.setAuth(null, 0);
        return '';
      case 'q':
        return this.listen(body);
      case 'n':
        this.unlisten(body);
        return '';
      case 'g': {
        const path = pathOf(body);
        const filter = parseQuery(body.q);
        if (!store.canRead(path, this.auth)) throw permissionDenied();
        return toJson(store.read(path, filter));
      }
      case 'p':
      case 'm': {
        const path = pathOf(body);
        if (this.auth === null) this.options.limits.anonymousWrite(this.options.address, this.id);
        if (!('d' in body)) throw invalidRequest('a write needs its data "d"');
        if (body.h !== undefined && typeof body.h !== 'string') throw invalidRequest('hash "h" must be a string');
        const hash = action === 'p' ? (body.h as string | undefined) : undefined;
        store.write(path, body.d, action === 'm', { auth: this.auth }, { maxBytes: this.options.maxWriteBytes, hash });
        return '';
      }
      case 'o':
      case 'om': {
        const path = pathOf(body);
        if (this.auth === null) this.options.limits.anonymousWrite(this.options.address, this.id);
        if (!('d' in body)) throw invalidRequest('an onDisconnect write needs its data "d"');
        const merge = action === 'om';
        if (!store.mayWrite(path, body.d, merge, this.auth, { maxBytes: this.options.maxWriteBytes })) throw permissionDenied();
        const bytes = Buffer.byteLength(JSON.stringify(body.d) ?? 'null', 'utf8');
        if (this.onDisconnect.length >= MAX_QUEUED_WRITES || this.queuedBytes + bytes > this.options.maxWriteBytes) {
          throw new DatabaseError('write_too_big', `Queued onDisconnect writes are limited to ${MAX_QUEUED_WRITES} and ${this.options.maxWriteBytes} bytes per connection`);
        }
        this.onDisconnect.push({ path, data: body.d, merge, bytes });
        this.queuedBytes += bytes;
        return '';
      }
      case 'oc': {
        const path = pathOf(body);
        this.onDisconnect = this.onDisconnect.filter((write) => !startsWith(write.path, path));
        this.queuedBytes = this.onDisconnect.reduce((sum, write) => sum + write.bytes, 0);
        return '';
      }
      default:
        throw invalidRequest(`unknown action ${JSON.stringify(action.slice(0, 40))}`);
    }
  }

  private authenticate(cred: unknown): unknown {
    if (typeof cred !== 'string' || cred === '') throw invalidRequest('auth needs a token "cred"');
    let claims: IdClaims;
    try {
      claims = this.options.verifyIdToken(cred);
      if (!(claims.exp * 1000 > Date.now())) throw new Error('TOKEN_EXPIRED');
    } catch (err) {
      this.setAuth(null, 0);
      const message = err instanceof Error ? err.message : '';
      // Only the auth service's own codes go back to the client, never an internal message.
      const reason = /^[A-Z_]{3,40}$/.test(message) ? message : 'INVALID_ID_TOKEN';
      if (reason !== message) console.error('database: token check failed', err);
      throw new DatabaseError(reason === 'TOKEN_EXPIRED' ? 'expired_token' : 'invalid_token', reason);
    }
    this.setAuth(ruleAuth(claims), claims.exp);
    return { expires: claims.exp };
  }

  /** Changes the identity; listens it may no longer read are revoked. */
  private setAuth(auth: RuleAuth | null, expiresAt: number): void {
    if (this.authExpiry) clearTimeout(this.authExpiry);
    this.authExpiry = null;
    this.auth = auth;
    if (auth) {
      // The SDK refreshes before expiry; a token left to run out stops counting.
      const delay = Math.min(expiresAt * 1000 - Date.now(), 2 ** 31 - 1);
      this.authExpiry = setTimeout(() => {
        this.authExpiry = null;
        this.auth = null;
        this.send(pushFrame('ac', { s: 'expired_token', d: 'Auth token is expired.' }));
        this.recheckListens();
      }, delay);
      this.authExpiry.unref();
    }
    this.recheckListens();
  }

  private recheckListens(): void {
    for (const listen of [...this.listens.values()]) {
      if (!this.options.store.canRead(listen.path, this.auth)) this.revoke(listen);
    }
  }

  private listen(body: Record<string, unknown>): unknown {
    const { store } = this.options;
    const path = pathOf(body);
    const filter = parseQuery(body.q);
    const tag = filter ? tagOf(body.t) : null;
    if (body.h !== undefined && typeof body.h !== 'string') throw invalidRequest('hash "h" must be a string');
    const text = pathText(path);
    const key = listenKey(text, tag);
    const previous = this.listens.get(key);
    // The caps before the rules: a refusal past them should cost next to nothing.
    if (!previous) this.options.limits.addListen(this.options.address, this.listens.size);
    if (!store.canRead(path, this.auth)) {
      if (!previous) this.options.limits.removeListens(this.options.address, 1);
      throw permissionDenied();
    }
    if (previous) store.listeners.remove(previous);
    const listen: ActiveListen = {
      subscriber: this, path, pathText: text, tag, filter,
      query: filter ? (body.q as Record<string, unknown>) : null,
      channel: `${this.id}:${tag ?? ''}`,
    };
    this.listens.set(key, listen);
    store.listeners.add(listen);
    // The client already holds this data when its hash matches.
    const hash = (body.h as string | undefined) ?? '';
    if (filter || hash === '' || store.hash(path) !== hash) this.send(dataFrame('d', text, store.listenValue(listen), tag));
    return {};
  }

  private unlisten(body: Record<string, unknown>): void {
    const path = pathOf(body);
    const tag = parseQuery(body.q) ? tagOf(body.t) : null;
    const key = listenKey(pathText(path), tag);
    const listen = this.listens.get(key);
    if (!listen) return;
    this.listens.delete(key);
    this.options.limits.removeListens(this.options.address, 1);
    this.options.store.listeners.remove(listen);
  }

  private dispose(): void {
    if (!this.open) return;
    this.open = false;
    if (this.authExpiry) clearTimeout(this.authExpiry);
    for (const listen of this.listens.values()) this.options.store.listeners.remove(listen);
    this.options.limits.removeListens(this.options.address, this.listens.size);
    this.listens.clear();
    if (this.options.runsOnDisconnect()) {
      for (const write of this.onDisconnect) {
        try {
          this.options.store.write(write.path, write.data, write.merge, { auth: this.auth });
        } catch (err) {
          console.error(`database: onDisconnect write at ${pathText(write.path)} not made:`, (err as Error).message);
        }
      }
    }
    this.onDisconnect = [];
    this.options.limits.closed(this.id);
    this.options.closed(this);
  }
}

function listenKey(path: string, tag: number | null): string {
  return tag === null ? path : `${path}#${tag}`;
}

function pathOf(body: Record<string, unknown>): string[] {
  if (typeof body.p !== 'string') throw invalidRequest('request needs a path "p"');
  return parsePath(body.p);
}

function tagOf(raw: unknown): number {
  if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) throw invalidRequest('a query listen needs a whole-number tag "t"');
  return raw;
}

function startsWith(path: readonly string[], prefix: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((key, i) => path[i] === key);
}

