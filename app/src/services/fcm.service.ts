import { Injectable } from '@angular/core';
import type { FirebaseService } from './firebase.service';

/** Push messages on devices; started by the root component's start chain. */
@Injectable({ providedIn: 'root' })
export class FcmService {
  firebaseService?: FirebaseService;
}
