import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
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

/** A JSON POST sent from the given local address. */
function postJsonFrom(localAddress: string, url: string, body: object): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const req = http.request(url, { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } }, (res) => {
      let data = '';
      res.on('data', (chunk) => (data += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(data) }));
    });
    req.on('error', reject);
    req.end(text);
  });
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
      // Neither holds "_dot_", yet both have the key "p_dot_dot_q..._at_x_dot_com".
      [`p_dot.q${n}@x.com`, 'secret-1', 'auth/invalid-email'],
      [`g${n}_at@x.com`, 'secret-1', 'auth/invalid-email'],
    ];
    for (const [email, password, code] of cases) {
      expect([email, await failure(createUserWithEmailAndPassword(auth, email, password))]).toEqual([email, code]);
    }
    // The colliding address got no account of its own, so it cannot sign in to the other one's either.
    expect(await failure(signInWithEmailAndPassword(auth, `a_dot_b${n}@x.com`, 'secret-1'))).toBe('auth/invalid-credential');
    // Of a colliding pair, the one whose key reads back as itself keeps it.
    await createUserWithEmailAndPassword(auth, `p.dot_q${n}@x.com`, 'secret-1');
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

  it('serves a correct sign-in while another address floods wrong ones, and refuses most of the flood at once', async () => {
    const email = address('flooded');
    await createUserWithEmailAndPassword(client().auth, email, 'secret-1');
    const url = `${base()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${cloud.settings.apiKey}`;
    // 127.0.0.2 is this machine too, but another client address to the server.
    const flood = Array.from({ length: 200 }, (_, i) => postJsonFrom('127.0.0.2', url, { email: address(`flood-${i}`), password: 'wrong-pass' }));
    const correct = await signInWithEmailAndPassword(client().auth, email, 'secret-1');
    expect(correct.user.email).toBe(email);
    const answers = await Promise.all(flood);
    const refused = answers.filter((a) => a.body.error?.message?.startsWith('TOO_MANY_ATTEMPTS_TRY_LATER')).length;
    expect(refused).toBeGreaterThan(150);
    expect(answers.every((a) => a.status === 400)).toBe(true);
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
    expect(helpers.findUserByEmail(`seed.${n}@example.com`)).toEqual({ localId: id, email: `seed.${n}@example.com`, providerIds: ['password'], emailVerified: true });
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
  });

  it('answers a reset for an unknown address like one for a known address, and sends nothing', async () => {
    const { auth } = client();
    const unknown = address('unknown');
    await sendPasswordResetEmail(auth, unknown);
    const demo = cloud.settings.demoEmail;
    await sendPasswordResetEmail(auth, demo);
    expect((await outbox()).filter((m) => m.to === unknown || m.to === demo)).toEqual([]);
  });
});

