import { Injectable } from '@angular/core';
import type { FirebaseService } from './firebase.service';

/**
 * The store-rating prompt. The data service hands itself over once the platform is ready.
 * For now it holds only what the start chain and the side menu call; the prompt itself comes later.
 */
@Injectable({ providedIn: 'root' })
export class RatingService {
  firebaseService?: FirebaseService;
  /** The signed-in user's entry for this platform, or null. */
  rating: Record<string, unknown> | null = null;

  /** Finds or makes the user's entry for this platform from the record's entries (`rating` / `v2`). */
  initRating(_entries: Record<string, unknown> | null): void {}

  /** Asks for a store rating; `force` skips the delay and the show rules. */
  getRating(_force = false): void {}
}
