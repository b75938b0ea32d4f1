import { CityTable, type City, type CityColumns } from './cityTable.js';
import { canonicalPlaceName, foldName } from './fold.js';
import { KeyKind, NameIndex } from './nameIndex.js';

export type { City } from './cityTable.js';

/** A place of the Autocomplete answer, as the travel search writes it. */
export interface AutocompletePlace {
  kind: 'city';
  shortName: string;
  longName: string;
  canonicalName: string;
  lat: number;
  lng: number;
  regionName?: string;
  regionCode?: string;
  countryName: string;
  countryCode: string;
}

export interface GazetteerParts {
  cities: CityColumns;
  index: { text: string; starts: Int32Array; cityOf: Int32Array; kindOf: Uint8Array };
  countryKeys: [string, string[]][];
}

export const MAX_QUERY_LENGTH = 200;
const MAX_PLACES = 10;
// candidates kept per lookup before places with the same long name are merged
const CANDIDATES = 40;
// Another name of a place (a local or foreign name, an old spelling) ranks as if the place had this
// many times fewer people: "Roma" finds Rome before Roma, Texas, but a village's own name is not
// pushed aside by a rare foreign name of a big city.
const ALTERNATE_WEIGHT = 50;

/**
 * The cities and their name index: sorted keys of whole names, English and local alternate names,
 * and of the names from each later word on.
 */
export class Gazetteer {
  constructor(
    readonly cities: CityTable,
    private readonly index: NameIndex,
    /** Country code -> its folded names and aliases. */
    private readonly countryKeys: Map<string, string[]>,
  ) {}

  /** What a gazetteer is made of, as plain data that can pass between threads. */
  parts(): GazetteerParts {
    const { text, starts, cityOf, kindOf } = this.index;
    return { cities: this.cities.columns, index: { text, starts, cityOf, kindOf }, countryKeys: [...this.countryKeys] };
  }

  static fromParts({ cities, index, countryKeys }: GazetteerParts): Gazetteer {
    return new Gazetteer(new CityTable(cities), new NameIndex(index.text, index.starts, index.cityOf, index.kindOf), new Map(countryKeys));
  }

  /**
   * Places for typed text: exact name first, then names starting with it, then names with a later
   * word starting with it; more people first within each; "Name, Region, Country" narrows by the
   * parts after the first comma.
   */
  autocomplete(text: string): AutocompletePlace[] {
    for (const reading of readings(text)) {
      const places = this.autocompleteReading(reading.name, reading.qualifiers);
      if (places.length > 0) return places;
    }
    return [];
  }

  private autocompleteReading(name: string, qualifiers: string[]): AutocompletePlace[] {
    if (!name) return [];
    const top: { city: number; score: number }[] = [];
    const { index } = this;
    const { population } = this.cities.columns;
    const [lo, hi] = index.prefixRange(name);
    for (let i = lo; i < hi; i++) {
      const cityIndex = index.cityOf[i];
      const kind = index.kindOf[i];
      const tier = kind === KeyKind.NameWord ? 2 : index.keyLength(i) === name.length ? 0 : 1;
      // tier dominates; population (below 10^10) breaks ties
      const score = tier * 1e10 - (kind === KeyKind.Alternate ? population[cityIndex] / ALTERNATE_WEIGHT : population[cityIndex]);
      if (top.length === CANDIDATES && score >= top[top.length - 1].score) continue;
      if (!this.matchesQualifiers(cityIndex, qualifiers, true)) continue;
      insertSorted(top, { city: cityIndex, score }, CANDIDATES);
    }
    const places: AutocompletePlace[] = [];
    const seen = new Set<string>();
    for (const { city: cityIndex } of top) {
      const city = this.cities.city(cityIndex);
      // one row per long name: the Search finds a place by it, and picks the most populous
      if (seen.has(city.longName)) continue;
      seen.add(city.longName);
      places.push(toAutocompletePlace(city));
      if (places.length === MAX_PLACES) break;
    }
    return places;
  }

  /**
   * The city a long name ("Rome, Italy", "Paris, Île-de-France, France") stands for, or null. A
   * listed name counts before an alternate one, so the long names of Autocomplete come back whole.
   */
  lookup(longName: string): City | null {
    if (longName.length > MAX_QUERY_LENGTH) return null;
    const { index } = this;
    const { population } = this.cities.columns;
    for (const { name, qualifiers } of readings(longName)) {
      if (!name) continue;
      const [lo] = index.prefixRange(name);
      for (const listed of [true, false]) {
        for (const exact of [true, false]) {
          let best = -1;
          for (let i = lo; i < index.size && index.keyLength(i) === name.length && index.key(i) === name; i++) {
            const kind = index.kindOf[i];
            if (kind === KeyKind.NameWord || (kind === KeyKind.Name) !== listed) continue;
            const city = index.cityOf[i];
            if ((best < 0 || population[city] > population[best]) && this.matchesQualifiers(city, qualifiers, !exact)) best = city;
          }
          if (best >= 0) return this.cities.city(best);
        }
      }
    }
    return null;
  }

  /**
   * The last part must name the country (or the region); parts before it must name the region
   * where the gazetteer knows it, and cannot be checked where it does not.
   */
  private matchesQualifiers(city: number, qualifiers: string[], prefix: boolean): boolean {
    if (qualifiers.length === 0) return true;
    const { cities } = this;
    const same = (have: string | undefined, want: string) => !!have && (prefix ? have.startsWith(want) : have === want);
    const regionKey = cities.regionKey(city);
    const regionCode = cities.regionCode(city)?.toLowerCase();
    const isRegion = (q: string) => same(regionKey, q) || same(regionCode, q);
    const countryCode = cities.countryCode(city);
    const countryKeys = this.countryKeys.get(countryCode) ?? [countryCode.toLowerCase()];
    const isCountry = (q: string) => countryKeys.some((k) => same(k, q));
    const last = qualifiers[qualifiers.length - 1];
    if (!isCountry(last) && !isRegion(last)) return false;
    if (regionKey === undefined) return true;
    return qualifiers.slice(0, -1).every(isRegion);
  }
}

/**
 * Ways to read "Name, Region, Country": the first part as the name and the rest as qualifiers,
 * then the first two parts as the name (a few names hold a comma), and so on.
 */
export function readings(text: string): { name: string; qualifiers: string[] }[] {
  const parts = text.slice(0, MAX_QUERY_LENGTH).split(',').map(foldName);
  return parts.map((_, k) => ({ name: parts.slice(0, k + 1).filter(Boolean).join(' '), qualifiers: parts.slice(k + 1).filter(Boolean) }));
}

function toAutocompletePlace(city: City): AutocompletePlace {
  const place: AutocompletePlace = {
    kind: 'city',
    shortName: city.name,
    longName: city.longName,
    canonicalName: canonicalPlaceName(city.name) || foldName(city.name),
    lat: city.lat,
    lng: city.lng,
    countryName: city.countryName,
    countryCode: city.countryCode,
  };
  if (city.regionName) {
    place.regionName = city.regionName;
    place.regionCode = city.regionCode;
  }
  return place;
}

function insertSorted(list: { city: number; score: number }[], item: { city: number; score: number }, max: number): void {
  // a city reached by its whole name and by a later word keeps its better score
  const existing = list.findIndex((x) => x.city === item.city);
  if (existing >= 0) {
    if (list[existing].score <= item.score) return;
    list.splice(existing, 1);
  }
  let at = list.length;
  while (at > 0 && list[at - 1].score > item.score) at--;
  list.splice(at, 0, item);
  if (list.length > max) list.pop();
}
