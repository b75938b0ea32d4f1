/** Who signed in, and whose data the app then works on. */
import { createEmailKey } from './emailKey';
import { isPathKey } from './paths';

/** What the start chain needs of a signed-in user (the SDK's `User`). */
export interface SignedInUser {
  uid: string;
  email: string | null;
  providerData: ReadonlyArray<{ providerId: string; uid: string; displayName: string | null; email: string | null }>;
}

export interface SignInIdentity {
  providerId: string;
  /** `currentUserId`: the account id for passwords, the Facebook user id for Facebook accounts. */
  userId: string;
  /** The address the user's data are keyed by; "" when the provider gave none. */
  address: string;
  displayName: string | null;
}

export const FACEBOOK_PROVIDER = 'facebook.com';

export const FACEBOOK_NO_EMAIL_MESSAGE =
  'Your Facebook profile does not contain a valid email address. You can not access RUVALO with this profile.<br><br>' +
  'Please go to the settings menu of your Facebook account to add your email address, or use the password based login method on this screen.';

/** Only the first provider entry counts. */
export function signInIdentity(user: SignedInUser): SignInIdentity {
  const first = user.providerData?.[0];
  if (first?.providerId === FACEBOOK_PROVIDER) {
    return { providerId: FACEBOOK_PROVIDER, userId: first.uid, address: first.email ?? '', displayName: first.displayName || null };
  }
  return { providerId: first?.providerId ?? 'password', userId: user.uid, address: user.email ?? first?.email ?? '', displayName: null };
}

/** The administrator's address opened with "?e=": the app works on the data of the user named there. */
export function isAdministratorPath(address: string | null | undefined, adminEmail: string | null | undefined, queryStringEmail: string | null | undefined): boolean {
  return !!adminEmail && !!queryStringEmail && address === adminEmail;
}

/**
 * The e-mail key of the data the app works on: the "?e=" key on the administrator path, else the
 * address's own. A "?e=" value that cannot name a single database key is refused, since it comes
 * from the page address and would otherwise move reads and writes elsewhere in the tree.
 */
export function workingEmailKey(address: string, adminEmail: string | null | undefined, queryStringEmail: string | null | undefined): string {
  if (isAdministratorPath(address, adminEmail, queryStringEmail)) {
    if (isPathKey(queryStringEmail)) return queryStringEmail;
    console.warn('"?e=" does not hold an e-mail key; working on the own data', queryStringEmail);
  }
  return createEmailKey(address);
}
