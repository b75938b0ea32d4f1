import fs from 'node:fs';
import targaryen from 'targaryen';
import type { Json } from '../server/src/context.js';
import {
  createEmailKey,
  DATABASE_RULES_FILE,
  loadRuleEngine,
  ruleVariables,
  substitutePlaceholders,
  type PendingWrite,
  type RuleAuth,
  type TreeReader,
} from '../server/src/database/rules/index.js';

const USERS = 5000;
const SMALL_USERS = 50;
const TRIPS_PER_USER = 10;
const STAGES_PER_TRIP = 4;

const settings = { adminEmail: 'admin@ruvalo.test', demoEmail: 'demo@ruvalo.test', demoTripKey: '-Demo' };

const email = (i: number) => `User.${i}@example.com`;
const key = (i: number) => createEmailKey(email(i));

/** Users with 10 trips each (every trip shared with the next user) and 4 stages per trip. */
function fixture(USERS: number): Json {
  const trips: Record<string, Json> = {};
  const tripdata: Record<string, Json> = {};
  const sharedtrips: Record<string, Json> = {};
  for (let u = 0; u < USERS; u++) {
    const own: Record<string, Json> = {};
    const data: Record<string, Json> = {};
    const recipient = key((u + 1) % USERS);
    const pointers: Record<string, Json> = {};
    for (let t = 0; t < TRIPS_PER_USER; t++) {
      const tripKey = `-T${u}x${t}`;
      own[tripKey] = {
        name: `Trip ${t}`,
        departureDate: 1767225600000,
        returnDate: 1767484800000,
        canonicalName: `Trip-${t}`,
        shares: { [recipient]: { email: email((u + 1) % USERS), editable: t % 2 === 0 } },
      };
      const stages: Record<string, Json> = {};
      for (let s = 0; s < STAGES_PER_TRIP; s++) stages[`-S${s}`] = { date: 1767225600000 + s * 86400000, location: { shortName: 'Rome', lat: 41.9, lng: 12.5 }, transportType: 'unknown' };
      data[tripKey] = { stages };
      pointers[tripKey] = { email: key(u), tripId: tripKey, editable: t % 2 === 0 };
    }
    trips[key(u)] = own;
    tripdata[key(u)] = data;
    sharedtrips[recipient] = pointers;
  }
  return { v2: { trips, tripdata, sharedtrips } };
}

/** Reads the tree in place and lists keys without building values, as the live store's reader can (its nodes are Maps). */
function readerOf(tree: Json): TreeReader {
  const keyLists = new WeakMap<object, string[]>();
  const get = (path: readonly string[]): Json => {
    let v: Json = tree;
    for (const k of path) {
      if (typeof v !== 'object' || v === null) return null;
      v = (v as Record<string, Json>)[k] ?? null;
    }
    return v;
  };
  return {
    get,
    has: (path) => get(path) !== null,
    keys(path) {
      const v = get(path);
      if (typeof v !== 'object' || v === null) return [];
      let list = keyLists.get(v);
      if (!list) keyLists.set(v, (list = Object.keys(v)));
      return list;
    },
  };
}

function auth(i: number): RuleAuth {
  const uid = `uid${i}`;
  return {
    uid,
    provider: 'password',
    token: {
      iss: '', aud: '', sub: uid, user_id: uid, email: email(i), email_verified: false, iat: 0, exp: 0, auth_time: 0,
      firebase: { sign_in_provider: 'password', identities: { email: [email(i)] } },
    },
  };
}

/** Microseconds per call, over at least `minMs` after a warm-up. */
function timePerCall(run: () => void, minMs: number, warmUp: number): number {
  for (let i = 0; i < warmUp; i++) run();
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    run();
    n++;
    elapsed = performance.now() - start;
  }
  return (elapsed * 1000) / n;
}

