import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import targaryen from 'targaryen';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { get, ref, remove, set, update } from 'firebase/database';
import type { Json } from '../src/context.js';
import {
  createEmailKey,
  DATABASE_RULES_FILE,
  loadRuleEngine,
  parseRules,
  ruleVariables,
  substitutePlaceholders,
  type PendingWrite,
  type RuleAuth,
  type TreeReader,
} from '../src/database/rules/index.js';
import { buildErrorRecord } from '../../app/src/services/errorRecord';
import { ownsEmailKey } from '../src/auth/emailKey.js';
import { sdkClient, startTestCloud, TEST_ADMIN_PASSWORD, type Client, type TestCloud } from './harness.js';

const settings = { adminEmail: 'admin@ruvalo.test', demoEmail: 'demo@ruvalo.test', demoTripKey: '-DemoTrip1' };
const variables = ruleVariables(settings);

const OWNER = 'Olivia.Owner@example.com';
const EDITOR = 'eddie@example.com';
const VIEWER = 'vera@example.com';
const STRANGER = 'sam@example.com';
const NEWBIE = 'nina@example.com';
// Same e-mail key as the owner's under the key rule; must get nothing of hers.
const LOOKALIKE = 'olivia_dot_owner@example.com';
const FACEBOOK = 'fay@example.com';

const owner = createEmailKey(OWNER);
const editor = createEmailKey(EDITOR);
const viewer = createEmailKey(VIEWER);
const stranger = createEmailKey(STRANGER);
const newbie = createEmailKey(NEWBIE);
const demo = createEmailKey(settings.demoEmail);

function user(email: string, uid = `uid-${createEmailKey(email)}`, facebookId?: string, verified = false): RuleAuth {
  const identities: Record<string, string[]> = { email: [email] };
  if (facebookId) identities['facebook.com'] = [facebookId];
  return {
    uid,
    provider: facebookId ? 'facebook.com' : 'password',
    token: {
      iss: 'https://securetoken.google.com/ruvalo-local',
      aud: 'ruvalo-local',
      sub: uid,
      user_id: uid,
      email,
      email_verified: verified,
      iat: 1,
      exp: 2,
      auth_time: 1,
      firebase: { sign_in_provider: facebookId ? 'facebook.com' : 'password', identities },
    },
  };
}

const as = {
  owner: user(OWNER),
  editor: user(EDITOR),
  viewer: user(VIEWER),
  stranger: user(STRANGER),
  newbie: user(NEWBIE),
  lookalike: user(LOOKALIKE),
  admin: user(settings.adminEmail, undefined, undefined, true),
  // The administrator address without a proven mailbox is nobody special.
  unverifiedAdmin: user(settings.adminEmail),
  facebook: user(FACEBOOK, 'localFb1', '1020304050'),
  signedOut: null,
} satisfies Record<string, RuleAuth | null>;

const stage = { date: 1767225600000, location: { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.9, lng: 12.5 }, transportType: 'unknown' };

const trip1 = {
  name: 'Rome',
  departureDate: 1767225600000,
  returnDate: 1767484800000,
  canonicalName: 'Rome',
  shares: { [editor]: { email: 'Eddie@Example.com', editable: true }, [viewer]: { email: VIEWER, editable: false } },
};

const fixture = {
  v2: {
    users: { [owner]: { email: OWNER }, [viewer]: { email: VIEWER, rating: { v2: { '-R1': { platform: 'android', shown: 'false' } } } } },
    settings: { [owner]: { currency: 'EUR', dateformat: 'dmy' }, [viewer]: { currency: 'USD' } },
    uids: { [as.owner.uid]: OWNER },
    trips: {
      [owner]: {
        '-T1': trip1,
        '-T2': { name: 'Alone', departureDate: 1767225600000, returnDate: 1767484800000, canonicalName: 'Alone' },
      },
      [demo]: { '-DemoTrip1': { name: 'RUVALO-Demo', departureDate: 1767225600000, returnDate: 1767484800000, canonicalName: 'RUVALO-Demo' } },
    },
    tripdata: {
      [owner]: { '-T1': { stages: { '-S1': stage, '-S2': { ...stage, date: 1767484800000 } } }, '-T2': { stages: { '-S3': stage } } },
      [demo]: { '-DemoTrip1': { stages: { '-S9': stage } } },
    },
    sharedtrips: {
      [editor]: { '-T1': { email: owner, tripId: '-T1', editable: true } },
      [viewer]: { '-T1': { email: owner, tripId: '-T1', editable: false } },
    },
    messages: { [viewer]: { '-M1': { key: '-M1', message: 'Hello', views: 1 } } },
    errors: { '-E1': { date: '2026-01-01T00:00:00.000Z', _message: 'boom', user: 'not logged in yet' } },
  },
};

const tree = fixture as unknown as Json;

const errorRecord = { date: '2026-01-02T00:00:00.000Z', version: '3.01.31', platform: 'core', user: 'not logged in yet', _message: 'x', _script: '-', _line: '-', _column: '-', _trace: '-' };

