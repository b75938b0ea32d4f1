/** The database key of a user: the first "@" becomes "_at_", every "." becomes "_dot_", then all is lower-cased. */
export function createEmailKey(address: string | null | undefined): string {
  if (!address) return 'unknownemailaddress';
  return address.replace('@', '_at_').split('.').join('_dot_').toLowerCase();
}
