import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  confirmPasswordReset, createUserWithEmailAndPassword, deleteUser, FacebookAuthProvider, getAdditionalUserInfo,
  reload, sendPasswordResetEmail, signInWithCredential, signInWithEmailAndPassword, signOut, updateProfile,
  verifyPasswordResetCode,
} from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sdkClient, startTestCloud, type Client, type TestCloud } from './harness.js';

let cloud: TestCloud;
const clients: Client[] = [];
let counter = 0;

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await cloud.dispose();
});

function client(): Client {
  const c = sdkClient(cloud);
  clients.push(c);
  return c;
}

function address(tag: string): string {
  return `${tag}.${++counter}@example.com`;
}

function base(): string {
  return `http://127.0.0.1:${cloud.port}`;
}

/** The error code a promise fails with. */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (err) {
    return (err as { code?: string }).code ?? (err as Error).message;
  }
  throw new Error('expected a failure');
}

function claimsOf(token: string): any {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

function jwt(header: object, claims: object, secret: Buffer): string {
  const data = `${Buffer.from(JSON.stringify(header)).toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${data}.${createHmac('sha256', secret).update(data).digest('base64url')}`;
}

async function refreshRaw(refreshToken: string) {
  const res = await fetch(`${base()}/securetoken.googleapis.com/v1/token?key=${cloud.settings.apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
  });
  return { status: res.status, body: (await res.json()) as any };
}

async function outbox(): Promise<{ to: string; subject: string; text: string; date: string }[]> {
  const res = await fetch(`${base()}/outbox.json`);
  expect(res.status).toBe(200);
  return (await res.json()) as any;
}

/** The link of the newest reset mail to an address, pointed at the test server's own address. */
async function resetLink(email: string): Promise<{ link: string; code: string }> {
  const mail = (await outbox()).find((m) => m.to === email && m.subject.includes('Reset your password'));
  expect(mail).toBeDefined();
  const m = /(https?:\/\/\S+\/auth\/reset\?oob=(\S+))/.exec(mail!.text);
  expect(m).not.toBeNull();
  expect(m![1].startsWith(`${cloud.settings.publicUrl}/auth/reset?oob=`)).toBe(true);
  const code = decodeURIComponent(m![2]);
  return { link: `${base()}/auth/reset?oob=${encodeURIComponent(code)}`, code };
}

async function postForm(url: string, fields: Record<string, string>) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, html: await res.text() };
}

describe('password accounts', () => {
  it('signs up, signs out and signs in again; wrong passwords and unknown addresses are refused alike', async () => {
    const { auth } = client();
    const email = `Ann.Lee.${++counter}@Example.com`;
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-1');
    expect(user.email).toBe(email.toLowerCase());
    const token = await user.getIdToken();
    const claims = cloud.context.auth.verifyIdToken(token);
    expect(claims).toMatchObject({
      sub: user.uid, user_id: user.uid, email: email.toLowerCase(), aud: cloud.settings.projectId,
      iss: `https://securetoken.google.com/${cloud.settings.projectId}`,
      firebase: { sign_in_provider: 'password', identities: { email: [email.toLowerCase()] } },
    });
    expect(claims.exp - claims.iat).toBe(3600);

    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    const again = await signInWithEmailAndPassword(auth, email.toLowerCase(), 'secret-1');
    expect(again.user.uid).toBe(user.uid);
    expect(await failure(signInWithEmailAndPassword(auth, email, 'wrong-pw'))).toBe('auth/invalid-credential');
    expect(await failure(signInWithEmailAndPassword(auth, address('nobody'), 'secret-1'))).toBe('auth/invalid-credential');
  });

  it('refuses bad sign-ups, including an address whose e-mail key another address already has', async () => {
    const { auth } = client();
    const n = ++counter;
    await createUserWithEmailAndPassword(auth, `a.b${n}@x.com`, 'secret-1');
    const cases: [string, string, string][] = [
      [address('short'), '12345', 'auth/weak-password'],
      ['not-an-address', 'secret-1', 'auth/invalid-email'],
      [`a/b${n}@x.com`, 'secret-1', 'auth/invalid-email'],
      [`a#b${n}@x.com`, 'secret-1', 'auth/invalid-email'],
      [`A.B${n}@X.com`, 'secret-1', 'auth/email-already-in-use'],
      [`a_dot_b${n}@x.com`, 'secret-1', 'auth/email-already-in-use'],
      [`a.b${n}@x_dot_com`, 'secret-1', 'auth/invalid-email'],
      // Such an address would read as another one's database key, and gets no data under the rules.
      [`c_dot_d${n}@x.com`, 'secret-1', 'auth/invalid-email'],
      [`e_at_f${n}@x.com`, 'secret-1', 'auth/invalid-email'],
    ];
    for (const [email, password, code] of cases) {
      expect([email, await failure(createUserWithEmailAndPassword(auth, email, password))]).toEqual([email, code]);
    }
    // The colliding address got no account of its own, so it cannot sign in to the other one's either.
    expect(await failure(signInWithEmailAndPassword(auth, `a_dot_b${n}@x.com`, 'secret-1'))).toBe('auth/invalid-credential');
  });

  it('refreshes the ID token when forced, with the same identity', async () => {
    const { auth } = client();
    const { user } = await createUserWithEmailAndPassword(auth, address('refresh'), 'secret-1');
    const first = await user.getIdToken();
    await new Promise((r) => setTimeout(r, 1100));
    const second = await user.getIdToken(true);
    expect(second).not.toBe(first);
    expect(claimsOf(second).iat).toBeGreaterThan(claimsOf(first).iat);
    expect(cloud.context.auth.verifyIdToken(second).sub).toBe(user.uid);
  });

  it('sets the display name with updateProfile: lookup and the next token carry it', async () => {
    const { auth } = client();
    const { user } = await createUserWithEmailAndPassword(auth, address('profile'), 'secret-1');
    await updateProfile(user, { displayName: 'Ann Lee' });
    expect(user.displayName).toBe('Ann Lee');
    await reload(user);
    expect(user.displayName).toBe('Ann Lee');
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);
    expect(claimsOf(await user.getIdToken()).name).toBe('Ann Lee');
    expect(await failure(updateProfile(user, { displayName: 'x'.repeat(300) }))).toBe('auth/invalid-display-name');
  });

  it('keeps accounts and sessions over a restart', async () => {
    const { auth } = client();
    const email = address('restart');
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-1');
    cloud = await cloud.restart();
    // A restart can finish within one event-loop turn; let the client see its old keep-alive sockets close.
    await new Promise((r) => setTimeout(r, 100));
    await reload(user);
    expect(user.email).toBe(email);
    expect(user.metadata.creationTime).toBeTruthy();
    const token = await user.getIdToken(true);
    expect(cloud.context.auth.verifyIdToken(token).sub).toBe(user.uid);
    expect(cloud.context.auth.findUserByEmail(email)?.localId).toBe(user.uid);
  });

  it('deletes an account: its tokens stop verifying and its refresh token stops working', async () => {
    const { auth } = client();
    const email = address('delete');
    const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-1');
    const token = await user.getIdToken();
    const refreshToken = user.refreshToken;
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
    expect(() => cloud.context.auth.verifyIdToken(token)).toThrow('INVALID_ID_TOKEN');
    expect(cloud.context.auth.findUserByEmail(email)).toBeNull();
    expect(await refreshRaw(refreshToken)).toMatchObject({ status: 400, body: { error: { message: 'USER_NOT_FOUND' } } });
    expect(await failure(signInWithEmailAndPassword(auth, email, 'secret-1'))).toBe('auth/invalid-credential');
    // The address is free again, for a new account with a new id.
    const fresh = await createUserWithEmailAndPassword(auth, email, 'secret-2');
    expect(fresh.user.uid).not.toBe(user.uid);
  });

  it('locks an address for a while after many wrong passwords', async () => {
    const { auth } = client();
    const email = address('lockout');
    await createUserWithEmailAndPassword(auth, email, 'secret-1');
    for (let i = 0; i < 10; i++) await failure(signInWithEmailAndPassword(auth, email, `wrong-${i}`));
    expect(await failure(signInWithEmailAndPassword(auth, email, 'secret-1'))).toBe('auth/too-many-requests');
  });

  it('answers a wrong API key as Firebase does', async () => {
    const res = await fetch(`${base()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=wrong`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: address('key'), password: 'secret-1' }),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error.message).toBe('API key not valid. Please pass a valid API key.');
  });
});

