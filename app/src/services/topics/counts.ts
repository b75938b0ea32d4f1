import { allExpenses, countResources, groupedExpenses, stageHas, totalExpenses, tripHas, type ResourceHolder } from '../counts';
import { missingQuoteNote, type Rates } from '../expenses';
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
  /**
   * Sum in the user's present currency as "0.00" text; with `excursions` also the day's excursions.
   * Expenses converted into an earlier home currency are converted again through the quotes; those
   * without a quote are left out, and `getTotalExpensesNote` (same arguments) then names their
   * currencies. Every screen that shows a total puts that note beside it:
   * `{{ fs.getTotalExpenses(day, true) }} {{ fs.currency }}` then
   * `<span class="quotemissing">{{ fs.getTotalExpensesNote(day, true) }}</span>` (empty when all count).
   */
  getTotalExpenses(record: ResourceHolder, excursions?: boolean): string;
  /** The missing-quote note of `getTotalExpenses` with the same arguments; "" when every expense counts. */
  getTotalExpensesNote(record: ResourceHolder, excursions?: boolean): string;
  /** Sum of all expenses of the open trip as "0.00" text, as `getTotalExpenses` sums. */
  getAllExpenses(): string;
  /** The missing-quote note of `getAllExpenses`; "" when every expense counts. */
  getAllExpensesNote(): string;
  /**
   * Five category sums in icon-table order, then "other", then the total; all 0 with no trip open.
   * In the present currency, as `getAllExpenses` sums.
   */
  getAllGroupedExpenses(): number[];
}

/** The stored days to count, or none while no trip is open. */
function openStages(service: FirebaseService) {
  return service.trip ? service.fbStages : null;
}

/** Totals are made in the user's present currency with the quotes held now. */
function ratesOf(service: FirebaseService): Rates {
  return { home: service.currency, quotes: service.aCurrencies };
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
    return totalExpenses(record, excursions, ratesOf(this)).amount;
  },
  getTotalExpensesNote(record, excursions = false) {
    return missingQuoteNote(totalExpenses(record, excursions, ratesOf(this)).missing);
  },
  getAllExpenses() {
    return allExpenses(openStages(this), ratesOf(this)).amount;
  },
  getAllExpensesNote() {
    return missingQuoteNote(allExpenses(openStages(this), ratesOf(this)).missing);
  },
  getAllGroupedExpenses() {
    return groupedExpenses(openStages(this), ratesOf(this));
  },
};
