/**
 * Who may read a stored file without its download token. A user's uploads lie under
 * "documents/<uploader's e-mail key>/<trip's canonical name>/<YYYYMMDD>/<file name>" and a
 * trip's PDFs under "documents/<owner's key>/<trip key>/"; a document belongs to the trips whose
 * days reference its path (`documents[].path` of a stage or of one of its excursions).
 */
import { isAdministrator, ownEmailKey } from '../auth/claims.js';
import { createEmailKey } from '../auth/emailKey.js';
import type { IdClaims, Json } from '../context.js';
import { permissionDenied } from '../database/errors.js';
import type { PendingWrite, TreeReader } from '../database/rules/index.js';
import type { WriteCheck } from '../database/store.js';
import { canonicalNameOf, reportPath, sheetPath } from '../functions/pdf.js';
import { isDemoTrip } from '../functions/tripAccess.js';
import type { Settings } from '../settings.js';

type Settled = Pick<Settings, 'adminEmail' | 'demoEmail' | 'demoTripKey'>;
type JsonObject = { [key: string]: Json };

const isObject = (v: Json | undefined): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The folder key of a stored path ("documents/<key>/..."), or null for a path outside them. */
export function folderOf(name: string): string | null {
  const m = /^documents\/([^/]+)\//.exec(name);
  return m ? m[1] : null;
}

/**
 * Every document path referenced in `value`, which lies at `at` in the database, by trip
 * ("<owner>/<trip>"). Only v2/tripdata/<owner>/<trip>/stages/<s>/[excursions/<e>/]documents/<i>/path counts.
 */
export function referencedPaths(value: Json, at: readonly string[], into = new Map<string, Set<string>>()): Map<string, Set<string>> {
  const path = [...at];
  const walk = (v: Json): void => {
    const depth = path.length;
    if (depth >= 2 && (path[0] !== 'v2' || path[1] !== 'tripdata')) return;
    if (depth >= 5 && path[4] !== 'stages') return;
    if (typeof v === 'string') {
      // .../stages/<s>/documents/<i>/path or .../stages/<s>/excursions/<e>/documents/<i>/path
      const docs = depth === 9 || (depth === 11 && path[6] === 'excursions') ? path[depth - 3] : null;
      if (docs === 'documents' && path[depth - 1] === 'path') {
        const trip = `${path[2]}/${path[3]}`;
        let set = into.get(trip);
        if (!set) into.set(trip, (set = new Set()));
        set.add(v);
      }
      return;
    }
    if (!isObject(v) && !Array.isArray(v)) return;
    if (depth >= 11) return;
    for (const [key, child] of Object.entries(v as JsonObject)) {
      path.push(key);
      walk(child);
      path.pop();
    }
  };
  walk(value);
  return into;
}

/**
 * Only the uploader puts a reference to a file of their folder into a trip; a reference that the
 * trip already holds may be written again (a day saved whole, a document moved up the list).
 * Without this, anybody could reference another user's file in a trip of their own and read it.
 */
export function documentReferenceCheck(reader: TreeReader, settings: Settled): WriteCheck {
  return {
    check(writes: readonly PendingWrite[], writer) {
      if (writer === 'server' || isAdministrator(writer.auth?.token, settings.adminEmail)) return;
      const own = ownEmailKey(writer.auth?.token);
      for (const write of writes) {
        if ((write.path.length > 0 && write.path[0] !== 'v2') || (write.path.length > 1 && write.path[1] !== 'tripdata')) continue;
        for (const [trip, paths] of referencedPaths(write.value, write.path)) {
          const foreign = [...paths].filter((p) => folderOf(p) !== null && folderOf(p) !== own);
          if (foreign.length === 0) continue;
          const [owner, tripKey] = trip.split('/');
          const held = referencedPaths(reader.get(['v2', 'tripdata', owner, tripKey]), ['v2', 'tripdata', owner, tripKey]).get(trip);
          if (foreign.some((p) => !held?.has(p))) throw permissionDenied();
        }
      }
    },
  };
}

/** The database as these decisions read it. */
export interface DataReader {
  get(path: string): Json;
}