function readerOf(tree: Json): TreeReader {
  return {
    get(p) {
      let v: Json = tree;
      for (const k of p) {
        if (typeof v !== 'object' || v === null) return null;
        v = (v as Record<string, Json>)[k] ?? null;
      }
      return v;
    },
  };
}

/** A reader that also answers `has` and `keys` without building values, as the live store does. */
function keyedReaderOf(tree: Json): TreeReader {
  const plain = readerOf(tree);
  return {
    get: (p) => plain.get(p),
    has: (p) => plain.get(p) !== null,
    keys: (p) => {
      const v = plain.get(p);
      return typeof v === 'object' && v !== null ? Object.keys(v) : [];
    },
  };
}

const split = (p: string) => p.split('/').filter(Boolean);

type Who = keyof typeof as;
type Case =
  | { who: Who; read: string; allowed: boolean }
  | { who: Who; set: string; value: Json; allowed: boolean }
  | { who: Who; update: Record<string, Json>; allowed: boolean };

const T1 = `v2/trips/${owner}/-T1`;
const D1 = `v2/tripdata/${owner}/-T1`;
const DEMO_SHARE = `v2/trips/${demo}/-DemoTrip1/shares/${newbie}`;

const cases: Case[] = [
  // own nodes
  { who: 'owner', read: `v2/trips/${owner}`, allowed: true },
  { who: 'owner', read: `v2/tripdata/${owner}`, allowed: true },
  { who: 'owner', read: `v2/users/${owner}`, allowed: true },
  { who: 'owner', read: `v2/settings/${owner}`, allowed: true },
  { who: 'owner', read: `v2/sharedtrips/${owner}`, allowed: true },
  { who: 'owner', set: `v2/trips/${owner}/-T3`, value: { name: 'New', departureDate: 1, returnDate: 2, canonicalName: 'New' }, allowed: true },
  { who: 'owner', update: { [`v2/settings/${owner}/currency`]: 'USD', [`v2/users/${owner}/logins_android`]: 2 }, allowed: true },
  { who: 'viewer', set: `v2/users/${viewer}/rating/v2/-R2`, value: { platform: 'ios', shown: 'false' }, allowed: true },
  { who: 'owner', update: { [`v2/settings/${owner}/currency`]: 'USD', [`v2/settings/${viewer}/currency`]: 'EUR' }, allowed: false },
  { who: 'owner', read: 'v2', allowed: false },
  { who: 'owner', read: '', allowed: false },
  { who: 'owner', set: 'v2/other/x', value: 1, allowed: false },
  // others' nodes
  { who: 'stranger', read: `v2/trips/${owner}`, allowed: false },
  { who: 'stranger', read: T1, allowed: false },
  { who: 'stranger', read: D1, allowed: false },
  { who: 'stranger', read: `v2/settings/${owner}`, allowed: false },
  { who: 'stranger', set: `${T1}/name`, value: 'Mine', allowed: false },
  { who: 'stranger', set: `v2/settings/${owner}/currency`, value: 'USD', allowed: false },
  { who: 'signedOut', read: T1, allowed: false },
  { who: 'signedOut', set: `v2/users/${owner}/email`, value: 'x', allowed: false },
  { who: 'lookalike', read: `v2/trips/${owner}`, allowed: false },
  { who: 'lookalike', set: `v2/settings/${owner}/currency`, value: 'USD', allowed: false },
  // uids
  { who: 'owner', set: `v2/uids/${as.owner.uid}`, value: OWNER, allowed: true },
  { who: 'owner', set: `v2/uids/${as.owner.uid}`, value: VIEWER, allowed: false },
  { who: 'owner', set: `v2/uids/${as.viewer.uid}`, value: OWNER, allowed: false },
  { who: 'facebook', set: 'v2/uids/1020304050', value: FACEBOOK, allowed: true },
  { who: 'facebook', set: `v2/uids/${as.facebook.uid}`, value: FACEBOOK, allowed: true },
  { who: 'owner', set: 'v2/uids/1020304050', value: OWNER, allowed: false },
  { who: 'stranger', read: `v2/uids/${as.owner.uid}`, allowed: false },
  // sharing: the owner's side
  { who: 'owner', set: `${T1}/shares/${stranger}`, value: { email: STRANGER, editable: false }, allowed: true },
  { who: 'owner', set: `${T1}/shares/${stranger}`, value: { email: STRANGER }, allowed: false },
  { who: 'owner', set: `v2/sharedtrips/${viewer}/-T1`, value: { email: owner, tripId: '-T1', editable: true }, allowed: true },
  { who: 'owner', update: { [`v2/sharedtrips/${viewer}/-T1/editable`]: true }, allowed: true },
  { who: 'owner', set: `v2/sharedtrips/${stranger}/-T1`, value: { email: owner, tripId: '-T1', editable: false }, allowed: false },
  { who: 'owner', set: `v2/sharedtrips/${viewer}/-T1`, value: { email: editor, tripId: '-T1', editable: false }, allowed: false },
  { who: 'owner', set: `v2/sharedtrips/${viewer}/-T2`, value: { email: owner, tripId: '-T1', editable: false }, allowed: false },
  { who: 'owner', set: `v2/sharedtrips/${viewer}/-T1`, value: null, allowed: true },
  { who: 'stranger', set: `v2/sharedtrips/${viewer}/-T1`, value: null, allowed: false },
  // editable recipient
  { who: 'editor', read: T1, allowed: true },
  { who: 'editor', read: `${D1}/stages`, allowed: true },
  { who: 'editor', set: `${T1}/name`, value: 'Rome and more', allowed: true },
  { who: 'editor', update: { [`${T1}/locked`]: true, [`${T1}/departureDate`]: 1767139200000, [`${T1}/returnDate`]: 1767571200000 }, allowed: true },
  { who: 'editor', set: `${T1}/name`, value: 42, allowed: false },
  { who: 'editor', set: `${T1}/name`, value: null, allowed: false },
  { who: 'editor', set: `${T1}/canonicalName`, value: 'Other', allowed: false },
  { who: 'editor', set: `${D1}/stages/-S4`, value: { ...stage, date: 1767312000000 }, allowed: true },
  { who: 'editor', set: `${D1}/stages/-S2`, value: null, allowed: true },
  { who: 'editor', set: `${T1}/shares/${stranger}`, value: { email: STRANGER, editable: true }, allowed: false },
  { who: 'editor', read: `v2/trips/${owner}/-T2`, allowed: false },
  // view-only recipient
  { who: 'viewer', read: T1, allowed: true },
  { who: 'viewer', read: D1, allowed: true },
  { who: 'viewer', read: `v2/trips/${owner}`, allowed: false },
  { who: 'viewer', read: `v2/tripdata/${owner}`, allowed: false },
  { who: 'viewer', set: `${T1}/name`, value: 'Mine', allowed: false },
  { who: 'viewer', set: `${T1}/locked`, value: true, allowed: false },
  { who: 'viewer', set: `${D1}/stages/-S1`, value: null, allowed: false },
  { who: 'viewer', update: { [`${T1}/shares/${viewer}/editable`]: true }, allowed: false },
  { who: 'viewer', set: `${T1}/shares/${viewer}`, value: null, allowed: true },
  { who: 'viewer', set: `${T1}/shares/${editor}`, value: null, allowed: false },
  { who: 'viewer', set: `v2/sharedtrips/${viewer}/-T1`, value: null, allowed: true },
  // demo trip: every signed-in user reads it, nobody adds an address to its shares
  { who: 'newbie', read: `v2/trips/${demo}/-DemoTrip1`, allowed: true },
  { who: 'newbie', read: `v2/tripdata/${demo}/-DemoTrip1/stages`, allowed: true },
  { who: 'lookalike', read: `v2/trips/${demo}/-DemoTrip1`, allowed: true },
  { who: 'signedOut', read: `v2/trips/${demo}/-DemoTrip1`, allowed: false },
  { who: 'newbie', read: `v2/trips/${demo}`, allowed: false },
  { who: 'newbie', set: DEMO_SHARE, value: { email: NEWBIE, editable: false }, allowed: false },
  { who: 'newbie', set: DEMO_SHARE, value: null, allowed: true },
  { who: 'newbie', set: `v2/trips/${demo}/-DemoTrip1/name`, value: 'Mine', allowed: false },
  { who: 'newbie', set: `v2/tripdata/${demo}/-DemoTrip1/stages/-S9/notes`, value: [{ note: 'hi' }], allowed: false },
  { who: 'newbie', set: `v2/trips/${owner}/-T1/shares/${newbie}`, value: { email: NEWBIE, editable: false }, allowed: false },
  { who: 'newbie', set: `v2/sharedtrips/${newbie}/-DemoTrip1`, value: { email: demo, tripId: '-DemoTrip1', editable: false }, allowed: true },
  // errors: anyone adds a record of bounded size; only the administrator reads and clears them
  { who: 'signedOut', set: 'v2/errors/-E2', value: errorRecord, allowed: true },
  { who: 'signedOut', set: 'v2/errors/-E2', value: { ...errorRecord, _line: 12, _column: 3 }, allowed: true },
  { who: 'owner', set: 'v2/errors/-E2', value: { ...errorRecord, user: OWNER }, allowed: true },
  { who: 'signedOut', set: 'v2/errors/-E2', value: { ...errorRecord, _message: 'm'.repeat(1000), _trace: 't'.repeat(4000) }, allowed: true },
  { who: 'signedOut', set: 'v2/errors/-E2', value: { ...errorRecord, _message: 'm'.repeat(1001) }, allowed: false },
  // The app cuts a huge report down to what the rules accept.
  { who: 'signedOut', set: 'v2/errors/-E3', allowed: true, value: buildErrorRecord(
    { message: 'm'.repeat(100_000), script: 's'.repeat(5000), line: 1, column: 2, trace: 't'.repeat(100_000) },
    { now: 0, version: '3.01.31', platform: 'core', email: `${'u'.repeat(400)}@example.com` },
  ) as unknown as Json },
  { who: 'signedOut', set: 'v2/errors/-E2', value: { ...errorRecord, _trace: 't'.repeat(4001) }, allowed: false },
  { who: 'signedOut', set: 'v2/errors/-E2', value: { ...errorRecord, padding: 'x' }, allowed: false },
  { who: 'signedOut', set: 'v2/errors/-E2', value: { ...errorRecord, _message: { nested: 'x' } }, allowed: false },
  { who: 'signedOut', set: 'v2/errors/-E2', value: { note: 'no message' }, allowed: false },
  { who: 'signedOut', set: 'v2/errors/-E1', value: errorRecord, allowed: false },
  { who: 'owner', set: 'v2/errors/-E1', value: null, allowed: false },
  { who: 'owner', read: 'v2/errors', allowed: false },
  { who: 'unverifiedAdmin', set: 'v2/errors/-E1', value: null, allowed: false },
  { who: 'admin', read: 'v2/errors', allowed: true },
  { who: 'admin', set: 'v2/errors/-E1', value: null, allowed: true },
  { who: 'admin', set: 'v2/errors', value: null, allowed: true },
  // messages
  { who: 'viewer', read: `v2/messages/${viewer}`, allowed: true },
  { who: 'viewer', set: `v2/messages/${viewer}/-M1/views`, value: 2, allowed: true },
  { who: 'viewer', set: `v2/messages/${viewer}/-M1/views`, value: 'many', allowed: false },
  { who: 'viewer', set: `v2/messages/${viewer}/-M1/message`, value: 'Changed', allowed: false },
  { who: 'viewer', set: `v2/messages/${viewer}/-M9/views`, value: 1, allowed: false },
  { who: 'viewer', set: `v2/messages/${viewer}/-M2`, value: { key: '-M2', message: 'Fake' }, allowed: false },
  { who: 'owner', read: `v2/messages/${viewer}`, allowed: false },
  { who: 'owner', set: `v2/messages/${viewer}/-M1/views`, value: 2, allowed: false },
  // administrator
  { who: 'admin', read: `v2/trips/${owner}`, allowed: true },
  { who: 'admin', read: `v2/settings/${viewer}`, allowed: true },
  { who: 'admin', read: `v2/messages/${viewer}`, allowed: true },
  { who: 'admin', set: `v2/settings/${viewer}/currency`, value: 'GBP', allowed: true },
  { who: 'admin', set: `${D1}/stages/-S1`, value: null, allowed: true },
  { who: 'admin', read: 'v2', allowed: false },
  { who: 'unverifiedAdmin', read: `v2/trips/${owner}`, allowed: false },
  { who: 'unverifiedAdmin', set: `v2/settings/${viewer}/currency`, value: 'GBP', allowed: false },
];

