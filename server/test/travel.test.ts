import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Gazetteer } from '../src/travel/gazetteer.js';
import { readPlaceFile } from '../src/travel/placeFile.js';
import { startTestCloud, tempDataDir, type TestCloud } from './harness.js';

// the decoder the app draws with, as an independent check of our encoder
const polyline = createRequire(import.meta.url)('@mapbox/polyline') as { decode(text: string, precision?: number): [number, number][] };

let cloud: TestCloud;
let base: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  base = `http://127.0.0.1:${cloud.port}`;
});
afterAll(() => cloud.dispose());

async function autocomplete(query: string) {
  const res = await fetch(`${base}/api/1.2/json/Autocomplete?key=abcd1234&query=${encodeURIComponent(query)}`);
  return { status: res.status, body: (await res.json()) as { query: string; places: any[] } };
}

async function search(oName: string, dName: string, currencyCode = 'EUR') {
  const q = new URLSearchParams({ key: 'abcd1234', oName, dName, currencyCode });
  const res = await fetch(`${base}/api/1.2/json/Search?${q}`);
  return { status: res.status, body: (await res.json()) as any };
}

function km(a: [number, number], b: [number, number]): number {
  const r = Math.PI / 180;
  const h = Math.sin(((b[0] - a[0]) * r) / 2) ** 2 + Math.cos(a[0] * r) * Math.cos(b[0] * r) * Math.sin(((b[1] - a[1]) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}
const pos = (text: string) => text.split(',').map(Number) as [number, number];

describe('Autocomplete', () => {
  it('answers places in the travel search format', async () => {
    const { status, body } = await autocomplete('Rome');
    expect(status).toBe(200);
    expect(body.query).toBe('Rome');
    expect(body.places.length).toBeGreaterThan(1);
    expect(body.places.length).toBeLessThanOrEqual(10);
    expect(body.places[0]).toEqual({
      kind: 'city',
      shortName: 'Rome',
      longName: 'Rome, Italy',
      canonicalName: 'Rome',
      lat: expect.closeTo(41.89, 1),
      lng: expect.closeTo(12.51, 1),
      countryName: 'Italy',
      countryCode: 'IT',
    });
    // where the region is known it is named, between the city and the country
    const georgia = body.places.find((p) => p.countryCode === 'US' && p.regionCode === 'GA');
    expect(georgia).toMatchObject({ longName: 'Rome, Georgia, United States', regionName: 'Georgia' });
    for (const place of body.places) expect(Object.values(place)).not.toContain(null);
  });

  it.each([
    ['Paris', 'Paris, France'],
    ['paris', 'Paris, France'],
    ['Rome, Italy', 'Rome, Italy'],
    ['Rome, United States', 'Rome, Georgia, United States'],
    ['zurich', 'Zürich, Canton of Zurich, Switzerland'],
    ['SAO PAULO', 'São Paulo, Brazil'],
    ['Lond', 'London, England, United Kingdom'],
    ['saint-denis', 'Saint-Denis, Réunion'],
    // English names where the listed name is the local one, and local names where it is the English one
    ['Seville', 'Sevilla, Spain'],
    ['Cologne', 'Köln, Germany'],
    ['Geneva', 'Genève, Canton of Geneva, Switzerland'],
    ['Kiev', 'Kyiv, Ukraine'],
    ['Bruges', 'Brugge, Belgium'],
    ['München', 'Munich, Germany'],
    ['Koeln', 'Köln, Germany'],
    ['Roma', 'Rome, Italy'],
    ['Wien', 'Vienna, Austria'],
    ['Den Haag', 'The Hague, Netherlands'],
    ['Москва', 'Moscow, Russia'],
    ['東京', 'Tokyo, Japan'],
  ])('ranks %s first as %s', async (query, longName) => {
    const { body } = await autocomplete(query);
    expect(body.places[0]?.longName).toBe(longName);
  });

  it('ranks an exact name before names that start with it, and those before later words', async () => {
    const { body } = await autocomplete('NICE');
    const longNames = body.places.map((p) => p.longName);
    // exact, most people first
    expect(longNames.slice(0, 2)).toEqual(['Nice, France', 'Nice, California, United States']);
    // names that start with it, then other names of places that do (İznik was Nicaea)
    expect(longNames.indexOf('Niceville, Florida, United States')).toBeGreaterThan(1);
    expect(longNames.indexOf('İznik, Turkey')).toBeGreaterThan(longNames.indexOf('Niceville, Florida, United States'));
    // a later word starts with it
    expect(longNames.at(-1)).toBe('San Pier Niceto, Italy');
  });

  it('gives no place twice under one long name', async () => {
    const { body } = await autocomplete('Springfield');
    const longNames = body.places.map((p) => p.longName);
    expect(new Set(longNames).size).toBe(longNames.length);
  });

  it.each([
    ['empty', '', 0],
    ['blanks', '   ', 0],
    ['ampersand', '&', 0],
    ['hash', '#', 0],
    ['name with ampersand', 'Rome & Paris', undefined],
    ['name with hash', 'Rome#1', undefined],
    ['other script', '東京', 1],
    ['quotes and dashes', "'; DROP TABLE places; --", 0],
    ['5000 characters', 'x'.repeat(5000), 0],
  ])('answers a query of %s cleanly', async (_label, query, count) => {
    const { status, body } = await autocomplete(query);
    expect(status).toBe(200);
    expect(body.query).toBe(query.slice(0, 200));
    expect(Array.isArray(body.places)).toBe(true);
    if (count !== undefined) expect(body.places).toHaveLength(count);
  });

  it('reads "&" and "#" as part of the query, not as its end', async () => {
    // unencoded, "Rome" alone would be the query
    const { body } = await autocomplete('Rome & more');
    expect(body.query).toBe('Rome & more');
    expect(body.places).toEqual([]);
  });

  it('needs no key and refuses other methods', async () => {
    const res = await fetch(`${base}/api/1.2/json/Autocomplete?query=Rome`);
    expect(((await res.json()) as any).places[0].longName).toBe('Rome, Italy');
    const post = await fetch(`${base}/api/1.2/json/Autocomplete?query=Rome`, { method: 'POST' });
    expect(post.status).toBe(405);
  });
});

describe('Search', () => {
  it('drives between two nearby cities', async () => {
    const { status, body } = await search('Rome, Italy', 'Florence, Italy');
    expect(status).toBe(200);
    expect(body.places).toEqual([
      { kind: 'city', name: 'Rome', longName: 'Rome, Italy', pos: expect.stringMatching(/^41\.8\d*,12\.5\d*$/), countryCode: 'IT' },
      { kind: 'city', name: 'Florence', longName: 'Florence, Italy', pos: expect.any(String), countryCode: 'IT' },
    ]);
    expect(body.airports).toEqual([]);
    expect(body.routes).toHaveLength(1);
    const [drive] = body.routes;
    expect(drive).toMatchObject({ name: 'Drive (estimate)', segments: [{ kind: 'car', sName: 'Rome', tName: 'Florence', isMajor: true }] });
    expect(drive.indicativePrice).toBeUndefined();
    // 230 km as the crow flies, a quarter more by road, at 80 km/h
    expect(drive.distance).toBeGreaterThan(280);
    expect(drive.distance).toBeLessThan(300);
    expect(drive.duration).toBe(Math.round((drive.distance / 80) * 60));
    const points = polyline.decode(drive.segments[0].path, 5);
    expect(points.length).toBeGreaterThan(2);
    expect(km(points[0], pos(body.places[0].pos))).toBeLessThan(0.01);
    expect(km(points[points.length - 1], pos(body.places[1].pos))).toBeLessThan(0.01);
  });

  it('offers a walk and a drive for a short trip, fastest first', async () => {
    const { body } = await search('Paris, France', 'Montreuil, France');
    expect(body.routes.map((r: any) => r.name)).toEqual(['Drive (estimate)', 'Walk (estimate)']);
    expect(body.routes[1].segments[0].kind).toBe('walk');
  });

  it('flies between London and New York through airports of the answer', async () => {
    const { body } = await search('London, England, United Kingdom', 'New York City, New York, United States', 'GBP');
    expect(body.places.map((p: any) => p.name)).toEqual(['London', 'New York City']);
    expect(body.routes).toHaveLength(1);
    const [route] = body.routes;
    expect(route.name).toMatch(/^Fly [A-Z]{3} → [A-Z]{3} \(estimate\)$/);
    expect(route.segments.map((s: any) => s.kind)).toEqual(['car', 'flight', 'car']);
    const flight = route.segments[1];
    expect(flight.sCode).toBe('LHR');
    expect(['JFK', 'EWR', 'LGA']).toContain(flight.tCode);
    expect(route.name).toBe(`Fly ${flight.sCode} → ${flight.tCode} (estimate)`);
    // the app draws the flight from the answer's airports, found by code
    const byCode = new Map(body.airports.map((a: any) => [a.code, a]));
    expect(byCode.get(flight.sCode)).toMatchObject({ name: 'London Heathrow Airport', pos: expect.any(String) });
    expect(byCode.get(flight.tCode)).toBeDefined();
    // ground legs meet the airports; the flight path runs between them along the great circle
    expect(route.segments[0].tName).toBe(flight.sName);
    expect(route.segments[2].sName).toBe(flight.tName);
    const points = polyline.decode(flight.path, 5);
    expect(km(points[0], pos((byCode.get(flight.sCode) as any).pos))).toBeLessThan(0.01);
    expect(km(points[points.length - 1], pos((byCode.get(flight.tCode) as any).pos))).toBeLessThan(0.01);
    expect(Math.max(...points.map((p) => p[0]))).toBeGreaterThan(52); // a great circle bends north
    const sum = route.segments.reduce((t: number, s: any) => t + s.duration, 0);
    expect(route.duration).toBe(sum + 60);
    expect(route.distance).toBeCloseTo(route.segments.reduce((t: number, s: any) => t + s.distance, 0), 0);
    expect(flight.duration).toBe(Math.round((flight.distance / 800) * 60));
  });

  it('does not drive across the sea', async () => {
    const { body } = await search('Dublin, Ireland', 'London, England, United Kingdom');
    expect(body.routes.map((r: any) => r.segments.map((s: any) => s.kind))).toEqual([['car', 'flight', 'car']]);
  });

  it.each([
    ['Rome, Italy', 'Rome, Italy'],
    ['rome, italy', 'Rome, Italy'],
    ['Rome, Lazio, Italy', 'Rome, Italy'], // a region the gazetteer cannot name is not held against it
    ['Rome, Georgia, United States', 'Rome, Georgia, United States'],
    ['Rome, GA, USA', 'Rome, Georgia, United States'],
    ['Rome', 'Rome, Italy'],
    ['Zurich, Switzerland', 'Zürich, Canton of Zurich, Switzerland'],
    ['Cologne, Germany', 'Köln, Germany'], // by another of its names
    ['Basford, Stoke-on-Trent, England, United Kingdom', 'Basford, Stoke-on-Trent, England, United Kingdom'], // a comma in the name
  ])('finds the place %s stands for', async (oName, longName) => {
    const { body } = await search(oName, 'Naples, Italy');
    expect(body.places[0]?.longName).toBe(longName);
  });

  it('answers unknown places with no routes and says which', async () => {
    const { status, body } = await search('Rome, Italy', 'Atlantis, Nowhere');
    expect(status).toBe(200);
    expect(body).toMatchObject({ places: [], airports: [], routes: [], error: 'Unknown place: Atlantis, Nowhere' });
    // a known city name in the wrong country is no match either
    expect((await search('Rome, Italy', 'Florence, Japan')).body.error).toBe('Unknown place: Florence, Japan');
  });

  it('answers a search from a place to itself without routes', async () => {
    const { status, body } = await search('Rome, Italy', 'Rome, Italy');
    expect(status).toBe(200);
    expect(body.places).toHaveLength(2);
    expect(body.routes).toEqual([]);
    expect(body.message).toMatch(/same place/);
  });

  it('refuses a search without both places or with a malformed currency', async () => {
    const res = await fetch(`${base}/api/1.2/json/Search?oName=Rome%2C%20Italy`);
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error).toMatch(/dName/);
    const bad = await search('Rome, Italy', 'Florence, Italy', 'E&R');
    expect(bad.status).toBe(400);
  });
});

describe('place list at start', () => {
  it('builds the list anew where the prepared file is damaged, answers from it and keeps it for the next start', async () => {
    const dir = tempDataDir();
    const placesFile = path.join(dir, 'cache', 'places.bin');
    fs.mkdirSync(path.dirname(placesFile));
    fs.writeFileSync(placesFile, 'RUVALO-PLACES 1 0\n{"cut": "short');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const other = await startTestCloud({ placesFile }, dir);
    try {
      const res = await fetch(`http://127.0.0.1:${other.port}/api/1.2/json/Autocomplete?key=abcd1234&query=Rome`);
      expect(res.status).toBe(200);
      expect(((await res.json()) as any).places[0].longName).toBe('Rome, Italy');
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/places\.bin cannot be used .*building it anew/));
      await vi.waitFor(async () => expect(await readPlaceFile(placesFile)).toBeInstanceOf(Gazetteer), { timeout: 20_000, interval: 100 });
    } finally {
      warn.mockRestore();
      await other.dispose();
    }
  }, 60_000);
});
