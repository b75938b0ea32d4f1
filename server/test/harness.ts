import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { startCloud, type RunningCloud } from '../src/main.js';
import { loadSettings, type Settings } from '../src/settings.js';

export interface TestCloud extends RunningCloud {
  dataDir: string;
  settings: Settings;
  /** Stops the server and starts a new one on the same data folder and port. */
  restart(): Promise<TestCloud>;
  /** Stops the server and removes its data folder. */
  dispose(): Promise<void>;
}

/** The administrator's password on test clouds, so that starts do not generate and announce one. */
export const TEST_ADMIN_PASSWORD = 'admin-pass-123';

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-test-'));
}

/** A real server on a random port with a fresh data folder. */
export async function startTestCloud(overrides: Partial<Settings> = {}, dataDir = tempDataDir()): Promise<TestCloud> {
  const settings = loadSettings({}, {
    port: 0, host: '127.0.0.1', dataDir, appDir: path.join(dataDir, 'no-app'), adminPassword: TEST_ADMIN_PASSWORD, ...overrides,
  });
  const cloud = await startCloud(settings);
  const wrapped: TestCloud = {
    ...cloud,
    dataDir,
    settings,
    async restart() {
      await cloud.close();
      return startTestCloud({ ...overrides, port: cloud.port, publicUrl: settings.publicUrl }, dataDir);
    },
    async dispose() {
      await cloud.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return wrapped;
}

export interface Client {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  storage: FirebaseStorage;
  close(): Promise<void>;
}

let clientCount = 0;

/** An official SDK client connected to the test cloud, as the app connects to it. */
export function sdkClient(cloud: RunningCloud): Client {
  const s = cloud.context.settings;
  const app = initializeApp(
    {
      apiKey: s.apiKey,
      projectId: s.projectId,
      databaseURL: `http://127.0.0.1:${cloud.port}?ns=${s.projectId}-default-rtdb`,
      storageBucket: s.storageBucket,
    },
    `client-${++clientCount}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${cloud.port}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', cloud.port);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', cloud.port);
  return { app, auth, db, storage, close: () => deleteApp(app) };
}

// Tests that provoke a failure check its console line instead of printing it.
export { expectedConsole } from '../../app/src/testing/expectedConsole';
