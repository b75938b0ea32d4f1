import { airportFor, type Airport } from './airports.js';
import type { City } from './gazetteer.js';
import { encodePolyline, greatCircleKm, greatCirclePoints, posText, type LatLng } from './geometry.js';
import { sameRoadNetwork } from './landmass.js';

// Stated estimates: roads and paths run a quarter longer than the great circle.
export const DETOUR = 1.25;
export const CAR_KMH = 80;
export const WALK_KMH = 5;
export const FLIGHT_KMH = 800;
/** Check-in, boarding and baggage time added to every flight route. */
export const AIRPORT_MINUTES = 60;
export const MAX_WALK_KM = 10;
export const MAX_DRIVE_KM = 1500;
export const MIN_FLIGHT_KM = 300;
/** Closer than this the two places are one (a search from a day's place to itself). */
const SAME_PLACE_KM = 0.1;
// an airport nearer than this to its city needs no drive to reach it
const NO_TRANSFER_KM = 0.5;

export interface SearchPlace {
  kind: string;
  name: string;
  longName: string;
  pos: string;
  countryCode: string;
  regionCode?: string;
}

export interface SearchAirport {
  code: string;
  name: string;
  pos: string;
  countryCode: string;
}

export interface RouteSegment {
  kind: 'car' | 'walk' | 'flight';
  isMajor: boolean;
  distance: number;
  duration: number;
  sName: string;
  sPos: string;
  tName: string;
  tPos: string;
  sCode?: string;
  tCode?: string;
  path: string;
}

export interface Route {
  name: string;
  distance: number;
  duration: number;
  segments: RouteSegment[];
}

export interface SearchAnswer {
  places: SearchPlace[];
  airports: SearchAirport[];
  routes: Route[];
  /** Why there are no routes, when there are none. */
  message?: string;
}

interface Stop extends LatLng {
  name: string;
}

/** Estimated routes between two cities: a walk, a drive and a flight where each makes sense, fastest first. */
export function planRoutes(origin: City, destination: City): SearchAnswer {
  const answer: SearchAnswer = { places: [toSearchPlace(origin), toSearchPlace(destination)], airports: [], routes: [] };
  const km = greatCircleKm(origin, destination);
  if (km < SAME_PLACE_KM) return { ...answer, message: 'Origin and destination are the same place' };

  const from: Stop = { name: origin.name, lat: origin.lat, lng: origin.lng };
  const to: Stop = { name: destination.name, lat: destination.lat, lng: destination.lng };
  if (km * DETOUR <= MAX_WALK_KM) answer.routes.push(singleRoute('Walk (estimate)', ground('walk', from, to, true)));
  if (km * DETOUR <= MAX_DRIVE_KM && sameRoadNetwork(origin.countryCode, destination.countryCode)) {
    answer.routes.push(singleRoute('Drive (estimate)', ground('car', from, to, true)));
  }
  if (km > MIN_FLIGHT_KM) {
    const flight = flightRoute(from, to, km);
    if (flight) {
      answer.routes.push(flight.route);
      answer.airports.push(...flight.airports.map(toSearchAirport));
    }
  }
  answer.routes.sort((a, b) => a.duration - b.duration);
  if (answer.routes.length === 0) answer.message = 'No route found: too far to drive and no airport near both places';
  return answer;
}

function flightRoute(from: Stop, to: Stop, km: number): { route: Route; airports: Airport[] } | null {
  const departure = airportFor(from, km);
  const arrival = airportFor(to, km);
  if (!departure || !arrival || departure.code === arrival.code) return null;
  const dep: Stop = { name: departure.name, lat: departure.lat, lng: departure.lng };
  const arr: Stop = { name: arrival.name, lat: arrival.lat, lng: arrival.lng };
  const airKm = greatCircleKm(departure, arrival);
  const flight: RouteSegment = {
    kind: 'flight',
    isMajor: true,
    distance: round1(airKm),
    duration: minutes(airKm, FLIGHT_KMH),
    ...ends(dep, arr),
    sCode: departure.code,
    tCode: arrival.code,
    path: encodePolyline(greatCirclePoints(departure, arrival, 100)),
  };
  const segments: RouteSegment[] = [];
  if (greatCircleKm(from, departure) > NO_TRANSFER_KM) segments.push(ground('car', from, dep, false));
  segments.push(flight);
  if (greatCircleKm(arrival, to) > NO_TRANSFER_KM) segments.push(ground('car', arr, to, false));
  const route: Route = {
    name: `Fly ${departure.code} → ${arrival.code} (estimate)`,
    distance: round1(segments.reduce((sum, s) => sum + s.distance, 0)),
    duration: segments.reduce((sum, s) => sum + s.duration, 0) + AIRPORT_MINUTES,
    segments,
  };
  return { route, airports: [departure, arrival] };
}

function ground(kind: 'car' | 'walk', from: Stop, to: Stop, isMajor: boolean): RouteSegment {
  const km = greatCircleKm(from, to) * DETOUR;
  return {
    kind,
    isMajor,
    distance: round1(km),
    duration: minutes(km, kind === 'car' ? CAR_KMH : WALK_KMH),
    ...ends(from, to),
    path: encodePolyline(greatCirclePoints(from, to, kind === 'car' ? 20 : 0.5, 64)),
  };
}

function singleRoute(name: string, segment: RouteSegment): Route {
  return { name, distance: segment.distance, duration: segment.duration, segments: [segment] };
}

function ends(from: Stop, to: Stop) {
  return { sName: from.name, sPos: posText(from), tName: to.name, tPos: posText(to) };
}

function toSearchPlace(city: City): SearchPlace {
  const place: SearchPlace = { kind: 'city', name: city.name, longName: city.longName, pos: posText(city), countryCode: city.countryCode };
  if (city.regionCode) place.regionCode = city.regionCode;
  return place;
}

function toSearchAirport(airport: Airport): SearchAirport {
  return { code: airport.code, name: airport.name, pos: posText(airport), countryCode: airport.countryCode };
}

function minutes(km: number, kmh: number): number {
  return Math.max(1, Math.round((km / kmh) * 60));
}

function round1(x: number): number {
  return Math.round(x * 10) / 10;
}
