/** Database key of a user: the first "@" becomes "_at_", every "." becomes "_dot_", then all is lower-cased. */
export function createEmailKey(address: string | null | undefined): string {
  if (!address) return 'unknownemailaddress';
  return address.replace('@', '_at_').replace(/\./g, '_dot_').toLowerCase();
}

/**
 * Whether no other address has this address's key: true when reading the key back ("_dot_" to
 * ".", then "_at_" to "@") gives the address itself. Two addresses passing this test and sharing
 * a key would both equal that one reading, so they are the same address. The rules file makes the
 * same test with `replace`, so only such addresses get nodes of their own.
 */
export function ownsEmailKey(address: string): boolean {
  const lower = address.toLowerCase();
  const key = lower.split('@').join('_at_').split('.').join('_dot_');
  return key.split('_dot_').join('.').split('_at_').join('@') === lower;
}

// Only characters that stay legal in a database key once the address is turned into one
// (no "#", "$", "[", "]", "/", white space or control characters).
const localPart = /^[A-Za-z0-9!%&'*+=?^_`{|}~.-]{1,64}$/;
const domainPart = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z0-9-]{2,63}$/;

/** The lower-cased address, or null when it is not one this system accepts. */
export function normalizeEmail(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length > 254) return null;
  const at = raw.indexOf('@');
  if (at <= 0 || raw.indexOf('@', at + 1) !== -1) return null;
  if (!localPart.test(raw.slice(0, at)) || !domainPart.test(raw.slice(at + 1))) return null;
  return raw.toLowerCase();
}
