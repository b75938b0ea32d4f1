import { firstValueFrom } from 'rxjs';
import { getTransportType } from '../transportType';
import type { FirebaseService } from '../firebase.service';
import type { Place, Stage, TransportOption } from '../records';
import { transportLegs } from '../records';
import { dayEnds, excursionEnds, readSearchAnswer, searchUrl, withoutKey } from '../transportSearch';

/** The route search of the current day or excursion, and adding a found leg to the day. */
export interface TransportOps {
  /**
   * Sets the two ends of the current day's search (`from`, `to`) or of the current excursion's
   * (`excursionFrom`, `excursionTo`). With `refresh` the route list empties and the search runs;
   * the call then finishes with the search and rejects when it fails.
   */
  updateTransportLocations(refresh: boolean, isExcursion?: boolean): Promise<void>;
  /**
   * Searches routes between the two places and keeps the answer's routes (each with its icon
   * strip), places and airports. The route list is empty while the search runs and stays empty
   * when it fails (the call then rejects); overlapping searches: the answer that comes last wins.
   */
  updateTransportOptions(start: Place | null | undefined, end: Place | null | undefined): Promise<void>;
  /** Appends the leg to the current day's legs, sets the day's transport type and saves the day unforced. */
  addStageTransport(leg: TransportOption): Promise<void>;
  /** As `addStageTransport`, with the leg in place of the one at that position; rejects when there is none. */
  replaceStageTransport(index: number, leg: TransportOption): Promise<void>;
}

/** Shown when a chosen or hand-made leg could not be stored. */
export const TRANSPORT_NOT_SAVED_MESSAGE = 'The transport could not be saved. Please try again.';

/** Gives the current day these legs and the transport type they make, and saves it unforced. */
function setStageLegs(service: FirebaseService, legs: TransportOption[]): Promise<void> {
  const stage = service.stage as Stage | null | undefined;
  if (!stage) throw new Error('No day of the trip is open.');
  stage.transportData = legs;
  stage.transportType = getTransportType(legs);
  return service.saveCurrentStage(false);
}

function currentLegs(service: FirebaseService): TransportOption[] {
  const stage = service.stage as Stage | null | undefined;
  if (!stage) throw new Error('No day of the trip is open.');
  return transportLegs(stage.transportData);
}

export const transportOps: TransportOps & ThisType<FirebaseService> = {
  async updateTransportLocations(refresh, isExcursion = false) {
    if (refresh) this.aTransportRoutes = [];
    const stage = this.stage as Stage | null | undefined;
    const index = this.stageIndex;
    if (!stage || typeof index !== 'number' || index < 0) throw new Error('No day of the trip is open for a route search.');
    if (isExcursion) {
      const ends = excursionEnds(stage, this.excursion);
      this.excursionFrom = ends.from;
      this.excursionTo = ends.to;
    } else {
      // The day list holds the current day at its position; an editor's own copy is read for its legs.
      const stages = [...(this.aStages ?? [])];
      stages[index] = stage;
      const ends = dayEnds(stages, index, this.hometown);
      this.from = ends.from;
      this.to = ends.to;
    }
    if (!refresh) return;
    if (isExcursion) await this.updateTransportOptions(this.excursionFrom, this.excursionTo);
    else await this.updateTransportOptions(this.from, this.to);
  },

  async updateTransportOptions(start, end) {
    this.aTransportRoutes = [];
    const travel = this.appSettings?.travel;
    let url: string;
    try {
      if (!travel?.searchHost) throw new Error('No travel search address is set.');
      url = searchUrl(travel.searchHost, travel.key, start, end, this.currency);
    } catch (err) {
      console.error('route search not sent:', (err as Error).message);
      throw err;
    }
    let body: unknown;
    try {
      body = await firstValueFrom(this.http.get<unknown>(url));
    } catch (err) {
      // The address carries the search key: it stays out of the console.
      const status = (err as { status?: unknown })?.status;
      console.error(`route search failed (HTTP ${status ?? '?'}): ${withoutKey(url)}`);
      throw new Error(`The route search failed${typeof status === 'number' && status > 0 ? ` (HTTP ${status})` : ''}.`);
    }
    let answer;
    try {
      answer = readSearchAnswer(body);
    } catch (err) {
      console.error('route search answer not read:', (err as Error).message);
      throw err;
    }
    this.aTransportPlaces = answer.places;
    this.aTransportAirports = answer.airports;
    this.aTransportRoutes = answer.routes;
    void this.hideLoading();
  },

  async addStageTransport(leg) {
    return setStageLegs(this, [...currentLegs(this), leg]);
  },

  async replaceStageTransport(index, leg) {
    const legs = [...currentLegs(this)];
    if (!Number.isInteger(index) || index < 0 || index >= legs.length) throw new Error(`The day has no leg at position ${index}.`);
    legs[index] = leg;
    return setStageLegs(this, legs);
  },
};
