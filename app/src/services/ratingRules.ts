/** When the store-rating question may be asked, from the user's entry for the platform. */
import type { PlatformType } from './topics/platform';

export interface RatingEntry {
  platform: PlatformType | string;
  version?: string;
  date_added?: number;
  shown?: string;
  lastshown?: string | number;
  like?: string;
  rate?: string;
}

export const TEN_DAYS_MS = 864_000_000;

export function newRatingEntry(platform: PlatformType, version: string, now: number): RatingEntry {
  return { platform, version, date_added: now, shown: 'false', lastshown: '-', like: '-', rate: '-' };
}

/**
 * In the entry's own version: only while it has not been rated. After an update: when it was never
 * answered, or the last answer lies more than ten days back.
 */
export function canShowRating(entry: RatingEntry | null, appVersion: string, now: number): boolean {
  if (!entry) return false;
  if (entry.version && entry.version === appVersion) return entry.rate === '-' || entry.rate === 'no';
  if (entry.lastshown === '-') return true;
  const last = Number(entry.lastshown);
  return Number.isFinite(last) && now - last > TEN_DAYS_MS;
}

/** The first entry in key order for the platform, with its key. */
export function entryOfPlatform(entries: Record<string, unknown> | null, platform: PlatformType): { key: string; entry: RatingEntry } | null {
  if (!entries) return null;
  for (const key of Object.keys(entries).sort()) {
    const entry = entries[key] as RatingEntry | null;
    if (entry && typeof entry === 'object' && entry.platform === platform) return { key, entry };
  }
  return null;
}
