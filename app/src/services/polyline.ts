import polyline from '@mapbox/polyline';

export type LatLngPair = [number, number];

/**
 * The points of an encoded polyline (five decimals), each rounded to five decimals. Paths come
 * from stored data and the travel search: anything that does not decode to finite positions
 * yields no point rather than an error.
 */
export function decodePath(path: unknown): LatLngPair[] {
  if (typeof path !== 'string' || path === '') return [];
  let points: number[][];
  try {
    points = polyline.decode(path, 5);
  } catch {
    return [];
  }
  const round = (v: number) => Math.round(v * 1e5) / 1e5;
  const out: LatLngPair[] = [];
  for (const p of points) {
    const [lat, lng] = p;
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return [];
    out.push([round(lat), round(lng)]);
  }
  return out;
}

/** Positions as an encoded polyline with five decimals. */
export function encodePath(points: readonly LatLngPair[]): string {
  return polyline.encode(points as LatLngPair[], 5);
}
