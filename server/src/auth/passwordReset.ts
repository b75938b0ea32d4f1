import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { Mailer } from '../context.js';
import type { Settings } from '../settings.js';
import { escapeHtml, HttpError } from '../web/http.js';
import { AuthError, checkEmail, checkNewPassword, type Accounts } from './accounts.js';
import { normalizeEmail } from './emailKey.js';
import { readForm, sendPage } from './pages.js';
import { randomToken, tokenHash } from './tokens.js';

const codeLifetimeMs = 60 * 60 * 1000;
const mailsPerHour = 5;

interface CodeRow {
  code_hash: string;
  local_id: string;
  email: string;
  expires_at: number;
}

/** Reset codes: mailed as a link to the local reset page, stored hashed, single use, one hour. */
export class PasswordReset {
  constructor(
    private readonly sql: Database.Database,
    private readonly accounts: Accounts,
    private readonly mailer: Mailer,
    private readonly settings: Settings,
  ) {
    sql.exec(`CREATE TABLE IF NOT EXISTS auth_reset_codes (
      code_hash TEXT PRIMARY KEY,
      local_id TEXT NOT NULL,
      email TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    )`);
    sql.prepare('DELETE FROM auth_reset_codes WHERE expires_at < ?').run(Date.now() - codeLifetimeMs);
  }

  /**
   * Mails a reset link. An unknown address gets the same answer and no mail, so nobody learns which
   * addresses have accounts; so does the demo account, which has no password anyone may know.
   */
  async sendMail(emailRaw: unknown): Promise<string> {
    const email = checkEmail(emailRaw);
    const user = this.accounts.users.byEmail(email);
    if (!user || email === normalizeEmail(this.settings.demoEmail)) return email;
    const now = Date.now();
    const recent = this.sql.prepare('SELECT COUNT(*) AS n FROM auth_reset_codes WHERE local_id = ? AND created_at > ?')
      .get(user.local_id, now - codeLifetimeMs) as { n: number };
    // Past the limit the answer stays the same too; the mails already sent hold good links.
    if (recent.n >= mailsPerHour) return email;
    const code = randomToken(24);
    this.sql.prepare('INSERT INTO auth_reset_codes VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash(code), user.local_id, email, now, now + codeLifetimeMs);
    const link = `${this.settings.publicUrl}/auth/reset?oob=${encodeURIComponent(code)}`;
    try {
      await this.mailer.send({
        to: email,
        subject: 'Reset your password for RUVALO',
        text: `Hello,\n\nFollow this link to reset your RUVALO password for your ${email} account.\n\n${link}\n\n` +
          `If you didn't ask to reset your password, you can ignore this email.\n\nThanks,\n\nYour RUVALO team`,
        html: `<p>Hello,</p><p>Follow this link to reset your RUVALO password for your ${escapeHtml(email)} account.</p>` +
          `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` +
          `<p>If you didn't ask to reset your password, you can ignore this email.</p><p>Thanks,</p><p>Your RUVALO team</p>`,
      });
    } catch (err) {
      this.sql.prepare('DELETE FROM auth_reset_codes WHERE code_hash = ?').run(tokenHash(code));
      console.error('password reset mail not sent:', (err as Error).message);
      throw new HttpError(503, 'MAIL_NOT_SENT');
    }
    return email;
  }

  /** The address a code resets, without using it up. */
  check(code: unknown): { localId: string; email: string } {
    if (typeof code !== 'string' || code === '' || code.length > 200) throw new AuthError('INVALID_OOB_CODE');
    const row = this.sql.prepare('SELECT * FROM auth_reset_codes WHERE code_hash = ?').get(tokenHash(code)) as CodeRow | undefined;
    if (!row || !this.accounts.users.byId(row.local_id)) throw new AuthError('INVALID_OOB_CODE');
    if (row.expires_at <= Date.now()) throw new AuthError('EXPIRED_OOB_CODE');
    return { localId: row.local_id, email: row.email };
  }

  async complete(code: unknown, newPassword: unknown): Promise<string> {
    const { localId, email } = this.check(code);
    const password = checkNewPassword(newPassword);
    // Taken before the slow hash, so one code cannot be spent twice.
    const taken = this.sql.prepare('DELETE FROM auth_reset_codes WHERE code_hash = ?').run(tokenHash(code as string));
    if (taken.changes !== 1) throw new AuthError('INVALID_OOB_CODE');
    this.sql.prepare('DELETE FROM auth_reset_codes WHERE local_id = ?').run(localId);
    if (!(await this.accounts.resetPassword(localId, password))) throw new AuthError('INVALID_OOB_CODE');
    return email;
  }

  /** GET and POST of /auth/reset. */
  async handlePage(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname !== '/auth/reset') return false;
    if (req.method === 'GET') {
      const code = url.searchParams.get('oob') ?? '';
      try {
        this.sendForm(res, 200, code, this.check(code).email);
      } catch (err) {
        if (!(err instanceof AuthError)) throw err;
        this.sendExpired(res);
      }
      return true;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
    const form = await readForm(req);
    const code = form.get('oob') ?? '';
    let email: string;
    try {
      email = this.check(code).email;
    } catch (err) {
      if (!(err instanceof AuthError)) throw err;
      this.sendExpired(res);
      return true;
    }
    try {
      await this.complete(code, form.get('password') ?? '');
      sendPage(res, 200, 'Password changed',
        `<h1>Password changed</h1><p>You can now sign in to RUVALO as <strong>${escapeHtml(email)}</strong> with your new password.</p>` +
        this.backToApp());
    } catch (err) {
      if (!(err instanceof AuthError)) throw err;
      if (err.code === 'INVALID_OOB_CODE' || err.code === 'EXPIRED_OOB_CODE') this.sendExpired(res);
      else this.sendForm(res, 400, code, email, passwordProblem(err.code));
    }
    return true;
  }

  private sendForm(res: ServerResponse, status: number, code: string, email: string, error?: string): void {
    sendPage(res, status, 'Reset your password', `<h1>Reset your password</h1>
<p>for <strong>${escapeHtml(email)}</strong></p>${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/reset">
<input type="hidden" name="oob" value="${escapeHtml(code)}">
<label for="password">New password</label>
<input id="password" type="password" name="password" minlength="6" required autocomplete="new-password">
<button type="submit">Save</button>
</form>`);
  }

  private sendExpired(res: ServerResponse): void {
    sendPage(res, 400, 'Try resetting your password again', `<h1>Try resetting your password again</h1>
<p>Your request to reset your password has expired or the link has already been used.</p>${this.backToApp()}`);
  }

  /** The way from these pages back into the app, where a user signs in or asks for a new link. */
  private backToApp(): string {
    return `<p><a class="button" href="${escapeHtml(`${this.settings.publicUrl}/`)}">Open RUVALO</a></p>`;
  }
}

function passwordProblem(code: string): string {
  if (code === 'WEAK_PASSWORD') return 'The password must be at least 6 characters long.';
  if (code === 'MISSING_PASSWORD') return 'Please enter a new password.';
  return 'This password cannot be used; please choose another one.';
}