export default async function rulesBench() {
  const tree = fixture(USERS);
  const reader = readerOf(tree);
  const smallReader = readerOf(fixture(SMALL_USERS));
  const variables = ruleVariables(settings);
  const engine = loadRuleEngine(variables);
  const rules = JSON.parse(substitutePlaceholders(fs.readFileSync(DATABASE_RULES_FILE, 'utf8'), variables, DATABASE_RULES_FILE));
  const loadStart = performance.now();
  const oracle = targaryen.database(rules, tree);
  const oracleLoadMs = performance.now() - loadStart;

  const u = 12;
  const owner = key(u);
  const trip = `-T${u}x0`;
  const cases: { step: string; who: RuleAuth | null; read?: string; writes?: PendingWrite[]; allowed: boolean }[] = [
    { step: "read: owner's trip list", who: auth(u), read: `v2/trips/${owner}`, allowed: true },
    { step: 'read: recipient opens a shared trip', who: auth(u + 1), read: `v2/tripdata/${owner}/${trip}/stages`, allowed: true },
    { step: "read: stranger tries a user's trips (denied)", who: auth(u + 7), read: `v2/trips/${owner}`, allowed: false },
    { step: 'write: owner saves a stage', who: auth(u), writes: [{ path: ['v2', 'tripdata', owner, trip, 'stages', '-S9'], value: { date: 1767225600000, location: { shortName: 'Pisa' }, transportType: 'car' } }], allowed: true },
    { step: 'write: editable recipient renames the trip', who: auth(u + 1), writes: [{ path: ['v2', 'trips', owner, trip, 'name'], value: 'Renamed' }], allowed: true },
    { step: "write: owner fills in a recipient's shared trip", who: auth(u), writes: [{ path: ['v2', 'sharedtrips', key(u + 1), trip], value: { email: owner, tripId: trip, editable: true } }], allowed: true },
    { step: 'write: signed-out client removes everything (denied)', who: null, writes: [{ path: [], value: null }], allowed: false },
    { step: 'write: view-only recipient renames (denied)', who: auth(u + 1), writes: [{ path: ['v2', 'trips', owner, `-T${u}x1`, 'name'], value: 'Mine' }], allowed: false },
  ];

  const rows = cases.map((c) => {
    const asUser = oracle.as(c.who);
    let ours: () => boolean;
    let oursSmall: () => boolean;
    let theirs: () => boolean;
    if (c.read !== undefined) {
      const path = c.read.split('/');
      ours = () => engine.canRead(path, c.who, reader);
      oursSmall = () => engine.canRead(path, c.who, smallReader);
      theirs = () => asUser.read(c.read!).allowed;
    } else {
      const w = c.writes![0];
      ours = () => engine.canWrite(c.writes!, c.who, reader);
      oursSmall = () => engine.canWrite(c.writes!, c.who, smallReader);
      theirs = () => asUser.write(w.path.join('/') || '/', w.value).allowed;
    }
    if (ours() !== c.allowed || oursSmall() !== c.allowed || theirs() !== c.allowed) throw new Error(`decisions differ for "${c.step}"`);
    const oursUs = timePerCall(ours, 300, 2000);
    const oursSmallUs = timePerCall(oursSmall, 300, 2000);
    const theirsUs = c.read !== undefined ? timePerCall(theirs, 300, 200) : timePerCall(theirs, 1500, 3);
    return { step: c.step, [`ours µs, ${SMALL_USERS * TRIPS_PER_USER} trips`]: oursSmallUs, 'ours µs, 50000 trips': oursUs, 'targaryen µs': theirsUs, 'targaryen / ours': theirsUs / oursUs };
  });
  const table: Record<string, string | number>[] = [...rows, { step: 'load the tree (targaryen only)', [`ours µs, ${SMALL_USERS * TRIPS_PER_USER} trips`]: '-', 'ours µs, 50000 trips': '-', 'targaryen µs': oracleLoadMs * 1000, 'targaryen / ours': '-' }];

  return {
    title: 'Database rules: one check, ours vs targaryen',
    inputs: `${USERS * TRIPS_PER_USER} trip nodes (${USERS} users × ${TRIPS_PER_USER}), ${STAGES_PER_TRIP} stages each; the shipped rules file; ours reads the live tree, targaryen copies it per write`,
    rows: table,
  };
}
