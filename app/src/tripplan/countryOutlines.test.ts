import { describe, expect, it } from 'vitest';
import { loadCountryOutlines, topologyToOutlines, unwrapLongitudes } from './countryOutlines';

// Two squares sharing an edge; quantized arcs as deltas, and one arc walked backwards (~0).
const topology = {
  type: 'Topology',
  transform: { scale: [1, 1], translate: [0, 0] },
  arcs: [
    [[1, 0], [0, 1]],
    [[1, 1], [-1, 0], [0, -1], [1, 0]],
    [[1, 0], [1, 0], [0, 1], [-1, 0]],
  ],
  objects: {
    countries: {
      type: 'GeometryCollection',
      geometries: [
        { type: 'Polygon', arcs: [[0, 1]], properties: { name: 'West' } },
        { type: 'MultiPolygon', arcs: [[[2, ~0]]], properties: { name: 'East' } },
        { type: 'Point', coordinates: [0, 0] },
      ],
    },
  },
};

describe('topologyToOutlines', () => {
  it('joins the arcs of each country into closed rings, walking negative arcs backwards', () => {
    const outlines = topologyToOutlines(topology)!;
    expect(outlines.features.map((f) => f.properties['name'])).toEqual(['West', 'East']);
    expect(outlines.features[0].geometry.coordinates).toEqual([[[[1, 0], [1, 1], [0, 1], [0, 0], [1, 0]]]]);
    expect(outlines.features[1].geometry.coordinates).toEqual([[[[1, 0], [2, 0], [2, 1], [1, 1], [1, 0]]]]);
  });

  it.each([null, 'text', { type: 'FeatureCollection' }, { type: 'Topology', arcs: 'x', objects: {} }])('%j is no topology', (value) => {
    expect(topologyToOutlines(value)).toBeNull();
  });

  it('a missing or broken file leaves the plain ground', async () => {
    const missing = (() => Promise.resolve(new Response('not found', { status: 404 }))) as typeof fetch;
    // A body that is no JSON: reading it rejects.
    const broken = (() => Promise.resolve({ ok: true, json: () => Promise.reject(new SyntaxError('Unexpected token')) })) as unknown as typeof fetch;
    const offline = (() => Promise.reject(new TypeError('offline'))) as typeof fetch;
    for (const f of [missing, broken, offline]) expect(await loadCountryOutlines(f)).toBeNull();
  });
});

describe('unwrapLongitudes', () => {
  it('keeps a ring that crosses the 180th meridian continuous, so it paints no band across the map', () => {
    const ring = [[170, 60], [179, 61], [-179, 62], [-170, 63], [-179, 64], [179, 65], [170, 60]];
    expect(unwrapLongitudes(ring).map((p) => p[0])).toEqual([170, 179, 181, 190, 181, 179, 170]);
    expect(unwrapLongitudes([[10, 1], [20, 2]])).toEqual([[10, 1], [20, 2]]);
  });
});
