// An official SDK client of a cloud on loopback, signed in as the benchmarks' user.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { loadSettings } from '../server/src/settings.js';

const settings = loadSettings({}, {});
export const BENCH_EMAIL = 'bench.listener@example.org';
export const BENCH_HOME = 'v2/users/bench_dot_listener_at_example_dot_org';
const PASSWORD = 'bench-secret';

let apps = 0;
export async function benchClient(port: number, signUp = false): Promise<{ db: Database; close(): Promise<void> }> {
  const app = initializeApp({
    apiKey: settings.apiKey, projectId: settings.projectId,
    databaseURL: `http://127.0.0.1:${port}?ns=${settings.projectId}-default-rtdb`,
  }, `bench-${process.pid}-${++apps}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  if (signUp) await createUserWithEmailAndPassword(auth, BENCH_EMAIL, PASSWORD);
  else await signInWithEmailAndPassword(auth, BENCH_EMAIL, PASSWORD);
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return { db, close: () => deleteApp(app) };
}
