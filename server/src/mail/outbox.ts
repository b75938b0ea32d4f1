import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface OutboxMail {
  id: string;
  /** ISO 8601 time of filing. */
  date: string;
  from: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
}

let sequence = 0;

/** Mail filed as one JSON file per mail in a folder, for when no SMTP server is configured. */
export class Outbox {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
    // Left by a crash between write and rename: never a whole mail.
    for (const name of fs.readdirSync(dir)) if (name.startsWith('.tmp-')) fs.rmSync(path.join(dir, name), { force: true });
  }

  /** Writes, syncs and renames, so a mail is either filed whole or not at all. */
  async file(mail: Omit<OutboxMail, 'id' | 'date'>): Promise<OutboxMail> {
    const now = new Date();
    // Time first, then a counter: file names sort in filing order.
    const id = `${now.getTime().toString().padStart(15, '0')}-${(sequence++ % 1e6).toString().padStart(6, '0')}-${randomBytes(4).toString('hex')}`;
    const entry: OutboxMail = { id, date: now.toISOString(), ...mail };
    const temp = path.join(this.dir, `.tmp-${id}`);
    const handle = await fs.promises.open(temp, 'wx', 0o600);
    try {
      await handle.writeFile(JSON.stringify(entry, null, 2));
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temp, path.join(this.dir, `${id}.json`));
    const dirHandle = await fs.promises.open(this.dir, 'r');
    try {
      await dirHandle.sync();
    } finally {
      await dirHandle.close();
    }
    return entry;
  }

  /** Filed mails, newest first; a damaged file shows as such instead of hiding the rest. */
  async list(limit = 500): Promise<OutboxMail[]> {
    const names = (await fs.promises.readdir(this.dir)).filter((n) => n.endsWith('.json') && !n.startsWith('.')).sort().reverse();
    const mails: OutboxMail[] = [];
    for (const name of names.slice(0, limit)) {
      try {
        const value = JSON.parse(await fs.promises.readFile(path.join(this.dir, name), 'utf8'));
        mails.push({
          id: String(value.id ?? name.slice(0, -5)), date: String(value.date ?? ''), from: String(value.from ?? ''),
          to: String(value.to ?? ''), subject: String(value.subject ?? ''), text: String(value.text ?? ''),
          ...(typeof value.html === 'string' ? { html: value.html } : {}),
        });
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
        mails.push({ id: name.slice(0, -5), date: '', from: '', to: '', subject: '(unreadable mail file)', text: name });
      }
    }
    return mails;
  }
}
