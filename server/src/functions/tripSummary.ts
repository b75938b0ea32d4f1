import type { Json } from '../context.js';
import { isRecord, type JsonRecord } from './tripAccess.js';

/** A trip read for printing: every calendar day with what it holds, as plain texts. */
export interface TripSummary {
  name: string;
  departureDate: number | null;
  returnDate: number | null;
  days: DaySummary[];
  /** Sum of the converted expense amounts of the whole trip, per currency. */
  totals: Money[];
}

export interface DaySummary {
  date: number;
  place: string;
  /** True for a day without a stored record: the traveller stays where the day before ended. */
  gap: boolean;
  legs: string[];
  excursions: ExcursionSummary[];
  notes: string[];
  expenses: ExpenseSummary[];
  /** The day's expenses with its excursions' ones, per currency. */
  totals: Money[];
}

export interface ExcursionSummary {
  place: string;
  leg: string | null;
  notes: string[];
  expenses: ExpenseSummary[];
}

export interface ExpenseSummary {
  description: string;
  /** As entered, e.g. "30.00 USD". */
  amount: string;
  converted: Money | null;
}

export interface Money {
  amount: number;
  currency: string;
}

const dayMs = 86_400_000;
// A stored range longer than this is damaged data; printing stops there instead of running away.
const maxDays = 2 * 366;

function text(value: Json | undefined): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function numberOf(value: Json | undefined): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

function utcDay(ms: number): number {
  return Math.floor(ms / dayMs) * dayMs;
}

/** Stored lists come back as arrays, or as index-keyed objects when an element is missing. */
function listOf(value: Json | undefined): Json[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null);
  if (isRecord(value)) return Object.values(value);
  return [];
}

export function placeName(location: Json | undefined): string {
  if (typeof location === 'string') return location.trim();
  if (!isRecord(location)) return '';
  return text(location.longName) || text(location.shortName) || text(location.name);
}

function shortPlaceName(location: Json | undefined): string {
  if (!isRecord(location)) return typeof location === 'string' ? location.trim() : '';
  return text(location.shortName) || text(location.name) || text(location.longName);
}

function duration(minutes: number): string {
  const m = Math.round(minutes);
  if (m < 60) return `${m} min`;
  return m % 60 === 0 ? `${Math.floor(m / 60)} h` : `${Math.floor(m / 60)} h ${m % 60} min`;
}

/** One transport leg in a line: "train: Rome – Florence, 1 h 35 min, 231 km, 45 EUR". */
export function legText(leg: Json | undefined): string {
  if (!isRecord(leg)) return '';
  const kinds: string[] = [];
  for (const segment of listOf(leg.segments)) {
    const kind = isRecord(segment) ? text(segment.kind) : '';
    if (kind && !kinds.includes(kind)) kinds.push(kind);
  }
  const route = [shortPlaceName(leg.from), shortPlaceName(leg.to)].filter(Boolean).join(' – ');
  const head = [kinds.join('/') || text(leg.name), route].filter(Boolean).join(': ');
  const details: string[] = [];
  const minutes = numberOf(leg.duration);
  if (minutes !== null && minutes > 0) details.push(duration(minutes));
  const km = numberOf(leg.distance);
  if (km !== null && km > 0) details.push(`${Math.round(km)} km`);
  const price = numberOf(leg.price);
  if (price !== null && price > 0) details.push(`${Number.isInteger(price) ? price : price.toFixed(2)} ${text(leg.currency)}`.trim());
  const remarks = text(leg.remarks);
  if (remarks) details.push(remarks);
  const name = text(leg.name);
  const line = [head, ...details].filter(Boolean).join(', ');
  return kinds.length && name && name.toLowerCase() !== kinds.join('/').toLowerCase() ? `${line} (${name})` : line;
}

function notesOf(holder: JsonRecord): string[] {
  return listOf(holder.notes).map((n) => (isRecord(n) ? text(n.note) : '')).filter(Boolean);
}

