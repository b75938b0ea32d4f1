/** A duration in minutes as a short text: "0m", "45m", "1h 35m", "2h", "1d 3h". */
export function durationText(minutes: unknown): string {
  const value = typeof minutes === 'string' && minutes.trim() !== '' ? Number(minutes) : minutes;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return '0m';
  const total = Math.round(value);
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  const mins = total % 60;
  if (days > 0) return hours > 0 ? `${days}d ${hours}h` : `${days}d`;
  if (hours > 0) return mins > 0 ? `${hours}h ${mins}m` : `${hours}h`;
  return `${mins}m`;
}

/** A leg's duration for display: the number when it is above 0, else 0. */
export function legMinutes(duration: unknown): number {
  const value = typeof duration === 'string' && duration.trim() !== '' ? Number(duration) : duration;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** Transport icon markup with every "common/" taken out; empty and absent values pass unchanged. */
export function stripCommon<T>(value: T): T | string {
  if (typeof value !== 'string' || value === '') return value;
  return value.split('common/').join('');
}
