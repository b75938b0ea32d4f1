import { Injectable } from '@angular/core';
import { applyTopics } from './topics/apply';

/**
 * The one data service of the app: state fields and operations that every screen shares.
 *
 * Operations live in topic files under `topics/` (one per subject: user, trip lists, day list, ...).
 * Each topic file exports an interface `XxxOps` and an object `xxxOps` implementing it with
 * `this: FirebaseService`; this file merges the interfaces into the class and copies the objects
 * onto its prototype, so screens see one object. Non-trivial rules are pure functions in plain
 * modules (no Angular import) that the topic operations call.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  startupMessage = 'AUTHENTICATING ...';
}

// Topic interfaces are merged here: `export interface FirebaseService extends DayListOps, ... {}`
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FirebaseService {}

applyTopics(FirebaseService, []);
