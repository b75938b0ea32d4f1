import { createHmac } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { Settings } from '../settings.js';
import { escapeHtml, HttpError } from '../web/http.js';
import type { FacebookIdentity } from './accounts.js';
import { createEmailKey, normalizeEmail } from './emailKey.js';
import { readForm, sendPage } from './pages.js';
import { randomToken, tokenHash } from './tokens.js';

const tokenLifetimeMs = 10 * 60 * 1000;

/**
 * Local stand-in for Facebook login: a page where one types a name and an address, which hands
 * a short-lived access token to the opening app window; only tokens issued here are accepted.
 */
export class FacebookStandIn {
  constructor(
    private readonly sql: Database.Database,
    private readonly secret: Buffer,
    private readonly settings: Settings,
  ) {
    sql.exec(`CREATE TABLE IF NOT EXISTS auth_facebook_tokens (
      token_hash TEXT PRIMARY KEY,
      facebook_id TEXT NOT NULL,
      name TEXT NOT NULL,
      email TEXT,
      expires_at INTEGER NOT NULL
    )`);
  }

  /** A stable, digits-only Facebook user id per address (per name when the profile has no address). */
  facebookIdFor(email: string | null, name: string): string {
    const subject = email ? `email:${createEmailKey(email)}` : `name:${name.trim().toLowerCase()}`;
    const digest = createHmac('sha256', this.secret).update(`facebook-id:${subject}`).digest();
    return `1${(digest.readBigUInt64BE(0) % 10n ** 15n).toString().padStart(15, '0')}`;
  }

  issue(name: string, email: string | null): string {
    const token = randomToken(32);
    const now = Date.now();
    this.sql.prepare('DELETE FROM auth_facebook_tokens WHERE expires_at < ?').run(now);
    this.sql.prepare('INSERT INTO auth_facebook_tokens VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash(token), this.facebookIdFor(email, name), name, email, now + tokenLifetimeMs);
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
      this.sendForm(res, 200, '', '');
      return true;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
    const form = await readForm(req);
    const name = (form.get('name') ?? '').trim();
    const emailText = (form.get('email') ?? '').trim();
    if (!name || name.length > 100 || /[\u0000-\u001f\u007f]/.test(name)) {
      this.sendForm(res, 400, name, emailText, 'Please enter a name of at most 100 characters.');
      return true;
    }
    // An empty address stands for a Facebook profile that shares none.
    const email = emailText ? normalizeEmail(emailText) : null;
    if (emailText && !email) {
      this.sendForm(res, 400, name, emailText, 'Please enter a valid e-mail address, or none.');
      return true;
    }
    const accessToken = this.issue(name, email);
    const handOver = JSON.stringify({ accessToken, origin: new URL(this.settings.publicUrl).origin }).replace(/</g, '\\u003c');
    sendPage(res, 200, 'Signed in with Facebook', `<h1>Signed in with Facebook</h1>
<p>Signed in as <strong>${escapeHtml(name)}</strong>. This window closes by itself.</p>
<p>Access token: <code id="access-token">${escapeHtml(accessToken)}</code></p>
<script type="application/json" id="facebook-token">${handOver}</script>`,
    `(function () {
  var data = JSON.parse(document.getElementById('facebook-token').textContent);
  if (window.opener) {
    window.opener.postMessage({ type: 'ruvalo-facebook-token', accessToken: data.accessToken }, data.origin);
    window.close();
  }
})();`);
    return true;
  }

  private sendForm(res: ServerResponse, status: number, name: string, email: string, error?: string): void {
    sendPage(res, status, 'Sign in with Facebook', `<h1>Sign in with Facebook</h1>
<p>Local stand-in for Facebook: the name and address typed here become the Facebook profile.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}<form method="post" action="/auth/facebook">
<label for="name">Name</label><input id="name" name="name" required maxlength="100" value="${escapeHtml(name)}" autocomplete="name">
<label for="email">E-mail address</label><input id="email" name="email" type="email" value="${escapeHtml(email)}" autocomplete="email">
<button type="submit">Sign in</button>
</form>`);
  }
}
