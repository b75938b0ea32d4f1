import type { FirebaseService } from '../firebase.service';
import type { DayEntry, Excursion, Expense, Location, Note, Stage, TransportOption, TripDocument } from '../records';

/**
 * What the editors add to, reorder in or remove from the current day and its current excursion.
 * Each operation changes the current day entry in memory, then saves it unforced without waiting:
 * the save rule decides whether the day is pushed, overwritten or left alone, and the day list
 * follows from the stage stream. A failed save is written to the console.
 */
export interface ContentsOps {
  /** Appends {location: place, transportType "unknown"} to the day's excursions and returns it. */
  addExcursion(place: Location): Excursion;
  updateExcursionDestination(place: Location): void;
  /** The current excursion's single leg and type; a null leg removes it. */
  updateExcursionTransport(leg: TransportOption | null, type: string): void;
  addExcursionNote(note: Note): void;
  addExcursionDocument(document: TripDocument): void;
  addExcursionExpense(expense: Expense): void;
  reorderExcursions(list: Excursion[]): void;
  reorderExcursionDocuments(list: TripDocument[]): void;
  reorderExcursionNotes(list: Note[]): void;
  /**
   * The caller has taken the record out of the current excursion's documents. Deletes its stored
   * file, then saves the day; when the deletion fails nothing is saved (written to the console).
   */
  removeExcursionDocument(document: TripDocument): Promise<void>;
  addStageNote(note: Note): void;
  addStageDocument(document: TripDocument): void;
  addStageExpense(expense: Expense): void;
  reorderNotes(list: Note[]): void;
  reorderDocuments(list: TripDocument[]): void;
  reorderExpenses(list: Expense[]): void;
  /** As `removeExcursionDocument`, for a document of the day itself. */
  removeStageDocument(document: TripDocument): Promise<void>;
}

/** The current day of the editors; a gap day takes the fields of a stored day once it is edited. */
function currentDay(service: FirebaseService): Stage {
  const stage: DayEntry | null | undefined = service.stage;
  if (!stage || typeof service.stageIndex !== 'number') throw new Error('No day of the trip is open.');
  return stage as Stage;
}

/** The element of the current day's excursions at `excursionIndex`. */
function currentExcursion(service: FirebaseService): Excursion {
  const excursions = currentDay(service).excursions;
  const index = service.excursionIndex;
  const excursion = Array.isArray(excursions) && typeof index === 'number' ? excursions[index] : undefined;
  if (!excursion || typeof excursion !== 'object') throw new Error('No excursion of the day is open.');
  return excursion;
}

export function append<T>(record: object, field: string, element: T): void {
  const holder = record as Record<string, unknown>;
  const list = holder[field];
  if (Array.isArray(list)) list.push(element);
  else holder[field] = [element];
}

function listOf<T>(list: T[], what: string): T[] {
  if (!Array.isArray(list)) throw new Error(`The ${what} to store are not a list.`);
  return list;
}

function save(service: FirebaseService): void {
  service.saveCurrentStage(false).catch((err) => console.error('day not saved', err));
}

/** The current day as it was when a longer step (a file deletion, an upload) began. */
export interface TakenDay {
  tripKey: string;
  owner: string;
  stage: Stage;
  index: number;
}

export function takeCurrentDay(service: FirebaseService): TakenDay {
  const stage = currentDay(service);
  const trip = service.trip;
  if (!trip?.key || !service.tripOwner) throw new Error('No trip is open.');
  return { tripKey: trip.key, owner: service.tripOwner, stage, index: service.stageIndex as number };
}

/** True while the day's trip is still the open one (reopened records of the same trip count). */
export function isTakenDayOpen(service: FirebaseService, taken: TakenDay): boolean {
  return service.trip?.key === taken.tripKey && service.tripOwner === taken.owner;
}

/**
 * Saves a taken day unforced, at its current position while it is still the current day: the
 * editors may have moved on to another day or trip while the step ran. False when its trip is
 * no longer open, and nothing is saved.
 */
export function saveTakenDay(service: FirebaseService, taken: TakenDay): boolean {
  if (!isTakenDayOpen(service, taken)) return false;
  const position = service.stage === taken.stage ? (service.stageIndex as number) : taken.index;
  service.saveStage(position, taken.stage, false).catch((err) => console.error('day not saved', err));
  return true;
}

/** Deletes the file, then saves the day that was current when the removal began. */
async function removeDocument(service: FirebaseService, document: TripDocument): Promise<void> {
  const taken = takeCurrentDay(service);
  if (!(await deleteStoredFile(service, document))) return;
  if (!saveTakenDay(service, taken)) console.error('day not saved: its trip was closed while a document file was deleted');
}

/**
 * Deletes the document's stored file; true when it is gone. A file that is already gone counts
 * as deleted, and so does a record without a path: keeping the day unsaved would keep listing it.
 */
async function deleteStoredFile(service: FirebaseService, document: TripDocument): Promise<boolean> {
  const path = document?.path;
  if (typeof path !== 'string' || path === '') return true;
  try {
    await service.afStorage.delete(path);
    return true;
  } catch (err) {
    if ((err as { code?: unknown })?.code === 'storage/object-not-found') return true;
    console.error('document file not deleted; the day is not saved', err);
    return false;
  }
}

export const contentsOps: ContentsOps & ThisType<FirebaseService> = {
  addExcursion(place) {
    const stage = currentDay(this);
    const excursion: Excursion = { location: place, transportType: 'unknown' };
    append(stage, 'excursions', excursion);
    save(this);
    return excursion;
  },

  updateExcursionDestination(place) {
    currentExcursion(this).location = place;
    save(this);
  },

  updateExcursionTransport(leg, type) {
    const excursion = currentExcursion(this);
    // The database keeps no nulls: a removed leg is an absent field, in memory too.
    if (leg == null) delete excursion.transportData;
    else excursion.transportData = leg;
    excursion.transportType = type;
    save(this);
  },

  addExcursionNote(note) {
    append(currentExcursion(this), 'notes', note);
    save(this);
  },

  addExcursionDocument(document) {
    append(currentExcursion(this), 'documents', document);
    save(this);
  },

  addExcursionExpense(expense) {
    append(currentExcursion(this), 'expenses', expense);
    save(this);
  },

  reorderExcursions(list) {
    currentDay(this).excursions = listOf(list, 'excursions');
    save(this);
  },

  reorderExcursionDocuments(list) {
    currentExcursion(this).documents = listOf(list, 'documents');
    save(this);
  },

  reorderExcursionNotes(list) {
    currentExcursion(this).notes = listOf(list, 'notes');
    save(this);
  },

  async removeExcursionDocument(document) {
    currentExcursion(this);
    await removeDocument(this, document);
  },

  addStageNote(note) {
    append(currentDay(this), 'notes', note);
    save(this);
  },

  addStageDocument(document) {
    append(currentDay(this), 'documents', document);
    save(this);
  },

  addStageExpense(expense) {
    append(currentDay(this), 'expenses', expense);
    save(this);
  },

  reorderNotes(list) {
    currentDay(this).notes = listOf(list, 'notes');
    save(this);
  },

  reorderDocuments(list) {
    currentDay(this).documents = listOf(list, 'documents');
    save(this);
  },

  reorderExpenses(list) {
    currentDay(this).expenses = listOf(list, 'expenses');
    save(this);
  },

  async removeStageDocument(document) {
    await removeDocument(this, document);
  },
};
