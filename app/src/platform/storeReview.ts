import { InjectionToken } from '@angular/core';
import { AppReview } from '@capawesome/capacitor-app-review';

/** What the app uses of the store-review plugin; tests give a fake that answers as the plugin does. */
export interface StoreReviewPlugin {
  /** The store's in-app rating dialog; rejects where the device has none. */
  requestReview(): Promise<void>;
  /** The app's page in the store; on iOS it needs the app's store id. */
  openAppStore(options?: { appId: string }): Promise<void>;
}

// A plain object over the plugin's proxy, which the injector would otherwise inspect for hooks.
const appReview: StoreReviewPlugin = {
  requestReview: () => AppReview.requestReview(),
  openAppStore: (options) => AppReview.openAppStore(options),
};

export const STORE_REVIEW = new InjectionToken<StoreReviewPlugin>('STORE_REVIEW', { providedIn: 'root', factory: () => appReview });
