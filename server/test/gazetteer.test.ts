import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { Gazetteer } from '../src/travel/gazetteer.js';
import { buildGazetteer, preparePlaceFile, type EnglishCity } from '../src/travel/gazetteerSource.js';
import { readPlaceFile, writePlaceFile } from '../src/travel/placeFile.js';

/** A line of GeoNames' cities table: id, name, ascii name, alternate names, position, class, code, country, admin1, population. */
function line(name: string, alternates: string, lat: number, lng: number, country: string, population: number, code = 'PPL', admin1 = ''): string {
  const f = Array<string>(19).fill('');
  Object.assign(f, { 0: '1', 1: name, 2: name, 3: alternates, 4: String(lat), 5: String(lng), 6: 'P', 7: code, 8: country, 10: admin1, 14: String(population) });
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
    expect(Array.from({ length: places.cities.size }, (_, n) => places.cities.name(n))).toEqual(['Köln', 'Cologne', 'Roma', 'Rome', 'Rome', 'Lomé', 'Tinyseat']);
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

describe('prepared place file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-places-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = (name: string) => path.join(dir, name);
  // regions named in the United States, so that the file carries region tables too
  const regional = buildGazetteer({
    lines: [line('Rome', 'Roma', 41.89, 12.51, 'IT', 2_318_895, 'PPLC'), line('Rome', '', 34.26, -85.16, 'US', 36_000, 'PPL', 'GA'), line('Roma', '', 26.4, -99.0, 'US', 10_000, 'PPL', 'TX')],
    englishCities: [],
    regions: [{ local_code: 'GA', name: 'Georgia', iso_country: 'US' }, { local_code: 'TX', name: 'Texas', iso_country: 'US' }],
    countries,
    countryList: [],
  });

  it('reads back the list it was written from, with its answers', async () => {
    for (const [name, list, queries] of [
      ['plain.bin', places, ['Cologne', 'Roma', 'Кёльн', 'Rome, United States', 'r']],
      ['regional.bin', await regional, ['Rome', 'Rome, GA', 'Rome, Georgia, United States', 'Roma, Texas']],
    ] as const) {
      await writePlaceFile(file(name), list);
      const back = await readPlaceFile(file(name));
      expect(back).toBeInstanceOf(Gazetteer);
      expect((back as Gazetteer).parts()).toEqual(list.parts());
      for (const q of queries) {
        expect((back as Gazetteer).autocomplete(q)).toEqual(list.autocomplete(q));
        expect((back as Gazetteer).lookup(q)).toEqual(list.lookup(q));
      }
    }
    expect((await regional).autocomplete('Rome, GA').map((p) => p.longName)).toEqual(['Rome, Georgia, United States']);
  });

  /** The file with its first line or header changed and its checksum made right again. */
  function rewritten(bytes: Buffer, change: { layout?: string; header?: (h: any) => void }): Buffer {
    const firstEnd = bytes.indexOf(10);
    const rest = bytes.subarray(firstEnd + 1);
    const headerEnd = rest.indexOf(10);
    const header = JSON.parse(rest.toString('utf8', 0, headerEnd));
    change.header?.(header);
    const body = Buffer.concat([Buffer.from(JSON.stringify(header) + '\n'), rest.subarray(headerEnd + 1)]);
    const [magic, layout] = bytes.toString('latin1', 0, firstEnd).split(' ');
    return Buffer.concat([Buffer.from(`${magic} ${change.layout ?? layout} ${crc32(body).toString(16)}\n`), body]);
  }

  it('tells a missing or stale file from a good one', async () => {
    await writePlaceFile(file('good.bin'), places);
    const good = fs.readFileSync(file('good.bin'));
    expect(await readPlaceFile(file('absent.bin'))).toBe('missing');
    for (const [name, bytes] of [
      ['other data or code', rewritten(good, { header: (h) => (h.fingerprint = 'made-from-something-else') })],
      ['another layout', rewritten(good, { layout: '0' })],
    ] as const) {
      fs.writeFileSync(file('stale.bin'), bytes);
      expect(await readPlaceFile(file('stale.bin')), name).toBe('stale');
    }
    // a current file is left as it is
    expect(await preparePlaceFile(file('good.bin'))).toBe(false);
    expect(fs.readFileSync(file('good.bin')).equals(good)).toBe(true);
  });

  it('refuses a damaged file whole', async () => {
    await writePlaceFile(file('good.bin'), places);
    const good = fs.readFileSync(file('good.bin'));
    const flipped = Buffer.from(good);
    flipped[Math.floor(good.length * 0.7)] ^= 0x20;
    for (const [name, bytes] of [
      ['empty', Buffer.alloc(0)],
      ['cut in half', good.subarray(0, good.length >> 1)],
      ['one byte changed', flipped],
      ['bytes added', Buffer.concat([good, Buffer.from('more')])],
      ['another kind of file', Buffer.from('{"places": []}\n')],
      ['a column length off by one', rewritten(good, { header: (h) => h.lengths[1]++ })],
      ['a country table too short', rewritten(good, { header: (h) => h.countries.pop() })],
      ['a header of the wrong shape', rewritten(good, { header: (h) => (h.lengths = 'many') })],
    ] as const) {
      fs.writeFileSync(file('damaged.bin'), bytes);
      await expect(readPlaceFile(file('damaged.bin')), name).rejects.toThrow();
    }
  });

  it('leaves one whole file when several writers keep the list at once', async () => {
    await Promise.all([writePlaceFile(file('shared.bin'), places), writePlaceFile(file('shared.bin'), await regional), writePlaceFile(file('shared.bin'), places)]);
    expect(await readPlaceFile(file('shared.bin'))).toBeInstanceOf(Gazetteer);
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('shared'))).toEqual(['shared.bin']);
  });
});
