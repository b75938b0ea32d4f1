/**
 * The cities of the gazetteer, kept column by column: about 140,000 places held as one text of
 * names and a few number arrays, which pass between threads and load from a file without an
 * object per place. A `City` is made only for the few places an answer names.
 */
import { foldName } from './fold.js';

/** A city of the gazetteer. */
export interface City {
  name: string;
  countryCode: string;
  countryName: string;
  regionCode?: string;
  regionName?: string;
  /** "Name, Region, Country", the region left out where none is named. */
  longName: string;
  lat: number;
  lng: number;
  population: number;
}

/** A city as the build gathers it, before its long name. */
export type CityRow = Omit<City, 'longName'>;

export interface CityColumns {
  /** The names, each followed by "\n". */
  names: string;
  /** Where each name starts in `names`; one more entry marks the end. */
  nameStarts: Int32Array;
  lat: Float64Array;
  lng: Float64Array;
  population: Float64Array;
  /** Index into `countries`. */
  countryOf: Uint16Array;
  /** Index into `regions`; -1 where no region is named. */
  regionOf: Int32Array;
  countries: [code: string, name: string][];
  regions: [code: string, name: string][];
}

export class CityTable {
  /** Folded region names, the form query qualifiers are compared in. */
  private readonly regionKeys: string[];

  constructor(readonly columns: CityColumns) {
    this.regionKeys = columns.regions.map(([, name]) => foldName(name));
  }

  static of(rows: CityRow[]): CityTable {
    const count = rows.length;
    const nameStarts = new Int32Array(count + 1);
    const lat = new Float64Array(count);
    const lng = new Float64Array(count);
    const population = new Float64Array(count);
    const countryOf = new Uint16Array(count);
    const regionOf = new Int32Array(count);
    const countries: [string, string][] = [];
    const regions: [string, string][] = [];
    const countryIds = new Map<string, number>();
    const regionIds = new Map<string, number>();
    const idOf = (ids: Map<string, number>, list: [string, string][], entry: [string, string]) => {
      const id = `${entry[0]}\n${entry[1]}`;
      let n = ids.get(id);
      if (n === undefined) ids.set(id, (n = list.push(entry) - 1));
      return n;
    };
    let at = 0;
    rows.forEach((row, n) => {
      nameStarts[n] = at;
      at += row.name.length + 1;
      lat[n] = row.lat;
      lng[n] = row.lng;
      population[n] = row.population;
      countryOf[n] = idOf(countryIds, countries, [row.countryCode, row.countryName]);
      regionOf[n] = row.regionName ? idOf(regionIds, regions, [row.regionCode ?? '', row.regionName]) : -1;
    });
    nameStarts[count] = at;
    if (countries.length > 0xffff) throw new Error('too many countries for the city table');
    const names = rows.map((row) => row.name + '\n').join('');
    return new CityTable({ names, nameStarts, lat, lng, population, countryOf, regionOf, countries, regions });
  }

  get size(): number {
    return this.columns.population.length;
  }

  name(n: number): string {
    const { names, nameStarts } = this.columns;
    return names.slice(nameStarts[n], nameStarts[n + 1] - 1);
  }

  countryCode(n: number): string {
    return this.columns.countries[this.columns.countryOf[n]][0];
  }

  regionCode(n: number): string | undefined {
    const r = this.columns.regionOf[n];
    return r < 0 ? undefined : this.columns.regions[r][0];
  }

  /** The folded region name. */
  regionKey(n: number): string | undefined {
    const r = this.columns.regionOf[n];
    return r < 0 ? undefined : this.regionKeys[r];
  }

  city(n: number): City {
    const { lat, lng, population, countries, countryOf, regions, regionOf } = this.columns;
    const name = this.name(n);
    const [countryCode, countryName] = countries[countryOf[n]];
    const region = regionOf[n] < 0 ? undefined : regions[regionOf[n]];
    const city: City = { name, countryCode, countryName, longName: [name, region?.[1], countryName].filter(Boolean).join(', '), lat: lat[n], lng: lng[n], population: population[n] };
    if (region) {
      city.regionName = region[1];
      city.regionCode = region[0];
    }
    return city;
  }
}
