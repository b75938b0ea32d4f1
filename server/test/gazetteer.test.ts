import { describe, expect, it } from 'vitest';
import { buildGazetteer, type EnglishCity } from '../src/travel/gazetteerSource.js';

/** A line of GeoNames' cities table: id, name, ascii name, alternate names, position, class, code, country, admin1, population. */
function line(name: string, alternates: string, lat: number, lng: number, country: string, population: number, code = 'PPL'): string {
  const f = Array<string>(19).fill('');
  Object.assign(f, { 0: '1', 1: name, 2: name, 3: alternates, 4: String(lat), 5: String(lng), 6: 'P', 7: code, 8: country, 14: String(population) });
  return f.join('\t');
}

const lines = [
  line('Köln', 'Cologne,Koeln,Colonia Agrippina,Кёльн', 50.93, 6.95, 'DE', 963_395, 'PPLA2'),
  line('Cologne', '', 45.58, 9.94, 'IT', 7_600),
  line('Roma', '', 26.4, -99.0, 'US', 10_000),
  line('Rome', 'Roma,Rzym', 41.89, 12.51, 'IT', 2_318_895, 'PPLC'),
  line('Rome', '', 34.26, -85.16, 'US', 36_000),
  line('Lomé', 'Rome,Lome', 6.13, 1.22, 'TG', 837_437, 'PPLC'),
  // not listed: too few people, a ruin, broken lines
  line('Hamlet', '', 1, 1, 'IT', 900),
  line('Ostia Antica', 'Ostia', 41.75, 12.29, 'IT', 5_000, 'PPLH'),
  'Broken\tline',
  line('Nowhere', '', Number.NaN, 3, 'IT', 5_000),
  // a seat of an administration is listed whatever its size
  line('Tinyseat', '', 2, 2, 'IT', 0, 'PPLA3'),
];
const english: EnglishCity[] = [{ city: 'Cologne', lat: '50.9422', lng: '6.9578', iso2: 'DE' }];
const countries = [
  { code: 'DE', name: 'Germany' },
  { code: 'IT', name: 'Italy' },
  { code: 'US', name: 'United States' },
  { code: 'TG', name: 'Togo' },
];

const places = await buildGazetteer({ lines, englishCities: english, regions: [], countries, countryList: [] });
const found = (query: string) => places.autocomplete(query).map((p) => p.longName);

describe('gazetteer build', () => {
  it('lists the places of 1,000 people or more and the seats of administrations, skipping ruins and broken lines', () => {
    expect(places.cities.map((c) => c.name)).toEqual(['Köln', 'Cologne', 'Roma', 'Rome', 'Rome', 'Lomé', 'Tinyseat']);
  });

  it('finds a place by its English name before a smaller place of that name', () => {
    expect(found('Cologne')).toEqual(['Köln, Germany', 'Cologne, Italy']);
    expect(found('Koeln')).toEqual(['Köln, Germany']);
    expect(found('Кёльн')).toEqual(['Köln, Germany']);
  });

  it('ranks another name of a place as if it had fewer people: a big city by its local name, not by a rare foreign one', () => {
    expect(found('Roma')).toEqual(['Rome, Italy', 'Roma, United States']);
    // Lomé's "Rome" does not come before the towns that are called so
    expect(found('Rome')).toEqual(['Rome, Italy', 'Rome, United States', 'Lomé, Togo']);
  });

  it('reads long names back by listed names first, then by other names', () => {
    expect(places.lookup('Rome, United States')?.population).toBe(36_000);
    expect(places.lookup('Cologne, Germany')?.name).toBe('Köln');
    expect(places.lookup('Rome, Togo')?.name).toBe('Lomé');
    expect(places.lookup('Ostia, Italy')).toBeNull();
  });
});
