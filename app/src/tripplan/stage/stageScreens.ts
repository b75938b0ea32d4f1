import { InjectionToken } from '@angular/core';
import type { ScreenRef } from '../../services/lazyScreen';

/**
 * The further editors that the stage editor opens and that live in other folders. The app module
 * names them here as they exist; a tap on an action whose editor is not named opens nothing.
 */
export interface StageScreens {
  /** Opened with no parameters, on the current excursion. */
  excursion?: ScreenRef;
  /** {`note`}: null for a new note. */
  note?: ScreenRef;
  /** {`document`, `index`}: null and 0 for a new document. */
  document?: ScreenRef;
  /** {`expense`}: null for a new expense. */
  expense?: ScreenRef;
  /** The hand-made transport editor: {`bNew`, `transportData`, `index`}. */
  handmadeTransport?: ScreenRef;
}

export const STAGE_SCREENS = new InjectionToken<StageScreens>('STAGE_SCREENS', { providedIn: 'root', factory: () => ({}) });
