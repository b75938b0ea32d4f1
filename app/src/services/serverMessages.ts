/**
 * Which server messages a device shows: the version, date and platform gates. Bounds are read as
 * their leading whole number, as a decimal integer parse does ("3.01.31" reads as 3); an absent,
 * empty, zero or unreadable bound sets no limit.
 */
import type { PlatformType } from './topics/platform';

export interface ServerMessage {
  key: string;
  message: string;
  minversion?: number | string;
  maxversion?: number | string;
  mindate?: number | string;
  maxdate?: number | string;
  platform?: string;
  views?: number | string;
}

/** The leading whole number of a bound, or null for no bound. */
export function boundOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) || n === 0 ? null : n;
}

export function passesVersion(message: ServerMessage, appVersion: string): boolean {
  const version = parseInt(appVersion, 10);
  const min = boundOf(message.minversion);
  const max = boundOf(message.maxversion);
  return (min === null || min <= version) && (max === null || max > version);
}

/** `nowSeconds` is the current UTC time in seconds, with its fraction. */
export function passesDate(message: ServerMessage, nowSeconds: number): boolean {
  const min = boundOf(message.mindate);
  const max = boundOf(message.maxdate);
  return (min === null || min <= nowSeconds) && (max === null || max > nowSeconds);
}

export function passesPlatform(message: ServerMessage, platform: PlatformType): boolean {
  return !message.platform || message.platform === platform;
}

/** The next view count: 1 for none, else the stored count (a text read as its number) plus one. */
export function nextViews(views: unknown): number {
  const n = typeof views === 'number' ? views : parseInt(String(views ?? ''), 10);
  return Number.isFinite(n) ? n + 1 : 1;
}
