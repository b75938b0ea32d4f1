import { Capacitor } from '@capacitor/core';
import type { FirebaseService } from '../firebase.service';

export type PlatformType = 'android' | 'ios' | 'core';

export const OFFLINE_MESSAGE = 'Trip pplans can only be modified while you have a network connection.';

/** iPad or iPhone with WebKit (any case), and not Chrome for iOS. */
export function isIosSafariUserAgent(userAgent: string): boolean {
  return /ipad|iphone/i.test(userAgent) && /webkit/i.test(userAgent) && !userAgent.includes('CriOS');
}

/** Which platform the app runs on, and whether it is online. */
export interface PlatformOps {
  /** Not in the native shell: a browser start. */
  isWebApp(): boolean;
  isIosApp(): boolean;
  isAndroidApp(): boolean;
  isIosSafari(): boolean;
  getPlatformType(): PlatformType;
  /** Updates `bNetwork` (always true in the web app); offline with `showAlert`, tells the user. */
  checkNetwork(showAlert?: boolean): boolean;
  /** On every reconnection: redraws the trip map and loads the quotes when none are held. */
  onOnline(): void;
  /** On every loss of connection: the trip map goes; the open trip stays open. */
  onOffline(): void;
}

export const platformOps: PlatformOps & ThisType<FirebaseService> = {
  isWebApp() {
    return !Capacitor.isNativePlatform();
  },

  isIosApp() {
    return this.platform.is('ios') && !this.isWebApp();
  },

  isAndroidApp() {
    return this.platform.is('android') && !this.isWebApp();
  },

  isIosSafari() {
    return isIosSafariUserAgent(globalThis.navigator?.userAgent ?? '');
  },

  getPlatformType() {
    if (this.isAndroidApp()) return 'android';
    if (this.isIosApp()) return 'ios';
    return 'core';
  },

  checkNetwork(showAlert = false) {
    this.bNetwork = this.isWebApp() ? true : this.network.connectionType !== 'none';
    if (!this.bNetwork && showAlert) void this.showAlert(OFFLINE_MESSAGE);
    return this.bNetwork;
  },

  onOnline() {
    this.bNetwork = true;
    if (!this.checkNetwork(false)) return;
    this.mapService.hide();
    this.mapService.updateMap(this.aStages);
    if (Array.isArray(this.aCurrencies) && this.aCurrencies.length === 0) {
      // The quotes loader comes with the user topic; skipped while it is not there.
      void (this as { updateCurrencies?: () => unknown }).updateCurrencies?.();
    }
  },

  onOffline() {
    this.bNetwork = false;
    this.mapService.hide();
  },
};
