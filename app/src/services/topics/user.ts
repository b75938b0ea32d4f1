import { firstValueFrom, Observable, type Subscription } from 'rxjs';
import type { FirebaseService } from '../firebase.service';
import { createEmailKey } from '../emailKey';
import { isPathKey, settingsCopyKey, settingsPath, uidPath, userPath } from '../paths';
import { isAdministratorPath, workingEmailKey } from '../signIn';
import {
  firstPassUpdate,
  loginCount,
  newUserSettings,
  quotesOf,
  ratingEntries,
  settingsFields,
  startsRating,
  welcomeDelayText,
  withoutKey,
  type CounterPlatform,
  type UserRecord,
  type UserSettings,
} from '../userRecord';

export const DEMO_TRIP_NAME = 'RUVALO-Demo';
export const DEMO_SENDER_NAME = 'RUVALO';
export const OPT_IN_DELAY_MS = 1000;
export const SAVE_OPT_IN_DELAY_MS = 200;
export const OPT_IN_MESSAGE =
  'Welcome to RUVALO.<br /><br/>From time to time (we promise: not very often!) we will send out an email to highlight a new function of RUVALO or announce a new release. ' +
  'We think these emails are important for you to fully enjoy our travel app.<br />(You can always change this from your account settings page in this app.)';

/** How far the removal of the signed-in account has come; the start chain loads and writes nothing meanwhile. */
export type AccountRemoval = 'running' | 'removed';

/** The signed-in user, the user record and the settings. */
export interface UserOps {
  /** Makes the address the signed-in user's; on the administrator path the data are the "?e=" user's. */
  setUser(address: string): void;
  /** A user without a record: settings, the demo trip's view-only share, the welcome mails. Yields when done. */
  createUser(userId: string, address: string, displayName?: string | null): Promise<void>;
  /** The two welcome mails; failures go to the console only. */
  sendWelcomEmail(address: string): void;
  /** Uid entry, login counters and the rating start, then the last trip; nothing on the administrator path. */
  updateUserData(userId: string, address: string, record: UserRecord | null): void;
  updateUser(fields: Record<string, unknown>): Promise<void>;
  /** Follows the settings (offline: their device copy) into the data service; may ask the opt-in question. */
  getSettings(): void;
  saveSetting(fields: Record<string, unknown>): Promise<void>;
  /** 200 ms later stores `emailOptIn` with the time and the source "app". */
  saveOptIn(): Promise<void>;
  /** Loads the currency quotes; on failure the quotes held stay. */
  updateCurrencies(): Promise<void>;
  /** Removes the signed-in account through the back end, then signs out. */
  removeAccount(): Promise<void>;
  /** Signs out and resets the per-user state. */
  logout(): Promise<void>;
}

/** What the user operations keep between calls, per data service. */
interface UserState {
  settingsSubscription?: Subscription;
  optInTimer?: ReturnType<typeof setTimeout>;
}

const states = new WeakMap<FirebaseService, UserState>();

