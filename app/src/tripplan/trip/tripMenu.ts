/**
 * The trip menu's variant and entries for the user's role on the open trip. Pure: the trip tab
 * turns the entries into an action sheet whose taps call its own methods.
 */
import { editGateRefusal } from '../../services/editGate';
import type { Trip } from '../../services/records';

export type TripMenuVariant = 'owner' | 'editableShare' | 'viewOnly';

export type TripMenuAction = 'renameTrip' | 'generatePdfReport' | 'generatePdfSheet' | 'shareTrip' | 'stopShareTrip' | 'lockTrip' | 'removeTrip' | 'cancel';

export interface TripMenuEntry {
  text: string;
  icon: string;
  action: TripMenuAction;
  /** The entry's action will refuse (with its own message) when tapped now. */
  dimmed: boolean;
  destructive: boolean;
}

export interface TripMenuState {
  online: boolean;
  bSharedTrip: boolean;
  trip: Pick<Trip, 'editable' | 'locked'> | null | undefined;
}

/** A trip is open and not locked: the lock entry locks it. */
export function canLockTrip(trip: Pick<Trip, 'locked'> | null | undefined): boolean {
  return !!trip && trip.locked !== true;
}

/** The owner's menu for an own trip; a shared trip's editable menu only while the gate passes without the lock test. */
export function tripMenuVariant(state: TripMenuState): TripMenuVariant {
  if (!state.bSharedTrip) return 'owner';
  const refusal = editGateRefusal({ online: state.online, trip: state.trip, isShared: true, testLock: false });
  return refusal === null ? 'editableShare' : 'viewOnly';
}

const entry = (text: string, icon: string, action: TripMenuAction, dimmed = false, destructive = false): TripMenuEntry => ({
  text, icon, action, dimmed, destructive,
});

/** The entries of the menu, in the order it lists them. */
export function tripMenuEntries(state: TripMenuState): { variant: TripMenuVariant; entries: TripMenuEntry[] } {
  const variant = tripMenuVariant(state);
  const gate = (testLock: boolean) =>
    editGateRefusal({ online: state.online, trip: state.trip, isShared: state.bSharedTrip, testLock }) !== null;
  const report = entry('Download trip report (PDF)', 'download', 'generatePdfReport');
  const sheet = entry('Download trip sheet (PDF)', 'download', 'generatePdfSheet');
  const stop = entry('Stop sharing', 'share', 'stopShareTrip');
  const cancel = entry('Cancel', 'close', 'cancel');
  if (variant === 'viewOnly') return { variant, entries: [report, sheet, stop, cancel] };
  const rename = entry('Rename trip', 'create', 'renameTrip', gate(true));
  const lock = canLockTrip(state.trip) ? entry('Lock trip', 'lock', 'lockTrip') : entry('Unlock trip', 'unlock', 'lockTrip');
  if (variant === 'editableShare') return { variant, entries: [rename, report, sheet, stop, lock, cancel] };
  const share = entry('Share trip', 'share', 'shareTrip', gate(false));
  const remove = entry('Remove trip', 'trash', 'removeTrip', gate(true), true);
  return { variant, entries: [rename, report, sheet, share, lock, remove, cancel] };
}

/** The action sheet's style classes of an entry. */
export function entryCssClass(e: TripMenuEntry): string {
  return [e.destructive ? 'reditem' : '', e.dimmed ? 'disabledbutton' : ''].filter(Boolean).join(' ');
}
