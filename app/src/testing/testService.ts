import { DAY_MS } from '../services/dayList';
import type { FirebaseService } from '../services/firebase.service';
import type { Location, Stage, Trip } from '../services/records';
import { countsOps } from '../services/topics/counts';
import { dayListOps } from '../services/topics/dayList';
import { stagesOps } from '../services/topics/stages';

/** One call of the database binding as the topics make it. */
export type Write = ['set' | 'update' | 'push' | 'remove', string, unknown?];

/** Records the calls of the database binding; pushes get keys "new1", "new2", ... */
export class RecordingDatabase {
  writes: Write[] = [];
  private n = 0;
  /** Paths whose writes fail, to see what a failing write does. */
  failing = new Set<string>();

  private done(path: string): Promise<void> {
    return this.failing.has(path) ? Promise.reject(new Error(`permission denied: ${path}`)) : Promise.resolve();
  }
  set(path: string, value: unknown) {
    this.writes.push(['set', path, value]);
    return this.done(path);
  }
  update(path: string, fields: Record<string, unknown>) {
    this.writes.push(['update', path, fields]);
    return this.done(path);
  }
  push(path: string, value: unknown) {
    this.writes.push(['push', path, value]);
    return Object.assign(this.done(path), { key: `new${++this.n}` });
  }
  remove(path: string) {
    this.writes.push(['remove', path]);
    return this.done(path);
  }
}

export const D0 = Date.UTC(2025, 5, 1);
export const day = (n: number) => D0 + n * DAY_MS;
export const place = (shortName: string, lat: number, lng: number): Location => ({ shortName, longName: shortName, lat, lng });

export const stored = (key: string, offset: number, location: Location, extra: Partial<Stage> = {}): Stage => ({
  key,
  date: day(offset),
  location,
  transportType: 'unknown',
  ...extra,
});

/**
 * A data service made of the day-list, stage and count topics and plain state fields, with a
 * recording database binding in place of the cloud.
 */
export function testService(trip: Trip, fields: Partial<FirebaseService> = {}) {
  const db = new RecordingDatabase();
  const service = {
    trip,
    tripOwner: 'owner_at_x_dot_com',
    bSharedTrip: false,
    stages: {},
    aStages: [],
    fbStages: [],
    totalNbNotes: 0,
    totalNbDocuments: 0,
    totalNbExpenses: 0,
    afDatabase: db,
    checkNetwork: () => true,
    // Reopening a trip belongs to the trip lists; here it only needs to be callable.
    getTrip: () => undefined,
    // The offline copies belong to the documents topic; nothing to copy here.
    syncDocuments: async () => undefined,
    ...dayListOps,
    ...stagesOps,
    ...countsOps,
    ...fields,
  } as unknown as FirebaseService;
  return { service, db };
}
