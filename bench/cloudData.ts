// Data folders of demo-sized trips for the cloud's start-up figures: one user per trip, with the
// user record, settings, the trip record and its days, written straight into SQLite.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSqlite } from '../server/src/sqlite.js';
import { Persistence, type StoredWrite } from '../server/src/database/persistence.js';
import { normalizeValue } from '../server/src/database/values.js';
import { Tree } from '../server/src/database/tree.js';
import { demoTrip } from '../server/src/seed/demoTrip.js';
import type { Json } from '../server/src/context.js';

const BATCH = 250;

/** Writes `trips` users with one demo trip each into a fresh data folder and gives its path. */
export function tripsDataDir(trips: number): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `ruvalo-bench-${trips}-`));
  const sql = openSqlite(dataDir);
  const persistence = new Persistence(sql);
  const context = { now: Date.now(), existing: () => null };
  const demo = demoTrip(Date.now(), { USDEUR: 0.9, USDUSD: 1 });
  const write = (p: string, value: Json): StoredWrite => {
    const segments = p.split('/');
    return { path: segments, node: normalizeValue(value, segments, context) };
  };
  sql.pragma('synchronous = OFF');
  for (let start = 0; start < trips; start += BATCH) {
    const writes: StoredWrite[] = [];
    for (let i = start; i < Math.min(trips, start + BATCH); i++) {
      const key = `traveller${i}_at_example_dot_org`;
      const trip = `-Trip${String(i).padStart(12, '0')}`;
      writes.push(
        write(`v2/users/${key}`, { email: `traveller${i}@example.org` }),
        write(`v2/settings/${key}`, { username: `Traveller ${i}`, currency: 'EUR', dateformat: 'dmy', emailOptIn: false, emailOptInDate: 1, emailOptInSource: 'app' }),
        write(`v2/trips/${key}/${trip}`, { ...demo.trip, name: `${demo.trip.name} ${i}` }),
        write(`v2/tripdata/${key}/${trip}`, { stages: demo.stages }),
      );
    }
    // Every path is new: each write starts from an empty tree.
    persistence.commit(writes, new Tree());
  }
  sql.close();
  return dataDir;
}
