import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { get, ref } from 'firebase/database';
import { startCloud } from '../src/main.js';
import { loadSettings } from '../src/settings.js';
import { openSqlite } from '../src/sqlite.js';
import type { Json } from '../src/context.js';
import { signedInClient } from './databaseWire.js';
import { startTestCloud, tempDataDir, TEST_ADMIN_PASSWORD, type TestCloud } from './harness.js';

const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

async function cloudOn(dataDir = tempDataDir()): Promise<TestCloud> {
  const cloud = await startTestCloud({}, dataDir);
  cleanup.push(() => cloud.dispose());
  return cloud;
}

/** The stored rows whose path starts with the prefix (all of them for ""). */
function rows(dataDir: string, prefix = ''): Map<string, string> {
  const sql = openSqlite(dataDir);
  try {
    const all = sql.prepare('SELECT path, value FROM database_leaves WHERE path >= ? AND path < ?').raw().all(prefix, prefix + '\uffff') as [string, string][];
    return new Map(all);
  } finally {
    sql.close();
  }
}

/** Rows as the older layout stored them: one per value. */
function writeScattered(dataDir: string, root: string, value: Json, extra: [string, string][] = []): void {
  const sql = openSqlite(dataDir);
  sql.exec('CREATE TABLE IF NOT EXISTS database_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const insert = sql.prepare('INSERT INTO database_leaves (path, value) VALUES (?, ?)');
  const walk = (at: string, v: Json) => {
    if (v !== null && typeof v === 'object') for (const [k, child] of Object.entries(v)) walk(`${at}/${k}`, child);
    else insert.run(at, JSON.stringify(v));
  };
  sql.transaction(() => {
    walk(root, value);
    for (const [p, v] of extra) insert.run(p, v);
  })();
  sql.close();
}

const trip = (n: number): Json => ({
  stages: Object.fromEntries(Array.from({ length: n }, (_, i) => [`-S${String(i).padStart(4, '0')}`, {
    date: 1_700_000_000_000 + i * 86_400_000,
    location: { longName: `Town ${i}, Somewhere`, lat: 40 + i / 100, lng: 2 - i / 100 },
    notes: { 0: { icons: { 0: 'food' }, note: `note ${i}` } },
  }])),
});

describe('stored data', () => {
  it('keeps keys that objects use for their own machinery as plain data', async () => {
    let cloud = await cloudOn();
    // Parsed, as a client's write arrives: a literal would set the prototype instead of a key.
    await cloud.context.database.set('v2/odd', JSON.parse('{"__proto__":{"a":1},"constructor":2,"toString":{"x":"y"},"hasOwnProperty":true,"valueOf":"v"}'));
    await cloud.context.database.set('v2/odd/__proto__/b', 2);
    expect(JSON.stringify(cloud.context.database.get('v2/odd'))).toBe('{"__proto__":{"a":1,"b":2},"constructor":2,"hasOwnProperty":true,"toString":{"x":"y"},"valueOf":"v"}');
    expect(cloud.context.database.get('v2/odd/__proto__/a')).toBe(1);
    // Names an object answers to without holding them are absent.
    for (const name of ['propertyIsEnumerable', 'isPrototypeOf', '__defineGetter__']) expect(cloud.context.database.get(`v2/odd/${name}`)).toBeNull();
    expect(cloud.context.database.get('v2/odd/toString/constructor')).toBeNull();
    await cloud.context.database.set('v2/odd/constructor', null);
    cloud = await cloud.restart();
    cleanup.push(() => cloud.dispose());
    expect(Object.keys(cloud.context.database.get('v2/odd') as object).sort()).toEqual(['__proto__', 'hasOwnProperty', 'toString', 'valueOf']);
    expect(cloud.context.database.get('v2/odd/__proto__')).toEqual({ a: 1, b: 2 });
    expect(Object.getPrototypeOf(cloud.context.database.get('v2/odd'))).toBe(Object.prototype);
  });

  it('keeps each trip in one row: a change deep in one trip rewrites that row only', async () => {
    const cloud = await cloudOn();
    await cloud.context.database.update('v2/tripdata/anna', { '-T1': trip(30), '-T2': trip(30) });
    await cloud.context.database.set('v2/settings/anna', { currency: 'EUR', dateformat: 'dmy' });
    const anna = () => new Map([...rows(cloud.dataDir, '/v2/settings/anna'), ...rows(cloud.dataDir, '/v2/tripdata/anna')]);
    const before = anna();
    expect([...before.keys()].sort()).toEqual(['/v2/settings/anna/currency', '/v2/settings/anna/dateformat', '/v2/tripdata/anna/-T1', '/v2/tripdata/anna/-T2']);

    await cloud.context.database.set('v2/tripdata/anna/-T1/stages/-S0007/notes/0/note', 'changed');
    await cloud.context.database.update('v2/tripdata/anna/-T1/stages', { '-S0001': null, '-S0002/location/lat': 1 });
    const after = anna();
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    expect(after.get('/v2/tripdata/anna/-T2')).toBe(before.get('/v2/tripdata/anna/-T2'));
    const t1 = JSON.parse(after.get('/v2/tripdata/anna/-T1')!);
    expect(t1.stages['-S0007'].notes[0].note).toBe('changed');
    expect(t1.stages['-S0001']).toBeUndefined();
    expect(t1.stages['-S0002'].location.lat).toBe(1);

    // Emptied to nothing, the trip's row goes; a value put where a branch was is a row of its own.
    await cloud.context.database.set('v2/tripdata/anna/-T2/stages', null);
    await cloud.context.database.set('v2/settings/anna', 'plain');
    expect([...anna().keys()].sort()).toEqual(['/v2/settings/anna', '/v2/tripdata/anna/-T1']);
  });

  it('reads data stored one row per value, gathers it into one row per trip, and reads the same after a restart', async () => {
    const dataDir = tempDataDir();
    const data = { '-T1': trip(5), '-T2': trip(3) };
    writeScattered(dataDir, '/v2/tripdata/bob', data);
    let cloud = await cloudOn(dataDir);
    expect(cloud.context.database.get('v2/tripdata/bob')).toEqual(data);
    await expect.poll(() => [...rows(dataDir, '/v2/tripdata/bob').keys()].sort(), { timeout: 10_000 }).toEqual(['/v2/tripdata/bob/-T1', '/v2/tripdata/bob/-T2']);
    cloud = await cloud.restart();
    cleanup.push(() => cloud.dispose());
    expect(cloud.context.database.get('v2/tripdata/bob')).toEqual(data);
  });

  it('leaves a row it cannot read where it is, also when the trip around it is written', async () => {
    const dataDir = tempDataDir();
    const consoleError = console.error;
    const logged: string[] = [];
    console.error = (...args: unknown[]) => void logged.push(args.join(' '));
    cleanup.push(() => void (console.error = consoleError));
    writeScattered(dataDir, '/v2/tripdata/eve/-T1', trip(2), [['/v2/tripdata/eve/-T1/stages/-S0000/broken', 'not json']]);
    let cloud = await cloudOn(dataDir);
    expect(logged.some((line) => line.includes('/v2/tripdata/eve/-T1/stages/-S0000/broken'))).toBe(true);
    expect(cloud.context.database.get('v2/tripdata/eve/-T1/stages/-S0001/notes/0/note')).toBe('note 1');
    await cloud.context.database.set('v2/tripdata/eve/-T1/stages/-S0001/notes/0/note', 'kept');
    cloud = await cloud.restart();
    cleanup.push(() => cloud.dispose());
    expect(rows(dataDir).get('/v2/tripdata/eve/-T1/stages/-S0000/broken')).toBe('not json');
    expect(cloud.context.database.get('v2/tripdata/eve/-T1/stages/-S0001/notes/0/note')).toBe('kept');
    expect(cloud.context.database.get('v2/tripdata/eve/-T1/stages/-S0000/date')).toBe(1_700_000_000_000);
  });

  it('opens its port before the data has loaded: the app and sign-in answer at once, data requests wait for the data', async () => {
    const dataDir = tempDataDir();
    // Enough rows of the older layout that the load takes many turns.
    writeScattered(dataDir, '/v2/tripdata/many', Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`-T${i}`, trip(40)])));
    const settings = loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, appDir: path.join(dataDir, 'no-app'), adminPassword: TEST_ADMIN_PASSWORD });
    let ready = false;
    const seen: string[] = [];
    let early: Promise<void> = Promise.resolve();
    const starting = startCloud(settings, {
      listening: (port) => {
        early = (async () => {
          const base = `http://127.0.0.1:${port}`;
          const answer = await fetch(`${base}/settings.json`);
          seen.push(`settings ${answer.status} ${ready ? 'after' : 'before'} the data`);
          const client = await signedInClient({ port, context: { settings } } as never, 'early');
          seen.push(`signed in ${ready ? 'after' : 'before'} the data`);
          const value = (await get(ref(client.db, `${client.home}`))).val();
          seen.push(`read ${JSON.stringify(value)} ${ready ? 'after' : 'before'} the data`);
          await client.close();
        })();
      },
    });
    const cloud = await starting;
    ready = true;
    cleanup.push(async () => {
      await cloud.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    await early;
    expect(seen).toEqual(['settings 200 before the data', 'signed in before the data', 'read null after the data']);
    expect(cloud.context.database.get('v2/tripdata/many/-T299/stages/-S0039/notes/0/note')).toBe('note 39');
  }, 60_000);
});
