import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** Vibrates the device; browsers without vibration stay still. */
export function vibrate(ms: number): void {
  if (Capacitor.isNativePlatform()) {
    Haptics.vibrate({ duration: ms }).catch((err) => console.warn('no vibration', err));
    return;
  }
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // Some browsers refuse vibration outside a user gesture.
  }
}
