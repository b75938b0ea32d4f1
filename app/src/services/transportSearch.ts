/**
 * Route search rules: between which two places a day's or an excursion's search runs, the Search
 * request address, reading the answer, the icon strips of routes, and turning a route into a
 * stored transport leg. No Angular here: the transport topic and the screens call these.
 */
import type { DayEntry, Excursion, Location, Place, Stage, TransportOption, TransportPlace, TransportSegment } from './records';
import { transportLegs } from './records';
import { encodePath } from './polyline';
import { serviceBase } from './serviceAddress';

/** One part of a route as the travel search answers it. */
export interface TransportRouteSegment {
  kind: string;
  /** Finer kind; "" or absent when there is none. */
  subkind?: string;
  /** Encoded polyline, five decimals. */
  path?: string;
  /** Flight segments: the departure and arrival airport codes, found in the answer's airports. */
  sCode?: string;
  tCode?: string;
  [field: string]: unknown;
}

/** One route of a Search answer; `icons` is added by the app. */
export interface TransportRoute {
  name: string;
  /** Kilometres. */
  distance?: number;
  /** Minutes. */
  duration?: number;
  indicativePrice?: { price?: number; currency?: string; [field: string]: unknown };
  segments: TransportRouteSegment[];
  icons?: string;
  [field: string]: unknown;
}

export interface TransportAirport {
  code: string;
  /** "lat,lng" as text. */
  pos: string;
  [field: string]: unknown;
}

/** What the app keeps of a Search answer. */
export interface SearchAnswer {
  routes: TransportRoute[];
  places: TransportPlace[];
  airports: TransportAirport[];
}

export const SEARCH_PATH = '/api/1.2/json/Search';

const ICON_DIR = 'assets/images/transporticons/';

// Kinds come from the network and end up as markup that several screens insert: anything other
// than a plain word is shown as the "unknown" icon instead of being written into an attribute.
const PLAIN_KIND = /^[A-Za-z][A-Za-z0-9_-]*$/;

/** A segment's display kind: its sub-kind when it has one, else its kind. */
export function displayKind(segment: Pick<TransportRouteSegment, 'kind' | 'subkind'>): string {
  const sub = segment.subkind;
  return typeof sub === 'string' && sub !== '' ? sub : String(segment.kind ?? '');
}

/** The display kinds of the segments in order of first appearance, each once. */
export function distinctKinds(segments: readonly Pick<TransportRouteSegment, 'kind' | 'subkind'>[]): string[] {
  const kinds: string[] = [];
  for (const segment of segments) {
    const kind = displayKind(segment);
    if (!kinds.includes(kind)) kinds.push(kind);
  }
  return kinds;
}

/** One 25 × 25 image per kind, joined without separator, in the markup stored legs carry. */
export function iconStrip(kinds: readonly string[]): string {
  return kinds
    .map((kind) => `<img src='${ICON_DIR}${PLAIN_KIND.test(kind) ? kind : 'unknown'}.png' width='25' height='25' />`)
    .join('');
}

/** The icon strip of a route. */
export function routeIcons(route: Pick<TransportRoute, 'segments'>): string {
  return iconStrip(distinctKinds(route.segments));
}

/** A place record, or null for an absent place or the empty text some records hold. */
function placeOf(value: unknown): Place | null {
  return value !== null && typeof value === 'object' ? (value as Place) : null;
}

/** What the screens show of a place: its `shortName`, else its `name`, else "". */
export function placeLabel(place: Place | null | undefined): string {
  const p = placeOf(place) as { shortName?: unknown; name?: unknown } | null;
  if (!p) return '';
  if (typeof p.shortName === 'string' && p.shortName !== '') return p.shortName;
  return typeof p.name === 'string' ? p.name : '';
}

/**
 * Where the trip is before the day at `index`: on the first day the home town when one is set,
 * else the day's own place; later, the place of the entry before it (a gap day carries the
 * place of the stored day before it).
 */
export function placeBefore(stages: readonly DayEntry[], index: number, hometown: Location | null | undefined): Place | null {
  if (index === 0) return placeOf(hometown) ?? placeOf(stages[0]?.location);
  return placeOf(stages[index - 1]?.location);
}

/**
 * The two ends of the current day's search. After the day's last leg when that leg arrives
 * somewhere other than the day's place; otherwise the stretch before the first leg (or, without
 * legs, the whole way from the place before the day).
 */
export function dayEnds(stages: readonly DayEntry[], index: number, hometown: Location | null | undefined): { from: Place | null; to: Place | null } {
  const stage = stages[index] as Stage | undefined;
  if (!stage) throw new Error(`There is no day at position ${index} of the day list.`);
  const here = placeOf(stage.location);
  const legs = transportLegs(stage.transportData).filter((leg) => leg !== null && typeof leg === 'object');
  if (legs.length === 0) return { from: placeBefore(stages, index, hometown), to: here };
  const arrival = placeOf(legs[legs.length - 1].to);
  const arrivalName = (arrival as { name?: unknown } | null)?.name;
  if (arrivalName !== (here as Location | null)?.shortName) return { from: arrival, to: here };
  return { from: placeBefore(stages, index, hometown), to: placeOf(legs[0].from) };
}