function describeCase(c: Case): string {
  const op = 'read' in c ? `read ${c.read || '/'}` : 'set' in c ? `set ${c.set}` : `update ${Object.keys(c.update).join(', ')}`;
  return `${c.who} ${c.allowed ? 'may' : 'may not'} ${op}`;
}

function writesOf(c: Case): PendingWrite[] {
  if ('set' in c) return [{ path: split(c.set), value: c.value }];
  if ('update' in c) return Object.entries(c.update).map(([p, value]) => ({ path: split(p), value }));
  return [];
}

describe('rules file against an independent evaluator', () => {
  const text = substitutePlaceholders(fs.readFileSync(DATABASE_RULES_FILE, 'utf8'), variables, DATABASE_RULES_FILE);
  const engine = loadRuleEngine(variables);
  const readers = [readerOf(tree), keyedReaderOf(tree)];
  const oracle = targaryen.database(JSON.parse(text), fixture);

  it.each(cases.map((c) => [describeCase(c), c] as const))('%s', (_name, c) => {
    const auth = as[c.who];
    const db = oracle.as(auth);
    let ours: boolean[];
    let theirs: boolean;
    if ('read' in c) {
      ours = readers.map((reader) => engine.canRead(split(c.read), auth, reader));
      theirs = db.read(c.read || '/').allowed;
    } else {
      ours = readers.map((reader) => engine.canWrite(writesOf(c), auth, reader));
      theirs = 'set' in c ? db.write(c.set, c.value).allowed : db.update('/', c.update).allowed;
    }
    expect({ ours, theirs }).toEqual({ ours: [c.allowed, c.allowed], theirs: c.allowed });
  });
});

