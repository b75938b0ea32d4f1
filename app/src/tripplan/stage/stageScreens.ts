import { InjectionToken, type Type } from '@angular/core';

/**
 * The further editors that the stage editor opens and that live in other folders. The app module
 * names them here as they exist; a tap on an action whose editor is not named opens nothing.
 */
export interface StageScreens {
  /** Opened with no parameters, on the current excursion. */
  excursion?: Type<unknown>;
  /** {`note`}: null for a new note. */
  note?: Type<unknown>;
  /** {`document`, `index`}: null and 0 for a new document. */
  document?: Type<unknown>;
  /** {`expense`}: null for a new expense. */
  expense?: Type<unknown>;
  /** The hand-made transport editor: {`bNew`, `transportData`, `index`}. */
  handmadeTransport?: Type<unknown>;
}

export const STAGE_SCREENS = new InjectionToken<StageScreens>('STAGE_SCREENS', { providedIn: 'root', factory: () => ({}) });
