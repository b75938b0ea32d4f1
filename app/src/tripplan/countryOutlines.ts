/**
 * Country outlines for the map when no tile source is configured: a TopoJSON file of the world's
 * countries (Natural Earth at 1:110m, as the world atlas package ships it) served with the app's
 * assets, turned into GeoJSON polygons here. Without the file the map keeps its plain ground.
 */

export const COUNTRY_OUTLINES_URL = 'assets/map/countries-110m.json';

export interface OutlineFeatures {
  type: 'FeatureCollection';
  features: Array<{ type: 'Feature'; properties: Record<string, unknown>; geometry: { type: 'MultiPolygon'; coordinates: number[][][][] } }>;
}

interface Topology {
  type: 'Topology';
  transform?: { scale: [number, number]; translate: [number, number] };
  arcs: number[][][];
  objects: Record<string, { type: string; geometries?: TopoGeometry[] } & TopoGeometry>;
}

interface TopoGeometry {
  type: string;
  arcs?: unknown;
  properties?: Record<string, unknown>;
}

function isTopology(value: unknown): value is Topology {
  const t = value as Topology;
  return !!t && t.type === 'Topology' && Array.isArray(t.arcs) && !!t.objects && typeof t.objects === 'object';
}

/** The arcs in degrees: quantized files store deltas from the previous point. */
function decodeArcs(topology: Topology): number[][][] {
  const transform = topology.transform;
  return topology.arcs.map((arc) => {
    let x = 0;
    let y = 0;
    return arc.map((point) => {
      if (!transform) return [point[0], point[1]];
      x += point[0];
      y += point[1];
      return [x * transform.scale[0] + transform.translate[0], y * transform.scale[1] + transform.translate[1]];
    });
  });
}

function ring(indexes: unknown, arcs: number[][][]): number[][] {
  if (!Array.isArray(indexes)) return [];
  const points: number[][] = [];
  for (const index of indexes) {
    if (typeof index !== 'number') continue;
    // A negative index is the arc ~index walked backwards.
    const arc = index < 0 ? [...(arcs[~index] ?? [])].reverse() : arcs[index] ?? [];
    // Consecutive arcs share their joining point.
    arc.forEach((p, i) => (i > 0 || points.length === 0) && points.push(p));
  }
  return unwrapLongitudes(points);
}

/**
 * Rings that cross the 180th meridian (Russia, Fiji) jump from +180 to -180; drawn as they are,
 * they paint bands across the whole map. Shifting by whole turns keeps every step under half a turn.
 */
export function unwrapLongitudes(points: number[][]): number[][] {
  const out: number[][] = [];
  let shift = 0;
  for (const [lng, lat] of points) {
    const prev = out[out.length - 1];
    if (prev) {
      const step = lng + shift - prev[0];
      if (step > 180) shift -= 360;
      else if (step < -180) shift += 360;
    }
    out.push([lng + shift, lat]);
  }
  return out;
}

/** Every country of the topology as a multi-polygon; geometries of other types are left out. */
export function topologyToOutlines(value: unknown): OutlineFeatures | null {
  if (!isTopology(value)) return null;
  const arcs = decodeArcs(value);
  const object = value.objects['countries'] ?? Object.values(value.objects)[0];
  const geometries = object?.type === 'GeometryCollection' ? object.geometries ?? [] : object ? [object] : [];
  const features: OutlineFeatures['features'] = [];
  for (const g of geometries) {
    const polygons: unknown[] = g.type === 'Polygon' ? [g.arcs] : g.type === 'MultiPolygon' && Array.isArray(g.arcs) ? g.arcs : [];
    const coordinates = polygons.filter(Array.isArray).map((rings) => (rings as unknown[]).map((r) => ring(r, arcs)).filter((r) => r.length >= 4));
    if (coordinates.length === 0) continue;
    features.push({ type: 'Feature', properties: g.properties ?? {}, geometry: { type: 'MultiPolygon', coordinates } });
  }
  return { type: 'FeatureCollection', features };
}

/** Loads the outlines once; null when the file is not there or is not a topology. */
export async function loadCountryOutlines(fetchFn: typeof fetch = globalThis.fetch): Promise<OutlineFeatures | null> {
  try {
    const res = await fetchFn(COUNTRY_OUTLINES_URL);
    if (!res.ok) return null;
    return topologyToOutlines(await res.json());
  } catch {
    return null;
  }
}
