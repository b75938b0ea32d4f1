import { InjectionToken } from '@angular/core';
import type { ScreenRef } from '../../services/lazyScreen';

/**
 * The further editors that the stage and excursion editors, the transport search and the quick
 * actions open and that live in other folders; the app module names them. `bEditExcursion` true
 * makes an editor work on the current excursion instead of the current day.
 */
export interface StageScreens {
  /** Opened with no parameters, on the current excursion. */
  excursion: ScreenRef;
  /** {`note`, `bEditExcursion`}: null for a new note. */
  note: ScreenRef;
  /** {`document`, `index`, `bEditExcursion`}: null and 0 for a new document. */
  document: ScreenRef;
  /** {`expense`, `bEditExcursion`}: null for a new expense. */
  expense: ScreenRef;
  /** The hand-made transport editor: {`bNew`, `bEditExcursion`, `transportData`, `index`}. */
  handmadeTransport: ScreenRef;
}

export const STAGE_SCREENS = new InjectionToken<StageScreens>('STAGE_SCREENS');
