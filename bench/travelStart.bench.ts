// The travel search's first answers after a server starts: the server program started as `npm start`
// starts it (its own process, a fresh data folder), with the prepared place list and without it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { preparePlaceFile } from '../server/src/travel/gazetteerSource.js';
import { defaultPlaceFile } from '../server/src/travel/placeFile.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.join(here, '../server');
const ROUNDS = 3;

interface Start {
  portMs: number;
  autocompleteMs: number;
  searchMs: number;
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Resolves once the port takes a connection. */
async function opened(port: number, exited: Promise<void>): Promise<void> {
  let gone = false;
  void exited.then(() => (gone = true));
  for (;;) {
    if (gone) throw new Error('the server stopped before its port opened');
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Starts the server program, asks one Autocomplete and one Search the moment its port opens, stops it. */
async function startOnce(placesFile: string): Promise<Start> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-bench-'));
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), ADMIN_PASSWORD: 'bench-admin-1', PLACES_FILE: placesFile },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await opened(port, exited);
    const portMs = performance.now() - started;
    const base = `http://127.0.0.1:${port}`;
    const answered = async (query: string) => {
      const start = performance.now();
      const res = await fetch(`${base}/api/1.2/json/${query}`);
      const body = await res.json();
      if (!res.ok || !(body.places?.length > 0)) throw new Error(`no answer to ${query}: ${JSON.stringify(body).slice(0, 200)}`);
      return performance.now() - start;
    };
    const autocompleteMs = await answered('Autocomplete?key=bench&query=Rome');
    // a flight, so that the airports are read too
    const searchMs = await answered(`Search?key=bench&oName=${encodeURIComponent('London, England, United Kingdom')}&dName=${encodeURIComponent('New York City, New York, United States')}&currencyCode=EUR`);
    return { portMs, autocompleteMs, searchMs };
  } finally {
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function row(name: string, starts: Start[]) {
  return {
    measure: name,
    starts: starts.length,
    'port open ms': median(starts.map((s) => s.portMs)),
    'first Autocomplete ms': median(starts.map((s) => s.autocompleteMs)),
    'then first Search ms': median(starts.map((s) => s.searchMs)),
  };
}

export default async function travelStartBench() {
  const prepared = defaultPlaceFile();
  await preparePlaceFile(prepared);
  // the client's own first fetch loads its HTTP stack: not the server's time
  await fetch('data:,');
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-bench-places-'));
  try {
    const withFile: Start[] = [];
    for (let round = 0; round < ROUNDS; round++) withFile.push(await startOnce(prepared));
    const withoutFile: Start[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // the build keeps its result in the file: each start begins without one
      fs.rmSync(scratch, { recursive: true, force: true });
      withoutFile.push(await startOnce(path.join(scratch, 'places.bin')));
    }
    return {
      title: 'Travel search stand-in: first answers after the server starts',
      inputs: `the server program in its own process (node --import tsx src/main.ts, fresh data folder), asked for "Rome" the moment its port opens, then a Search for a flight (London to New York); medians of ${ROUNDS} starts; port open: from the spawn (Node, the TypeScript loader, the modules); Autocomplete from the port opening`,
      rows: [row('prepared place file', withFile), row('no place file (built on its own thread)', withoutFile)],
    };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