describe('Facebook stand-in', () => {
  const page = () => `${base()}/auth/facebook`;

  function handOverToken(html: string): string {
    const handOver = JSON.parse(/<script type="application\/json" id="facebook-token">(.*?)<\/script>/.exec(html)![1]);
    expect(handOver.origin).toBe(new URL(cloud.settings.publicUrl).origin);
    expect(html).toContain("type: 'ruvalo-facebook-token'");
    return handOver.accessToken;
  }

  /** Asks for a code for the address and reads it from the outbox, as its owner would from the mailbox. */
  async function mailedCode(email: string): Promise<string> {
    const { status, html } = await postForm(page(), { step: 'code', email });
    expect(status).toBe(200);
    expect(html).toContain('Enter your code');
    const mail = (await outbox()).find((m) => m.to === email && m.subject === 'Your code for signing in with Facebook');
    return /\b(\d{8})\b/.exec(mail!.text)![1];
  }

  /** A new stand-in profile (or a new password for one): the mailed code, a name, a password. */
  async function proveAndSignIn(email: string, name: string, password: string, share = true): Promise<string> {
    const code = await mailedCode(email);
    const { status, html } = await postForm(page(), { step: 'confirm', email, code, name, password, ...(share ? { share: 'yes' } : {}) });
    expect(status).toBe(200);
    return handOverToken(html);
  }

  async function signInPage(email: string, password: string) {
    return postForm(page(), { step: 'signin', email, password });
  }

  const signInWith = (token: string) => signInWithCredential(client().auth, FacebookAuthProvider.credential(token));

  it('makes a profile only with the code mailed to the address, and later signs in with its password', async () => {
    const form = await (await fetch(page())).text();
    expect(form).toMatch(/name="email"[\s\S]*name="password"[\s\S]*Sign in[\s\S]*Send me a code/);
    const email = address('fb');
    const first = await signInWith(await proveAndSignIn(email, 'Fay Book', 'fb-secret-1'));
    const facebookId = first.user.providerData[0].uid;
    expect(facebookId).toMatch(/^1\d{15}$/);
    expect(first.user.providerData[0].providerId).toBe('facebook.com');
    expect([first.user.email, first.user.displayName, first.user.emailVerified]).toEqual([email, 'Fay Book', true]);
    expect(getAdditionalUserInfo(first)).toMatchObject({ isNewUser: true, providerId: 'facebook.com', profile: { id: facebookId, name: 'Fay Book', email } });
    expect(claimsOf(await first.user.getIdToken()).firebase).toEqual({
      sign_in_provider: 'facebook.com', identities: { 'facebook.com': [facebookId], email: [email] },
    });

    const again = await signInPage(email, 'fb-secret-1');
    expect(again.status).toBe(200);
    const second = await signInWith(handOverToken(again.html));
    expect([second.user.uid, second.user.providerData[0].uid]).toEqual([first.user.uid, facebookId]);
    expect(getAdditionalUserInfo(second)?.isNewUser).toBe(false);
    expect(cloud.context.auth.findUserByEmail(email)?.providerIds).toEqual(['facebook.com']);

    // A forgotten password is replaced with a new code; the profile and its id stay.
    const third = await signInWith(await proveAndSignIn(email, '', 'fb-secret-2'));
    expect([third.user.uid, third.user.providerData[0].uid, third.user.displayName]).toEqual([first.user.uid, facebookId, 'Fay Book']);
    expect((await signInPage(email, 'fb-secret-1')).status).toBe(400);
  });

  it('withstands the ways an attacker with accounts of their own tries to get into someone else\'s', async () => {
    const victim = address('fb-victim');
    const victimToken = await proveAndSignIn(victim, 'Vic Tim', 'victim-pass');
    const { user: victimUser } = await signInWith(victimToken);
    const nobody = address('fb-unproven');
    const attacks: [string, () => Promise<unknown>, (result: any) => void][] = [
      ['types the victim\'s address without the password', () => signInPage(victim, 'guess-123'),
        (r) => expect([r.status, r.html.includes('Wrong e-mail address or password.')]).toEqual([400, true])],
      ['types the victim\'s address and an empty password', () => signInPage(victim, ''), (r) => expect(r.status).toBe(400)],
      ['asks for a code for the victim\'s address and guesses it', async () => {
        await postForm(page(), { step: 'code', email: victim });
        const tries = [];
        for (let i = 0; i < 6; i++) tries.push((await postForm(page(), { step: 'confirm', email: victim, code: String(10_000_000 + i), name: 'Mallory', password: 'mallory-1' })).status);
        return tries;
      }, (statuses) => expect(statuses).toEqual([400, 400, 400, 400, 400, 400])],
      ['claims an address without proving it: no profile, no account', async () => {
        await postForm(page(), { step: 'code', email: nobody });
        return [cloud.context.auth.findUserByEmail(nobody), (await signInPage(nobody, 'anything-1')).status];
      }, (r) => expect(r).toEqual([null, 400])],
      ['forges an access token', () => failure(signInWith('forged-token')), (code) => expect(code).toBe('auth/invalid-credential')],
    ];
    for (const [what, attack, check] of attacks) {
      const result = await attack();
      try {
        check(result);
      } catch (err) {
        throw new Error(`${what}: ${(err as Error).message}`);
      }
    }
    // Six wrong guesses used the code up: even the mailed code no longer works.
    const mail = (await outbox()).find((m) => m.to === victim && m.subject === 'Your code for signing in with Facebook');
    const spent = /\b(\d{8})\b/.exec(mail!.text)![1];
    expect((await postForm(page(), { step: 'confirm', email: victim, code: spent, name: 'Mallory', password: 'mallory-1' })).html)
      .toContain('That code has expired');
    expect((await signInWith(handOverToken((await signInPage(victim, 'victim-pass')).html))).user.uid).toBe(victimUser.uid);
  });

  it('gives two people of the same name their own accounts, and a profile that shares no address none', async () => {
    const a = await signInWith(await proveAndSignIn(address('fb-same'), 'Sam Same', 'same-pass-1'));
    const b = await signInWith(await proveAndSignIn(address('fb-same'), 'Sam Same', 'same-pass-2'));
    expect(a.user.uid).not.toBe(b.user.uid);
    expect(a.user.providerData[0].uid).not.toBe(b.user.providerData[0].uid);
    const hidden = await signInWith(await proveAndSignIn(address('fb-hidden'), 'No Mail', 'hidden-pass', false));
    expect(hidden.user.email).toBeNull();
    expect(hidden.user.providerData[0].uid).toMatch(/^\d+$/);
  });

  it('does not take over an address that has a password account', async () => {
    const email = address('fb-taken');
    await createUserWithEmailAndPassword(client().auth, email, 'secret-1');
    const { auth } = client();
    const token = await proveAndSignIn(email, 'Someone Else', 'other-pass');
    expect(await failure(signInWithCredential(auth, FacebookAuthProvider.credential(token)))).toBe('auth/account-exists-with-different-credential');
    expect(auth.currentUser).toBeNull();
  });

  it('gives the proven owner of an address the account that an earlier version made for it', async () => {
    const email = address('fb-legacy');
    const secret = Buffer.from(fs.readFileSync(path.join(cloud.dataDir, 'auth-secret'), 'utf8').trim(), 'hex');
    const key = email.replace('@', '_at_').replace(/\./g, '_dot_');
    const digest = createHmac('sha256', secret).update(`facebook-id:email:${key}`).digest();
    const legacyId = `1${(digest.readBigUInt64BE(0) % 10n ** 15n).toString().padStart(15, '0')}`;
    cloud.context.sql.prepare(`INSERT INTO auth_users (local_id, email, email_key, facebook_id, facebook_name, facebook_email, created_at, valid_since)
      VALUES ('legacyUser0001', ?, ?, ?, 'Old Name', ?, 0, 0)`).run(email, key, legacyId, email);
    const { user } = await signInWith(await proveAndSignIn(email, 'New Name', 'legacy-pass'));
    expect([user.uid, user.providerData[0].uid]).toEqual(['legacyUser0001', legacyId]);
  });

  it('refuses bad input on the page with a clear message', async () => {
    const cases: [Record<string, string>, number, string][] = [
      [{ step: 'code', email: 'not-an-address' }, 400, 'Please enter a valid e-mail address.'],
      [{ step: 'signin', email: 'not-an-address', password: 'x' }, 400, 'Wrong e-mail address or password.'],
      [{ step: 'other' }, 400, 'unknown step'],
    ];
    for (const [fields, status, text] of cases) {
      const { status: got, html } = await postForm(page(), fields);
      expect([fields.step, got, html.includes(text)]).toEqual([fields.step, status, true]);
    }
    const email = address('fb-form');
    const code = await mailedCode(email);
    const weak = await postForm(page(), { step: 'confirm', email, code, name: 'Ok Name', password: '123' });
    expect([weak.status, weak.html.includes('6 to 4096 characters')]).toEqual([400, true]);
    const nameless = await postForm(page(), { step: 'confirm', email, code, name: '', password: 'good-pass' });
    expect([nameless.status, nameless.html.includes('Please enter a name')]).toEqual([400, true]);
    // Form faults do not use the code up.
    const done = await postForm(page(), { step: 'confirm', email, code, name: 'Ok Name', password: 'good-pass' });
    expect(done.status).toBe(200);
  });
});
