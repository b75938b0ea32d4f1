import { Injectable } from '@angular/core';
import type { FirebaseService } from './firebase.service';

/**
 * Push messages on devices; started by the root component's start chain.
 * For now it holds only what the start chain calls; the registration comes later.
 */
@Injectable({ providedIn: 'root' })
export class FcmService {
  firebaseService?: FirebaseService;

  /** Registers the device's push token under the user's settings and shows arriving messages. */
  init(firebaseService: FirebaseService): void {
    this.firebaseService = firebaseService;
  }
}
