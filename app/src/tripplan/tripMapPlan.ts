/**
 * What the trip map shows for a list of day entries: lines, markers and the box the view is
 * fitted to. Pure: the map service hands the plan to the map library. Entries come from stored
 * data, so every field is tested before it is read.
 */
import { decodePath, type LatLngPair } from '../services/polyline';

/** Line colour by segment kind. */
export const TRANSPORT_COLORS: Readonly<Record<string, string>> = {
  car: '#FFCA05',
  taxi: '#FFCA05',
  bus: '#FF7E05',
  nightbus: '#FF7E05',
  shuttle: '#FF7E05',
  train: '#FF7E05',
  nighttrain: '#FF7E05',
  subway: '#FF7E05',
  flight: '#6FC8C0',
  plane: '#6FC8C0',
  ferry: '#6FC8C0',
  carferry: '#6FC8C0',
  walk: '#006F90',
};

/** Kinds without a colour of their own (tram, rideshare, busferry, ...). */
export const OTHER_KIND_COLOR = '#8A8A8A';

export const STRAIGHT_LINE_COLOR = '#333333';
export const DOTTED = '1,8';
export const DAY_MARKER_SIZE: LatLngPair = [20, 27];
export const DAY_MARKER_ANCHOR: LatLngPair = [11, 27];
export const SMALL_MARKER_ICON = 'assets/images/mapicons/markerexcursion.png';
export const SMALL_MARKER_SIZE: LatLngPair = [12, 12];
export const SMALL_MARKER_ANCHOR: LatLngPair = [6, 6];

export interface MapLine {
  points: LatLngPair[];
  color: string;
  opacity: number;
  weight: number;
  /** Dash pattern, none for a solid line. */
  dashArray?: string;
  lineJoin?: 'round';
  /** What drew it: a route segment, a grey day-to-day line, a grey dotted excursion line. */
  source: 'segment' | 'straight' | 'excursion';
}

export interface MapMarker {
  position: LatLngPair;
  iconUrl: string;
  size: LatLngPair;
  anchor: LatLngPair;
  title: string;
  /** Whether the position widens the box the view is fitted to. */
  inBox: boolean;
  role: 'day' | 'excursion' | 'legStart';
}

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface TripMapPlan {
  lines: MapLine[];
  markers: MapMarker[];
  /** The box of the markers that count, before the margin; null when none counts. */
  box: Box | null;
  /** The box with its 5 % margin, the view's target; null leaves the view where it is. */
  fitBox: Box | null;
}

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A place counts when it is present and not empty (an empty text or record is no place). */
export function hasPlace(place: unknown): boolean {
  if (typeof place === 'string') return place !== '';
  return isRecord(place) && Object.keys(place).length > 0;
}

