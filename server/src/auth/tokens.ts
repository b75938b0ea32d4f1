import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IdClaims } from '../context.js';

export const idTokenLifetimeSeconds = 3600;

/** The HS256 key of this installation: made on first start, then read back, never logged. */
export function loadSigningSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, 'auth-secret');
  try {
    const fd = fs.openSync(file, 'wx', 0o600);
    try {
      fs.writeSync(fd, randomBytes(32).toString('hex'));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const text = fs.readFileSync(file, 'utf8').trim();
  // A damaged key would silently sign everybody out; refuse to start instead.
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`${file} is damaged: expected 64 hex digits`);
  return Buffer.from(text, 'hex');
}

/** An opaque random credential (refresh token, reset code, stand-in access token). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** What is stored in place of such a credential. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function base64urlJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function parseSegment(segment: string): any {
  if (!/^[A-Za-z0-9_-]+$/.test(segment)) throw new Error('INVALID_ID_TOKEN');
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    throw new Error('INVALID_ID_TOKEN');
  }
}

/** Signs and checks the ID tokens the SDK carries: JWTs with Firebase's claims, HS256. */
export class IdTokenSigner {
  readonly issuer: string;

  constructor(private readonly secret: Buffer, readonly projectId: string) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
  }

  private signature(data: string): Buffer {
    return createHmac('sha256', this.secret).update(data).digest();
  }

  sign(claims: IdClaims): string {
    const data = `${base64urlJson({ alg: 'HS256', typ: 'JWT' })}.${base64urlJson(claims)}`;
    return `${data}.${this.signature(data).toString('base64url')}`;
  }

  /** Checks signature, audience, issuer and expiry; throws Error('INVALID_ID_TOKEN' | 'TOKEN_EXPIRED'). */
  verify(token: string, nowSeconds = Math.floor(Date.now() / 1000)): IdClaims {
    if (typeof token !== 'string' || token.length > 8192) throw new Error('INVALID_ID_TOKEN');
    const parts = token.split('.');
    if (parts.length !== 3) throw new Error('INVALID_ID_TOKEN');
    const header = parseSegment(parts[0]);
    if (header?.alg !== 'HS256') throw new Error('INVALID_ID_TOKEN');
    if (!/^[A-Za-z0-9_-]+$/.test(parts[2])) throw new Error('INVALID_ID_TOKEN');
    const given = Buffer.from(parts[2], 'base64url');
    const expected = this.signature(`${parts[0]}.${parts[1]}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new Error('INVALID_ID_TOKEN');
    const claims = parseSegment(parts[1]);
    if (!claims || typeof claims !== 'object') throw new Error('INVALID_ID_TOKEN');
    if (claims.aud !== this.projectId || claims.iss !== this.issuer) throw new Error('INVALID_ID_TOKEN');
    if (typeof claims.sub !== 'string' || !claims.sub || claims.sub !== claims.user_id) throw new Error('INVALID_ID_TOKEN');
    if (typeof claims.iat !== 'number' || typeof claims.exp !== 'number') throw new Error('INVALID_ID_TOKEN');
    // A little leeway for clocks; a token from the future is not one of ours.
    if (claims.iat > nowSeconds + 300) throw new Error('INVALID_ID_TOKEN');
    if (claims.exp <= nowSeconds) throw new Error('TOKEN_EXPIRED');
    return claims as IdClaims;
  }
}
