import type { IdClaims } from '../context.js';
import { createEmailKey, normalizeEmail, ownsEmailKey } from './emailKey.js';
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.js';
import { IdTokenSigner, idTokenLifetimeSeconds } from './tokens.js';
import { SignInGuard, TooManyAttempts } from './signInGuard.js';
import type { UserRow, UserStore } from './users.js';

/** A refusal in the identity toolkit's own words: the SDK maps `code` to its auth/... error. */
export class AuthError extends Error {
  constructor(readonly code: string, detail?: string) {
    super(detail ? `${code} : ${detail}` : code);
  }
}

export interface Session {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

export interface FacebookIdentity {
  facebookId: string;
  name: string;
  email: string | null;
}

export type FacebookSignIn =
  | { user: UserRow; session: Session; isNewUser: boolean }
  | { needConfirmation: true; email: string };

export interface ProfileChanges {
  displayName?: unknown;
  photoUrl?: unknown;
  password?: unknown;
  email?: unknown;
  deleteAttribute?: unknown;
}

const lockoutFailures = 10;
const lockoutWindowMs = 15 * 60 * 1000;

const nowSeconds = () => Math.floor(Date.now() / 1000);

export function checkEmail(raw: unknown): string {
  if (raw === undefined || raw === null || raw === '') throw new AuthError('MISSING_EMAIL');
  const email = normalizeEmail(raw);
  if (!email) throw new AuthError('INVALID_EMAIL');
  return email;
}

/**
 * An address for a new account. One whose database key another address can have ("a_dot_b@x.com"
 * and "a.b@x.com", "p_dot.q@x.com" and "p.dot_q@x.com") gets no data under the rules, so it is
 * refused here with a clear error.
 */
export function checkNewAccountEmail(raw: unknown): string {
  const email = checkEmail(raw);
  if (!ownsEmailKey(email)) {
    throw new AuthError('INVALID_EMAIL', 'this address cannot hold an account: another address has the same database key (it holds "_" next to "at" or "dot")');
  }
  return email;
}

export function checkNewPassword(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') throw new AuthError('MISSING_PASSWORD');
  if (raw.length < 6) throw new AuthError('WEAK_PASSWORD', 'Password should be at least 6 characters');
  if (raw.length > 4096) {
    throw new AuthError('PASSWORD_DOES_NOT_MEET_REQUIREMENTS', 'Password may contain at most 4096 characters');
  }
  return raw;
}

function checkProfileText(raw: unknown, code: string, maxLength: number): string | null {
  if (raw === null || raw === '') return null;
  if (typeof raw !== 'string' || raw.length > maxLength || /[\u0000-\u001f\u007f]/.test(raw)) throw new AuthError(code);
  return raw;
}

function checkPhotoUrl(raw: unknown): string | null {
  const url = checkProfileText(raw, 'INVALID_PHOTO_URL', 2048);
  if (url !== null && !/^https?:\/\//i.test(url)) throw new AuthError('INVALID_PHOTO_URL');
  return url;
}

export function facebookFederatedId(facebookId: string): string {
  return `http://facebook.com/${facebookId}`;
}

/** The account rules: sign-up, sign-in, sessions, profile changes and removal. */
export class Accounts {
  private readonly failures = new Map<string, { count: number; since: number }>();

  private readonly guard = new SignInGuard();

  constructor(readonly users: UserStore, private readonly signer: IdTokenSigner) {}

  async signUp(emailRaw: unknown, passwordRaw: unknown, displayNameRaw: unknown, client: string): Promise<{ user: UserRow; session: Session }> {
    const email = checkEmail(emailRaw);
    const password = checkNewPassword(passwordRaw);
    const displayName = checkProfileText(displayNameRaw ?? null, 'INVALID_DISPLAY_NAME', 256);
    // The e-mail key is the identity: "a.b@x.com" and "a_dot_b@x.com" cannot both have an account.
    const emailKey = createEmailKey(email);
    if (this.users.byEmailKey(emailKey)) throw new AuthError('EMAIL_EXISTS');
    checkNewAccountEmail(email);
    const passwordHash = await this.guarded(client, () => hashPassword(password));
    const user = this.users.insert({
      email, email_key: emailKey, password_hash: passwordHash, password_updated_at: Date.now(), display_name: displayName,
    });
    if (!user) throw new AuthError('EMAIL_EXISTS');
    return { user, session: this.issueSession(user, 'password') };
  }

  async signInWithPassword(emailRaw: unknown, password: unknown, client: string): Promise<{ user: UserRow; session: Session }> {
    const email = checkEmail(emailRaw);
    if (typeof password !== 'string' || password === '') throw new AuthError('MISSING_PASSWORD');
    this.checkLockout(email);
    const found = this.users.byEmail(email);
    const matches = password.length <= 4096 &&
      (await this.guarded(client, () => verifyPassword(password, found?.password_hash ?? null)));
    // One answer for a wrong password and an unknown address, as Firebase gives with enumeration protection.
    if (!found || !matches) {
      this.noteFailure(email);
      this.guard.failed(client);
      throw new AuthError('INVALID_LOGIN_CREDENTIALS');
    }
    this.failures.delete(email);
    const user = this.users.update(found.local_id, { last_login_at: Date.now() });
    if (!user) throw new AuthError('INVALID_LOGIN_CREDENTIALS');
    return { user, session: this.issueSession(user, 'password') };
  }

  /** A slow hash for a client address, within its share (see SignInGuard). */
  async guarded<T>(client: string, task: () => Promise<T>): Promise<T> {
    try {
      return await this.guard.check(client, task);
    } catch (err) {
      if (err instanceof TooManyAttempts) {
        throw new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER', 'Too many sign-in attempts from this network. Try again later.');
      }
      throw err;
    }
  }

  /** Counts a failed check of a client address (a wrong password elsewhere, such as a stand-in page). */
  noteClientFailure(client: string): void {
    this.guard.failed(client);
  }

  private checkLockout(email: string): void {
    const entry = this.failures.get(email);
    if (entry && entry.count >= lockoutFailures && Date.now() - entry.since < lockoutWindowMs) {
      throw new AuthError('TOO_MANY_ATTEMPTS_TRY_LATER',
        'Access to this account has been temporarily disabled due to many failed login attempts. ' +
        'You can immediately restore it by resetting your password or you can try again later.');
    }
  }

  private noteFailure(email: string): void {
    const now = Date.now();
    const entry = this.failures.get(email);
    if (!entry || now - entry.since >= lockoutWindowMs) this.failures.set(email, { count: 1, since: now });
    else entry.count++;
    if (this.failures.size > 10000) {
      for (const [key, value] of this.failures) if (now - value.since >= lockoutWindowMs) this.failures.delete(key);
    }
  }

  issueSession(user: UserRow, provider: string, authTime = nowSeconds()): Session {
    const refreshToken = this.users.issueRefreshToken(user.local_id, provider, authTime);
    return { idToken: this.mintIdToken(user, provider, authTime), refreshToken, expiresIn: String(idTokenLifetimeSeconds) };
  }

  private mintIdToken(user: UserRow, provider: string, authTime: number): string {
    const iat = nowSeconds();
    const identities: Record<string, string[]> = {};
    if (user.facebook_id) identities['facebook.com'] = [user.facebook_id];
    if (user.email) identities.email = [user.email];
    const claims: IdClaims & { picture?: string } = {
      iss: this.signer.issuer,
      aud: this.signer.projectId,
      auth_time: authTime,
      user_id: user.local_id,
      sub: user.local_id,
      iat,
      exp: iat + idTokenLifetimeSeconds,
      firebase: { identities, sign_in_provider: provider },
    };
    if (user.display_name) claims.name = user.display_name;
    if (user.photo_url) claims.picture = user.photo_url;
    if (user.email) {
      claims.email = user.email;
      claims.email_verified = user.email_verified === 1;
    }
    return this.signer.sign(claims);
  }

  /** A fresh ID token for a refresh token; the refresh token itself stays. */
  refresh(token: unknown): { user: UserRow; idToken: string } {
    if (typeof token !== 'string' || token === '') throw new AuthError('MISSING_REFRESH_TOKEN');
    const row = this.users.findRefreshToken(token);
    if (!row) throw new AuthError('INVALID_REFRESH_TOKEN');
    const user = this.users.byId(row.local_id);
    if (!user) throw new AuthError('USER_NOT_FOUND');
    if (row.revoked) throw new AuthError('TOKEN_EXPIRED');
    return { user, idToken: this.mintIdToken(user, row.provider, row.auth_time) };
  }

  /** The account an ID token speaks for, with its claims. */
  userFromIdToken(idToken: unknown): { user: UserRow; claims: IdClaims } {
    if (typeof idToken !== 'string' || idToken === '') throw new AuthError('INVALID_ID_TOKEN');
    let claims: IdClaims;
    try {
      claims = this.signer.verify(idToken);
    } catch (err) {
      throw new AuthError((err as Error).message === 'TOKEN_EXPIRED' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
    }
    const user = this.users.byId(claims.sub);
    if (!user) throw new AuthError('USER_NOT_FOUND');
    // Sessions older than the last password change are void.
    if (claims.iat < user.valid_since) throw new AuthError('TOKEN_EXPIRED');
    return { user, claims };
  }

  verifyIdToken(idToken: string): IdClaims {
    try {
      return this.userFromIdToken(idToken).claims;
    } catch (err) {
      throw new Error((err as AuthError).code === 'TOKEN_EXPIRED' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
    }
  }

  /** The account as `accounts:lookup` shows it. */
  accountInfo(user: UserRow) {
    const providerUserInfo: Record<string, string | undefined>[] = [];
    // Facebook first: the app takes the first provider's rawId as the sign-in user id.
    if (user.facebook_id) {
      providerUserInfo.push({
        providerId: 'facebook.com', rawId: user.facebook_id, federatedId: facebookFederatedId(user.facebook_id),
        displayName: user.facebook_name ?? undefined, email: user.facebook_email ?? undefined,
      });
    }
    if (user.password_hash && user.email) {
      providerUserInfo.push({
        providerId: 'password', rawId: user.email, federatedId: user.email, email: user.email,
        displayName: user.display_name ?? undefined, photoUrl: user.photo_url ?? undefined,
      });
    }
    return {
      localId: user.local_id,
      email: user.email ?? undefined,
      emailVerified: user.email_verified === 1,
      displayName: user.display_name ?? undefined,
      photoUrl: user.photo_url ?? undefined,
      // Presence only: the hash never leaves the server.
      passwordHash: user.password_hash ? 'UkVEQUNURUQ=' : undefined,
      passwordUpdatedAt: user.password_updated_at ?? undefined,
      providerUserInfo,
      validSince: String(user.valid_since),
      createdAt: String(user.created_at),
      lastLoginAt: String(user.last_login_at ?? user.created_at),
    };
  }

  /** `accounts:update`: display name, photo and password; a new address would change the database identity. */
  async update(user: UserRow, claims: IdClaims, changes: ProfileChanges, returnSecureToken: boolean) {
    if (changes.email !== undefined) {
      throw new AuthError('OPERATION_NOT_ALLOWED', 'The e-mail address of an account cannot be changed');
    }
    const fields: Partial<UserRow> = {};
    if (changes.deleteAttribute !== undefined) {
      if (!Array.isArray(changes.deleteAttribute)) throw new AuthError('INVALID_ARGUMENT');
      for (const attribute of changes.deleteAttribute) {
        if (attribute === 'DISPLAY_NAME') fields.display_name = null;
        else if (attribute === 'PHOTO_URL') fields.photo_url = null;
        else throw new AuthError('INVALID_ARGUMENT', `cannot delete ${String(attribute)}`);
      }
    }
    if (changes.displayName !== undefined) fields.display_name = checkProfileText(changes.displayName, 'INVALID_DISPLAY_NAME', 256);
    if (changes.photoUrl !== undefined) fields.photo_url = checkPhotoUrl(changes.photoUrl);
    let passwordChanged = false;
    if (changes.password !== undefined) {
      if (!user.email) throw new AuthError('MISSING_EMAIL');
      fields.password_hash = await hashPassword(checkNewPassword(changes.password));
      fields.password_updated_at = Date.now();
      fields.valid_since = nowSeconds();
      passwordChanged = true;
    }
    if (passwordChanged) this.users.revokeRefreshTokens(user.local_id);
    const updated = this.users.update(user.local_id, fields);
    if (!updated) throw new AuthError('USER_NOT_FOUND');
    const session = passwordChanged || returnSecureToken
      ? this.issueSession(updated, claims.firebase.sign_in_provider, passwordChanged ? nowSeconds() : claims.auth_time)
      : undefined;
    return { user: updated, session };
  }

  /** Finds or creates the account of a Facebook identity; an address held by another account is not taken over. */
  signInWithFacebook(identity: FacebookIdentity, autoCreate: boolean): FacebookSignIn {
    const known = this.users.byFacebookId(identity.facebookId);
    if (known) {
      const user = this.users.update(known.local_id, { last_login_at: Date.now(), facebook_name: identity.name })!;
      return { user, isNewUser: false, session: this.issueSession(user, 'facebook.com') };
    }
    if (!autoCreate) throw new AuthError('USER_NOT_FOUND');
    const emailKey = identity.email ? createEmailKey(identity.email) : null;
    if (identity.email && emailKey && this.users.byEmailKey(emailKey)) return { needConfirmation: true, email: identity.email };
    if (identity.email) checkNewAccountEmail(identity.email);
    // The stand-in hands over only addresses whose mailbox was proven there.
    const user = this.users.insert({
      email: identity.email, email_key: emailKey, email_verified: identity.email ? 1 : 0, display_name: identity.name || null,
      facebook_id: identity.facebookId, facebook_name: identity.name, facebook_email: identity.email,
    });
    if (!user) {
      // Lost a race with a sign-in of the same identity or a sign-up of the same address.
      const again = this.users.byFacebookId(identity.facebookId);
      if (again) return this.signInWithFacebook(identity, autoCreate);
      return { needConfirmation: true, email: identity.email ?? '' };
    }
    return { user, isNewUser: true, session: this.issueSession(user, 'facebook.com') };
  }

  /** Sets the password from a reset link: the mailbox is proven, older sessions end. */
  async resetPassword(localId: string, password: string): Promise<UserRow | undefined> {
    const passwordHash = await hashPassword(password);
    const user = this.users.byId(localId);
    if (!user) return undefined;
    const fields: Partial<UserRow> = {
      password_hash: passwordHash, password_updated_at: Date.now(), valid_since: nowSeconds(), email_verified: 1,
    };
    // As Firebase does: a provider that claimed the address without proving it is unlinked once the owner proves it.
    if (!user.email_verified && user.facebook_id) {
      Object.assign(fields, { facebook_id: null, facebook_name: null, facebook_email: null });
    }
    this.users.revokeRefreshTokens(localId);
    if (user.email) this.failures.delete(user.email);
    return this.users.update(localId, fields);
  }

  /**
   * Server-side creation (seeding): idempotent for the same address; the address counts as verified.
   * Without a password the account cannot sign in with one.
   */
  ensureUser(emailRaw: string, password: string | null, displayName?: string): string {
    const email = normalizeEmail(emailRaw);
    if (!email) throw new Error(`INVALID_EMAIL: ${emailRaw}`);
    const existing = this.users.byEmail(email);
    if (existing) return existing.local_id;
    if (password !== null) checkNewPassword(password);
    const user = this.users.insert({
      email, email_key: createEmailKey(email), email_verified: 1, password_hash: password === null ? null : hashPasswordSync(password),
      password_updated_at: password === null ? null : Date.now(), display_name: displayName || null,
    });
    if (!user) throw new Error(`EMAIL_EXISTS: another address has the e-mail key of ${email}`);
    return user.local_id;
  }

  /** Server-side: sets (or, with null, removes) the password; the address counts as proven; older sessions end. */
  async setPassword(localId: string, password: string | null): Promise<void> {
    if (password !== null) checkNewPassword(password);
    const fields: Partial<UserRow> = {
      password_hash: password === null ? null : await hashPassword(password),
      password_updated_at: password === null ? null : Date.now(), valid_since: nowSeconds(), email_verified: 1,
    };
    this.users.revokeRefreshTokens(localId);
    this.users.update(localId, fields);
  }

  /** Whether the account has this password. */
  async hasPassword(localId: string, password: string): Promise<boolean> {
    const hash = this.users.byId(localId)?.password_hash ?? null;
    return hash !== null && (await verifyPassword(password, hash));
  }
}
