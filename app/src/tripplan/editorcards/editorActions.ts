import type { IonList } from '@ionic/angular';
import type { FirebaseService } from '../../services/firebase.service';
import type { StageScreens } from '../stage/stageScreens';

/** Closes the open swipe buttons of a list; the removal does not wait for their animation. */
export function closeSwipes(list: IonList | undefined): void {
  Promise.resolve(list?.closeSlidingItems()).catch(() => undefined);
}

/** Opens a further editor named by the app module. */
export function openStageScreen(service: FirebaseService, screens: StageScreens, screen: keyof StageScreens, properties: Record<string, unknown> = {}): void {
  service.showModal(screens[screen], properties).catch((err) => console.error(`${screen} editor not opened`, err));
}

/** Saves the current day unforced; a failed write is only written to the console. */
export function saveDay(service: FirebaseService): void {
  service.saveCurrentStage().catch((err) => console.error('day not saved', err));
}
