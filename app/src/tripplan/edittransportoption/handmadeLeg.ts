/**
 * Hand-made transport legs: the modes a leg's icons show, the two places a new leg joins, and
 * the leg that the editor's form makes. No Angular here.
 */
import { encodePath } from '../../services/polyline';
import type { DayEntry, Excursion, Location, Place, TransportOption, TransportPlace, TransportSegment } from '../../services/records';
import { iconStrip, placeBefore } from '../../services/transportSearch';
import { getTransportType } from '../../services/transportType';
import { placePosition } from '../tripMapPlan';

/** The modes of the editor's strip, in their fixed order. */
export const TRANSPORT_MODES = ['flight', 'train', 'bus', 'car', 'taxi', 'ferry', 'walk'] as const;
export type TransportMode = (typeof TRANSPORT_MODES)[number];

/** The image names in a leg's icons markup ("assets/images/transporticons/<name>.png"). */
function iconNames(icons: unknown): string[] {
  if (typeof icons !== 'string') return [];
  return Array.from(icons.matchAll(/([A-Za-z0-9_-]+)\.png/g), (m) => m[1]);
}

/**
 * The modes a leg's icons markup shows: a mode is on when an image name holds the mode's name,
 * so a route's "nightbus" turns on "bus" and "carferry" turns on "car" and "ferry".
 */
export function modesFromIcons(icons: unknown): TransportMode[] {
  const names = iconNames(icons);
  return TRANSPORT_MODES.filter((mode) => names.some((name) => name.includes(mode)));
}

/** What the editor needs to know of the open trip to place a new leg. */
export interface LegContext {
  isExcursion: boolean;
  /** The day list and the current day's position in it. */
  stages: readonly DayEntry[];
  index: number;
  /** The current day entry (the editors' own object). */
  stage: Pick<DayEntry, 'location'>;
  excursion?: Pick<Excursion, 'location'> | null;
  /** The start of the current day's route search (`from` of the data service). */
  routeStart?: Place | null;
  hometown?: Location | null;
}

/**
 * The two places a new leg joins, which are also the ends of its straight line: the day's place
 * and the excursion's; or the place before the day and the day's, where on the first day the
 * route search's start stands for the place before it.
 */
export function handmadeLegEnds(ctx: LegContext): { from: Place | null; to: Place | null } {
  const here = ctx.stage.location ?? null;
  if (ctx.isExcursion) return { from: here, to: ctx.excursion?.location ?? null };
  if (ctx.index === 0) return { from: ctx.routeStart ?? placeBefore(ctx.stages, 0, ctx.hometown), to: here };
  return { from: placeBefore(ctx.stages, ctx.index, ctx.hometown), to: here };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/**
 * A place as a leg's end, in the shape route-search places have ({name, longName, pos}), so the
 * rows and the trip map read hand-made and searched legs alike. A place without a position has no `pos`.
 */
export function legPlace(place: Place | null | undefined): TransportPlace | null {
  if (!place || typeof place !== 'object') return null;
  const p = place as Record<string, unknown>;
  const name = text(p['shortName']) || text(p['name']) || text(p['longName']);
  const longName = text(p['longName']) || name;
  const position = placePosition(place);
  const out: Record<string, unknown> = { name, longName };
  if (position) out['pos'] = `${position[0]},${position[1]}`;
  return out as TransportPlace;
}

/** The encoded straight line between two places; "" when either has no position. */
export function straightLine(from: Place | null | undefined, to: Place | null | undefined): string {
  const a = placePosition(from);
  const b = placePosition(to);
  return a && b ? encodePath([a, b]) : '';
}

/** The editor's fields as held by the form: typed texts, or an edited leg's values untouched. */
export interface HandmadeForm {
  description: unknown;
  distance: unknown;
  duration: unknown;
  currency: unknown;
  price: unknown;
  remarks: unknown;
  /** The modes that are on. */
  modes: readonly string[];
}

/** A stored value as the form holds it: absent values become "". */
const field = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '');

/**
 * The leg the form makes, and its main mode (its transport type). A new leg gets one segment per
 * mode that is on, in the strip's order; the first segment of the main mode carries the straight
 * line between its two places. An edited leg keeps its places and its segments.
 */
export function buildHandmadeLeg(
  form: HandmadeForm,
  target: { original: TransportOption } | { from: Place | null; to: Place | null },
): { leg: TransportOption; mainMode: string } {
  const modes = TRANSPORT_MODES.filter((mode) => form.modes.includes(mode));
  const original = 'original' in target ? target.original : null;
  const segments: TransportSegment[] = original
    ? (Array.isArray(original.segments) ? original.segments : []).filter((s) => s && typeof s === 'object').map((s) => ({ ...s }))
    : modes.map((kind) => ({ kind, path: '' }));
  const from = original ? original.from : legPlace((target as { from: Place | null }).from);
  const to = original ? original.to : legPlace((target as { to: Place | null }).to);
  const leg = {
    from,
    to,
    name: text(form.description),
    distance: field(form.distance),
    duration: field(form.duration),
    price: field(form.price),
    currency: text(form.currency),
    invalid: 'false',
    remarks: text(form.remarks),
    segments,
    icons: iconStrip(modes),
  } as TransportOption;
  const mainMode = getTransportType(leg);
  if (!original) {
    const main = segments.find((s) => s.kind === mainMode);
    if (main) main.path = straightLine(from, to);
  }
  return { leg, mainMode };
}
