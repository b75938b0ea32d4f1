/** A position in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Great-circle distance in kilometres (haversine). */
export function greatCircleKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Points along the great circle from a to b, both ends included, about `stepKm` apart
 * (at least the two ends, at most `maxPoints`).
 */
export function greatCirclePoints(a: LatLng, b: LatLng, stepKm: number, maxPoints = 128): LatLng[] {
  const km = greatCircleKm(a, b);
  const n = Math.min(maxPoints - 1, Math.max(1, Math.ceil(km / stepKm)));
  const φ1 = rad(a.lat), λ1 = rad(a.lng), φ2 = rad(b.lat), λ2 = rad(b.lng);
  const δ = km / EARTH_RADIUS_KM;
  const points: LatLng[] = [a];
  if (δ > 1e-9) {
    const sinδ = Math.sin(δ);
    for (let i = 1; i < n; i++) {
      // spherical linear interpolation between the two unit vectors
      const f = i / n;
      const wa = Math.sin((1 - f) * δ) / sinδ;
      const wb = Math.sin(f * δ) / sinδ;
      const x = wa * Math.cos(φ1) * Math.cos(λ1) + wb * Math.cos(φ2) * Math.cos(λ2);
      const y = wa * Math.cos(φ1) * Math.sin(λ1) + wb * Math.cos(φ2) * Math.sin(λ2);
      const z = wa * Math.sin(φ1) + wb * Math.sin(φ2);
      points.push({ lat: deg(Math.atan2(z, Math.hypot(x, y))), lng: deg(Math.atan2(y, x)) });
    }
  }
  points.push(b);
  return points;
}

/** Encoded polyline (the common 5-decimal format) of the points. */
export function encodePolyline(points: LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

function encodeSigned(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** "lat,lng" text as the travel search writes positions. */
export function posText(p: LatLng): string {
  return `${round5(p.lat)},${round5(p.lng)}`;
}

export function round5(x: number): number {
  return Math.round(x * 1e5) / 1e5;
}
