// An ordinary client's round trip while one abusive client does its worst at what the limits allow.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectDatabaseEmulator, get, getDatabase, ref } from 'firebase/database';
import { loadSettings } from '../server/src/settings.js';

const PHASE_MS = 3000;
const PROBE_EVERY_MS = 25;

const here = path.dirname(fileURLToPath(import.meta.url));
const settings = loadSettings({}, {});
const ns = `${settings.projectId}-default-rtdb`;

const SCENARIOS: [string, string][] = [
  ['largest writes, back to back', 'writes'],
  ['writes fanned out to the most plain listens allowed', 'plain'],
  ['writes fanned out to the most queries allowed', 'queries'],
  ['50,000 listens on one connection', 'listens'],
  ['PDF reports with the largest picture accepted', 'pdf'],
  ['PDF reports with a 6,324 x 6,324 picture', 'hugepdf'],
  ['400 wrong sign-ins at once, again and again', 'signins'],
];

/** A process that prints a JSON line (the cloud) or "ready" and then one result line (the abuser). */
function child(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: path.join(here, '../server'), stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env },
  });
}

function lines(proc: ChildProcess, onLine: (line: string) => void): void {
  let out = '';
  proc.stdout!.on('data', (chunk) => {
    out += chunk;
    let i;
    while ((i = out.indexOf('\n')) >= 0) {
      onLine(out.slice(0, i));
      out = out.slice(i + 1);
    }
  });
}

function startCloud(dataDir: string): Promise<{ proc: ChildProcess; port: number }> {
  const proc = child([path.join(here, '../server/test/cloudProcess.ts'), dataDir]);
  return new Promise((resolve, reject) => {
    lines(proc, (line) => {
      if (line.startsWith('{')) resolve({ proc, port: JSON.parse(line).port });
    });
    proc.once('exit', (code) => reject(new Error(`cloud exited (${code})`)));
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** The ordinary client's round trips while the abuser runs a scenario; the abuser's own report. */
async function phase(port: number, token: string, scenario: string, probe: () => Promise<unknown>): Promise<{ samples: number[]; abuser: string }> {
  const abuser = child([path.join(here, 'abuser.ts'), String(port), scenario, String(PHASE_MS)], { ABUSER_TOKEN: token });
  let ready: () => void = () => {};
  const started = new Promise<void>((resolve) => (ready = resolve));
  let report = '';
  lines(abuser, (line) => (line === 'ready' ? ready() : (report = line)));
  const ended = new Promise<void>((resolve) => abuser.once('exit', () => resolve()));
  await started;
  const until = Date.now() + PHASE_MS;
  const samples: number[] = [];
  while (Date.now() < until) {
    const start = performance.now();
    await probe();
    samples.push(performance.now() - start);
    await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
  }
  await ended;
  return { samples: samples.sort((a, b) => a - b), abuser: report };
}

/** The abuser's account, signed up from its own address. */
function signUpAbuser(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify({ email: 'abuser@example.org', password: 'abuser-pass', returnSecureToken: true });
    const req = http.request(`http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${settings.apiKey}`,
      { method: 'POST', localAddress: '127.0.0.2', headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } }, (res) => {
        let data = '';
        res.on('data', (c) => (data += c));
        res.on('end', () => resolve(JSON.parse(data).idToken));
      });
    req.on('error', reject);
    req.end(text);
  });
}

export default async function abuseBench() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-bench-abuse-'));
  const { proc, port } = await startCloud(dataDir);
  const rows: Record<string, string | number>[] = [];
  const app = initializeApp({ apiKey: settings.apiKey, projectId: settings.projectId, databaseURL: `http://127.0.0.1:${port}?ns=${ns}` }, 'ordinary');
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
    const db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', port);
    await createUserWithEmailAndPassword(auth, 'ordinary@example.org', 'ordinary-pass');
    const own = ref(db, 'v2/users/ordinary_at_example_dot_org');
    const probe = () => get(own);
    for (let i = 0; i < 20; i++) await probe();
    const token = await signUpAbuser(port);
    const record = (abuse: string, { samples, abuser }: { samples: number[]; abuser: string }) =>
      rows.push({ abuse, 'p50 ms': percentile(samples, 50), 'p99 ms': percentile(samples, 99), 'max ms': samples.at(-1) ?? NaN, probes: samples.length, abuser });
    record('none', await phase(port, token, 'none', probe));
    for (const [what, scenario] of SCENARIOS) record(what, await phase(port, token, scenario, probe));
  } finally {
    await deleteApp(app);
    proc.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return {
    title: 'An ordinary client under abuse',
    inputs: `an SDK client gets its own record every ${PROBE_EVERY_MS} ms for ${PHASE_MS / 1000} s per row, while an abuser in another process, on another loopback address, does what the row says at the default limits; the cloud in a third process`,
    rows,
  };
}
