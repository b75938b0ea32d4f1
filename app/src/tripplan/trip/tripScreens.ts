import { InjectionToken } from '@angular/core';
import type { ScreenRef } from '../../services/lazyScreen';

/** The screens that the trip tab opens and that live in other folders; the app module names them. */
export interface TripScreens {
  /** The stage editor, opened with {`stage`, `index`}. */
  stage: ScreenRef;
  /** The quick actions, a popover anchored at the long press. */
  quickActions: ScreenRef;
  /** The share screen, opened without parameters. */
  shareTrip: ScreenRef;
  /** The trip editor, opened with {`bNewTrip`: false} to rename the open trip. */
  editTrip: ScreenRef;
}

export const TRIP_SCREENS = new InjectionToken<TripScreens>('TRIP_SCREENS');