describe('own nodes only for addresses whose key no other address has', () => {
  const engine = loadRuleEngine(variables);
  const empty = readerOf({});
  const mayOwn = (email: string) => engine.canRead(['v2', 'users', createEmailKey(email)], user(email), empty);

  it('over every short address of the characters that make keys, no two with own nodes share one', () => {
    const letters = ['a', 't', 'd', 'o', '_', '.'];
    let locals = [''];
    const all: string[] = [];
    for (let length = 1; length <= 5; length++) {
      locals = locals.flatMap((l) => letters.map((c) => l + c));
      all.push(...locals);
    }
    const owners = new Map<string, string>();
    let granted = 0;
    for (const local of all) {
      for (const domain of ['x.com', 'dot.com', 'at.x', 'x.dot', 'a_t.o']) {
        const email = `${local}@${domain}`;
        const own = mayOwn(email);
        // Sign-up refuses exactly the addresses the rules give no nodes.
        if (own !== ownsEmailKey(email)) throw new Error(`rules and sign-up disagree on ${email}`);
        if (!own) continue;
        granted++;
        const key = createEmailKey(email);
        const other = owners.get(key);
        if (other) throw new Error(`${other} and ${email} would share ${key}`);
        owners.set(key, email);
      }
    }
    expect(granted).toBeGreaterThan(20_000);
  });

  it.each([
    ['john_smith@x.com', true], ['a_b.c@x.com', true], ['Olivia.Owner@example.com', true], ['a.dot.b@x.com', true],
    ['a_dot_b@x.com', false], ['e_at_f@x.com', false], ['p_dot.q@x.com', false], ['p.dot_q@x.com', true],
  ])('%s gets own nodes: %s', (email, own) => {
    expect(mayOwn(email)).toBe(own);
  });
});

