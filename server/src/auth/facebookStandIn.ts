import { createHmac, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { Mailer } from '../context.js';
import { clientAddress } from '../limits/clientAddress.js';
import type { Settings } from '../settings.js';
import { escapeHtml, HttpError } from '../web/http.js';
import { AuthError, checkNewPassword, type Accounts, type FacebookIdentity } from './accounts.js';
import { createEmailKey, normalizeEmail } from './emailKey.js';
import { readForm, sendPage } from './pages.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { randomToken, tokenHash } from './tokens.js';

const tokenLifetimeMs = 10 * 60 * 1000;
const codeLifetimeMs = 15 * 60 * 1000;
const codeAttempts = 5;
const codesPerHour = 5;

interface Profile {
  facebook_id: string;
  email: string;
  name: string;
  password_hash: string;
  shares_email: number;
}

interface CodeRow {
  email: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
  window_start: number;
  sent_in_window: number;
}

/** Why a profile name cannot be used (a new profile needs one), or null. */
function nameProblem(name: string, required: boolean): string | null {
  if (!name && !required) return null;
  return !name || name.length > 100 || /[\u0000-\u001f\u007f]/.test(name) ? 'Please enter a name of at most 100 characters.' : null;
}

function passwordProblem(password: string): string | null {
  try {
    checkNewPassword(password);
    return null;
  } catch {
    return 'Please choose a password of 6 to 4096 characters.';
  }
}

/**
 * Local stand-in for Facebook login. As on the real service, a profile is an address with a
 * password: it is made, or its password replaced, only with a code mailed to that address, so
 * nobody gets a profile (and an account) of a mailbox they cannot read. A sign-in hands a
 * short-lived access token to the opening app window; only tokens issued here are accepted.
 */
export class FacebookStandIn {
  constructor(
    private readonly sql: Database.Database,
    private readonly secret: Buffer,
    private readonly settings: Settings,
    private readonly accounts: Accounts,
    private readonly mailer: Mailer,
  ) {
    sql.exec(`CREATE TABLE IF NOT EXISTS auth_facebook_tokens (
      token_hash TEXT PRIMARY KEY,
      facebook_id TEXT NOT NULL,
      name TEXT NOT NULL,
      email TEXT,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_facebook_profiles (
      facebook_id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      shares_email INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_facebook_codes (
      email TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      window_start INTEGER NOT NULL,
      sent_in_window INTEGER NOT NULL
    )`);
    sql.prepare('DELETE FROM auth_facebook_codes WHERE window_start < ?').run(Date.now() - 2 * 3600_000);
  }

  /**
   * The Facebook user id that earlier versions derived from the address. A proven owner of that
   * address takes over the account such an id names.
   */
  private legacyFacebookId(email: string): string {
    const digest = createHmac('sha256', this.secret).update(`facebook-id:email:${createEmailKey(email)}`).digest();
    return `1${(digest.readBigUInt64BE(0) % 10n ** 15n).toString().padStart(15, '0')}`;
  }

  /** A new random, digits-only Facebook user id, stable for the profile from then on. */
  private newFacebookId(email: string): string {
    const legacy = this.legacyFacebookId(email);
    const taken = (id: string) => Boolean(this.sql.prepare('SELECT 1 FROM auth_facebook_profiles WHERE facebook_id = ?').get(id));
    if (this.accounts.users.byFacebookId(legacy) && !taken(legacy)) return legacy;
    for (;;) {
      const id = `1${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e6)).padStart(6, '0')}`;
      if (!taken(id) && !this.accounts.users.byFacebookId(id)) return id;
    }
  }

  private profile(email: string): Profile | undefined {
    return this.sql.prepare('SELECT * FROM auth_facebook_profiles WHERE email = ?').get(email) as Profile | undefined;
  }

  private issue(profile: Profile): string {
    const token = randomToken(32);
    const now = Date.now();
    this.sql.prepare('DELETE FROM auth_facebook_tokens WHERE expires_at < ?').run(now);
    this.sql.prepare('INSERT INTO auth_facebook_tokens VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash(token), profile.facebook_id, profile.name, profile.shares_email ? profile.email : null, now + tokenLifetimeMs);
    return token;
  }

  /** The identity a token was issued for, or null for a token this server did not issue or that expired. */
  resolve(token: unknown): FacebookIdentity | null {
    if (typeof token !== 'string' || token === '' || token.length > 200) return null;
    const row = this.sql.prepare('SELECT * FROM auth_facebook_tokens WHERE token_hash = ?').get(tokenHash(token)) as
      { facebook_id: string; name: string; email: string | null; expires_at: number } | undefined;
    if (!row || row.expires_at <= Date.now()) return null;
    return { facebookId: row.facebook_id, name: row.name, email: row.email };
  }

  /** GET and POST of /auth/facebook. */
  async handlePage(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname !== '/auth/facebook') return false;
    if (req.method === 'GET') {
      this.sendSignIn(res, 200, '');
      return true;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
    const form = await readForm(req);
    const step = form.get('step');
    const emailText = (form.get('email') ?? '').trim();
    const email = normalizeEmail(emailText);
    try {
      if (step === 'signin') await this.signIn(res, email, emailText, form.get('password') ?? '', clientAddress(req));
      else if (step === 'code') await this.sendCode(res, email, emailText);
      else if (step === 'confirm') await this.confirm(res, email, emailText, form);
      else throw new HttpError(400, 'unknown step');
    } catch (err) {
      if (err instanceof AuthError && err.code === 'TOO_MANY_ATTEMPTS_TRY_LATER') {
        this.sendSignIn(res, 429, emailText, 'Too many attempts from this network. Please try again later.');
        return true;
      }
      throw err;
    }
    return true;
  }

  private async signIn(res: ServerResponse, email: string | null, emailText: string, password: string, client: string): Promise<void> {
    const profile = email ? this.profile(email) : undefined;
    const matches = password !== '' && password.length <= 4096 &&
      (await this.accounts.guarded(client, () => verifyPassword(password, profile?.password_hash ?? null)));
    if (!profile || !matches) {
      this.accounts.noteClientFailure(client);
      this.sendSignIn(res, 400, emailText, 'Wrong e-mail address or password.');
      return;
    }
    this.sendHandOver(res, profile);
  }

  /** Mails a code to the address; the answer is the same whether or not it has a profile. */
  private async sendCode(res: ServerResponse, email: string | null, emailText: string): Promise<void> {
    if (!email) {
      this.sendSignIn(res, 400, emailText, 'Please enter a valid e-mail address.');
      return;
    }
    const now = Date.now();
    const row = this.sql.prepare('SELECT * FROM auth_facebook_codes WHERE email = ?').get(email) as CodeRow | undefined;
    const windowStart = row && now - row.window_start < 3600_000 ? row.window_start : now;
    const sent = row && windowStart === row.window_start ? row.sent_in_window : 0;
    if (sent >= codesPerHour) {
      this.sendConfirm(res, 429, email, 'Several codes went to this address in the last hour. Please use the newest one, or try again later.');
      return;
    }
    const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    this.sql.prepare('INSERT OR REPLACE INTO auth_facebook_codes VALUES (?, ?, 0, ?, ?, ?)')
      .run(email, tokenHash(`${email}:${code}`), now + codeLifetimeMs, windowStart, sent + 1);
    try {
      await this.mailer.send({
        to: email,
        subject: 'Your code for signing in with Facebook',
        text: `Hello,\n\nyour code for signing in with Facebook (the local stand-in of this RUVALO server) is\n\n${code}\n\n` +
          `It is good for 15 minutes. If you did not ask for it, you can ignore this mail.\n\nYour RUVALO team`,
      });
    } catch (err) {
      this.sql.prepare('DELETE FROM auth_facebook_codes WHERE email = ?').run(email);
      console.error('Facebook stand-in code not sent:', (err as Error).message);
      throw new HttpError(503, 'MAIL_NOT_SENT');
    }
    this.sendConfirm(res, 200, email);
  }

  /** Checks the mailed code, then makes the profile or gives it the new password, and signs in. */
  private async confirm(res: ServerResponse, email: string | null, emailText: string, form: URLSearchParams): Promise<void> {
    if (!email) {
      this.sendSignIn(res, 400, emailText, 'Please enter a valid e-mail address.');
      return;
    }
    const code = (form.get('code') ?? '').trim();
    const name = (form.get('name') ?? '').trim();
    const password = form.get('password') ?? '';
    const sharesEmail = form.get('share') === 'yes' ? 1 : 0;
    const row = this.sql.prepare('SELECT * FROM auth_facebook_codes WHERE email = ?').get(email) as CodeRow | undefined;
    if (!row || row.expires_at <= Date.now() || row.attempts >= codeAttempts) {
      this.sendSignIn(res, 400, emailText, 'That code has expired. Please ask for a new one.');
      return;
    }
    if (!/^\d{8}$/.test(code) || tokenHash(`${email}:${code}`) !== row.code_hash) {
      this.sql.prepare('UPDATE auth_facebook_codes SET attempts = attempts + 1 WHERE email = ?').run(email);
      this.sendConfirm(res, 400, email, 'That is not the code we sent.', name);
      return;
    }
    const existing = this.profile(email);
    const problem = nameProblem(name, !existing) ?? passwordProblem(password);
    if (problem) {
      this.sendConfirm(res, 400, email, problem, name);
      return;
    }
    const taken = this.sql.prepare('DELETE FROM auth_facebook_codes WHERE email = ? AND code_hash = ?').run(email, row.code_hash);
    if (taken.changes !== 1) {
      this.sendSignIn(res, 400, emailText, 'That code has expired. Please ask for a new one.');
      return;
    }
    const passwordHash = await hashPassword(password);
    let profile: Profile;
    if (existing) {
      profile = { ...existing, name: name || existing.name, password_hash: passwordHash, shares_email: sharesEmail };
      this.sql.prepare('UPDATE auth_facebook_profiles SET name = ?, password_hash = ?, shares_email = ? WHERE facebook_id = ?')
        .run(profile.name, passwordHash, sharesEmail, existing.facebook_id);
    } else {
      profile = { facebook_id: this.newFacebookId(email), email, name, password_hash: passwordHash, shares_email: sharesEmail };
      this.sql.prepare('INSERT INTO auth_facebook_profiles VALUES (?, ?, ?, ?, ?, ?)')
        .run(profile.facebook_id, email, name, passwordHash, sharesEmail, Date.now());
    }
    this.sendHandOver(res, profile);
  }

  private sendHandOver(res: ServerResponse, profile: Profile): void {
    const accessToken = this.issue(profile);
    const handOver = JSON.stringify({ accessToken, origin: new URL(this.settings.publicUrl).origin }).replace(/</g, '\\u003c');
    sendPage(res, 200, 'Signed in with Facebook', `<h1>Signed in with Facebook</h1>
<p>Signed in as <strong>${escapeHtml(profile.name)}</strong>. This window closes by itself.</p>
<p>Access token: <code id="access-token">${escapeHtml(accessToken)}</code></p>
<script type="application/json" id="facebook-token">${handOver}</script>`,
    `(function () {
  var data = JSON.parse(document.getElementById('facebook-token').textContent);
  if (window.opener) {
    window.opener.postMessage({ type: 'ruvalo-facebook-token', accessToken: data.accessToken }, data.origin);
    window.close();
  }
})();`);
  }

  private sendSignIn(res: ServerResponse, status: number, email: string, error?: string): void {
    sendPage(res, status, 'Sign in with Facebook', `<h1>Sign in with Facebook</h1>
<p>Local stand-in for Facebook.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}<form method="post" action="/auth/facebook">
<input type="hidden" name="step" value="signin">
<label for="email">E-mail address</label><input id="email" name="email" type="email" required value="${escapeHtml(email)}" autocomplete="email">
<label for="password">Password</label><input id="password" name="password" type="password" required autocomplete="current-password">
<button type="submit" id="sign-in">Sign in</button>
</form>
<h2>New here, or forgot your password?</h2>
<p>We mail you a code to prove the address is yours; then you choose a password.</p>
<form method="post" action="/auth/facebook">
<input type="hidden" name="step" value="code">
<label for="code-email">E-mail address</label><input id="code-email" name="email" type="email" required value="${escapeHtml(email)}" autocomplete="email">
<button type="submit" id="send-code">Send me a code</button>
</form>`);
  }

  private sendConfirm(res: ServerResponse, status: number, email: string, error?: string, name = ''): void {
    sendPage(res, status, 'Enter your code', `<h1>Enter your code</h1>
<p>We sent a code to <strong>${escapeHtml(email)}</strong>.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}<form method="post" action="/auth/facebook">
<input type="hidden" name="step" value="confirm">
<input type="hidden" name="email" value="${escapeHtml(email)}">
<label for="code">Code</label><input id="code" name="code" inputmode="numeric" pattern="[0-9]{8}" required autocomplete="one-time-code">
<label for="name">Name (needed for a new profile)</label><input id="name" name="name" maxlength="100" value="${escapeHtml(name)}" autocomplete="name">
<label for="password">New password</label><input id="password" name="password" type="password" minlength="6" required autocomplete="new-password">
<label class="check"><input id="share" type="checkbox" name="share" value="yes" checked> Share my e-mail address with RUVALO</label>
<button type="submit" id="confirm">Sign in</button>
</form>`);
  }
}
