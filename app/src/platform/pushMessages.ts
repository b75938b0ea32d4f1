import { InjectionToken } from '@angular/core';
import { PushNotifications, type PushNotificationSchema, type Token } from '@capacitor/push-notifications';

/** What the app uses of the push plugin; tests give a fake that speaks the same calls and events. */
export interface PushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(eventName: 'registration', listener: (token: Token) => void): Promise<unknown>;
  addListener(eventName: 'pushNotificationReceived', listener: (notification: PushNotificationSchema) => void): Promise<unknown>;
}

// A plain object over the plugin's proxy: the injector would otherwise take the proxy's every
// property (such as `ngOnDestroy`) for a method and call it.
const pushPlugin: PushPlugin = {
  requestPermissions: () => PushNotifications.requestPermissions(),
  register: () => PushNotifications.register(),
  addListener: (eventName: 'registration' | 'pushNotificationReceived', listener: (value: never) => void) =>
    PushNotifications.addListener(eventName as 'registration', listener as (token: Token) => void),
};

export const PUSH_PLUGIN = new InjectionToken<PushPlugin>('PUSH_PLUGIN', { providedIn: 'root', factory: () => pushPlugin });

export type { PushNotificationSchema, Token };