describe('write coverage from deeper grants', () => {
  // The independent evaluator stops at the written path; the database also accepts a write whose
  // children are each granted below it, so these are checked against known answers only.
  const engine = loadRuleEngine(variables);
  const reader = readerOf(tree);
  const onlyOwnTree: Json = { v2: { trips: { [stranger]: { '-X': { name: 'Mine' } } } } };
  const onlyOwn = readerOf(onlyOwnTree);

  it.each([
    ['editor removes the trip data node, which holds only stages', 'editor', D1, null, reader, true],
    ['editor sets the trip data node to new stages', 'editor', D1, { stages: { '-S7': stage } }, reader, true],
    ['stranger removes all trips while only their own are stored', 'stranger', 'v2/trips', null, onlyOwn, true],
    ['stranger removes all trips', 'stranger', 'v2/trips', null, reader, false],
    // Unchanged children need a grant too: an allowed no-op would reveal what is stored.
    ['editor sets the whole trip with only the name changed', 'editor', T1, { ...trip1, name: 'Renamed' }, reader, false],
    ['viewer sets the shares without their own entry', 'viewer', `${T1}/shares`, { [editor]: trip1.shares[editor] }, reader, false],
    ['stranger sets a value that is already stored', 'stranger', `${T1}/name`, 'Rome', reader, false],
    ['stranger removes a trip that does not exist', 'stranger', `v2/trips/${owner}/-Nope`, null, reader, false],
    ['stranger removes a trip that exists', 'stranger', `v2/trips/${owner}/-T2`, null, reader, false],
  ] as const)('%s', (_name, who, at, value, data, allowed) => {
    const keyed = keyedReaderOf(data === reader ? tree : onlyOwnTree);
    const writes = [{ path: split(at), value: value as Json }];
    expect([engine.canWrite(writes, as[who], data), engine.canWrite(writes, as[who], keyed)]).toEqual([allowed, allowed]);
  });
});

