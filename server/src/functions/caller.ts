import type { IncomingMessage } from 'node:http';
import type { CloudContext, IdClaims } from '../context.js';
import { isAdministrator, ownEmailKey } from '../auth/claims.js';
import { normalizeEmail } from '../auth/emailKey.js';
import { bearerToken, HttpError } from '../web/http.js';

/** The verified signed-in user behind a function call. */
export interface Caller {
  claims: IdClaims;
  /** Lower-cased address of the account. */
  email: string;
  emailKey: string;
  isAdmin: boolean;
}

/** Verifies the request's ID token; 401 without a usable token, 403 for an account without an address. */
export function verifyCaller(context: CloudContext, req: IncomingMessage): Caller {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, 'sign-in required: send the ID token as "Authorization: Bearer <token>"');
  let claims: IdClaims;
  try {
    claims = context.auth.verifyIdToken(token);
  } catch (err) {
    const reason = (err as Error).message === 'TOKEN_EXPIRED' ? 'the ID token has expired' : 'the ID token is not valid';
    throw new HttpError(401, reason);
  }
  const email = normalizeEmail(claims.email);
  if (!email) throw new HttpError(403, 'this account has no e-mail address');
  const emailKey = ownEmailKey(claims);
  if (!emailKey) throw new HttpError(403, 'this account\'s address cannot own data');
  return { claims, email, emailKey, isAdmin: isAdministrator(claims, context.settings.adminEmail) };
}

/** The user ids the caller may name as its own: the account id and, for Facebook accounts, the Facebook user id. */
export function ownUserIds(claims: IdClaims): string[] {
  const ids = [claims.sub, claims.user_id];
  const facebook = claims.firebase?.identities?.['facebook.com'];
  if (Array.isArray(facebook)) ids.push(...facebook.filter((id) => typeof id === 'string'));
  return [...new Set(ids.filter(Boolean))];
}
