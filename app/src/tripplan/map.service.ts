import { Injectable } from '@angular/core';
import type { DayEntry } from '../services/records';

/**
 * The trip map and the transport map. Drawing comes later; until then the calls of the data
 * service are accepted and do nothing. The map library must be loaded lazily from here so it
 * stays out of the initial bundle.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  /** The trip map ("map_canvas_full"), while drawn. */
  map: unknown = null;
  /** The transport map ("map_canvas_transport"), while drawn. */
  transportmap: unknown = null;

  /** Draws the trip map from the day list; without one it clears the map. */
  updateMap(_stages?: DayEntry[] | null): void {}

  /** Removes the trip map when it is drawn. */
  hide(): void {}

  /** Creates the empty trip map. */
  initMap(): void {}
}
