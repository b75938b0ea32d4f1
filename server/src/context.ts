import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type Database from 'better-sqlite3';
import type { TreeReader } from './database/rules/index.js';
import type { WriteCheck } from './database/store.js';
import type { Settings } from './settings.js';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Verified claims of an ID token, as the rules see them under `auth.token`. */
export interface IdClaims {
  iss: string;
  aud: string;
  sub: string;
  user_id: string;
  email?: string;
  email_verified?: boolean;
  name?: string;
  iat: number;
  exp: number;
  auth_time: number;
  firebase: { sign_in_provider: string; identities: Record<string, string[]> };
}

/** One family of routes of the HTTP server. */
export interface Service {
  /** Answers the request and returns true when it is this service's. */
  handle?(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> | boolean;
  /** Takes a websocket upgrade when it is this service's. */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close?(): Promise<void> | void;
}

export interface Mailer {
  /** Sends or files a mail; resolves once it is durably handed over. */
  send(mail: { to: string; subject: string; text: string; html?: string }): Promise<void>;
}

export interface AuthService extends Service {
  /** Throws an Error with message "INVALID_ID_TOKEN" or "TOKEN_EXPIRED" when the token is not good. */
  verifyIdToken(token: string): IdClaims;
  /** Server-side account creation (seeding), verified; returns the local id. Idempotent for the same address. */
  ensureUser(email: string, password: string | null, displayName?: string): string;
  /** Server-side: sets or (null) removes the password, marks the address proven, ends older sessions. */
  setPassword(localId: string, password: string | null): Promise<void>;
  hasPassword(localId: string, password: string): Promise<boolean>;
  /** Server-side removal by local id; true when an account went. */
  deleteUser(localId: string): boolean;
  findUserByEmail(email: string): { localId: string; email: string; providerIds: string[]; emailVerified: boolean } | null;
}

export interface DatabaseService extends Service {
  /** Reads the stored data; the other operations may run once it has resolved. Started once. */
  load(): Promise<void>;
  /** Server-side read, bypassing the rules; null when absent. */
  get(path: string): Json;
  /** Server-side write (null removes), bypassing the rules, durable when it resolves, pushed to listeners. */
  set(path: string, value: Json): Promise<void>;
  /** Server-side multi-path update: keys are paths relative to `path`, null removes. */
  update(path: string, values: Record<string, Json>): Promise<void>;
  /** Adds a check that every later write passes after the rules (see WriteCheck). */
  addWriteCheck(make: (reader: TreeReader) => WriteCheck): void;
}

export interface StorageService extends Service {
  /** Server-side write of a file; returns its download address (with token). */
  writeFile(name: string, data: Buffer, contentType: string): Promise<string>;
  /** Removes every stored file whose name starts with the prefix; returns how many went. */
  deletePrefix(prefix: string): Promise<number>;
}

export interface CloudContext {
  settings: Settings;
  sql: Database.Database;
  mailer: Mailer;
  auth: AuthService;
  database: DatabaseService;
  storage: StorageService;
}