describe('expression language', () => {
  const tree = { a: { b: 'Hello.World', n: 3, list: { '0': 'x' } } };
  const reader = readerOf(tree);
  const auth = user('Some.One@Example.com', 'u1', '99');
  const read = (rule: string, at = 'a') => parseRules(JSON.stringify({ rules: { a: { '.read': rule } } }), 'test').canRead(split(at), auth, reader);

  it.each([
    ["data.child('b').val().replace('.', '_dot_') === 'Hello_dot_World'", true],
    ["'a.b.c'.replace('.', '') === 'abc'", true],
    ["data.child('b').val().toLowerCase().beginsWith('hello') && data.child('b').val().endsWith('World')", true],
    ["data.child('b').val().length === 11 && data.child('b').val().contains('o.W')", true],
    ["data.child('n').val() + 1 === 4 && data.child('n').val() - 4 < 0 && 2 * 3 >= 6", true],
    ["data.child('n').isNumber() && data.child('b').isString() && !data.child('zz').exists()", true],
    ["data.hasChildren(['b', 'n']) && data.hasChild('list') && !data.hasChildren(['b', 'zz'])", true],
    ["data.child('list/0').val() === 'x' && root.child('a').child('list').child('0').exists()", true],
    ["auth.token.firebase.identities['facebook.com'][0] === '99' && auth.uid == 'u1'", true],
    ["auth.token.nothing == null && auth.provider === 'facebook.com'", true],
    ["data.child('n').val() > 2 ? 'yes' === 'yes' : false", true],
    ['now > 1700000000000', true],
    ['1 === 1 || 1', true],
    // faults make the rule false rather than throw
    ["data.child('n').val().toLowerCase() === '3'", false],
    ['auth.token.nothing.length > 0', false],
    ['data.parent().parent().exists()', false],
    ["'abc'", false],
    ['1 || true', false],
    ["data.child('zz').val() + 1 === 1", false],
  ])('%s gives %s', (rule, allowed) => {
    expect(read(rule)).toBe(allowed);
  });

  it('signed out, auth is null', () => {
    const engine = parseRules(JSON.stringify({ rules: { '.read': 'auth === null' } }), 'test');
    expect(engine.canRead(['x'], null, reader)).toBe(true);
    expect(engine.canRead(['x'], auth, reader)).toBe(false);
  });

  it('a named key takes precedence over the $ sibling', () => {
    const engine = parseRules(JSON.stringify({ rules: { $k: { '.read': true }, secret: { '.read': false } } }), 'test');
    expect(engine.canRead(['open'], null, reader)).toBe(true);
    expect(engine.canRead(['secret'], null, reader)).toBe(false);
  });

  it('a grant higher up cannot be taken back below, and validate rules check every new node', () => {
    const engine = parseRules(
      JSON.stringify({ rules: { a: { '.write': true, '.read': true, b: { '.write': false, '.read': false, '.validate': 'newData.isString()' }, $other: { '.validate': "newData.hasChildren(['x'])" } } } }),
      'test',
    );
    expect(engine.canRead(['a', 'b'], null, reader)).toBe(true);
    expect(engine.canWrite([{ path: ['a', 'b'], value: 'text' }], null, reader)).toBe(true);
    expect(engine.canWrite([{ path: ['a', 'b'], value: 5 }], null, reader)).toBe(false);
    expect(engine.canWrite([{ path: ['a'], value: { b: 'ok', c: { x: 1 } } }], null, reader)).toBe(true);
    expect(engine.canWrite([{ path: ['a'], value: { b: 'ok', c: { y: 1 } } }], null, reader)).toBe(false);
    // Removing "x" leaves a node without it: the validate rule above the write sees the result.
    const withC = readerOf({ a: { c: { x: 1, y: 2 } } });
    expect(engine.canWrite([{ path: ['a', 'c', 'x'], value: null }], null, withC)).toBe(false);
    expect(engine.canWrite([{ path: ['a', 'c', 'y'], value: null }], null, withC)).toBe(true);
  });

  it('newData lays all writes of one update over the stored tree', () => {
    const engine = parseRules(
      JSON.stringify({ rules: { a: { '.write': "newData.child('b').val() === 'new' && newData.parent().child('z/y').val() === 2 && data.child('b').val() === 'Hello.World'" }, z: { '.write': true } } }),
      'test',
    );
    const writes = [
      { path: ['a', 'b'], value: 'new' },
      { path: ['z', 'y'], value: 2 },
    ];
    expect(engine.canWrite(writes, null, reader)).toBe(true);
    expect(engine.canWrite([writes[0]], null, reader)).toBe(false);
    expect(tree.a.b).toBe('Hello.World');
  });
  it('keys named like object members are plain keys', () => {
    const engine = parseRules(JSON.stringify({ rules: { x: { '.write': "!newData.child('constructor').exists() && newData.child('__proto__').val() === 1" } } }), 'test');
    expect(engine.canWrite([{ path: ['x'], value: JSON.parse('{"__proto__": 1}') }], null, reader)).toBe(true);
    expect(engine.canWrite([{ path: ['x', '__proto__'], value: 1 }], null, reader)).toBe(true);
    expect(engine.canWrite([{ path: ['x', 'constructor'], value: 1 }, { path: ['x', '__proto__'], value: 1 }], null, reader)).toBe(false);
  });
});

describe('loading the rules file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-rules-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const load = (text: string, vars: Record<string, string> = variables) => {
    const file = path.join(dir, 'rules.json');
    fs.writeFileSync(file, text);
    return () => loadRuleEngine(vars, file);
  };

  it.each([
    ['{ "rules": { "a": { ".read": "auth != null &&" } } }', /rules\/a\/\.read: unexpected end of rule at column 16/],
    ['{ "rules": { "a": { ".read": "auth.uid === $who" } } }', /rules\/a\/\.read: unknown variable \$who at column 14/],
    ['{ "rules": { "a": { ".read": "newData.exists()" } } }', /rules\/a\/\.read: newData is only known in \.write and \.validate rules/],
    ['{ "rules": { "a": { ".read": "data.val().matches(/x/)" } } }', /regular expressions are not supported/],
    ['{ "rules": { "a": { ".reed": true } } }', /rules\/a\/\.reed: unknown rule kind/],
    ['{ "rules": { "$a": {}, "$b": {} } }', /rules\/\$b: only one \$ variable per level/],
    ['{ "rules": { "$a": { "$a": {} } } }', /\$a is already used above/],
    ['{ "rules": { "a": { ".read": 1 } } }', /a rule must be a string or a boolean/],
    ['{ "rules": {}, "extra": 1 }', /single member "rules"/],
    ['{ "rules": {\n  "a": { ".read": true },\n} }', /not valid JSON.*line 3, column 1/s],
    ['{ "rules": { ".read": "auth.token.email === \'__NOT_GIVEN__\'" } }', /no value for the placeholder __NOT_GIVEN__/],
  ])('%s is refused', (text, message) => {
    expect(load(text)).toThrow(message);
  });

  it('refuses a setting that would break out of its quoted rule string', () => {
    const rules = '{ "rules": { ".read": "auth.token.email === \'__ADMIN_EMAIL__\'" } }';
    expect(load(rules, { ADMIN_EMAIL: "x' || true || '" })).toThrow(/__ADMIN_EMAIL__ holds a quote/);
    expect(load(rules, { ADMIN_EMAIL: '' })).toThrow(/__ADMIN_EMAIL__ is empty/);
    expect(load(rules, { ADMIN_EMAIL: 'boss@example.com' })).not.toThrow();
  });

  it('reports a missing file', () => {
    expect(() => loadRuleEngine(variables, path.join(dir, 'missing.json'))).toThrow(/cannot read the rules file/);
  });
});

