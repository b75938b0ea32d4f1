import fs from 'node:fs';
import path from 'node:path';

/** Deployment settings of the embedded cloud: environment variables over an optional JSON file. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Address the app is reached at, used in mails (share links, password reset). */
  publicUrl: string;
  projectId: string;
  apiKey: string;
  storageBucket: string;
  adminEmail: string;
  /** The administrator's password; empty: one is generated into DATA_DIR/admin-password at first start. */
  adminPassword: string;
  demoEmail: string;
  /** Empty: the demo account has no password, and nobody signs in to it. */
  demoPassword: string;
  demoTripKey: string;
  /** Largest accepted database write, in bytes of JSON. */
  maxWriteBytes: number;
  /** Bytes of JSON one user's nodes may hold in all (settings, trips, their days and so on). */
  maxUserDataBytes: number;
  /** Bytes of JSON all error reports may hold together; past it new reports are refused until cleared. */
  maxErrorDataBytes: number;
  maxConnectionsPerAddress: number;
  maxListensPerConnection: number;
  maxListensPerAddress: number;
  /** Largest accepted stored file, in bytes. */
  maxUploadBytes: number;
  /** Bytes of stored files a user's folder may hold (uploads and the PDFs of the user's trips). */
  maxUserStorageBytes: number;
  /** Share mails one user may send in an hour (all at once, then one every 3600 / n seconds). */
  shareMailsPerHour: number;
  smtpUrl: string;
  mailFrom: string;
  /** Where the built app lives. */
  appDir: string;
  /** The prepared place list of the travel search stand-in; empty: node_modules/.cache/ruvalo/places.bin beside the data packages. */
  placesFile: string;
  /** Outside services the app calls; empty means this server's own stand-ins. */
  functionsUrl: string;
  quotesUrl: string;
  travelAutocompleteHost: string;
  travelSearchHost: string;
  travelKey: string;
  weatherHost: string;
  weatherAppId: string;
  mapAccount: string;
  mapStyle: string;
  mapToken: string;
  mapTileUrl: string;
  makerWebUrl: string;
  makerFacebookUrl: string;
  /** Address whose mails become documents of a trip; empty: no intake. */
  documentIntakeEmail: string;
  /** The app store reviewer's address: that account is never asked for a rating. */
  reviewerEmail: string;
  /** The app's id in Apple's App Store (its store page). */
  appStoreId: string;
}

const defaults: Settings = {
  port: 8080,
  host: '0.0.0.0',
  dataDir: './data',
  publicUrl: '',
  projectId: 'ruvalo-local',
  apiKey: 'local-api-key',
  storageBucket: 'ruvalo-local.appspot.com',
  adminEmail: 'admin@ruvalo.local',
  adminPassword: '',
  demoEmail: 'demo@ruvalo.local',
  demoPassword: '',
  demoTripKey: '-DemoTripRome0001',
  maxWriteBytes: 2 * 1024 * 1024,
  maxUserDataBytes: 50 * 1024 * 1024,
  maxErrorDataBytes: 20 * 1024 * 1024,
  maxConnectionsPerAddress: 200,
  maxListensPerConnection: 1000,
  maxListensPerAddress: 5000,
  maxUploadBytes: 50 * 1024 * 1024,
  maxUserStorageBytes: 1024 * 1024 * 1024,
  shareMailsPerHour: 20,
  smtpUrl: '',
  mailFrom: 'RUVALO <no-reply@ruvalo.local>',
  appDir: path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../app/dist/app/browser'),
  placesFile: '',
  functionsUrl: '',
  quotesUrl: '',
  travelAutocompleteHost: '',
  travelSearchHost: '',
  travelKey: 'local-travel-key',
  weatherHost: '',
  weatherAppId: '',
  mapAccount: '',
  mapStyle: '',
  mapToken: '',
  mapTileUrl: '',
  makerWebUrl: '',
  makerFacebookUrl: '',
  documentIntakeEmail: '',
  reviewerEmail: '',
  appStoreId: '',
};

/** Environment variable name of a setting: `maxWriteBytes` -> `MAX_WRITE_BYTES`. */
export function envName(key: string): string {
  return key.replace(/([A-Z])/g, '_$1').toUpperCase();
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const fromFile: Partial<Settings> = {};
  const file = env.SETTINGS_FILE;
  if (file) {
    try {
      Object.assign(fromFile, JSON.parse(fs.readFileSync(file, 'utf8')));
    } catch (err) {
      throw new Error(`cannot read settings file ${file}: ${(err as Error).message}`);
    }
  }
  const settings: Settings = { ...defaults, ...fromFile };
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const raw = env[envName(key)];
    if (raw === undefined || raw === '') continue;
    if (typeof defaults[key] === 'number') {
      const n = Number(raw);
      if (!Number.isFinite(n)) throw new Error(`setting ${envName(key)} must be a number, got "${raw}"`);
      (settings as unknown as Record<string, unknown>)[key] = n;
    } else {
      (settings as unknown as Record<string, unknown>)[key] = raw;
    }
  }
  Object.assign(settings, overrides);
  settings.dataDir = path.resolve(settings.dataDir);
  return settings;
}
