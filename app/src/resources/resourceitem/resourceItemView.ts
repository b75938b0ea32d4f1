/**
 * What a resource row shows for a note, a document, an excursion or a share: icon, main text, sub
 * text, and whether it can open something. Pure: the row component binds these.
 */
import { find } from 'linkifyjs';
import { firstIcon } from '../../services/records';

export type ResourceType = 'note' | 'document' | 'excursion' | 'share';

export interface FoundLink {
  text: string;
  href: string;
  start: number;
  end: number;
}

type Rec = Record<string, unknown>;

const rec = (value: unknown): Rec => (value !== null && typeof value === 'object' ? (value as Rec) : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

// Icon and kind names come from stored data and become image addresses: only plain words pass.
const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;
const plain = (name: unknown, fallback: string) => (typeof name === 'string' && PLAIN_NAME.test(name) ? name : fallback);

/** The web links (and other linkable items) in a text, in text order. */
export function findLinks(value: unknown): FoundLink[] {
  const source = text(value);
  if (source === '') return [];
  return find(source)
    .filter((l) => l.isLink)
    .map((l) => ({ text: l.value, href: l.href, start: l.start, end: l.end }));
}

/** The text with every link set off as a "resourcelink" span; the rest stays as it is. */
export function markLinks(value: unknown): string {
  const source = text(value);
  let out = '';
  let at = 0;
  for (const link of findLinks(source)) {
    out += source.slice(at, link.start) + `<span class="resourcelink">${source.slice(link.start, link.end)}</span>`;
    at = link.end;
  }
  return out + source.slice(at);
}

/** The main text; `raw` (or an inactive row) gives a note's text unchanged. */
export function resourceText(type: string, resource: unknown, active: boolean, raw = false): string {
  const r = rec(resource);
  switch (type) {
    case 'note':
      return raw || !active ? text(r['note']) : markLinks(r['note']);
    case 'document':
      return text(r['name']);
    case 'excursion':
      return text(rec(r['location'])['longName']);
    case 'share':
      return text(r['email']).toLowerCase();
    default:
      return '';
  }
}

/** The sub text: "Added: " and the day for notes and documents, the role for shares. */
export function resourceSubText(type: string, resource: unknown, formatDate: (day: number) => string): string {
  const r = rec(resource);
  if (type === 'note' || type === 'document') {
    const date = r['date'];
    return 'Added: ' + (typeof date === 'number' && Number.isFinite(date) ? formatDate(date) : '');
  }
  if (type === 'share') {
    if (r['role'] === 'Owner') return 'Owner';
    return r['editable'] === true ? 'Can edit' : 'Can view only';
  }
  return '';
}

export function resourceIcon(type: string, resource: unknown): string {
  const r = rec(resource);
  switch (type) {
    case 'note':
      return `assets/images/icons/${plain(firstIcon(r['icons']), 'house')}.png`;
    case 'document':
      return `assets/images/icons/${plain(r['icon'], 'house')}.png`;
    case 'excursion':
      return `assets/images/transporticons/${plain(r['transportType'], 'unknown')}.png`;
    default:
      return '';
  }
}

/** Whether a tap can open something: a note with a link, any document or share. */
export function resourceOpens(type: string, resource: unknown): boolean {
  if (type === 'note') return findLinks(rec(resource)['note']).length > 0;
  return type === 'document' || type === 'share';
}
