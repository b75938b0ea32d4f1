/**
 * Rules of the user record and the settings: per-platform login counters, when the rating
 * starts, the delayed welcome mail's time, and what the settings give the data service.
 */
import dayjs from 'dayjs/esm';
import utc from 'dayjs/esm/plugin/utc';
import type { Location } from './records';

dayjs.extend(utc);

/** The operating systems that keep login counters; any other system keeps none. */
export type CounterPlatform = 'android' | 'ios';

/** The user record at "v2/users/<e-mail key>"; changed only by partial updates. */
export interface UserRecord {
  email?: string;
  version_android?: string;
  lastlogin_android?: number;
  firstlogin_android?: number;
  logins_android?: number;
  version_ios?: string;
  lastlogin_ios?: number;
  firstlogin_ios?: number;
  logins_ios?: number;
  /** Rating entries by generated key, under `v2`. */
  rating?: { v2?: Record<string, unknown> | null } | null;
  [field: string]: unknown;
}

/** The settings at "v2/settings/<e-mail key>". */
export interface UserSettings {
  username?: string;
  hometown?: Location;
  currency?: string;
  dateformat?: string;
  emailOptIn?: boolean;
  emailOptInDate?: number;
  emailOptInSource?: string;
  fcmDevices?: string[];
  pushDevices?: unknown[];
  [field: string]: unknown;
}

/** Logins on a platform needed for the rating start on the first pass of a sign-in, and on later passes. */
export const RATING_LOGINS_FIRST_PASS = 8;
export const RATING_LOGINS_LATER_PASS = 3;

export const WELCOME_DELAY_MS = 3 * 86_400_000 - 3_600_000;

function asRecord(record: unknown): Record<string, unknown> | null {
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : null;
}

/** The stored login count of the platform, or null when there is none (a count stored as text counts too). */
export function loginCount(record: unknown, platform: CounterPlatform): number | null {
  const value = asRecord(record)?.[`logins_${platform}`];
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

/**
 * The partial update of the first pass of a sign-in: the platform's version, last and (while
 * absent) first login and the count plus one, and always `email`. `logins` is the new count, or
 * null on a system without counters.
 */
export function firstPassUpdate(
  record: unknown,
  platform: CounterPlatform | null,
  now: number,
  appVersion: string,
  email: string | null | undefined,
): { fields: Record<string, unknown>; logins: number | null } {
  const fields: Record<string, unknown> = {};
  let logins: number | null = null;
  if (platform) {
    const stored = asRecord(record);
    fields[`version_${platform}`] = appVersion;
    fields[`lastlogin_${platform}`] = now;
    const first = stored?.[`firstlogin_${platform}`];
    if (first === undefined || first === null) fields[`firstlogin_${platform}`] = now;
    logins = (loginCount(record, platform) ?? 0) + 1;
    fields[`logins_${platform}`] = logins;
  }
  // The database takes no undefined value; without an address the field is left as it is.
  if (typeof email === 'string' && email !== '') fields['email'] = email;
  return { fields, logins };
}

/** Whether this pass starts the rating: 8 logins after this one on the first pass, 3 stored ones later. */
export function startsRating(firstPass: boolean, logins: number | null): boolean {
  if (logins === null) return false;
  return logins >= (firstPass ? RATING_LOGINS_FIRST_PASS : RATING_LOGINS_LATER_PASS);
}

/** The rating entries held in the record (`rating` / `v2`), or null. */
export function ratingEntries(record: unknown): Record<string, unknown> | null {
  const rating = asRecord(asRecord(record)?.['rating']);
  return asRecord(rating?.['v2']);
}

/** When the second welcome mail goes: three days less an hour ahead, as an English RFC 2822 date in UTC. */
export function welcomeDelayText(now: number): string {
  return dayjs.utc(now + WELCOME_DELAY_MS).format('ddd, DD MMM YYYY HH:mm:ss ZZ');
}

/** The settings of a new user: the name when there is one, the home currency and the date format. */
export function newUserSettings(userName: string | null | undefined): UserSettings {
  const settings: UserSettings = {};
  if (typeof userName === 'string' && userName !== '') settings.username = userName;
  settings.currency = 'EUR';
  settings.dateformat = 'dmy';
  return settings;
}

/** What the data service takes from one emission of the settings; absent fields give absent values. */
export interface SettingsFields {
  userName: string | undefined;
  hometown: Location | undefined;
  currency: string | undefined;
  dateformat: string | undefined;
  emailOptIn: boolean | undefined;
  emailOptInDate: number | undefined;
  pushDevices: unknown[];
}

export function settingsFields(settings: UserSettings): SettingsFields {
  return {
    userName: settings.username,
    hometown: settings.hometown,
    currency: settings.currency,
    dateformat: settings.dateformat,
    emailOptIn: settings.emailOptIn,
    emailOptInDate: settings.emailOptInDate,
    pushDevices: Array.isArray(settings.pushDevices) ? settings.pushDevices : [],
  };
}

/** A record read with its database key added, as it was stored (for the device copy). */
export function withoutKey<T>(value: T): T {
  const record = asRecord(value);
  if (!record || !('key' in record)) return value;
  const { key: _key, ...rest } = record;
  return rest as T;
}

/**
 * Currency quotes from the web hook's answer: only "USD" + code entries with a positive number
 * stay; null when the answer holds none, so the quotes held before are kept.
 */
export function quotesOf(answer: unknown): Record<string, number> | null {
  const quotes = asRecord(asRecord(answer)?.['quotes']);
  if (!quotes) return null;
  const valid: Record<string, number> = {};
  for (const [code, value] of Object.entries(quotes)) {
    if (/^USD[A-Z]{3}$/.test(code) && typeof value === 'number' && Number.isFinite(value) && value > 0) valid[code] = value;
  }
  return Object.keys(valid).length > 0 ? valid : null;
}