function validPosition(lat: number, lng: number): LatLngPair | null {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/** A place's position: `lat` and `lng`, or `pos` as "lat,lng" text (route-search places). */
export function placePosition(place: unknown): LatLngPair | null {
  if (!isRecord(place)) return null;
  const { lat, lng, pos } = place;
  if (typeof lat === 'number' && typeof lng === 'number') return validPosition(lat, lng);
  if (typeof lat === 'string' && typeof lng === 'string' && lat !== '' && lng !== '') return validPosition(Number(lat), Number(lng));
  return posPosition(pos);
}

/** A "lat,lng" text as a position. */
export function posPosition(pos: unknown): LatLngPair | null {
  if (typeof pos !== 'string') return null;
  const parts = pos.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  return validPosition(Number(parts[0]), Number(parts[1]));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The marker image of a day's number: numbers from 100 on share the blank pin. */
export function markerIcon(markerCnt: number): string {
  return `assets/images/markers/${markerCnt < 100 ? markerCnt : 0}.png`;
}

/** A usable marker number: a whole number from 1. */
export function markerNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;
}

/** The line of one route segment; null when its path yields no point. */
export function segmentLine(segment: unknown, weight: number, dashed: boolean): MapLine | null {
  if (!isRecord(segment)) return null;
  const points = decodePath(segment.path);
  if (points.length === 0) return null;
  const kind = text(segment.kind);
  return {
    points,
    color: Object.prototype.hasOwnProperty.call(TRANSPORT_COLORS, kind) ? TRANSPORT_COLORS[kind] : OTHER_KIND_COLOR,
    opacity: 1,
    weight,
    dashArray: dashed ? DOTTED : undefined,
    lineJoin: 'round',
    source: 'segment',
  };
}

/** The text that says a drawn leg already joins two places. */
function pairText(from: unknown, to: unknown, field: 'name' | 'shortName'): string {
  return `${text(isRecord(from) ? from[field] : undefined)}-${text(isRecord(to) ? to[field] : undefined)}`;
}

export function extendBox(box: Box | null, [lat, lng]: LatLngPair): Box {
  if (!box) return { south: lat, west: lng, north: lat, east: lng };
  return { south: Math.min(box.south, lat), west: Math.min(box.west, lng), north: Math.max(box.north, lat), east: Math.max(box.east, lng) };
}

/** The box widened on every side by 5 % of its own span; a box without extent stays a point. */
export function withMargin(box: Box): Box {
  const dLat = 0.05 * Math.abs(box.north - box.south);
  const dLng = 0.05 * Math.abs(box.east - box.west);
  let out = extendBox(box, [box.north + dLat, box.east + dLng]);
  out = extendBox(out, [box.south - dLat, box.west - dLng]);
  return out;
}

function segmentsOf(record: unknown): unknown[] {
  return isRecord(record) && Array.isArray(record.segments) ? record.segments : [];
}

function legsOf(entry: Rec): Rec[] {
  const data = entry.transportData;
  if (Array.isArray(data)) return data.filter(isRecord);
  return isRecord(data) ? [data] : [];
}

/** The whole drawing of a trip from its day entries in date order. */
export function planTripMap(entries: readonly unknown[] | null | undefined): TripMapPlan {
  const lines: MapLine[] = [];
  const markers: MapMarker[] = [];
  let box: Box | null = null;
  if (!Array.isArray(entries)) return { lines, markers, box: null, fitBox: null };

  const days = entries.filter(isRecord);
  const connected = new Set<string>();
  const placedCount = days.filter((d) => hasPlace(d.location)).length;

  // Excursions first, so that their legs count as connections for the days.
  for (const day of days) {
    const excursions = Array.isArray(day.excursions) ? day.excursions.filter(isRecord) : [];
    for (const excursion of excursions) {
      if (!hasPlace(excursion.location)) continue;
      const leg = excursion.transportData;
      const segments = segmentsOf(leg);
      const target = placePosition(excursion.location);
      if (isRecord(leg) && Array.isArray(leg.segments)) {
        for (const segment of segments) {
          const line = segmentLine(segment, 3, true);
          if (line) lines.push(line);
        }
        if (isRecord(leg.from) && isRecord(leg.to)) connected.add(pairText(leg.from, leg.to, 'name'));
      } else if (hasPlace(day.location)) {
        const start = placePosition(day.location);
        if (start && target) {
          lines.push({ points: [start, target], color: STRAIGHT_LINE_COLOR, opacity: 0.5, weight: 3, dashArray: DOTTED, lineJoin: 'round', source: 'excursion' });
        }
      }
      if (target) {
        markers.push({
          position: target, iconUrl: SMALL_MARKER_ICON, size: SMALL_MARKER_SIZE, anchor: SMALL_MARKER_ANCHOR,
          title: text((excursion.location as Rec).longName), inBox: true, role: 'excursion',
        });
        box = extendBox(box, target);
      }
    }
  }

  let previous: Rec | null = null;
  days.forEach((day, index) => {
    if (!hasPlace(day.location)) return;
    const here = placePosition(day.location);
    const legs = legsOf(day);
    if (legs.length > 0) {
      legs.forEach((leg, legIndex) => {
        for (const segment of segmentsOf(leg)) {
          const line = segmentLine(segment, 3, false);
          if (line) lines.push(line);
        }
        if (isRecord(leg.from) && isRecord(leg.to)) connected.add(pairText(leg.from, leg.to, 'name'));
        const start = legIndex > 0 ? placePosition(leg.from) : null;
        if (start) {
          markers.push({
            position: start, iconUrl: SMALL_MARKER_ICON, size: SMALL_MARKER_SIZE, anchor: SMALL_MARKER_ANCHOR,
            title: text((leg.from as Rec).longName), inBox: false, role: 'legStart',
          });
        }
      });
    } else if (previous && !connected.has(pairText(previous.location, day.location, 'shortName'))) {
      const start = placePosition(previous.location);
      // A line from a place to itself (a gap day after its stored day) shows nothing.
      if (start && here && (start[0] !== here[0] || start[1] !== here[1])) {
        lines.push({ points: [start, here], color: STRAIGHT_LINE_COLOR, opacity: 0.5, weight: 3, source: 'straight' });
      }
    }
    const number = markerNumber(day.markerCnt);
    if (number !== null && here) {
      const edge = index === 0 || index === days.length - 1;
      const inBox = !edge || !day.excludefromzoom || placedCount <= 2;
      markers.push({
        position: here, iconUrl: markerIcon(number), size: DAY_MARKER_SIZE, anchor: DAY_MARKER_ANCHOR,
        title: text((day.location as Rec).longName), inBox, role: 'day',
      });
      if (inBox) box = extendBox(box, here);
    }
    previous = day;
  });

  return { lines, markers, box, fitBox: box ? withMargin(box) : null };
}
