import { Injectable, inject } from '@angular/core';
import { LIVE_UPDATE } from '../platform/liveUpdate';
import type { FirebaseService } from './firebase.service';
import { OVERLAYS } from './overlayControllers';

export const UPDATE_QUESTION = 'A new RUVALO update is available. Do you want to install it now?';
export const UPDATING_MESSAGE = 'UPDATING AND RESTARTING...';
const QUESTION_DELAY_MS = 200;

/** Live updates of the app's web content. The data service hands itself over once the platform is ready. */
@Injectable({ providedIn: 'root' })
export class DeployService {
  firebaseService?: FirebaseService;
  private readonly liveUpdate = inject(LIVE_UPDATE);
  private readonly alertCtrl = inject(OVERLAYS).alert;

  /**
   * Asks whether to install an available update: "Yes" shows the start-up page with the updating
   * text and installs (the promise resolves), "Not now" rejects; with no update it never settles.
   */
  checkUpdate(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.liveUpdate.available().then(
        async (available) => {
          if (!available) return;
          const alert = await this.alertCtrl.create({
            message: UPDATE_QUESTION,
            buttons: [
              { text: 'Yes', handler: () => this.onYes().then(resolve, reject) },
              { text: 'Not now', role: 'cancel', cssClass: 'lightbutton', handler: () => reject(new Error('update postponed')) },
            ],
          });
          setTimeout(() => void alert.present(), QUESTION_DELAY_MS);
        },
        (err) => console.warn('live update: availability unknown', err),
      );
    });
  }

  /** Installs the update and restarts the app. */
  updateNow(): Promise<void> {
    return this.liveUpdate.syncAndRestart();
  }

  private async onYes(): Promise<void> {
    const service = this.firebaseService;
    if (service) {
      service.startupMessage = UPDATING_MESSAGE;
      await service.router.navigateByUrl('/startup');
    }
    await this.updateNow();
  }
}