function canonicalOf(trip: JsonObject): string {
  const stored = typeof trip.canonicalName === 'string' ? trip.canonicalName : typeof trip.name === 'string' ? trip.name : '';
  return canonicalNameOf(stored);
}

/** The trips the reader may see, as [owner, trip key, trip record]: own, shared with them (the share still there), the demo trip. */
function visibleTrips(db: DataReader, settings: Settled, reader: string): [string, string, JsonObject][] {
  const out: [string, string, JsonObject][] = [];
  const own = db.get(`v2/trips/${reader}`);
  if (isObject(own)) for (const [key, trip] of Object.entries(own)) if (isObject(trip)) out.push([reader, key, trip]);
  const shared = db.get(`v2/sharedtrips/${reader}`);
  if (isObject(shared)) {
    for (const [key, entry] of Object.entries(shared)) {
      const owner = isObject(entry) && typeof entry.email === 'string' ? entry.email : null;
      if (!owner || owner === reader || /[.#$[\]/]/.test(owner) || isDemoTrip(settings, owner, key)) continue;
      const trip = db.get(`v2/trips/${owner}/${key}`);
      if (isObject(trip) && isObject(trip.shares) && trip.shares[reader] !== undefined) out.push([owner, key, trip]);
    }
  }
  const demoOwner = createEmailKey(settings.demoEmail);
  const demo = db.get(`v2/trips/${demoOwner}/${settings.demoTripKey}`);
  if (isObject(demo) && demoOwner !== reader) out.push([demoOwner, settings.demoTripKey, demo]);
  return out;
}

/**
 * Whether the signed-in caller may read the stored file `name` without its token: the
 * administrator; the owner of the folder (the uploader, or the owner whose PDFs lie there);
 * whoever sees the trip a PDF is of; whoever sees a trip whose days reference the document.
 * Decided from the name alone, before anyone looks whether the file exists.
 */
export function mayReadStoredFile(db: DataReader, settings: Settled, claims: IdClaims, name: string): boolean {
  if (isAdministrator(claims, settings.adminEmail)) return true;
  const reader = ownEmailKey(claims);
  const folder = folderOf(name);
  if (!reader || !folder) return false;
  if (folder === reader) return true;
  const parts = name.split('/');
  const trips = visibleTrips(db, settings, reader);
  if (parts.length === 4) {
    return trips.some(([owner, key, trip]) => owner === folder && key === parts[2] &&
      (name === reportPath(owner, key, canonicalOf(trip)) || name === sheetPath(owner, key, canonicalOf(trip))));
  }
  if (parts.length !== 5) return false;
  return trips.some(([owner, key, trip]) => referencesDocument(db, owner, key, trip, name));
}

/** Whether a day of the trip (or one of its excursions) lists the stored document. */
function referencesDocument(db: DataReader, owner: string, key: string, trip: JsonObject, name: string): boolean {
  const parts = name.split('/');
  if (parts[2] !== trip.canonicalName && parts[2] !== canonicalOf(trip)) return false;
  const at = ['v2', 'tripdata', owner, key];
  return referencedPaths(db.get(at.join('/')), at).get(`${owner}/${key}`)?.has(name) === true;
}

/**
 * Whether the signed-in caller may remove the stored document `name`: the administrator, the
 * uploader, and whoever may change a trip whose days list it (its owner, an editable share), so
 * that a document another user added to the trip can be removed from it with its file.
 */
export function mayDeleteStoredFile(db: DataReader, settings: Settled, claims: IdClaims, name: string): boolean {
  if (isAdministrator(claims, settings.adminEmail)) return true;
  const who = ownEmailKey(claims);
  const folder = folderOf(name);
  if (!who || !folder) return false;
  if (folder === who) return true;
  if (name.split('/').length !== 5) return false;
  return visibleTrips(db, settings, who).some(([owner, key, trip]) => {
    if (isDemoTrip(settings, owner, key)) return false;
    const share = isObject(trip.shares) ? trip.shares[who] : undefined;
    const editor = owner === who || (isObject(share) && share.editable === true);
    return editor && referencesDocument(db, owner, key, trip, name);
  });
}
