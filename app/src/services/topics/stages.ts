import { getTransportType } from '../transportType';
import { DAY_MS } from '../dayList';
import type { FirebaseService } from '../firebase.service';
import { stagePath, stagesPath, tripPath } from '../paths';
import type { DayEntry, Location, Stage, TransportOption, Trip } from '../records';
import { checkDateMove, dateMoveMessages, decideSave, isStored, stageRecord, stagesOutsideRange, type DateMoveRefusal } from '../saveRule';

/** The outcome of moving a trip's first or last day: refused moves write nothing. */
export type StageDateResult = { moved: true } | { moved: false; refusal: DateMoveRefusal; message: string };

/** Writing the days of the open trip back to the database; the stage stream then rebuilds the day list. */
export interface StagesOps {
  /**
   * The save rule for the entry at that position of `aStages`: removes, pushes or overwrites the
   * stored day, or writes nothing; then puts the entry at its position. Rejects when the write fails.
   */
  saveStage(position: number, entry: DayEntry, force?: boolean): Promise<void>;
  /** `saveStage` of the current day of the editors. */
  saveCurrentStage(force?: boolean): Promise<void>;
  /** After a drag in the trip tab: dates stay with the positions, and the moved range is saved. */
  reorderStages(list: DayEntry[], from: number, to: number, startDay: number): Promise<void>;
  /**
   * Moves the trip's first (isDeparture) or last (isReturn) day to `day`, removes the stored days
   * that then lie outside the trip and reopens it. A first day on or after the last day, or a
   * last day on or before the first, is refused, and nothing is written.
   */
  updateStageDate(day: number, isDeparture: boolean, isReturn: boolean): Promise<StageDateResult>;
  updateStageZoom(flag: boolean): Promise<void>;
  /** A new place of the current day is always written, also on a gap day in mid-trip. */
  updateStageDestination(place: Location): Promise<void>;
  reorderTransport(legs: TransportOption[]): Promise<void>;
}

/** The open trip with its owner, as every stage path needs them. */
function openTrip(service: FirebaseService): { trip: Trip & { key: string }; owner: string } {
  const trip = service.trip;
  const owner = service.tripOwner;
  if (!trip || typeof trip.key !== 'string' || !owner) throw new Error('No trip is open.');
  return { trip: trip as Trip & { key: string }, owner };
}

function currentStage(service: FirebaseService): { stage: Stage; index: number } {
  const stage = service.stage;
  const index = service.stageIndex;
  if (!stage || typeof index !== 'number') throw new Error('No day of the trip is open.');
  // A gap day takes the fields of a stored day once it is edited.
  return { stage: stage as Stage, index };
}

export const stagesOps: StagesOps & ThisType<FirebaseService> = {
  async saveStage(position, entry, force = false) {
    const { trip, owner } = openTrip(this);
    const length = this.aStages?.length ?? 0;
    if (!entry || !Number.isInteger(position) || position < 0 || position >= length) {
      throw new Error(`There is no day at position ${position} of the day list.`);
    }
    const stage = entry as Stage;
    switch (decideSave(stage, position, length, force)) {
      case 'remove': {
        const path = stagePath(owner, trip.key, stage.key as string);
        // Cleared before the removal finishes: a save meanwhile must not overwrite the removed day.
        delete stage.key;
        await this.afDatabase.remove(path);
        break;
      }
      case 'set':
        await this.afDatabase.set(stagePath(owner, trip.key, stage.key as string), stageRecord(stage));
        break;
      case 'push': {
        const write = this.afDatabase.push(stagesPath(owner, trip.key), stageRecord(stage));
        // Known at once, so that a second save before the write ends overwrites instead of pushing twice.
        stage.key = write.key;
        await write;
        break;
      }
      case 'none':
        break;
    }
    // A list of another trip opened meanwhile must not receive this entry.
    if (this.trip === trip && this.aStages) this.aStages[position] = entry;
  },

  async saveCurrentStage(force = false) {
    const { stage, index } = currentStage(this);
    return this.saveStage(index, stage, force);
  },

  async reorderStages(list, from, to, startDay) {
    openTrip(this);
    const last = Array.isArray(list) ? list.length - 1 : -1;
    const inList = (p: number) => Number.isInteger(p) && p >= 0 && p <= last;
    if (!inList(from) || !inList(to) || typeof startDay !== 'number' || !Number.isFinite(startDay)) {
      throw new Error('The days cannot be reordered: the positions or the start day are not valid.');
    }
    this.aStages = list;
    const low = Math.min(from, to);
    const high = Math.min(Math.max(from, to), last);
    const saves: Promise<void>[] = [];
    for (let p = low; p <= high; p++) {
      const entry = list[p];
      entry.date = startDay + (p - low) * DAY_MS;
      if (p === 0 || p === last || p === to || isStored(entry)) {
        // Place objects, not places: a gap day shares the very object of the stored day it continues.
        const force = p === 0 || entry.location !== list[p - 1].location;
        saves.push(this.saveStage(p, entry, force));
      }
    }
    await Promise.all(saves);
  },

  async updateStageDate(day, isDeparture, isReturn) {
    const { trip, owner } = openTrip(this);
    const { stage } = currentStage(this);
    const refusal = checkDateMove(trip, day, isDeparture, isReturn);
    if (refusal) return { moved: false, refusal, message: dateMoveMessages[refusal] };
    // Taken now: reopening the trip (its own list emits on the date change) empties fbStages.
    const stored = [...(this.fbStages ?? [])];
    const shared = this.bSharedTrip;

    stage.date = day;
    await this.saveCurrentStage(false);
    if (!isDeparture && !isReturn) return { moved: true };

    const field = isDeparture ? 'departureDate' : 'returnDate';
    trip[field] = day;
    await this.afDatabase.update(tripPath(owner, trip.key), { [field]: day });
    for (const outside of stagesOutsideRange(stored, stage.key, day, isDeparture)) {
      if (typeof outside.key !== 'string') continue;
      this.afDatabase.remove(stagePath(owner, trip.key, outside.key)).catch((err) => console.error('stored day not removed', err));
    }
    // Not when the user has opened another trip meanwhile; a reopened record is the fresher one.
    const current = this.trip;
    if (current && current.key === trip.key) this.getTrip(current, shared);
    return { moved: true };
  },

  async updateStageZoom(flag) {
    currentStage(this).stage.excludefromzoom = flag;
    return this.saveCurrentStage(false);
  },

  async updateStageDestination(place) {
    currentStage(this).stage.location = place;
    return this.saveCurrentStage(true);
  },

  async reorderTransport(legs) {
    const { stage } = currentStage(this);
    stage.transportData = legs;
    stage.transportType = getTransportType(legs);
    return this.saveCurrentStage(false);
  },
};
