import { Injectable } from '@angular/core';
import type { FirebaseService } from './firebase.service';

/** The store-rating prompt. The data service hands itself over once the platform is ready. */
@Injectable({ providedIn: 'root' })
export class RatingService {
  firebaseService?: FirebaseService;
}
