/** The Realtime Database SDK, loaded by the bindings in `cloud.ts` with the first database use. */
import type { FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';
import type { AppSettings } from '../app/settings';

export { get, onValue, push, ref, remove, set, update } from 'firebase/database';

export function connectDatabase(app: FirebaseApp, settings: AppSettings): Database {
  forceWebSockets();
  const database = getDatabase(app);
  const emulator = settings.emulator;
  // The SDK talks to emulators without TLS; behind https the database address already names the server.
  if (emulator && !emulator.url.startsWith('https:')) connectDatabaseEmulator(database, emulator.host, emulator.port);
  return database;
}
