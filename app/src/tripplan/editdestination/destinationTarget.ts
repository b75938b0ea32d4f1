import type { FirebaseService } from '../../services/firebase.service';
import type { Location, Stage } from '../../services/records';

/** The opener's flags: what the picked place is for. A flag not given counts as false. */
export interface DestinationFlags {
  bAddExcursion?: boolean;
  bEditExcursion?: boolean;
  bHometown?: boolean;
  bAddTripFrom?: boolean;
  bAddTripTo?: boolean;
  bTransportFrom?: boolean;
  bTransportTo?: boolean;
}

/** What a picked place is applied to; `stage` is the current day's own place. */
export type DestinationTarget = 'addExcursion' | 'transportFrom' | 'transportTo' | 'editExcursion' | 'hometown' | 'addTripFrom' | 'addTripTo' | 'stage';

export const TRANSPORT_LOCATION_CHANGED = 'RUVALO:TRANSPORTLOCATIONCHANGED';

/** The flags in the order they are tested: the first one set decides. */
const ORDER: Array<[keyof DestinationFlags, DestinationTarget]> = [
  ['bAddExcursion', 'addExcursion'],
  ['bTransportFrom', 'transportFrom'],
  ['bTransportTo', 'transportTo'],
  ['bEditExcursion', 'editExcursion'],
  ['bHometown', 'hometown'],
  ['bAddTripFrom', 'addTripFrom'],
  ['bAddTripTo', 'addTripTo'],
];

export function destinationTarget(flags: DestinationFlags): DestinationTarget {
  for (const [flag, target] of ORDER) if (flags[flag] === true) return target;
  return 'stage';
}

/**
 * Applies the picked place, stored exactly as the place search emitted it. Every change of the
 * data service's state is made before the first wait, so a screen that reads the state right
 * after this call starts (the stage editor reads the new current excursion) finds it in place.
 * Settles once the write or route search it starts has ended; a failure is written to the
 * console and never rejects.
 */
export function applyDestination(service: FirebaseService, flags: DestinationFlags, place: Location): Promise<void> {
  try {
    return applyTo(service, flags, place);
  } catch (err) {
    // E.g. no day open for a new excursion: nothing was changed.
    console.error('picked place not applied', err);
    return Promise.resolve();
  }
}

function applyTo(service: FirebaseService, flags: DestinationFlags, place: Location): Promise<void> {
  const logged = (what: string) => (err: unknown) => console.error(what, err);
  switch (destinationTarget(flags)) {
    case 'addExcursion': {
      const excursion = service.addExcursion(place);
      const stage = service.stage as Stage | null | undefined;
      service.excursion = excursion;
      service.excursionIndex = (stage?.excursions?.length ?? 1) - 1;
      service.excursionTo = excursion.location;
      service.excursionFrom = stage?.location ?? null;
      // No event: the excursion editor that opens next starts from the new search.
      return service.updateTransportOptions(service.excursionFrom, service.excursionTo).catch(() => undefined);
    }
    case 'transportFrom':
      if (flags.bEditExcursion === true) {
        service.excursionFrom = place;
        return searchAndAnnounce(service, service.excursionFrom, service.excursionTo);
      }
      service.from = place;
      return searchAndAnnounce(service, service.from, service.to);
    case 'transportTo':
      if (flags.bEditExcursion === true) {
        service.excursionTo = place;
        return searchAndAnnounce(service, service.excursionFrom, service.excursionTo);
      }
      service.to = place;
      return searchAndAnnounce(service, service.from, service.to);
    case 'editExcursion':
      service.updateExcursionDestination(place);
      return Promise.resolve();
    case 'hometown':
      return service.saveSetting({ hometown: place }).catch(logged('home town not saved'));
    case 'addTripFrom':
      service.from = place;
      return Promise.resolve();
    case 'addTripTo':
      service.to = place;
      return Promise.resolve();
    case 'stage':
      return service.updateStageDestination(place).catch(logged('day not saved'));
  }
}

/** A new start or end place: the route search runs again, and only a found answer is announced. */
function searchAndAnnounce(service: FirebaseService, from: FirebaseService['from'], to: FirebaseService['to']): Promise<void> {
  // The route search writes its own failure to the console.
  return service.updateTransportOptions(from, to).then(
    () => service.events.publish(TRANSPORT_LOCATION_CHANGED),
    () => undefined,
  );
}

/**
 * The question for the place search: a new excursion; otherwise the first night, the way home,
 * or the night of a day in between, by the current day's position in the day list.
 */
export function destinationQuestion(bAddExcursion: boolean, stageIndex: number | null | undefined, dayCount: number): string {
  if (bAddExcursion) return 'Where will you go to today?';
  if (dayCount > 0 && stageIndex === 0) {
    return 'Where will you spend the first night of your trip?<br><i>(If you will be traveling the whole night, enter your home location.)</i>';
  }
  if (dayCount > 0 && stageIndex === dayCount - 1) {
    return 'What is your home location?<br><i>(This is the place you will return to at the end of your trip.)</i>';
  }
  return 'Where will you spend the night tonight?<br><i>(If you will be traveling the whole night, enter the location you stayed the night before.)</i>';
}
