/**
 * What a transport row shows of one leg: its two ends, name, distance, duration, price and
 * remarks, each part only when it holds something.
 */
import type { Place, TransportOption } from '../../services/records';

/** A typed or searched amount that counts: present, not "" and above 0. */
function positive(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  return Number(value) > 0;
}

function placeName(place: Place | null | undefined): string {
  const name = place && typeof place === 'object' ? (place as { name?: unknown }).name : undefined;
  return place ? String(name ?? '') : '??';
}

/** The lines of one transport row; null marks a part that is not shown. */
export interface TransportRowView {
  from: string;
  to: string;
  name: string;
  distance: string | null;
  /** Minutes for the duration display pipe. */
  duration: number | null;
  price: string | null;
  remarks: string | null;
}

export function transportRow(leg: TransportOption): TransportRowView {
  return {
    from: placeName(leg.from),
    to: placeName(leg.to),
    name: leg.name ?? '',
    distance: positive(leg.distance) ? String(leg.distance) : null,
    duration: positive(leg.duration) ? Number(leg.duration) : null,
    price: positive(leg.price) ? `${leg.price} ${leg.currency ?? ''}` : null,
    remarks: typeof leg.remarks === 'string' && leg.remarks !== '' ? leg.remarks : null,
  };
}
