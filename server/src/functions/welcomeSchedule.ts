import type { CloudContext } from '../context.js';
import { welcomeFollowUpMail } from './mails.js';

const checkEveryMs = 60_000;
// A mail that cannot be handed over for this many checks (an hour) is given up, so a bad address does not retry forever.
const maxAttempts = 60;

interface DueRow {
  address: string;
  due_at: number;
  attempts: number;
}

/** The delayed welcome mails: kept in SQLite so they survive a restart, sent by a timer once due. */
export class WelcomeSchedule {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private closed = false;

  constructor(private readonly context: CloudContext) {
    context.sql.exec(`CREATE TABLE IF NOT EXISTS welcome_mails (
      address TEXT PRIMARY KEY,
      due_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    )`);
  }

  /** Checks at once and then every minute. */
  start(): void {
    if (this.timer || this.closed) return;
    this.timer = setInterval(() => void this.sendDue(), checkEveryMs);
    this.timer.unref();
    setImmediate(() => void this.sendDue());
  }

  /** One pending mail per address: a later request moves it. */
  schedule(address: string, dueAt: number): void {
    this.context.sql
      .prepare('INSERT INTO welcome_mails (address, due_at, attempts) VALUES (?, ?, 0) ON CONFLICT(address) DO UPDATE SET due_at = excluded.due_at, attempts = 0')
      .run(address, dueAt);
    if (dueAt <= Date.now()) setImmediate(() => void this.sendDue());
  }

  cancel(address: string): void {
    this.context.sql.prepare('DELETE FROM welcome_mails WHERE address = ?').run(address);
  }

  pending(address: string): number | null {
    const row = this.context.sql.prepare('SELECT due_at FROM welcome_mails WHERE address = ?').get(address) as { due_at: number } | undefined;
    return row ? row.due_at : null;
  }

  /** Sends every mail that is due; runs are never overlapped. */
  sendDue(now = Date.now()): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (!this.running) {
      this.running = this.sendDueOnce(now).finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async sendDueOnce(now: number): Promise<void> {
    const rows = this.context.sql
      .prepare('SELECT address, due_at, attempts FROM welcome_mails WHERE due_at <= ? ORDER BY due_at LIMIT 200')
      .all(now) as DueRow[];
    for (const row of rows) {
      if (this.closed) return;
      try {
        await this.context.mailer.send({ to: row.address, ...welcomeFollowUpMail(this.context.settings.publicUrl) });
        // Only the entry that was sent: a request made meanwhile has moved due_at and stays.
        this.context.sql.prepare('DELETE FROM welcome_mails WHERE address = ? AND due_at = ?').run(row.address, row.due_at);
      } catch (err) {
        if (row.attempts + 1 >= maxAttempts) {
          console.error(`welcome mail to ${row.address} given up after ${maxAttempts} attempts:`, (err as Error).message);
          this.context.sql.prepare('DELETE FROM welcome_mails WHERE address = ? AND due_at = ?').run(row.address, row.due_at);
        } else {
          console.error(`welcome mail to ${row.address} failed, will retry:`, (err as Error).message);
          this.context.sql.prepare('UPDATE welcome_mails SET attempts = attempts + 1 WHERE address = ? AND due_at = ?').run(row.address, row.due_at);
        }
      }
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }
}
