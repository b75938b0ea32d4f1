// The abusive client of abuse.bench.ts, in a process of its own so that its work does not hold up
// the ordinary client being timed: node --import tsx abuser.ts <port> <scenario> <milliseconds>.
// Prints "ready" once set up, then one line of what it did when the time is up.
import http from 'node:http';
import WebSocket from 'ws';
import { loadSettings } from '../server/src/settings.js';
import { pngDataUrl } from '../server/test/pngData.js';

// Another loopback address than the ordinary client's, so the limits count the abuser apart.
const ABUSER = '127.0.0.2';
const settings = loadSettings({}, {});
const ns = `${settings.projectId}-default-rtdb`;
const [port, scenario, ms] = [Number(process.argv[2]), process.argv[3], Number(process.argv[4])];
const token = process.env.ABUSER_TOKEN!;
const key = 'abuser_at_example_dot_org';
const home = `/v2/users/${key}`;
const api = (method: string) => `http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${settings.apiKey}`;

/** A JSON POST from the abuser's address. */
function post(url: string, body: unknown, token?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) };
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = http.request(url, { method: 'POST', localAddress: ABUSER, headers }, (res) => {
      let data = '';
      res.on('data', (c) => (data += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
    });
    req.on('error', reject);
    req.end(text);
  });
}

/** A bare database connection of the abuser: requests answered by number. */
class Raw {
  private r = 0;
  private readonly waiting = new Map<number, (status: string) => void>();
  private constructor(private readonly ws: WebSocket) {
    // A connection the server drops answers everything still waiting as dropped.
    ws.on('close', () => {
      for (const resolve of [...this.waiting.values()]) resolve('dropped');
    });
    ws.on('message', (data) => {
      const text = String(data);
      if (!text.startsWith('{')) return;
      const m = JSON.parse(text);
      if (m.t === 'd' && typeof m.d.r === 'number') this.waiting.get(m.d.r)?.(m.d.b.s);
    });
  }

  static async open(port: number, token: string): Promise<Raw> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${ns}`, { localAddress: ABUSER, maxPayload: 0 });
    await new Promise((resolve, reject) => {
      ws.once('message', resolve);
      ws.once('error', reject);
    });
    const raw = new Raw(ws);
    await raw.request('auth', { cred: token });
    return raw;
  }

  request(a: string, b: unknown): Promise<string> {
    const r = ++this.r;
    if (this.ws.readyState !== WebSocket.OPEN) return Promise.resolve('dropped');
    return new Promise((resolve) => {
      this.waiting.set(r, (s) => {
        this.waiting.delete(r);
        resolve(s);
      });
      this.ws.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    });
  }

  close(): void {
    this.ws.terminate();
  }
}



async function repeat(until: number, parallel: number, once: () => Promise<unknown>): Promise<number> {
  let count = 0;
  await Promise.all(Array.from({ length: parallel }, async () => {
    while (Date.now() < until) {
      await once();
      count++;
    }
  }));
  return count;
}

const count = <T>(list: T[], value: T) => list.filter((v) => v === value).length;

/** Listens at every place the caps allow: plain listens below `fan`, or queries on it, each with a filter of its own. */
async function listenEverywhere(queries: boolean): Promise<{ conns: Raw[]; summary: string }> {
  const conns = (await Promise.all(Array.from({ length: settings.maxListensPerAddress / settings.maxListensPerConnection + 1 }, () =>
    Raw.open(port, token).catch(() => null)))).filter((c): c is Raw => c !== null);
  const answers = (await Promise.all(conns.map(async (raw, c) => {
    const all: Promise<string>[] = [];
    // As fast as a connection may ask: a burst, then paced below the steady rate.
    for (let i = 0; i < settings.maxListensPerConnection + 50; i++) {
      if (i >= 400 && i % 100 === 0) await new Promise((r) => setTimeout(r, 600));
      all.push(raw.request('q', queries ? { p: `${home}/fan`, h: '', q: { sp: i, i: '.value' }, t: i + 1 } : { p: `${home}/fan/${c}-${i}`, h: '' }));
    }
    return Promise.all(all);
  }))).flat();
  return { conns, summary: `${count(answers, 'ok')} taken on ${conns.length} connections, ${count(answers, 'too_many_requests')} refused` };
}

const pdf = (picture: string) => post(`http://127.0.0.1:${port}/functions/pdf?t=${Date.now()}`,
  { mapData: picture, mapWidth: 495, mapHeight: 400, emailKey: key, tripKey: '-t1' }, token).then((r) => r.status);

async function main(): Promise<string> {
  const ready = () => process.stdout.write('ready\n');
  const main = await Raw.open(port, token);
  switch (scenario) {
    case 'none':
      ready();
      await new Promise((r) => setTimeout(r, ms));
      return 'nothing';
    case 'writes': {
      const big = 'x'.repeat(settings.maxWriteBytes - 1024);
      ready();
      const statuses: string[] = [];
      const n = await repeat(Date.now() + ms, 2, async () => statuses.push(await main.request('p', { p: `${home}/big`, d: big })));
      await main.request('p', { p: `${home}/big`, d: null });
      return `${n} writes of ${(big.length / 2 ** 20).toFixed(1)} MiB (${n - count(statuses, 'ok')} refused)`;
    }
    case 'plain':
    case 'queries': {
      const { summary } = await listenEverywhere(scenario === 'queries');
      ready();
      // Paced a little, so even quick writes stay within what a connection may send.
      const n = await repeat(Date.now() + ms, 1, async () => {
        await main.request('p', { p: `${home}/fan`, d: { at: Date.now() } });
        await new Promise((r) => setTimeout(r, 5));
      });
      return `${summary}; ${n} writes`;
    }
    case 'listens': {
      ready();
      const answers = await Promise.all(Array.from({ length: 50_000 }, (_, i) => main.request('q', { p: `${home}/l${i}`, h: '' })));
      return `${count(answers, 'ok')} taken, ${count(answers, 'too_many_requests')} refused, ${count(answers, 'dropped')} unanswered as the connection was dropped`;
    }
    case 'pdf':
    case 'hugepdf': {
      await main.request('p', { p: `/v2/trips/${key}/-t1`, d: { name: 'Abuse', departureDate: 1, returnDate: 2, canonicalName: 'Abuse' } });
      // The largest picture accepted, or the 6,324 x 6,324 one of the report (a map of few colours, 203 KiB).
      const picture = scenario === 'pdf' ? pngDataUrl(990, 800, { alpha: true, noise: true }) : pngDataUrl(6324, 6324);
      ready();
      const statuses: number[] = [];
      await repeat(Date.now() + ms, 4, async () => statuses.push(await pdf(picture)));
      return scenario === 'pdf'
        ? `${count(statuses, 200)} made, ${count(statuses, 429)} refused as too many at once`
        : `${statuses.length} refused with ${[...new Set(statuses)].join(', ')}`;
    }
    case 'signins': {
      ready();
      const until = Date.now() + ms;
      const statuses: number[] = [];
      while (Date.now() < until) {
        const answers = await Promise.all(Array.from({ length: 400 }, (_, i) => post(api('signInWithPassword'), { email: `nobody${i}@example.org`, password: 'wrong-pass' })));
        statuses.push(...answers.map((a) => a.status));
      }
      return `${statuses.length} sign-ins refused`;
    }
  }
  return `no scenario ${scenario}`;
}

process.stdout.write(`${await main()}\n`);
process.exit(0);
