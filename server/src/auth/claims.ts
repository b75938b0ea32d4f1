import type { IdClaims } from '../context.js';
import { createEmailKey, normalizeEmail, ownsEmailKey } from './emailKey.js';

/** The database key of the caller's own data, or null for an account without an address that can own one. */
export function ownEmailKey(claims: Pick<IdClaims, 'email'> | null | undefined): string | null {
  const email = normalizeEmail(claims?.email);
  return email && ownsEmailKey(email) ? createEmailKey(email) : null;
}

/** Only a proven mailbox counts as the administrator: anybody could register the address otherwise. */
export function isAdministrator(claims: Pick<IdClaims, 'email' | 'email_verified'> | null | undefined, adminEmail: string): boolean {
  const admin = normalizeEmail(adminEmail);
  return admin !== null && normalizeEmail(claims?.email) === admin && claims?.email_verified === true;
}
