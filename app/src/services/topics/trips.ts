import { DONT_SHOW_LABEL, DONT_SHOW_VALUE, editGateRefusal, LOCKED_MESSAGE, NO_CONNECTION_MESSAGE, SHARED_TRIP_HEADER, SHARED_TRIP_HINT, SHARED_TRIP_MESSAGE } from '../editGate';
import type { FirebaseService } from '../firebase.service';
import { hintKey, isPathKey, LAST_TRIP_ID_KEY, sharedTripPath, stagesPath, tripDataPath, tripPath, tripsPath } from '../paths';
import { canonicalName, type Place, type Trip } from '../records';
import { stageRecord, type SaveEntry } from '../saveRule';

/** What the trip editor hands to `addTrip`. */
export type NewTrip = Pick<Trip, 'name' | 'departureDate' | 'returnDate'> & { canonicalName?: string };

/** Creating, renaming, locking and removing trips, and the edit gate. */
export interface TripsOps {
  /**
   * Stores a new trip of the signed-in user with its first and last day, each write after the one
   * before; finishes with the new key. Rejects, writing nothing, for a record without a name, with
   * a first day not before the last, or without both places; a failing write stops the rest.
   */
  addTrip(trip: NewTrip, first: Place, last: Place, excludeFirst?: boolean, excludeLast?: boolean): Promise<{ jobKey: string }>;
  /** Writes the new name (not waited for); the trip's `name` in memory changes at once. */
  updateTrip(trip: Trip, name: string): void;
  /** Removes the open own trip and its days, then closes it. */
  removeTrip(): Promise<void>;
  /** Sets or clears the lock of the open trip; fails (without value) when the gate refuses. */
  lockTrip(locked: boolean): Promise<void>;
  /** A name made safe for storage paths. */
  sanitizeFileName(text: string): string;
  /** True when the trip may be changed now; otherwise false, with the alert of the first failing test. */
  userCanModifyJob(showMessage?: boolean, trip?: Trip | null, isShared?: boolean, testLock?: boolean): boolean;
}

