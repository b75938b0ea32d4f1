/**
 * E-mail keys: a user's database key made from the address. The database forbids "." in keys,
 * so dots are spelled out; the key is lower-cased so that one address has one key however typed.
 */

/** Key given to an empty or absent address. */
export const UNKNOWN_EMAIL_KEY = 'unknownemailaddress';

/** The first "@" becomes "_at_", every "." becomes "_dot_", then the whole text is lower-cased. */
export function createEmailKey(address: string | null | undefined): string {
  if (!address) return UNKNOWN_EMAIL_KEY;
  return address.replace('@', '_at_').split('.').join('_dot_').toLowerCase();
}

/** The address for display: the first "_at_" becomes "@" and every "_dot_" becomes ".". */
export function cleanEmail<T extends string | null | undefined>(key: T): T {
  if (!key) return key;
  return key.replace('_at_', '@').split('_dot_').join('.') as T;
}

// Word characters, "@", something, "." and word characters at the very end; the start is not tested.
const EMAIL_SHAPE = /\w+@.+\.\w+$/;

export function isValidEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL_SHAPE.test(text);
}
