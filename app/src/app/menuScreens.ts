import { InjectionToken } from '@angular/core';
import type { ScreenRef } from '../services/lazyScreen';

/** The modal screens that the side menu opens. The app module names them here, so the root component does not depend on the screens' folders. */
export interface MenuScreens {
  /** The trip editor, opened with `bNewTrip` true. */
  edittrip: ScreenRef;
  settings: ScreenRef;
  account: ScreenRef;
}

export const MENU_SCREENS = new InjectionToken<MenuScreens>('MENU_SCREENS');
