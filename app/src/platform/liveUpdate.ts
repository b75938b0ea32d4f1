import { InjectionToken } from '@angular/core';
import { LiveUpdate } from '@capawesome/capacitor-live-update';

/** The live update of the app's web content: an availability test and an install that restarts the app. */
export interface LiveUpdatePlugin {
  /** True when a newer bundle of the web content is offered. */
  available(): Promise<boolean>;
  /** Downloads and installs the newest bundle, then restarts the app with it. */
  syncAndRestart(): Promise<void>;
}

export const liveUpdatePlugin: LiveUpdatePlugin = {
  async available() {
    const latest = await LiveUpdate.fetchLatestBundle();
    return latest.bundleId !== null;
  },
  async syncAndRestart() {
    const result = await LiveUpdate.sync();
    if (result.nextBundleId) await LiveUpdate.reload();
  },
};

export const LIVE_UPDATE = new InjectionToken<LiveUpdatePlugin>('LIVE_UPDATE', { providedIn: 'root', factory: () => liveUpdatePlugin });
