import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ref, remove, set, update } from 'firebase/database';
import type { RunningCloud } from '../src/main.js';
import { loadSettings } from '../src/settings.js';
import { startTestCloud, tempDataDir, type TestCloud } from './harness.js';
import { signedInClient } from './databaseWire.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

describe('durability', () => {
  it('keeps every kind of value, overwrite and removal across a restart', async () => {
    let cloud: TestCloud = await startTestCloud();
    cleanup.push(() => cloud.dispose());
    const client = await signedInClient(cloud);
    const home = client.home;
    await set(ref(client.db, home), {
      numbers: { int: 42, negative: -7, float: 0.1 + 0.2, big: 2 ** 53 + 2, tiny: 5e-324 },
      texts: { empty: '', unicode: 'Zürich 東京 😀', quote: 'say "hi"\n' },
      flags: { yes: true, no: false },
      list: ['a', 'b', 'c'],
      shrinks: { a: { b: 1, c: 2 } },
      goes: { x: 1 },
      'ключ': 'key in Cyrillic',
    });
    await set(ref(client.db, `${home}/shrinks/a`), 5);
    await set(ref(client.db, `${home}/shrinks/a`), { only: 1 });
    await remove(ref(client.db, `${home}/goes/x`));
    await update(ref(client.db), { [`${home}/list/1`]: null, [`${home}/flags/maybe`]: 'later' });
    const before = cloud.context.database.get('/');
    await client.close();

    cloud = await cloud.restart();
    expect(cloud.context.database.get('/')).toEqual(before);
    const after = cloud.context.database.get(home) as any;
    expect(after.shrinks).toEqual({ a: { only: 1 } });
    expect(after.goes).toBeUndefined();
    expect(after.list).toEqual({ 0: 'a', 2: 'c' });
    expect(after.numbers.float).toBe(0.1 + 0.2);
    expect(after.numbers.tiny).toBe(5e-324);
  });

  it('finds every acknowledged write after the server is killed in the middle of a burst', async () => {
    const dataDir = tempDataDir();
    cleanup.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'cloudProcess.ts'), dataDir], {
      cwd: path.join(here, '..'), stdio: ['ignore', 'pipe', 'inherit'],
    });
    cleanup.push(() => void child.kill('SIGKILL'));
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk) => {
        out += chunk;
        const line = out.split('\n').find((l) => l.startsWith('{'));
        if (line) resolve(JSON.parse(line).port);
      });
      child.once('exit', (code) => reject(new Error(`cloud exited early (${code})`)));
    });
    const remote = { port, context: { settings: loadSettings({}, { port }) } } as unknown as RunningCloud;
    const client = await signedInClient(remote, 'burst');

    // A steady stream: 64 writes in flight, a new one sent as each is acknowledged.
    const acked = new Set<number>();
    let sent = 0;
    let killed = false;
    const send = () => {
      if (killed) return;
      const i = sent++;
      set(ref(client.db, `${client.home}/burst/${i}`), { i, text: `write ${i}` }).then(() => {
        if (killed) return;
        acked.add(i);
        send();
      }, () => {});
    };
    for (let i = 0; i < 64; i++) send();
    await expect.poll(() => acked.size, { timeout: 60_000, interval: 2 }).toBeGreaterThanOrEqual(500);
    child.kill('SIGKILL');
    killed = true;
    const ackedAtKill = new Set(acked);
    await new Promise((resolve) => child.once('exit', resolve));
    await client.close();
    expect(sent - ackedAtKill.size).toBeGreaterThan(0);

    const cloud = await startTestCloud({}, dataDir);
    cleanup.push(() => cloud.close());
    const stored = (cloud.context.database.get(`${client.home}/burst`) ?? {}) as Record<string, { i: number; text: string }>;
    const missing = [...ackedAtKill].filter((i) => stored[i]?.text !== `write ${i}`);
    expect(missing).toEqual([]);
  }, 90_000);
});
