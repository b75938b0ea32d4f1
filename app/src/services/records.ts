/**
 * The stored records of trip data, as they live under "v2" in the realtime database.
 * Field names keep their stored spelling. The database keeps no nulls and no empty lists, so
 * optional fields may be absent on read; readers test for presence.
 */

/** Summary transport kind of a day or an excursion. */
export type TransportType = 'unknown' | 'flight' | 'ferry' | 'train' | 'bus' | 'car' | 'taxi' | 'walk';

/** A place as the travel search's Autocomplete returns it, stored unchanged; the app reads four fields. */
export interface Location {
  longName?: string;
  shortName?: string;
  lat?: number;
  lng?: number;
  [field: string]: unknown;
}

/** A place of a route search answer: `pos` is "lat,lng" as text. */
export interface TransportPlace {
  name: string;
  longName: string;
  pos: string;
  [field: string]: unknown;
}

/** Where the transport search starts or ends: a day's place or a route-search place. */
export type Place = Location | TransportPlace;

export interface TransportSegment {
  /** Encoded polyline, five decimals; "" on most segments of a hand-made leg. */
  path: string;
  kind: string;
}

/** One transport leg. Hand-made legs hold `distance`, `duration` and `price` as typed texts. */
export interface TransportOption {
  name: string;
  from: TransportPlace | Place;
  to: TransportPlace | Place;
  distance: number | string;
  duration: number | string;
  price: number | string;
  currency: string;
  invalid: string;
  remarks?: string;
  segments: TransportSegment[];
  /** Ready-made image markup of the leg's segment kinds. */
  icons: string;
}

/** Icon lists of notes and expenses: one name, possibly nested in further one-element lists. */
export type IconList = Array<string | IconList>;

export interface Note {
  icons: IconList;
  note: string;
  date: number;
}

export interface TripDocument {
  icon: string;
  path: string;
  url: string;
  name: string;
  /** Upload time; also the version stamp of the offline copy. */
  date: number;
}

export interface Expense {
  icons: IconList;
  amount: number;
  currency: string;
  convertedamount: string;
  convertedcurrency: string;
  description: string;
  date: number;
}

/** What a day and an excursion can carry besides their place and transport. */
export interface DayContents {
  notes?: Note[] | null;
  documents?: TripDocument[] | null;
  expenses?: Expense[] | null;
}

export interface Excursion extends DayContents {
  location: Location;
  transportType: TransportType | string;
  /** The single leg to the place: an object, never a list. */
  transportData?: TransportOption | null;
}

/** One stored day of a trip, as held in memory (legs always as a list). */
export interface Stage extends DayContents {
  date: number;
  location: Location | null;
  transportData?: TransportOption[] | null;
  transportType: TransportType | string;
  excludefromzoom?: boolean;
  excursions?: Excursion[] | null;
  key?: string;
  markerCnt?: number | null;
  bShowTransport?: boolean;
}

/** A day as read from the database: older data may hold a single leg object instead of a list. */
export type StoredStage = Omit<Stage, 'transportData'> & { transportData?: TransportOption[] | TransportOption | null };

/** A calendar day without a stored day; it carries the place of the stored day before it. */
export interface GapDay {
  date: number;
  location: Location | null;
  transportType: 'unknown';
  bShowTransport: true;
}

/** An element of the day list: a stored day or a gap day. */
export type DayEntry = Stage | GapDay;

export interface TripShare {
  /** The recipient's address as the owner typed it. */
  email: string;
  editable: boolean;
}

export interface Trip {
  name: string;
  departureDate: number;
  returnDate: number;
  canonicalName: string;
  locked?: boolean;
  /** Keyed by the recipient's e-mail key. */
  shares?: Record<string, TripShare> | null;
  /** Added in memory: the database key. */
  key?: string;
  /** Added in memory for a trip shared with the user: the owner's e-mail key and the share's flag. */
  owner?: string;
  editable?: boolean;
}

/** The recipient's pointer to another user's trip. */
export interface SharedTrip {
  /** The owner's e-mail key (not an address). */
  email: string;
  tripId: string;
  editable: boolean;
  key?: string;
}

/** A gap day has no key: it was never stored. */
export function isGapDay(entry: DayEntry): entry is GapDay {
  return (entry as Stage).key === undefined;
}

/** A day's legs as a list: a single stored leg object becomes a list of one; none gives []. */
export function transportLegs(value: TransportOption[] | TransportOption | null | undefined): TransportOption[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * The icon name of a note's or expense's icon list; the stored list may nest the name in further
 * one-element lists. A plain name is returned as it is; an empty or absent list gives undefined.
 */
export function firstIcon(icons: unknown): string | undefined {
  let value = icons;
  while (Array.isArray(value)) value = value[0];
  return typeof value === 'string' ? value : undefined;
}

/** A trip name made safe for storage paths: white-space runs become "-", then only A-Z, a-z, 0-9 and "-" stay. */
export function canonicalName(name: string): string {
  return name.replace(/\s+/g, '-').replace(/[^A-Za-z0-9-]/g, '');
}
