/**
 * The share screen's form and list rules. Pure: the screen binds the form and forwards taps.
 * The form adds a new share, or changes the `editable` flag of the share at `index`.
 */
import { createEmailKey } from '../../services/emailKey';
import type { TripShare } from '../../services/records';

export const ADD_TITLE = 'Add people';
export const EDIT_TITLE = 'Edit share';

export interface ShareForm {
  title: string;
  email: string;
  bEditable: boolean;
  /** The form changes an existing share (true) or adds a new one. */
  bUpdate: boolean;
  /** Position in the list of the share under change; -1 when none. */
  index: number;
}

/** The adding state with an empty form. */
export function addingForm(): ShareForm {
  return { title: ADD_TITLE, email: '', bEditable: false, bUpdate: false, index: -1 };
}

/** The changing state for the share at this position. */
export function changingForm(share: TripShare, index: number): ShareForm {
  return { title: EDIT_TITLE, email: share.email, bEditable: share.editable === true, bUpdate: true, index };
}

/** The "Share" button is off while the address is empty or not an address. */
export function isShareDisabled(email: string | null | undefined, isValidEmail: (text: unknown) => boolean): boolean {
  return !email || !isValidEmail(email);
}

/** One person, one share: addresses that differ only in letter case (or blanks around) are the same. */
const personOf = (email: unknown) => createEmailKey(typeof email === 'string' ? email.trim() : '');

/** Position of the listed share with this address, whatever its letter case; -1 when none. */
export function findShare(shares: readonly TripShare[], email: string): number {
  const person = personOf(email);
  return shares.findIndex((s) => personOf(s.email) === person);
}

/** The shares of a trip's `shares` map, in the order of its keys; entries without an address are left out. */
export function sharesOf(map: unknown): TripShare[] {
  if (!map || typeof map !== 'object') return [];
  const list: TripShare[] = [];
  for (const key of Object.keys(map).sort()) {
    const share = (map as Record<string, unknown>)[key] as Partial<TripShare> | null;
    if (share && typeof share.email === 'string' && share.email !== '') list.push({ email: share.email, editable: share.editable === true });
  }
  return list;
}

/** The form after the share at `removed` left the list: back to adding when it was the one under change. */
export function formAfterRemoval(form: ShareForm, removed: number): ShareForm {
  if (!form.bUpdate) return form;
  if (removed === form.index) return addingForm();
  return removed < form.index ? { ...form, index: form.index - 1 } : form;
}

/** The form once the list was read again: it follows its share to its new place, or ends the change when it went. */
export function formAfterReload(form: ShareForm, shares: readonly TripShare[]): ShareForm {
  if (!form.bUpdate) return form;
  const index = findShare(shares, form.email);
  return index < 0 ? addingForm() : { ...form, index };
}