function stateOf(service: FirebaseService): UserState {
  let state = states.get(service);
  if (!state) {
    state = {};
    states.set(service, state);
  }
  return state;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function counterPlatform(service: FirebaseService): CounterPlatform | null {
  // The device's system as the platform reports it, in the native app and in a browser alike.
  if (service.platform.is('android')) return 'android';
  if (service.platform.is('ios')) return 'ios';
  return null;
}

function onAdministratorPath(service: FirebaseService, address: string | null | undefined): boolean {
  return isAdministratorPath(address, service.appSettings?.adminEmail, globalThis.queryStringEmail);
}

function workingKey(service: FirebaseService): string {
  const key = service.emailKey;
  if (!isPathKey(key)) throw new Error('Nobody is signed in.');
  return key;
}

/** One value: the parsed device copy of the settings, or null. */
function settingsCopy(service: FirebaseService, key: string): Observable<UserSettings | null> {
  return new Observable<UserSettings | null>((subscriber) => {
    service.storage.getJson<UserSettings>(settingsCopyKey(key)).then(
      (value) => {
        subscriber.next(value);
        subscriber.complete();
      },
      () => {
        subscriber.next(null);
        subscriber.complete();
      },
    );
  });
}

function onSettings(service: FirebaseService, key: string, settings: unknown): void {
  if (settings === null || typeof settings !== 'object' || Array.isArray(settings)) return;
  const stored = withoutKey(settings as UserSettings);
  const fields = settingsFields(stored);
  service.userName = fields.userName as string;
  service.hometown = fields.hometown;
  service.currency = fields.currency;
  service.dateformat = fields.dateformat;
  service.emailOptIn = fields.emailOptIn;
  service.emailOptInDate = fields.emailOptInDate;
  service.pushDevices = fields.pushDevices;
  service.storage.setJson(settingsCopyKey(key), stored).catch((err) => console.warn('settings copy not stored', err));
  maybeAskOptIn(service, stored);
}

function maybeAskOptIn(service: FirebaseService, settings: UserSettings): void {
  if (!service.checkNetwork(false) || !service.emailKey || service.bEmailOptInShown) return;
  if (settings.emailOptInDate !== undefined && settings.emailOptInDate !== null) return;
  // The consent is the user's own: the administrator working on someone's data is not asked for it.
  if (onAdministratorPath(service, service.email)) return;
  service.bEmailOptInShown = true;
  const state = stateOf(service);
  state.optInTimer = setTimeout(() => {
    state.optInTimer = undefined;
    showOptInAlert(service).catch((err) => console.error('opt-in question not shown', err));
  }, OPT_IN_DELAY_MS);
}

async function showOptInAlert(service: FirebaseService): Promise<void> {
  const answer = (agree: boolean) => () => {
    service.emailOptIn = agree;
    service.saveOptIn().catch((err) => console.warn('opt-in answer not stored', err));
  };
  const alert = await service.alertCtrl.create({
    message: OPT_IN_MESSAGE,
    backdropDismiss: false,
    buttons: [
      { text: 'No', cssClass: 'lightbutton', handler: answer(false) },
      { text: 'Yes, I agree', cssClass: 'mainbutton', handler: answer(true) },
    ],
  });
  await alert.present();
}

export const userOps: UserOps & ThisType<FirebaseService> = {
  setUser(address) {
    this.email = address;
    this.emailKey = workingEmailKey(address, this.appSettings?.adminEmail, globalThis.queryStringEmail);
  },

  async createUser(_userId, address, displayName) {
    // At once: the chain's next steps (settings, trip lists) already use the new user's key.
    this.email = address;
    this.emailKey = createEmailKey(address);
    if (displayName) this.userName = displayName;
    await this.saveSetting({ ...newUserSettings(this.userName) });

    const demo = this.appSettings?.demo;
    if (demo?.email && demo.tripKey) {
      try {
        await this.shareDemoTrip(createEmailKey(demo.email), address, demo.tripKey, DEMO_TRIP_NAME, DEMO_SENDER_NAME);
      } catch (err) {
        // The welcome mails do not depend on the demo trip.
        console.error('demo trip not shared', err);
      }
    } else {
      console.warn('no demo trip configured');
    }
    this.sendWelcomEmail(address);
  },

  sendWelcomEmail(address) {
    this.callFunction('email_welcome', { to: address }).catch((err) => console.error('welcome mail not sent', err));
    const delay = welcomeDelayText(this.getTimestamp(false));
    this.callFunction('email_welcome2', { to: address, delay }).catch((err) => console.error('second welcome mail not sent', err));
  },

  updateUserData(userId, address, record) {
    if (onAdministratorPath(this, address)) return;
    if (this.checkNetwork(false)) {
      if (isPathKey(userId)) this.afDatabase.set(uidPath(userId), address).catch((err) => console.warn('uid entry not written', err));
      else console.warn('no usable user id for the uid entry', userId);
    }
    const platform = counterPlatform(this);
    if (this.bUserLoaded) {
      if (platform && startsRating(false, loginCount(record, platform))) this.ratingService.initRating(ratingEntries(record));
    } else {
      this.bUserLoaded = true;
      const { fields, logins } = firstPassUpdate(record, platform, this.getTimestamp(false), this.appVersion, this.email);
      if (startsRating(true, logins)) this.ratingService.initRating(ratingEntries(record));
      this.updateUser(fields).catch((err) => console.warn('login counters not written', err));
    }
    this.loadLastTrip();
  },

  async updateUser(fields) {
    await this.afDatabase.update(userPath(workingKey(this)), fields);
  },

  getSettings() {
    const key = this.emailKey;
    if (!isPathKey(key)) {
      console.warn('settings: nobody is signed in');
      return;
    }
    const stream = this.checkNetwork(false) ? this.afDatabase.object<UserSettings>(settingsPath(key)) : settingsCopy(this, key);
    this.settings = stream;
    const state = stateOf(this);
    state.settingsSubscription?.unsubscribe();
    state.settingsSubscription = stream.subscribe({
      next: (settings) => onSettings(this, key, settings),
      error: (err) => console.warn('settings not followed', (err as Error)?.message ?? err),
    });
  },

  async saveSetting(fields) {
    await this.afDatabase.update(settingsPath(workingKey(this)), fields);
  },

  async saveOptIn() {
    await wait(SAVE_OPT_IN_DELAY_MS);
    await this.saveSetting({ emailOptIn: this.emailOptIn === true, emailOptInDate: this.getTimestamp(false), emailOptInSource: 'app' });
  },

  async updateCurrencies() {
    const url = this.appSettings?.quotesUrl;
    if (!url) {
      console.warn('no currency quotes address configured');
      return;
    }
    try {
      const quotes = quotesOf(await firstValueFrom(this.http.get<unknown>(url)));
      if (quotes) this.aCurrencies = quotes;
      else console.error('currency quotes: the answer holds no quotes');
    } catch (err) {
      console.error('currency quotes not loaded', err);
    }
  },

  async removeAccount() {
    if (this.accountRemoval) return;
    // From here on the record stream reports no record; the start chain must not create the user again.
    this.accountRemoval = 'running';
    void this.showLoading('6');
    try {
      await this.callFunction('removeaccount', { emailKey: this.emailKey, userId: this.currentUserId });
    } catch (err) {
      this.accountRemoval = null;
      console.error('account not removed', err);
      await this.hideLoading();
      return;
    }
    this.accountRemoval = 'removed';
    await this.logout();
    await this.hideModal();
    await this.hideLoading();
  },

  async logout() {
    const signedOut = this.afAuth.signOut();
    this.tripsSubscription?.unsubscribe();
    this.sharedTripsSubscription?.unsubscribe();
    const state = stateOf(this);
    // The next user's chain opens its own; the old user's must not fill in the fields again.
    state.settingsSubscription?.unsubscribe();
    state.settingsSubscription = undefined;
    if (state.optInTimer) clearTimeout(state.optInTimer);
    state.optInTimer = undefined;

    this.emailOptIn = null;
    this.emailOptInDate = null;
    this.currentUserId = null;
    this.userName = null;
    this.email = null;
    this.emailKey = null;
    this.settings = null;
    this.trips = null;
    this.sharedTrips = null;
    this.tripsSubscription = null;
    this.sharedTripsSubscription = null;
    this.trip = null;
    this.tripOwner = null;
    this.stages = null;
    this.excursion = null;
    this.stage = null;
    this.from = null;
    this.to = null;
    this.excursionFrom = null;
    this.excursionTo = null;
    this.documentsToDownload = [];
    this.aTrips = [];
    this.aSharedTrips = [];
    this.aStages = [];
    this.fbStages = [];
    this.aTransportPlaces = [];
    this.aTransportAirports = [];
    this.aTransportRoutes = [];
    this.bSyncing = false;
    this.bLastTripLoaded = false;
    this.bUserLoaded = false;
    this.bSharedTrip = false;
    this.syncCount = 0;
    this.totalNbDocuments = 0;
    this.totalNbNotes = 0;
    this.totalNbExpenses = 0;
    this.excursionIndex = -1;
    this.stageIndex = -1;
    this.bSkipGotoCurrentDayOnTimeline = {};
    this.ratingService.rating = null;
    if (this.mapService.map) this.mapService.hide();
    await signedOut;
  },
};
