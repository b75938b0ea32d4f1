import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

/**
 * The native shell around the web view: splash screen and status bar. Only the native app calls
 * these; a failure of the plugin is written to the console and the app goes on.
 */
@Injectable({ providedIn: 'root' })
export class DeviceShell {
  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide().catch((err) => console.warn('splash screen not hidden', err));
  }

  /** Colours the status bar; `color` is a hex colour such as "#006988". */
  setStatusBarColor(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color }).catch((err) => console.warn('status bar not coloured', err));
  }
}
