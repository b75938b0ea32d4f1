import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ref, set, type Database } from 'firebase/database';
import { loadSettings } from '../server/src/settings.js';
import { openSqlite } from '../server/src/sqlite.js';
import { startCloud } from '../server/src/main.js';
import { Persistence, type StoredWrite } from '../server/src/database/persistence.js';
import { normalizeValue } from '../server/src/database/values.js';
import { Tree } from '../server/src/database/tree.js';
import { BENCH_HOME as home, benchClient as client } from './benchClient.js';

const LISTENER_COUNTS = [1, 10, 100];
// One process holding a hundred SDK clients would measure the clients, not the server.
const LISTENER_PROCESSES = 5;
const LATENCY_WRITES = 200;
const DURABLE_WRITES = 2000;
const IN_FLIGHT = 32;
// The cloud lets one connection send a burst of 500 requests, then 200 a second: the writes come from several.
const DURABLE_WRITERS = 8;
const SERVER_SET_WRITES = 500;

const here = path.dirname(fileURLToPath(import.meta.url));

/** The cloud in a child process, so the clients' work does not share its thread. */
async function startChild(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, '../server/test/cloudProcess.ts'), dataDir], {
    cwd: path.join(here, '../server'), stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line).port);
    });
    child.once('exit', (code) => reject(new Error(`cloud exited (${code})`)));
  });
  return { child, port };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Time from set() to each listener's callback, one write at a time, with the listening clients
 * spread over processes of their own (each tells the writer as its callback runs).
 */
async function listenerLatency(port: number, writer: Database, listeners: number): Promise<number[]> {
  const target = `${home}/latency${listeners}`;
  const processes = Math.min(listeners, LISTENER_PROCESSES);
  let start = 0;
  let current = -1;
  let pending = 0;
  let done: () => void = () => {};
  const samples: number[] = [];
  const children = await Promise.all([...Array(processes)].map((_, i) => new Promise<ChildProcess>((resolve, reject) => {
    const clients = Math.floor(listeners / processes) + (i < listeners % processes ? 1 : 0);
    const child = fork(path.join(here, 'listeners.ts'), [], { execArgv: ['--import', 'tsx'], cwd: path.join(here, '../server') });
    child.on('message', (message: { ready?: boolean; seq?: number }) => {
      if (message.ready) resolve(child);
      else if (message.seq === current) {
        samples.push(performance.now() - start);
        if (--pending === 0) done();
      }
    });
    child.once('exit', (code) => code !== 0 && reject(new Error(`listener process exited (${code})`)));
    child.send({ port, path: target, clients });
  })));
  for (let seq = 0; seq < LATENCY_WRITES; seq++) {
    const all = new Promise<void>((resolve) => (done = resolve));
    current = seq;
    pending = listeners;
    start = performance.now();
    void set(ref(writer, target), { seq, text: 'a small change' });
    await all;
  }
  await Promise.all(children.map((child) => new Promise((resolve) => {
    child.once('exit', resolve);
    child.send({ stop: true });
  })));
  return samples.sort((a, b) => a - b);
}

/** Acknowledged writes per second with a steady window in flight. */
async function durableRate(writers: Database[]): Promise<number> {
  let sent = 0;
  const start = performance.now();
  await new Promise<void>((resolve) => {
    let acked = 0;
    const send = () => {
      const i = sent++;
      void set(ref(writers[i % writers.length], `${home}/durable/${i}`), { i, text: `write ${i}` }).then(() => {
        if (++acked === DURABLE_WRITES) resolve();
        else if (sent < DURABLE_WRITES) send();
      });
    };
    for (let i = 0; i < IN_FLIGHT; i++) send();
  });
  return DURABLE_WRITES / ((performance.now() - start) / 1000);
}

/** The same commits straight into SQLite: one transaction per write, same rows, same sync. */
function rawCommitRate(dataDir: string): number {
  const sql = openSqlite(dataDir);
  const persistence = new Persistence(sql);
  const context = { now: 0, existing: () => null };
  const writes: StoredWrite[][] = [...Array(DURABLE_WRITES)].map((_, i) => {
    const p = [...home.split('/'), 'durable', String(i)];
    return [{ path: p, node: normalizeValue({ i, text: `write ${i}` }, p, context) }];
  });
  const start = performance.now();
  const tree = new Tree();
  for (const write of writes) persistence.commit(write, tree);
  const rate = DURABLE_WRITES / ((performance.now() - start) / 1000);
  sql.close();
  return rate;
}

/** Server-side set of one small value into a small and a large tree: the cost should not follow the tree. */
async function serverSetCost(dataDir: string, leaves: number): Promise<number> {
  const cloud = await startCloud(loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, appDir: path.join(dataDir, 'no-app'), adminPassword: 'bench-secret-1' }));
  const bulk: Record<string, unknown> = {};
  for (let i = 0; i < leaves; i++) bulk[`trip${Math.floor(i / 100)}/stage${i % 100}`] = { name: `stage ${i}` };
  await cloud.context.database.update('/v2/tripdata/someone', bulk as never);
  for (let i = 0; i < 50; i++) await cloud.context.database.set(`/v2/tripdata/someone/trip0/stage0/warm`, i);
  const start = performance.now();
  for (let i = 0; i < SERVER_SET_WRITES; i++) await cloud.context.database.set(`/v2/tripdata/someone/trip0/stage0/note`, `note ${i}`);
  const perWrite = ((performance.now() - start) / SERVER_SET_WRITES) * 1000;
  await cloud.close();
  return perWrite;
}

export default async function databaseBench() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-bench-db-'));
  const rows: Record<string, string | number>[] = [];
  const { child, port } = await startChild(path.join(dataDir, 'cloud'));
  try {
    const writer = await client(port, true);
    for (const listeners of LISTENER_COUNTS) {
      const samples = await listenerLatency(port, writer.db, listeners);
      rows.push({ figure: 'write to listener latency', clients: listeners, processes: Math.min(listeners, LISTENER_PROCESSES), 'p50 ms': percentile(samples, 50), 'p99 ms': percentile(samples, 99), samples: samples.length });
    }
    const others = [];
    for (let i = 1; i < DURABLE_WRITERS; i++) others.push(await client(port));
    const sdkRate = await durableRate([writer.db, ...others.map((c) => c.db)]);
    await Promise.all([writer, ...others].map((c) => c.close()));
    const rawRate = rawCommitRate(path.join(dataDir, 'raw'));
    rows.push({ figure: 'durable writes/s through the SDK', clients: DURABLE_WRITERS, 'per second': Math.round(sdkRate), samples: DURABLE_WRITES });
    rows.push({ figure: 'raw SQLite commits/s, same writes', 'per second': Math.round(rawRate), samples: DURABLE_WRITES });
    rows.push({ figure: 'SDK rate / raw commit rate', ratio: sdkRate / rawRate });
  } finally {
    child.kill('SIGKILL');
  }
  for (const leaves of [1_000, 200_000]) {
    rows.push({ figure: 'server-side set of one leaf', 'tree leaves': leaves, 'µs per write': await serverSetCost(path.join(dataDir, `tree${leaves}`), leaves), samples: SERVER_SET_WRITES });
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
  return {
    title: 'Realtime Database',
    inputs: `${LATENCY_WRITES} sequential writes per listener count, SDK clients on loopback, the listeners in up to ${LISTENER_PROCESSES} processes and the cloud in one of its own; ${DURABLE_WRITES} writes from ${DURABLE_WRITERS} clients with ${IN_FLIGHT} in flight; WAL with synchronous FULL on ${os.tmpdir()}`,
    rows,
  };
}
