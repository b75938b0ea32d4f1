import { InjectionToken } from '@angular/core';

/** Deployment settings, read from the app's own origin before boot. */
export interface AppSettings {
  firebase: { apiKey: string; authDomain: string; databaseURL: string; storageBucket: string; projectId: string };
  /** Present when the app talks to the embedded local cloud instead of a Firebase project. */
  emulator?: { host: string; port: number; url: string };
  functionsUrl: string;
  quotesUrl: string;
  travel: { autocompleteHost: string; searchHost: string; key: string };
  weather: { host: string; appid: string };
  map: { account: string; style: string; token: string; tileUrl: string };
  adminEmail: string;
  demo: { email: string; tripKey: string };
  makerWebUrl: string;
  makerFacebookUrl: string;
  /** Where forwarded e-mails become documents of a trip; empty when the deployment has none. */
  documentIntakeEmail?: string;
  /** The e-mail key of the app store reviewer's account, which is never asked for a rating. */
  reviewerEmailKey?: string;
  /** The app's id in Apple's App Store, for its store page. */
  appStoreId?: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

export async function loadAppSettings(fetchFn: typeof fetch, url = 'settings.json'): Promise<AppSettings> {
  const res = await fetchFn(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`settings.json: HTTP ${res.status}`);
  const settings = (await res.json()) as AppSettings;
  if (!settings?.firebase?.apiKey || !settings.firebase.databaseURL) throw new Error('settings.json lacks the cloud project settings');
  return settings;
}
