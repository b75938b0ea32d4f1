/** The edit gate: whether the open trip may be changed now, and which refusal applies first. */
import type { Trip } from './records';

export type GateRefusal = 'offline' | 'viewOnly' | 'locked';

export const NO_CONNECTION_MESSAGE = 'There is no internet connection available.<br /><br />You can only modify a trip plan when you are connected.';
export const SHARED_TRIP_HEADER = 'Shared trip plan';
export const SHARED_TRIP_MESSAGE =
  'You are not the owner of this trip plan and the share is not marked as editable by you.<br /><br />Only the owner can modify this plan.';
export const DONT_SHOW_LABEL = "Don't show this again.";
export const DONT_SHOW_VALUE = 'dontshowmessage';
export const LOCKED_MESSAGE = 'This trip plan is locked.<br /><br />You can only modify a trip plan when it is not locked.';
/** Device-store hint name of the view-only alert's check box. */
export const SHARED_TRIP_HINT = 'sharedtripsmessage';

export interface GateQuestion {
  online: boolean;
  trip: Pick<Trip, 'editable' | 'locked'> | null | undefined;
  isShared: boolean;
  testLock: boolean;
}

/** The first test that fails, in order: no connection, a view-only share, a lock; null when allowed. */
export function editGateRefusal({ online, trip, isShared, testLock }: GateQuestion): GateRefusal | null {
  if (!online) return 'offline';
  if (trip && isShared && trip.editable !== true) return 'viewOnly';
  if (trip && testLock && trip.locked === true) return 'locked';
  return null;
}