/** An excursion's search always runs from the day's own place to the excursion's place. */
export function excursionEnds(stage: Pick<Stage, 'location'>, excursion: Pick<Excursion, 'location'> | null | undefined): { from: Place | null; to: Place | null } {
  return { from: placeOf(stage.location), to: placeOf(excursion?.location) };
}

/** The name the search knows a place by. */
function searchName(place: Place | null | undefined, end: string): string {
  const name = (placeOf(place) as { longName?: unknown } | null)?.longName;
  if (typeof name !== 'string' || name.trim() === '') throw new Error(`The ${end} place of the route search has no name.`);
  return name;
}

/**
 * The Search request address. Every query value is percent-encoded (a "+" or "&" in a place name
 * must reach the search as itself); without a home currency prices come in US dollars.
 */
export function searchUrl(host: string, key: string, from: Place | null | undefined, to: Place | null | undefined, currency: string | null | undefined): string {
  const base = serviceBase(host);
  const query: Array<[string, string]> = [
    ['key', key ?? ''],
    ['oName', searchName(from, 'start')],
    ['dName', searchName(to, 'end')],
    ['currencyCode', typeof currency === 'string' && currency !== '' ? currency : 'USD'],
  ];
  return `${base}${SEARCH_PATH}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** The address without its key, for the console. */
export function withoutKey(url: string): string {
  return url.replace(/([?&]key=)[^&]*/, '$1…');
}

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`The travel search answered ${what} that are not a list.`);
  return value;
}

/**
 * Reads a Search answer: `routes`, `places` and `airports` as received (absent ones empty), each
 * route with its icon strip. An answer that is not an object, or whose lists are not lists, is
 * refused; entries that are not records are left out, and a route's missing segments become [].
 */
export function readSearchAnswer(body: unknown): SearchAnswer {
  if (!isObject(body)) throw new Error('The travel search gave an answer that is not a JSON object.');
  const routes = listOf(body['routes'], 'routes')
    .filter(isObject)
    .map((raw) => {
      const route = raw as unknown as TransportRoute;
      route.segments = (Array.isArray(route.segments) ? route.segments : []).filter(isObject) as TransportRouteSegment[];
      route.icons = routeIcons(route);
      return route;
    });
  return {
    routes,
    places: listOf(body['places'], 'places').filter(isObject) as unknown as TransportPlace[],
    airports: listOf(body['airports'], 'airports').filter(isObject) as unknown as TransportAirport[],
  };
}

/** "lat,lng" text to numbers; null when it does not hold two numbers. */
export function parsePos(pos: unknown): [number, number] | null {
  if (typeof pos !== 'string') return null;
  const parts = pos.split(',');
  if (parts.length !== 2) return null;
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  return parts.every((p) => p.trim() !== '') && Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}

/**
 * A flight's line: the straight line from its departure airport to its arrival airport, through
 * every airport of the answer with the segment's codes; "" when none of them is there.
 */
function flightPath(segment: TransportRouteSegment, airports: readonly TransportAirport[]): string {
  const at = (code: unknown) =>
    airports.filter((a) => code !== undefined && a?.code === code).map((a) => parsePos(a.pos)).filter((p): p is [number, number] => p !== null);
  return encodePath([...at(segment.sCode), ...at(segment.tCode)]);
}

/** A route of the search as a transport leg between the two places (for a preview, their names). */
export function transportOption(
  from: TransportPlace | Place | string,
  to: TransportPlace | Place | string,
  route: TransportRoute,
  airports: readonly TransportAirport[],
): TransportOption {
  const segments: TransportSegment[] = [];
  const kinds: string[] = [];
  for (const segment of Array.isArray(route.segments) ? route.segments : []) {
    const kind = displayKind(segment);
    const isFlight = segment.kind === 'flight' || segment.kind === 'plane';
    const path = isFlight ? flightPath(segment, airports ?? []) : typeof segment.path === 'string' ? segment.path : '';
    segments.push({ path, kind });
    if (!kinds.includes(kind)) kinds.push(kind);
  }
  const price = route.indicativePrice;
  return {
    name: route.name,
    from: from as TransportOption['from'],
    to: to as TransportOption['to'],
    distance: route.distance as number,
    duration: route.duration as number,
    price: price && price.price !== undefined && price.price !== 0 ? (price.price as number) : '',
    currency: price && price.currency !== undefined ? (price.currency as string) : '',
    invalid: 'false',
    segments,
    icons: iconStrip(kinds),
  };
}
