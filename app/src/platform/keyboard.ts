import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The device's on-screen keyboard. */
@Injectable({ providedIn: 'root' })
export class OnScreenKeyboard {
  /**
   * Shows the keyboard in the native app. A browser shows its own once a field has the focus, and
   * iOS opens it only for a tap, so the plugin refuses there; either way the app goes on.
   */
  show(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return Promise.resolve();
    return Keyboard.show().catch((err) => console.warn('on-screen keyboard not shown', err));
  }
}
