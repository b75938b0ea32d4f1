import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../app/settings';
import { STORE_REVIEW } from '../platform/storeReview';
import type { FirebaseService } from './firebase.service';
import { ratingPath } from './paths';
import { canShowRating, entryOfPlatform, newRatingEntry, type RatingEntry } from './ratingRules';

export const RATING_HEADER = "Let's keep RUVALO free!";
export const RATING_MESSAGE =
  "Please, give us a (good) rating on the app store. Ratings are very important for us. Don't hesitate to give us a new rating after you have installed a new version.<br /><br />Thanks for your contribution!";
const UNFORCED_DELAY_MS = 5000;

/**
 * The store-rating question of the native app: one entry per user and platform under the user
 * record, the rules of when to ask, the two-button alert and the store's own rating dialog.
 * The data service hands itself over once the platform is ready.
 */
@Injectable({ providedIn: 'root' })
export class RatingService {
  firebaseService?: FirebaseService;
  /** The signed-in user's entry for this platform (without its key), or null. */
  rating: RatingEntry | null = null;
  private readonly storeReview = inject(STORE_REVIEW);
  private readonly settings = inject(APP_SETTINGS, { optional: true });

  private get service(): FirebaseService {
    if (!this.firebaseService) throw new Error('rating service used before the data service is ready');
    return this.firebaseService;
  }

  private now(): number {
    return this.firebaseService ? this.firebaseService.getTimestamp(false) : Date.now();
  }

  /** Finds the user's entry for this platform among the record's entries, or makes and stores one. */
  initRating(entries: Record<string, unknown> | null): void {
    const fs = this.firebaseService;
    if (!fs || !fs.checkNetwork(false) || !fs.emailKey) return;
    if (this.settings?.reviewerEmailKey && fs.emailKey === this.settings.reviewerEmailKey) return;
    const platform = fs.getPlatformType();
    const found = entryOfPlatform(entries, platform);
    if (found) {
      this.rating = found.entry;
      return;
    }
    this.rating = newRatingEntry(platform, fs.appVersion, this.now());
    fs.afDatabase.push(ratingPath(fs.emailKey), this.rating).catch((err) => console.warn('rating entry not stored', err));
  }

  canShowRating(): boolean {
    return canShowRating(this.rating, this.firebaseService?.appVersion ?? '', this.now());
  }

  /** Asks for a rating, after 5 s unless forced; `force` skips the rules but needs a stored entry of the platform. */
  getRating(force = false): void {
    const fs = this.firebaseService;
    if (!fs || fs.isWebApp()) return;
    if (!force && !this.canShowRating()) return;
    if (!fs.checkNetwork(false) || !fs.emailKey) return;
    const emailKey = fs.emailKey;
    setTimeout(() => void this.askFromStoredEntry(emailKey), force ? 0 : UNFORCED_DELAY_MS);
  }

  async showDialog1(entry: { key: string; entry: RatingEntry }): Promise<void> {
    const alert = await this.service.alertCtrl.create({
      header: RATING_HEADER,
      message: RATING_MESSAGE,
      backdropDismiss: false,
      buttons: [
        { text: 'No, thanks.', cssClass: 'lightbutton', handler: () => void this.onDialog1_No(entry) },
        { text: 'Yes!', cssClass: 'mainbutton', handler: () => void this.onDialog1_Yes(entry) },
      ],
    });
    await alert.present();
  }

  async onDialog1_No(entry: { key: string }): Promise<void> {
    await this.answer(entry.key, { like: 'no' });
  }

  async onDialog1_Yes(entry: { key: string }): Promise<void> {
    await this.answer(entry.key, { like: 'yes', rate: 'yes' });
    // The store's in-app dialog where the device has one, else the app's store page; either may fail.
    try {
      await this.storeReview.requestReview();
    } catch {
      await this.storeReview.openAppStore(this.settings?.appStoreId ? { appId: this.settings.appStoreId } : undefined).catch(() => undefined);
    }
  }

  private async askFromStoredEntry(emailKey: string): Promise<void> {
    const fs = this.service;
    let entries: Record<string, unknown> | null;
    try {
      entries = await fs.afDatabase.get<Record<string, unknown>>(ratingPath(emailKey));
    } catch (err) {
      console.warn('rating entries not read', err);
      return;
    }
    const found = entryOfPlatform(entries, fs.getPlatformType());
    if (!found) return;
    fs.afDatabase.update(`${ratingPath(emailKey)}/${found.key}`, { shown: 'true' }).catch((err) => console.warn('rating entry not updated', err));
    await this.showDialog1(found);
  }

  private async answer(key: string, fields: Partial<RatingEntry>): Promise<void> {
    const fs = this.service;
    if (!fs.emailKey) return;
    await fs.afDatabase
      .update(`${ratingPath(fs.emailKey)}/${key}`, { version: fs.appVersion, ...fields, lastshown: this.now() })
      .catch((err) => console.warn('rating answer not stored', err));
  }
}