function expensesOf(holder: JsonRecord): ExpenseSummary[] {
  const out: ExpenseSummary[] = [];
  for (const e of listOf(holder.expenses)) {
    if (!isRecord(e)) continue;
    const amount = numberOf(e.amount);
    const converted = numberOf(e.convertedamount);
    const currency = text(e.convertedcurrency);
    out.push({
      description: text(e.description),
      amount: amount === null ? '' : `${amount.toFixed(2)} ${text(e.currency)}`.trim(),
      converted: converted !== null && currency ? { amount: converted, currency } : null,
    });
  }
  return out;
}

function addTo(totals: Money[], money: Money | null): void {
  if (!money) return;
  const entry = totals.find((t) => t.currency === money.currency);
  if (entry) entry.amount += money.amount;
  else totals.push({ ...money });
}

/** Stored transport legs of a day: a list, or one object from older writes. */
function legsOf(stage: JsonRecord): string[] {
  const data = stage.transportData;
  const legs = isRecord(data) && !('0' in data) ? [data] : listOf(data);
  return legs.map(legText).filter(Boolean);
}

export function summarizeTrip(trip: JsonRecord, stagesNode: Json): TripSummary {
  const stages = listOf(stagesNode)
    .filter(isRecord)
    .map((s) => ({ stage: s, date: numberOf(s.date) }))
    .filter((s): s is { stage: JsonRecord; date: number } => s.date !== null)
    .map((s) => ({ stage: s.stage, day: utcDay(s.date) }))
    .sort((a, b) => a.day - b.day);

  const departure = numberOf(trip.departureDate);
  const ret = numberOf(trip.returnDate);
  const first = departure !== null ? utcDay(departure) : stages[0]?.day ?? null;
  let last = ret !== null ? utcDay(ret) : stages[stages.length - 1]?.day ?? first;
  const summary: TripSummary = { name: text(trip.name), departureDate: departure, returnDate: ret, days: [], totals: [] };
  if (first === null || last === null) return summary;
  if (last < first) last = first;
  if ((last - first) / dayMs >= maxDays) last = first + (maxDays - 1) * dayMs;

  let place = '';
  for (const s of stages) if (s.day < first) place = placeName(s.stage.location) || place;
  for (let day = first; day <= last; day += dayMs) {
    const stored = stages.filter((s) => s.day === day).map((s) => s.stage);
    if (stored.length === 0) {
      summary.days.push({ date: day, place, gap: true, legs: [], excursions: [], notes: [], expenses: [], totals: [] });
      continue;
    }
    for (const stage of stored) {
      place = placeName(stage.location) || place;
      const excursions: ExcursionSummary[] = listOf(stage.excursions).filter(isRecord).map((x) => ({
        place: placeName(x.location),
        leg: legText(x.transportData) || null,
        notes: notesOf(x),
        expenses: expensesOf(x),
      }));
      const expenses = expensesOf(stage);
      const totals: Money[] = [];
      for (const e of [...expenses, ...excursions.flatMap((x) => x.expenses)]) {
        addTo(totals, e.converted);
        addTo(summary.totals, e.converted);
      }
      summary.days.push({ date: day, place, gap: false, legs: legsOf(stage), excursions, notes: notesOf(stage), expenses, totals });
    }
  }
  return summary;
}

const dayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day in the user's date format: "dmy" gives "Sun, 5 Apr 2026", "ymd" gives "Sun, 2026 Apr 5". */
export function formatDay(ms: number, dateformat: string): string {
  const d = new Date(ms);
  const [name, day, month, year] = [dayNames[d.getUTCDay()], d.getUTCDate(), monthNames[d.getUTCMonth()], d.getUTCFullYear()];
  return dateformat === 'ymd' ? `${name}, ${year} ${month} ${day}` : `${name}, ${day} ${month} ${year}`;
}

export function formatMoney(money: Money): string {
  return `${money.amount.toFixed(2)} ${money.currency}`;
}