describe('verifyIdToken', () => {
  it('rejects expired, forged and foreign tokens', async () => {
    const { auth } = client();
    const { user } = await createUserWithEmailAndPassword(auth, address('verify'), 'secret-1');
    const { user: other } = await createUserWithEmailAndPassword(client().auth, address('verify-other'), 'secret-1');
    const good = await user.getIdToken();
    const secret = Buffer.from(fs.readFileSync(path.join(cloud.dataDir, 'auth-secret'), 'utf8').trim(), 'hex');
    expect(fs.statSync(path.join(cloud.dataDir, 'auth-secret')).mode & 0o777).toBe(0o600);
    const claims = claimsOf(good);
    const now = Math.floor(Date.now() / 1000);
    const [head, , sig] = good.split('.');
    const swapped = Buffer.from(JSON.stringify({ ...claims, sub: other.uid, user_id: other.uid })).toString('base64url');
    const cases: [string, string, string][] = [
      ['expired', jwt({ alg: 'HS256', typ: 'JWT' }, { ...claims, iat: now - 7200, exp: now - 3600 }, secret), 'TOKEN_EXPIRED'],
      ['other key', jwt({ alg: 'HS256', typ: 'JWT' }, claims, Buffer.alloc(32, 7)), 'INVALID_ID_TOKEN'],
      ['alg none', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${good.split('.')[1]}.`, 'INVALID_ID_TOKEN'],
      ['claims swapped', `${head}.${swapped}.${sig}`, 'INVALID_ID_TOKEN'],
      ['other project', jwt({ alg: 'HS256', typ: 'JWT' }, { ...claims, aud: 'other-project' }, secret), 'INVALID_ID_TOKEN'],
      ['other issuer', jwt({ alg: 'HS256', typ: 'JWT' }, { ...claims, iss: 'https://example.com' }, secret), 'INVALID_ID_TOKEN'],
      ['unknown user', jwt({ alg: 'HS256', typ: 'JWT' }, { ...claims, sub: 'nobody', user_id: 'nobody' }, secret), 'INVALID_ID_TOKEN'],
      ['not a token', 'abc', 'INVALID_ID_TOKEN'],
    ];
    expect(cloud.context.auth.verifyIdToken(good).sub).toBe(user.uid);
    for (const [what, token, message] of cases) {
      let thrown = '';
      try {
        cloud.context.auth.verifyIdToken(token);
      } catch (err) {
        thrown = (err as Error).message;
      }
      expect([what, thrown]).toEqual([what, message]);
    }
  });
});

describe('server-side account helpers', () => {
  it('ensureUser is idempotent, refuses a colliding key, and deleteUser removes', async () => {
    const helpers = cloud.context.auth;
    const n = ++counter;
    const id = helpers.ensureUser(`seed.${n}@example.com`, 'seed-pass', 'Seed');
    expect(helpers.ensureUser(`Seed.${n}@example.com`, 'other-pass')).toBe(id);
    expect(() => helpers.ensureUser(`seed_dot_${n}@example.com`, 'seed-pass')).toThrow(/EMAIL_EXISTS/);
    expect(helpers.findUserByEmail(`seed.${n}@example.com`)).toEqual({ localId: id, email: `seed.${n}@example.com`, providerIds: ['password'] });
    const { user } = await signInWithEmailAndPassword(client().auth, `seed.${n}@example.com`, 'seed-pass');
    expect([user.uid, user.displayName, user.emailVerified]).toEqual([id, 'Seed', true]);
    expect(helpers.deleteUser(id)).toBe(true);
    expect(helpers.deleteUser(id)).toBe(false);
  });
});

describe('password reset', () => {
  it('mails a link to a page that sets a new password once, ending older sessions', async () => {
    const { auth } = client();
    const email = address('reset');
    const { user } = await createUserWithEmailAndPassword(auth, email, 'old-secret');
    const oldRefresh = user.refreshToken;
    await sendPasswordResetEmail(auth, email);
    const { link, code } = await resetLink(email);

    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await page.text();
    expect(html).toContain(email);
    expect(html).toContain('name="password"');

    const weak = await postForm(`${base()}/auth/reset`, { oob: code, password: '123' });
    expect(weak.status).toBe(400);
    expect(weak.html).toContain('at least 6 characters');
    const done = await postForm(`${base()}/auth/reset`, { oob: code, password: 'new-secret' });
    expect(done.status).toBe(200);
    expect(done.html).toContain('Password changed');

    expect(await failure(signInWithEmailAndPassword(client().auth, email, 'old-secret'))).toBe('auth/invalid-credential');
    const signedIn = await signInWithEmailAndPassword(client().auth, email, 'new-secret');
    expect(signedIn.user.uid).toBe(user.uid);
    expect(signedIn.user.emailVerified).toBe(true);
    expect(await refreshRaw(oldRefresh)).toMatchObject({ status: 400, body: { error: { message: 'TOKEN_EXPIRED' } } });
    const reused = await postForm(`${base()}/auth/reset`, { oob: code, password: 'third-secret' });
    expect(reused.status).toBe(400);
    expect(reused.html).toContain('expired or the link has already been used');
  });

  it('also resets through confirmPasswordReset, and knows no unknown address', async () => {
    const { auth } = client();
    const email = address('confirm');
    await createUserWithEmailAndPassword(auth, email, 'old-secret');
    await sendPasswordResetEmail(auth, email);
    const { code } = await resetLink(email);
    expect(await verifyPasswordResetCode(auth, code)).toBe(email);
    expect(await failure(confirmPasswordReset(auth, code, '12'))).toBe('auth/weak-password');
    await confirmPasswordReset(auth, code, 'new-secret');
    await signInWithEmailAndPassword(auth, email, 'new-secret');
    expect(await failure(confirmPasswordReset(auth, code, 'again-secret'))).toBe('auth/invalid-action-code');
    expect(await failure(sendPasswordResetEmail(auth, address('unknown')))).toBe('auth/user-not-found');
  });
});

describe('Facebook stand-in', () => {
  async function facebookToken(name: string, email: string): Promise<string> {
    const form = await fetch(`${base()}/auth/facebook`);
    expect(form.status).toBe(200);
    const formHtml = await form.text();
    expect(formHtml).toMatch(/name="name"[\s\S]*name="email"[\s\S]*Sign in/);
    const { status, html } = await postForm(`${base()}/auth/facebook`, { name, email });
    expect(status).toBe(200);
    const handOver = JSON.parse(/<script type="application\/json" id="facebook-token">(.*?)<\/script>/.exec(html)![1]);
    expect(handOver.origin).toBe(new URL(cloud.settings.publicUrl).origin);
    expect(html).toContain("type: 'ruvalo-facebook-token'");
    return handOver.accessToken;
  }

  it('signs in with a token it issued, under one Facebook id per address', async () => {
    const { auth } = client();
    const email = address('fb');
    const first = await signInWithCredential(auth, FacebookAuthProvider.credential(await facebookToken('Fay Book', email)));
    const facebookId = first.user.providerData[0].uid;
    expect(facebookId).toMatch(/^\d{10,}$/);
    expect(first.user.providerData[0].providerId).toBe('facebook.com');
    expect([first.user.email, first.user.displayName]).toEqual([email, 'Fay Book']);
    expect(getAdditionalUserInfo(first)).toMatchObject({ isNewUser: true, providerId: 'facebook.com', profile: { id: facebookId, name: 'Fay Book', email } });
    expect(claimsOf(await first.user.getIdToken()).firebase).toEqual({
      sign_in_provider: 'facebook.com', identities: { 'facebook.com': [facebookId], email: [email] },
    });

    await signOut(auth);
    const second = await signInWithCredential(auth, FacebookAuthProvider.credential(await facebookToken('Fay Book', email)));
    expect([second.user.uid, second.user.providerData[0].uid]).toEqual([first.user.uid, facebookId]);
    expect(getAdditionalUserInfo(second)?.isNewUser).toBe(false);
    await reload(second.user);
    expect(second.user.providerData[0].uid).toBe(facebookId);
    expect(cloud.context.auth.findUserByEmail(email)?.providerIds).toEqual(['facebook.com']);
  });

  it('refuses forged tokens and does not take over an address that has a password account', async () => {
    const { auth } = client();
    expect(await failure(signInWithCredential(auth, FacebookAuthProvider.credential('forged-token')))).toBe('auth/invalid-credential');
    const email = address('fb-taken');
    await createUserWithEmailAndPassword(client().auth, email, 'secret-1');
    const token = await facebookToken('Someone Else', email.toUpperCase());
    expect(await failure(signInWithCredential(auth, FacebookAuthProvider.credential(token))))
      .toBe('auth/account-exists-with-different-credential');
    expect(auth.currentUser).toBeNull();
  });

  it('refuses a bad address on the stand-in page and accepts a profile without one', async () => {
    const bad = await postForm(`${base()}/auth/facebook`, { name: 'No Mail', email: 'not-an-address' });
    expect(bad.status).toBe(400);
    const { auth } = client();
    const { user } = await signInWithCredential(auth, FacebookAuthProvider.credential(await facebookToken('No Mail', '')));
    expect(user.email).toBeNull();
    expect(user.providerData[0].uid).toMatch(/^\d+$/);
  });
});
