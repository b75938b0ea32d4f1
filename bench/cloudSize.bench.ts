// The local cloud at size: how soon its port answers and its data is in, and what it holds, for
// data folders of demo-sized trips, each in a process of its own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tripsDataDir } from './cloudData.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const SIZES = [0, 1_000, 10_000, 50_000];
// As measured when the issue asking for them was filed (50,000 trips): the start-up took 35 s, the process held 1.6 GB.
const GOAL_START_MS_PER_TRIP = 0.7 / 3;
const GOAL_KB_PER_TRIP = 30 / 2;

interface Start {
  /** From the spawn to the open port, to its first answer, and to the data being in. */
  listenMs: number;
  answerMs: number;
  readyMs: number;
  rss: number;
  heapUsed: number;
}

function startOn(dataDir: string): Promise<Start> {
  const spawned = performance.now();
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(here, 'cloudStart.ts'), dataDir], {
    cwd: path.join(here, '../server'), stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<Start>((resolve, reject) => {
    let out = '';
    let listenMs = 0;
    let answered: Promise<number> | null = null;
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const lines = out.split('\n');
      out = lines.pop()!;
      for (const line of lines) {
        if (!line.startsWith('{')) continue;
        const message = JSON.parse(line);
        if (message.listening) {
          listenMs = performance.now() - spawned;
          // What a browser asks first, while the data may still load.
          answered = fetch(`http://127.0.0.1:${message.listening}/settings.json`).then(() => performance.now() - spawned);
        }
        if (message.ready) {
          const readyMs = performance.now() - spawned;
          void answered!.then((answerMs) => {
            child.kill('SIGKILL');
            resolve({ listenMs, answerMs, readyMs, rss: message.rss, heapUsed: message.heapUsed });
          }, reject);
        }
      }
    });
    child.once('exit', (code) => code !== null && reject(new Error(`cloud exited (${code})`)));
  });
}

export default async function cloudSizeBench() {
  const rows: Record<string, string | number>[] = [];
  let empty: Start | null = null;
  for (const trips of SIZES) {
    const dataDir = tripsDataDir(trips);
    try {
      const start = await startOn(dataDir);
      empty ??= start;
      const perTripMs = trips ? (start.readyMs - empty.readyMs) / trips : 0;
      const perTripKb = trips ? (start.heapUsed - empty.heapUsed) / 1024 / trips : 0;
      rows.push({
        trips,
        'port open ms': Math.round(start.listenMs),
        'first answer ms': Math.round(start.answerMs),
        'data in ms': Math.round(start.readyMs),
        'ms per trip': trips ? perTripMs : '',
        'ms per trip / goal': trips ? perTripMs / GOAL_START_MS_PER_TRIP : '',
        'heap MB': Math.round(start.heapUsed / 2 ** 20),
        'rss MB': Math.round(start.rss / 2 ** 20),
        'heap kB per trip': trips ? perTripKb : '',
        'rss kB per trip': trips ? (start.rss - empty.rss) / 1024 / trips : '',
        'kB per trip / goal': trips ? perTripKb / GOAL_KB_PER_TRIP : '',
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return {
    title: 'The local cloud at size (start-up in a fresh process)',
    inputs: `demo-sized trips, one user each (user record, settings, trip, its days), written straight into SQLite; per trip: beyond the empty cloud; goal: a third of the start-up time and half the memory per trip when the issue was filed (0.7 ms, 30 kB)`,
    rows,
  };
}
