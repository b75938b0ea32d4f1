import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { addIcons } from 'ionicons/components';
import type { LazyController } from '../../services/overlayControllers';
import { close, create } from 'ionicons/icons';
import type { FirebaseService } from '../../services/firebase.service';
import { edittripScreen } from './edittrip.screen';

/** Opens the rename form for the open trip when the edit gate (with its messages and the lock) allows it. */
export function renameTrip(service: FirebaseService): void {
  if (!service.userCanModifyJob(true, service.trip, service.bSharedTrip)) return;
  service.showModal(edittripScreen, { bNewTrip: false }).catch((err) => console.error('trip editor not opened', err));
}

/**
 * A trip menu with only its rename entry, for the trip tab until the full menu exists. The entry
 * is dimmed when the gate would refuse; a tap then shows the gate's message.
 */
export async function renameOnlyTripMenu(tab: unknown, sheets: Pick<LazyController<ActionSheetController>, 'create'>): Promise<void> {
  const service = (tab as { firebaseService?: FirebaseService }).firebaseService;
  if (!service?.trip) return;
  addIcons({ create, close });
  const allowed = service.userCanModifyJob(false, service.trip, service.bSharedTrip);
  // A view-only share's menu has no rename entry at all.
  const viewOnly = service.bSharedTrip && service.trip.editable !== true;
  const rename = { text: 'Rename trip', icon: 'create', cssClass: allowed ? '' : 'disabledbutton', handler: () => renameTrip(service) };
  const sheet = await sheets.create({
    buttons: [...(viewOnly ? [] : [rename]), { text: 'Cancel', icon: 'close', role: 'cancel' }],
  });
  await sheet.present();
}
