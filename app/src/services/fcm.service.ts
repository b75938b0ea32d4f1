import { Injectable, NgZone, inject } from '@angular/core';
import { PUSH_PLUGIN, type PushNotificationSchema } from '../platform/pushMessages';
import type { FirebaseService } from './firebase.service';
import { settingsPath } from './paths';

/** The tokens of a stored `fcmDevices` list; a list with gaps comes back from the database as an object. */
function tokensOf(stored: unknown): string[] | null {
  if (stored === null || stored === undefined) return null;
  const values = Array.isArray(stored) ? stored : typeof stored === 'object' ? Object.values(stored) : [stored];
  return values.filter((t): t is string => typeof t === 'string' && t !== '');
}

/** Push messages in the native app: the device token under the user's settings, arriving messages as alerts. */
@Injectable({ providedIn: 'root' })
export class FcmService {
  firebaseService?: FirebaseService;
  private readonly push = inject(PUSH_PLUGIN);
  private readonly zone = inject(NgZone);
  private listening = false;

  /** Called on every run of the start chain: asks for the token; listeners are set up once. */
  init(firebaseService: FirebaseService): void {
    this.firebaseService = firebaseService;
    if (!this.listening) {
      this.listening = true;
      this.push
        .addListener('registration', (token) => this.zone.run(() => void this.registerToken(this.firebaseService!, token.value)))
        .catch((err) => console.warn('push: no registration events', err));
      this.push
        .addListener('pushNotificationReceived', (notification) => this.zone.run(() => this.showNotification(this.firebaseService!, notification)))
        .catch((err) => console.warn('push: no notification events', err));
    }
    this.push
      .requestPermissions()
      .then((permission) => (permission.receive === 'granted' ? this.push.register() : undefined))
      .catch((err) => console.warn('push: no device token', err));
  }

  /** One read of the user's `fcmDevices`; the token is appended when missing, in one settings write. */
  async registerToken(firebaseService: FirebaseService, token: string): Promise<void> {
    const emailKey = firebaseService.emailKey;
    if (!token || !emailKey) return;
    let stored: unknown;
    try {
      stored = await firebaseService.afDatabase.get(`${settingsPath(emailKey)}/fcmDevices`);
    } catch (err) {
      console.warn('push: device list not read', err);
      return;
    }
    const tokens = tokensOf(stored);
    if (tokens?.includes(token)) return;
    await firebaseService.saveSetting({ fcmDevices: [...(tokens ?? []), token] }).catch((err) => console.warn('push: device not saved', err));
  }

  showNotification(firebaseService: FirebaseService, notification: Pick<PushNotificationSchema, 'body'>): void {
    void firebaseService.showAlert(notification.body ?? '');
  }
}