function isPlace(value: unknown): value is Place {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isDay(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The open trip with the keys its paths need, or an error saying what is missing. */
function openTrip(service: FirebaseService): Trip & { key: string } {
  const trip = service.trip;
  if (!trip || !isPathKey(trip.key)) throw new Error('No trip is open.');
  return trip as Trip & { key: string };
}

/** The view-only alert; ticking its box and closing with its button silences it on this device. */
async function showSharedTripAlert(service: FirebaseService): Promise<void> {
  const flagKey = hintKey(service.emailKey ?? '', service.storagePrefix, SHARED_TRIP_HINT);
  if (await service.storage.getBoolean(flagKey).catch(() => null)) return;
  const alert = await service.alertCtrl.create({
    header: SHARED_TRIP_HEADER,
    message: SHARED_TRIP_MESSAGE,
    inputs: [{ type: 'checkbox', label: DONT_SHOW_LABEL, value: DONT_SHOW_VALUE, checked: false }],
    buttons: [
      {
        text: 'Close',
        handler: (checked: unknown) => {
          if (Array.isArray(checked) && checked.includes(DONT_SHOW_VALUE)) {
            service.storage.setBoolean(flagKey, true).catch((err) => console.warn('view-only alert flag not stored', err));
          }
        },
      },
    ],
  });
  await alert.present();
}

async function showLockedAlert(service: FirebaseService): Promise<void> {
  const alert = await service.alertCtrl.create({
    message: LOCKED_MESSAGE,
    backdropDismiss: true,
    buttons: [
      { text: 'Close', role: 'cancel' },
      // Runs the gate again without the lock test, then unlocks.
      { text: 'Unlock now', handler: () => void service.lockTrip(false).catch(() => undefined) },
    ],
  });
  await alert.present();
}

export const tripsOps: TripsOps & ThisType<FirebaseService> = {
  async addTrip(trip, first, last, excludeFirst = true, excludeLast = true) {
    const owner = this.emailKey;
    if (!isPathKey(owner)) throw new Error('Nobody is signed in.');
    if (!trip || typeof trip.name !== 'string' || trip.name === '') throw new Error('A trip plan needs a name.');
    if (!isDay(trip.departureDate) || !isDay(trip.returnDate) || trip.departureDate >= trip.returnDate) {
      throw new Error('The first day of a trip plan must lie before its last day.');
    }
    if (!isPlace(first) || !isPlace(last)) throw new Error('A trip plan needs a first and a last place.');

    const record = {
      name: trip.name,
      departureDate: trip.departureDate,
      returnDate: trip.returnDate,
      canonicalName: typeof trip.canonicalName === 'string' ? trip.canonicalName : canonicalName(trip.name),
    };
    const pushed = this.afDatabase.push(tripsPath(owner), record);
    await pushed;
    const key = pushed.key;
    await this.storage.set(LAST_TRIP_ID_KEY, key);
    const day = (location: Place, date: number, exclude: boolean) =>
      stageRecord({ location, date, transportData: null, transportType: 'unknown', excludefromzoom: exclude } as SaveEntry);
    await this.afDatabase.push(stagesPath(owner, key), day(first, trip.departureDate, excludeFirst !== false));
    await this.afDatabase.push(stagesPath(owner, key), day(last, trip.returnDate, excludeLast !== false));
    return { jobKey: key };
  },

  updateTrip(trip, name) {
    if (typeof name !== 'string' || name === '') throw new Error('A trip plan needs a name.');
    const owner = this.tripOwner;
    if (!trip || !isPathKey(trip.key) || !isPathKey(owner)) throw new Error('No trip is open.');
    this.afDatabase.update(tripPath(owner, trip.key), { name }).catch((err) => console.error('trip not renamed', err));
    trip.name = name;
    if (this.trip && this.trip !== trip && this.trip.key === trip.key) this.trip.name = name;
  },

  async removeTrip() {
    const trip = openTrip(this);
    const owner = this.emailKey;
    // The paths below are the signed-in user's own: a trip shared with the user is not theirs to remove.
    if (this.bSharedTrip || !isPathKey(owner)) throw new Error('Only the owner can remove a trip plan.');
    // Recipients would otherwise keep pointers to a trip that no longer exists.
    const recipients = Object.keys(trip.shares ?? {}).filter(isPathKey);
    await Promise.all(
      recipients.map((recipient) =>
        this.afDatabase.remove(sharedTripPath(recipient, trip.key)).catch((err) => console.warn('share entry not removed', recipient, err)),
      ),
    );
    await this.afDatabase.remove(tripPath(owner, trip.key));
    await this.afDatabase.remove(tripDataPath(owner, trip.key));
    this.closeTrip();
  },

  lockTrip(locked) {
    const trip = this.trip;
    if (!trip || !isPathKey(trip.key) || !isPathKey(this.tripOwner)) return Promise.reject();
    if (!this.userCanModifyJob(true, trip, this.bSharedTrip, false)) return Promise.reject();
    const value = locked === true;
    trip.locked = value;
    this.afDatabase.update(tripPath(this.tripOwner, trip.key), { locked: value }).catch((err) => console.error('trip lock not written', err));
    return Promise.resolve();
  },

  sanitizeFileName(text) {
    return canonicalName(typeof text === 'string' ? text : '');
  },

  userCanModifyJob(showMessage = true, trip, isShared = false, testLock = true) {
    const subject = trip ?? this.trip;
    const refusal = editGateRefusal({ online: this.bNetwork, trip: subject, isShared, testLock });
    if (refusal && showMessage) {
      const shown =
        refusal === 'offline' ? this.showAlert(NO_CONNECTION_MESSAGE) : refusal === 'viewOnly' ? showSharedTripAlert(this) : showLockedAlert(this);
      Promise.resolve(shown).catch((err) => console.error('edit gate alert not shown', err));
    }
    return refusal === null;
  },
};