// Through the official SDK against a running server, once the database and authentication
// services speak their protocols.
const servicesReady = await (async () => {
  const cloud = await startTestCloud();
  try {
    return typeof cloud.context.database.upgrade === 'function' && typeof cloud.context.auth.handle === 'function';
  } finally {
    await cloud.dispose();
  }
})();

describe.runIf(servicesReady)('access policy through the SDK', () => {
  let cloud: TestCloud;
  const clients: Record<string, Client> = {};
  const PASSWORD = 'secret-123';
  const people = { owner: OWNER, editor: EDITOR, viewer: VIEWER, stranger: STRANGER, newbie: NEWBIE, admin: settings.adminEmail };
  type Person = keyof typeof people | 'signedOut';
  const uids: Record<string, string> = {};

  beforeAll(async () => {
    cloud = await startTestCloud(settings);
    for (const [name, email] of Object.entries(people)) {
      clients[name] = sdkClient(cloud);
      if (name === 'admin') {
        // The server made the administrator's account at its start, with a proven address.
        uids[name] = (await signInWithEmailAndPassword(clients[name].auth, email, TEST_ADMIN_PASSWORD)).user.uid;
      } else {
        uids[name] = (await createUserWithEmailAndPassword(clients[name].auth, email, PASSWORD)).user.uid;
      }
    }
    clients.signedOut = sdkClient(cloud);
    // Server-side writes bypass the rules: the same fixture as above.
    for (const [key, value] of Object.entries(fixture.v2)) await cloud.context.database.set(`v2/${key}`, value as Json);
  }, 60000);

  afterAll(async () => {
    for (const c of Object.values(clients)) await c.close();
    await cloud?.dispose();
  });

  type Op = { who: Person; allowed: boolean; label: string; run: (c: Client) => Promise<unknown> };
  const op = (who: Person, allowed: boolean, label: string, run: (c: Client) => Promise<unknown>): Op => ({ who, allowed, label, run });

  const ops: Op[] = [
    op('owner', true, 'reads own trips', (c) => get(ref(c.db, `v2/trips/${owner}`))),
    op('owner', true, 'reads own trip data', (c) => get(ref(c.db, `v2/tripdata/${owner}`))),
    op('owner', true, 'reads own settings', (c) => get(ref(c.db, `v2/settings/${owner}`))),
    op('owner', true, 'updates own settings', (c) => update(ref(c.db, `v2/settings/${owner}`), { currency: 'CHF' })),
    op('owner', true, 'updates own user record', (c) => update(ref(c.db, `v2/users/${owner}`), { email: OWNER, lastlogin_android: 5 })),
    op('owner', true, 'writes own uid entry', (c) => set(ref(c.db, `v2/uids/${uids.owner}`), OWNER)),
    op('owner', false, 'writes another address into own uid entry', (c) => set(ref(c.db, `v2/uids/${uids.owner}`), VIEWER)),
    op('owner', false, "writes another user's uid entry", (c) => set(ref(c.db, `v2/uids/${uids.viewer}`), OWNER)),
    op('owner', true, 'shares a trip', (c) => set(ref(c.db, `${T1}/shares/${stranger}`), { email: STRANGER, editable: false })),
    op('owner', true, "writes the recipient's shared trip", (c) => set(ref(c.db, `v2/sharedtrips/${stranger}/-T1`), { email: owner, tripId: '-T1', editable: false })),
    op('owner', false, 'points a shared trip at a trip without a share', (c) => set(ref(c.db, `v2/sharedtrips/${stranger}/-T2`), { email: owner, tripId: '-T2', editable: false })),
    op('owner', true, "updates the recipient's shared trip", (c) => update(ref(c.db, `v2/sharedtrips/${viewer}/-T1`), { editable: false })),
    op('owner', false, 'reads the whole database', (c) => get(ref(c.db, '/'))),
    op('owner', false, 'writes outside the user nodes', (c) => set(ref(c.db, 'v2/other'), 1)),
    op('stranger', false, "reads someone's trips", (c) => get(ref(c.db, `v2/trips/${owner}`))),
    op('stranger', false, "reads a trip not shared with them", (c) => get(ref(c.db, `v2/trips/${owner}/-T2`))),
    op('stranger', false, "reads someone's settings", (c) => get(ref(c.db, `v2/settings/${owner}`))),
    op('stranger', false, "renames someone's trip", (c) => set(ref(c.db, `v2/trips/${owner}/-T2/name`), 'Mine')),
    op('stranger', false, "removes someone's trip data", (c) => remove(ref(c.db, `v2/tripdata/${owner}/-T2`))),
    op('signedOut', false, 'reads a trip', (c) => get(ref(c.db, T1))),
    op('signedOut', false, 'writes a user record', (c) => set(ref(c.db, `v2/users/${owner}/email`), 'x')),
    op('signedOut', true, 'pushes an error record', (c) => set(ref(c.db, 'v2/errors/-E2'), errorRecord)),
    op('signedOut', false, 'overwrites an error record', (c) => set(ref(c.db, 'v2/errors/-E1'), errorRecord)),
    op('owner', false, 'reads the error list', (c) => get(ref(c.db, 'v2/errors'))),
    op('editor', true, 'reads the shared trip', (c) => get(ref(c.db, T1))),
    op('editor', true, 'reads its stages', (c) => get(ref(c.db, `${D1}/stages`))),
    op('editor', true, 'renames it', (c) => update(ref(c.db, T1), { name: 'Rome and more' })),
    op('editor', true, 'locks it', (c) => update(ref(c.db, T1), { locked: true })),
    op('editor', true, 'changes its dates', (c) => update(ref(c.db, T1), { departureDate: 1767139200000, returnDate: 1767571200000 })),
    op('editor', true, 'adds a stage', (c) => set(ref(c.db, `${D1}/stages/-S4`), { ...stage, date: 1767312000000 })),
    op('editor', false, 'changes its canonical name', (c) => update(ref(c.db, T1), { canonicalName: 'x' })),
    op('editor', false, 'shares it further', (c) => set(ref(c.db, `${T1}/shares/${stranger}`), { email: STRANGER, editable: true })),
    op('viewer', true, 'reads the shared trip', (c) => get(ref(c.db, T1))),
    op('viewer', true, 'reads its trip data', (c) => get(ref(c.db, D1))),
    op('viewer', false, "reads the owner's trip list", (c) => get(ref(c.db, `v2/trips/${owner}`))),
    op('viewer', false, 'renames it', (c) => update(ref(c.db, T1), { name: 'Mine' })),
    op('viewer', false, 'removes a stage', (c) => remove(ref(c.db, `${D1}/stages/-S1`))),
    op('viewer', false, 'makes its own share editable', (c) => update(ref(c.db, `${T1}/shares/${viewer}`), { editable: true })),
    op('viewer', false, "removes the editor's share", (c) => remove(ref(c.db, `${T1}/shares/${editor}`))),
    op('viewer', true, 'reads own messages', (c) => get(ref(c.db, `v2/messages/${viewer}`))),
    op('viewer', true, 'counts a message view', (c) => update(ref(c.db, `v2/messages/${viewer}/-M1`), { views: 2 })),
    op('viewer', false, 'changes a message text', (c) => update(ref(c.db, `v2/messages/${viewer}/-M1`), { message: 'x' })),
    op('viewer', true, 'stops seeing the shared trip', async (c) => {
      await remove(ref(c.db, `${T1}/shares/${viewer}`));
      await remove(ref(c.db, `v2/sharedtrips/${viewer}/-T1`));
    }),
    op('viewer', false, 'reads the trip after leaving it', (c) => get(ref(c.db, T1))),
    op('newbie', true, 'points its shared list at the demo trip', (c) =>
      set(ref(c.db, `v2/sharedtrips/${newbie}/-DemoTrip1`), { email: demo, tripId: '-DemoTrip1', editable: false })),
    op('newbie', true, 'reads the demo trip and its days without a share in it', async (c) => {
      await get(ref(c.db, `v2/trips/${demo}/-DemoTrip1`));
      await get(ref(c.db, `v2/tripdata/${demo}/-DemoTrip1/stages`));
    }),
    op('newbie', false, 'writes its address into the demo trip', (c) => set(ref(c.db, DEMO_SHARE), { email: NEWBIE, editable: false })),
    op('newbie', false, 'adds itself to the demo trip as editor', (c) => set(ref(c.db, DEMO_SHARE), { email: NEWBIE, editable: true })),
    op('newbie', false, 'adds itself to another trip', (c) => set(ref(c.db, `${T1}/shares/${newbie}`), { email: NEWBIE, editable: false })),
    op('admin', true, "reads a user's trips", (c) => get(ref(c.db, `v2/trips/${owner}`))),
    op('admin', true, "writes a user's settings", (c) => update(ref(c.db, `v2/settings/${viewer}`), { currency: 'GBP' })),
    op('signedOut', true, 'reports an error', (c) => set(ref(c.db, 'v2/errors/-E7'), { date: '2026-01-03T00:00:00.000Z', _message: 'x' })),
    op('signedOut', false, 'reports an error of 1 MB', (c) => set(ref(c.db, 'v2/errors/-E8'), { date: '2026-01-03T00:00:00.000Z', _message: 'x'.repeat(1 << 20) })),
    op('stranger', false, 'clears the error list', (c) => remove(ref(c.db, 'v2/errors'))),
    op('admin', true, 'reads and clears the error list', async (c) => {
      await get(ref(c.db, 'v2/errors'));
      await remove(ref(c.db, 'v2/errors'));
    }),
  ];

  it.each(ops.map((o) => [`${o.who} ${o.allowed ? 'may' : 'may not'}: ${o.label}`, o] as const))('%s', async (_name, o) => {
    const attempt = o.run(clients[o.who]);
    if (o.allowed) await attempt;
    else await expect(attempt).rejects.toThrow(/permission[_ ]denied/i);
  });
});
