import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from './harness.js';

function request(url: string, method: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Just enough of an SMTP server to take mail, as RFC 5321 has it. */
function fakeSmtp(): Promise<{ port: number; messages: string[]; close(): void }> {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('latin1');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          messages.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 fake\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({
    port: (server.address() as net.AddressInfo).port, messages, close: () => server.close(),
  })));
}

describe('mail outbox', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.dispose();
  });

  it('files mails as whole files and lists them newest first, escaped, with links to this server only', async () => {
    const to = 'ann@example.com';
    const own = `${cloud.settings.publicUrl}/auth/reset?oob=a&b=1`;
    await cloud.context.mailer.send({ to, subject: 'First <b>', text: 'plain' });
    await cloud.context.mailer.send({ to, subject: 'Second', text: `See https://example.com/a?b=1&c=2. <script>alert(1)</script> ${own}.` });
    const files = fs.readdirSync(path.join(cloud.dataDir, 'outbox'));
    expect(files.filter((f) => f.endsWith('.json'))).toHaveLength(2);
    expect(files.filter((f) => f.startsWith('.tmp-'))).toHaveLength(0);
    const base = `http://127.0.0.1:${cloud.port}`;
    const listed = (await (await fetch(`${base}/outbox.json`)).json()) as { to: string; subject: string; date: string }[];
    expect(listed.map((m) => [m.to, m.subject])).toEqual([[to, 'Second'], [to, 'First <b>']]);
    expect(Date.parse(listed[0].date)).toBeGreaterThan(0);

    const html = await (await fetch(`${base}/outbox`)).text();
    expect(html).not.toContain('<script>alert(1)</script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('First &lt;b&gt;');
    expect(html).not.toContain('<a href="https://example.com');
    expect(html).toContain(`<a href="${own.replace('&', '&amp;')}"`);
    expect(html.indexOf('Second')).toBeLessThan(html.indexOf('First &lt;b&gt;'));
  });

  it('shows the outbox to nobody but a page of this machine that names it by a loopback name', async () => {
    await cloud.context.mailer.send({ to: 'secret@example.com', subject: 'Reset', text: 'a reset link' });
    const attempts: [string, Record<string, string>, string, number, boolean][] = [
      ['a page on another site reads it cross-origin', { Origin: 'https://evil.example' }, 'GET', 200, false],
      ['a page on another site asks leave to', { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' }, 'OPTIONS', 405, false],
      ['a host name that resolves to 127.0.0.1 (DNS rebinding)', { Host: `evil.example:${cloud.port}` }, 'GET', 403, false],
      ['a host name without a port', { Host: 'evil.example' }, 'GET', 403, false],
      ['the server by its loopback name', { Host: `localhost:${cloud.port}` }, 'GET', 200, false],
    ];
    for (const [what, headers, method, status, cors] of attempts) {
      const res = await request(`http://127.0.0.1:${cloud.port}/outbox.json`, method, headers);
      expect([what, res.status, 'access-control-allow-origin' in res.headers]).toEqual([what, status, cors]);
      if (status !== 200) expect([what, res.body.includes('secret@example.com')]).toEqual([what, false]);
    }
  });

  it('refuses header injection in recipient or subject', async () => {
    await expect(cloud.context.mailer.send({ to: 'a@example.com\r\nBcc: x@example.com', subject: 's', text: 't' })).rejects.toThrow();
    await expect(cloud.context.mailer.send({ to: 'a@example.com', subject: 's\nBcc: x@example.com', text: 't' })).rejects.toThrow();
  });
});

describe('SMTP delivery', () => {
  it('sends through the configured SMTP server instead of filing', async () => {
    const smtp = await fakeSmtp();
    const cloud = await startTestCloud({ smtpUrl: `smtp://127.0.0.1:${smtp.port}?ignoreTLS=true` });
    try {
      await cloud.context.mailer.send({ to: 'bob@example.com', subject: 'Hello Bob', text: 'Welcome to Ruvalo' });
      expect(smtp.messages).toHaveLength(1);
      expect(smtp.messages[0]).toMatch(/^To: bob@example\.com$/m);
      expect(smtp.messages[0]).toMatch(/^Subject: Hello Bob$/m);
      expect(smtp.messages[0]).toContain('Welcome to Ruvalo');
      expect(fs.readdirSync(path.join(cloud.dataDir, 'outbox')).filter((f) => f.endsWith('.json'))).toHaveLength(0);
    } finally {
      await cloud.dispose();
      smtp.close();
    }
  });
});
