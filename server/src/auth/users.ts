import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { randomToken, tokenHash } from './tokens.js';

export interface UserRow {
  local_id: string;
  email: string | null;
  /** Unique: the database identity of the account. */
  email_key: string | null;
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  password_hash: string | null;
  password_updated_at: number | null;
  facebook_id: string | null;
  facebook_name: string | null;
  facebook_email: string | null;
  created_at: number;
  last_login_at: number | null;
  /** Unix seconds: tokens issued before this no longer count. */
  valid_since: number;
}

export interface RefreshRow {
  token_hash: string;
  local_id: string;
  provider: string;
  auth_time: number;
  /** Time of revocation in ms; 0 while the token is good. */
  revoked: number;
}

type Editable = Partial<Omit<UserRow, 'local_id' | 'created_at'>>;
const editable = new Set([
  'email', 'email_key', 'email_verified', 'display_name', 'photo_url', 'password_hash', 'password_updated_at',
  'facebook_id', 'facebook_name', 'facebook_email', 'last_login_at', 'valid_since',
]);

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 random letters and digits, like Firebase's local ids; never reused. */
function newLocalId(): string {
  const bytes = randomBytes(28);
  let id = '';
  for (const b of bytes) id += idAlphabet[b % idAlphabet.length];
  return id;
}

/** Accounts and their refresh tokens in the cloud's SQLite file. */
export class UserStore {
  constructor(private readonly sql: Database.Database) {
    sql.exec(`
      CREATE TABLE IF NOT EXISTS auth_users (
        local_id TEXT PRIMARY KEY,
        email TEXT,
        email_key TEXT UNIQUE,
        email_verified INTEGER NOT NULL DEFAULT 0,
        display_name TEXT,
        photo_url TEXT,
        password_hash TEXT,
        password_updated_at INTEGER,
        facebook_id TEXT UNIQUE,
        facebook_name TEXT,
        facebook_email TEXT,
        created_at INTEGER NOT NULL,
        last_login_at INTEGER,
        valid_since INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_users_email ON auth_users (email);
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        local_id TEXT NOT NULL,
        provider TEXT NOT NULL,
        auth_time INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_user ON auth_refresh_tokens (local_id);
    `);
    // Revoked tokens only need to outlive the clients that may still present them.
    sql.prepare('DELETE FROM auth_refresh_tokens WHERE revoked > 0 AND revoked < ?').run(Date.now() - 90 * 86400_000);
  }

  byId(localId: string): UserRow | undefined {
    return this.sql.prepare('SELECT * FROM auth_users WHERE local_id = ?').get(localId) as UserRow | undefined;
  }

  byEmail(email: string): UserRow | undefined {
    return this.sql.prepare('SELECT * FROM auth_users WHERE email = ?').get(email) as UserRow | undefined;
  }

  byEmailKey(key: string): UserRow | undefined {
    return this.sql.prepare('SELECT * FROM auth_users WHERE email_key = ?').get(key) as UserRow | undefined;
  }

  byFacebookId(facebookId: string): UserRow | undefined {
    return this.sql.prepare('SELECT * FROM auth_users WHERE facebook_id = ?').get(facebookId) as UserRow | undefined;
  }

  /** Inserts a new account; returns null when its e-mail key or Facebook id is taken. */
  insert(fields: Editable): UserRow | null {
    const now = Date.now();
    const row: UserRow = {
      local_id: newLocalId(), email: null, email_key: null, email_verified: 0, display_name: null, photo_url: null,
      password_hash: null, password_updated_at: null, facebook_id: null, facebook_name: null, facebook_email: null,
      created_at: now, last_login_at: now, valid_since: Math.floor(now / 1000), ...fields,
    };
    try {
      this.sql.prepare(`INSERT INTO auth_users VALUES (@local_id, @email, @email_key, @email_verified, @display_name,
        @photo_url, @password_hash, @password_updated_at, @facebook_id, @facebook_name, @facebook_email, @created_at,
        @last_login_at, @valid_since)`).run(row);
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw err;
    }
    return row;
  }

  update(localId: string, fields: Editable): UserRow | undefined {
    const keys = Object.keys(fields).filter((k) => editable.has(k));
    if (keys.length) {
      this.sql.prepare(`UPDATE auth_users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE local_id = @local_id`)
        .run({ ...fields, local_id: localId });
    }
    return this.byId(localId);
  }

  /** Removes the account and voids its refresh tokens. */
  delete(localId: string): boolean {
    return this.sql.transaction(() => {
      this.revokeRefreshTokens(localId);
      return this.sql.prepare('DELETE FROM auth_users WHERE local_id = ?').run(localId).changes > 0;
    })();
  }

  issueRefreshToken(localId: string, provider: string, authTime: number): string {
    const token = randomToken(40);
    this.sql.prepare('INSERT INTO auth_refresh_tokens VALUES (?, ?, ?, ?, ?, 0)')
      .run(tokenHash(token), localId, provider, authTime, Date.now());
    return token;
  }

  findRefreshToken(token: string): RefreshRow | undefined {
    return this.sql.prepare('SELECT * FROM auth_refresh_tokens WHERE token_hash = ?').get(tokenHash(token)) as
      RefreshRow | undefined;
  }

  // Kept as revoked rather than removed, so a late refresh learns why it failed.
  revokeRefreshTokens(localId: string): void {
    this.sql.prepare('UPDATE auth_refresh_tokens SET revoked = ? WHERE local_id = ? AND revoked = 0').run(Date.now(), localId);
  }
}
