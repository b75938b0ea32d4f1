import { buildDayList } from '../dayList';
import type { FirebaseService } from '../firebase.service';
import type { DayEntry, Stage, StoredStage } from '../records';

/** The day list of the open trip and the current day of the editors. */
export interface DayListOps {
  /**
   * Builds the day list from the open trip's stored days (sorted by date) at once, and publishes
   * it as `aStages` 300 ms later with fresh counters. Resolves true right after the publication,
   * before the document sync it starts has gone further, so the caller's follow-up steps run
   * next; resolves false when the trip was closed or replaced meanwhile and the build was dropped.
   */
  updateStages(stages: (Stage | StoredStage)[]): Promise<boolean>;
  /** Makes the entry at that position of `aStages` the current day of the editors. */
  loadStage(entry: DayEntry, index: number, _unused?: unknown): void;
}

export const PUBLISH_DELAY_MS = 300;

export const dayListOps: DayListOps & ThisType<FirebaseService> = {
  updateStages(stages) {
    const trip = this.trip;
    if (!trip) return Promise.resolve(false);
    let days: DayEntry[];
    try {
      days = buildDayList(trip, stages);
    } catch (err) {
      return Promise.reject(err);
    }
    // An opening is one trip object with its own stage stream: a reopening of the same trip
    // (closeTrip, then getTrip) makes a new stream, so builds of the earlier opening are dropped.
    const stream = this.stages;
    return new Promise<boolean>((resolve) => {
      setTimeout(() => {
        if (this.trip !== trip || this.stages !== stream) {
          resolve(false);
          return;
        }
        this.aStages = days;
        this.setTotalNbNotes();
        this.setTotalNbDocuments();
        this.setTotalNbExpenses();
        // Resolving first queues the caller's follow-ups behind the start of the document sync.
        resolve(true);
        if (this.checkNetwork(false)) startDocumentSync(this);
      }, PUBLISH_DELAY_MS);
    });
  },

  loadStage(entry, index) {
    this.stage = entry;
    this.stageIndex = index;
  },
};

function startDocumentSync(service: FirebaseService): void {
  try {
    // Started here, synchronously, so it begins before the caller's follow-ups.
    Promise.resolve(service.syncDocuments()).catch((err) => console.error('document sync failed', err));
  } catch (err) {
    console.error('document sync failed', err);
  }
}
