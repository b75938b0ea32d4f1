import { allExpenses, countResources, groupedExpenses, stageHas, totalExpenses, tripHas, type ResourceHolder } from '../counts';
import type { FirebaseService } from '../firebase.service';
import type { DayEntry } from '../records';

/** Counts and expense totals of the open trip, over its stored days and their excursions. */
export interface CountsOps {
  /** `totalNbNotes` = the notes of all stored days and their excursions; 0 with no trip open. */
  setTotalNbNotes(): void;
  setTotalNbDocuments(): void;
  setTotalNbExpenses(): void;
  /** Some stored day (or one of its excursions) holds that list; false with no trip open. */
  hasNotes(): boolean;
  hasDocuments(): boolean;
  hasExpenses(): boolean;
  /** The day or one of its excursions holds that list; an emptied list in memory still counts. */
  stageHasNotes(entry: DayEntry): boolean;
  stageHasDocuments(entry: DayEntry): boolean;
  stageHasExpenses(entry: DayEntry): boolean;
  /** Sum in the user's currency as "0.00" text; with `excursions` also the day's excursions. */
  getTotalExpenses(record: ResourceHolder, excursions?: boolean): string;
  /** Sum of all expenses of the open trip as "0.00" text. */
  getAllExpenses(): string;
  /** Five category sums in icon-table order, then "other", then the total; all 0 with no trip open. */
  getAllGroupedExpenses(): number[];
}

/** The stored days to count, or none while no trip is open. */
function openStages(service: FirebaseService) {
  return service.trip ? service.fbStages : null;
}

export const countsOps: CountsOps & ThisType<FirebaseService> = {
  setTotalNbNotes() {
    this.totalNbNotes = countResources(openStages(this), 'notes');
  },
  setTotalNbDocuments() {
    this.totalNbDocuments = countResources(openStages(this), 'documents');
  },
  setTotalNbExpenses() {
    this.totalNbExpenses = countResources(openStages(this), 'expenses');
  },
  hasNotes() {
    return tripHas(openStages(this), 'notes');
  },
  hasDocuments() {
    return tripHas(openStages(this), 'documents');
  },
  hasExpenses() {
    return tripHas(openStages(this), 'expenses');
  },
  stageHasNotes(entry) {
    return stageHas(entry, 'notes');
  },
  stageHasDocuments(entry) {
    return stageHas(entry, 'documents');
  },
  stageHasExpenses(entry) {
    return stageHas(entry, 'expenses');
  },
  getTotalExpenses(record, excursions = false) {
    return totalExpenses(record, excursions);
  },
  getAllExpenses() {
    return allExpenses(openStages(this));
  },
  getAllGroupedExpenses() {
    return groupedExpenses(openStages(this));
  },
};
