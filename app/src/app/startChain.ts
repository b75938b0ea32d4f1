/**
 * What follows the authentication state: for a signed-in user the user record is followed and
 * every emission of it runs the start chain; a signed-out state empties the trip state. The root
 * component owns one of these for the whole run.
 */
import { Observable, type Subscription } from 'rxjs';
import type { FirebaseService } from '../services/firebase.service';
import { introShownKey, isPathKey, userCopyKey, userPath } from '../services/paths';
import { FACEBOOK_NO_EMAIL_MESSAGE, FACEBOOK_PROVIDER, signInIdentity, type SignedInUser, type SignInIdentity } from '../services/signIn';
import { createEmailKey } from '../services/emailKey';
import { withoutKey, type UserRecord } from '../services/userRecord';

export const DEFAULT_STARTUP_MESSAGE = 'AUTHENTICATING ...';
export const OFFLINE_FIRST_START_MESSAGE = 'YOU ARE OFFLINE. CONNECT TO THE INTERNET TO LOAD YOUR ACCOUNT ON THIS DEVICE ...';
export const UNUSABLE_ADDRESS_MESSAGE = 'This email address can not be used with RUVALO. Please use another account.';

export interface StartChainDeps {
  service: FirebaseService;
  fcm: { init(service: FirebaseService): void };
  /** Calls the handler on each reconnection; gives the function that stops it. */
  onConnect(handler: () => void): () => void;
}

function log(message: string): void {
  if (typeof globalThis.log === 'function') globalThis.log(message);
  else console.log(message);
}

/** Runs one step of the chain; a step that fails does not keep the others from running. */
function step(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((err) => console.error(`start chain: ${name} failed`, err));
  } catch (err) {
    console.error(`start chain: ${name} failed`, err);
  }
}

/** The stored copy of the record, once; `undefined` when the device holds no usable copy. */
function storedRecord(service: FirebaseService, key: string): Observable<UserRecord | null | undefined> {
  return new Observable((subscriber) => {
    service.storage.get(userCopyKey(key)).then(
      (text) => {
        let record: unknown;
        try {
          record = text === null ? undefined : JSON.parse(text);
        } catch {
          console.warn('device copy of the user record is damaged');
          record = undefined;
        }
        subscriber.next(record as UserRecord | null | undefined);
        subscriber.complete();
      },
      () => {
        subscriber.next(undefined);
        subscriber.complete();
      },
    );
  });
}

export class StartChain {
  private authSubscription?: Subscription;
  private recordSubscription?: Subscription;
  private stopRetry?: () => void;
  /** Counts the emissions of the authentication state, so a late answer of an older one routes nowhere. */
  private generation = 0;

  constructor(private readonly deps: StartChainDeps) {}

  private get service(): FirebaseService {
    return this.deps.service;
  }

  /** Follows the authentication state until `stop`. */
  follow(user: Observable<SignedInUser | null>): void {
    this.authSubscription?.unsubscribe();
    this.authSubscription = user.subscribe({
      next: (value) => (value ? this.onSignedIn(value) : this.onSignedOut()),
      error: (err) => console.error('authentication state not followed', err),
    });
  }

  stop(): void {
    this.authSubscription?.unsubscribe();
    this.endUser();
  }

  private endUser(): void {
    this.recordSubscription?.unsubscribe();
    this.recordSubscription = undefined;
    this.stopRetry?.();
    this.stopRetry = undefined;
  }

  private onSignedIn(user: SignedInUser): void {
    const generation = ++this.generation;
    this.endUser();
    const service = this.service;
    // A removed account cannot sign in again: this is another account, perhaps with the same address.
    service.accountRemoval = null;
    const identity = signInIdentity(user);
    service.currentUserId = identity.userId;
    if (!identity.address) {
      if (identity.providerId === FACEBOOK_PROVIDER) void service.showAlert(FACEBOOK_NO_EMAIL_MESSAGE);
      else void service.showAlert(UNUSABLE_ADDRESS_MESSAGE);
      void service.hideLoading();
      this.navigate('/login');
      return;
    }
    const key = createEmailKey(identity.address);
    if (!isPathKey(key)) {
      console.error('no usable e-mail key for this address', identity.address);
      void service.showAlert(UNUSABLE_ADDRESS_MESSAGE);
      void service.hideLoading();
      this.navigate('/login');
      return;
    }
    this.followRecord(identity, key, generation);
  }

  private followRecord(identity: SignInIdentity, key: string, generation: number): void {
    const service = this.service;
    service.startupMessage = DEFAULT_STARTUP_MESSAGE;
    if (service.checkNetwork(false)) {
      this.recordSubscription = service.afDatabase.object<UserRecord>(userPath(key)).subscribe({
        next: (record) => this.run(identity, key, record),
        error: (err) => console.error('user record not followed', err),
      });
      return;
    }
    this.recordSubscription = storedRecord(service, key).subscribe((record) => {
      if (record !== undefined && record !== null) {
        this.run(identity, key, record);
        return;
      }
      // Offline without a stored record nobody can tell whether the user is new; creating one would
      // overwrite the settings and send the welcome mails again. Wait for the network instead.
      if (generation !== this.generation) return;
      log('app: no stored user record, waiting for a connection');
      service.startupMessage = OFFLINE_FIRST_START_MESSAGE;
      void service.hideLoading();
      this.navigate('/startup');
      this.stopRetry?.();
      const stop = this.deps.onConnect(() => {
        stop();
        if (this.stopRetry !== stop || generation !== this.generation) return;
        this.stopRetry = undefined;
        this.followRecord(identity, key, generation);
      });
      this.stopRetry = stop;
    });
  }

  /** One run of the start chain for one emission of the user record; no step waits for another. */
  private run(identity: SignInIdentity, key: string, record: UserRecord | null): void {
    const service = this.service;
    const { userId, address, displayName } = identity;
    if (service.accountRemoval) {
      // The back end empties the record while it removes the account: nothing of it may come back.
      log('app: account removed, nothing loaded');
      return;
    }
    log('app: user loaded');
    step('device copy', () => service.storage.setJson(userCopyKey(key), withoutKey(record)));
    if (record !== null && record !== undefined) step('setUser', () => service.setUser(address));
    else step('createUser', () => service.createUser(userId, address, displayName));
    step('getSettings', () => service.getSettings());
    step('getTrips', () => service.getTrips());
    step('getTripData', () => service.getTripData());
    step('updateUserData', () => service.updateUserData(userId, address, record));
    if (!service.isWebApp()) step('push messages', () => this.deps.fcm.init(service));
    const generation = this.generation;
    step('route', () =>
      this.introShown().then((shown) => {
        if (generation !== this.generation) return;
        void service.hideLoading();
        this.navigate(shown ? '/app' : '/intro');
      }),
    );
    step('getMessages', () => service.getMessages());
  }

  private onSignedOut(): void {
    const generation = ++this.generation;
    this.endUser();
    const service = this.service;
    log('empty user');
    service.startupMessage = DEFAULT_STARTUP_MESSAGE;
    step('closeTrip', () => service.closeTrip());
    step('stopMessages', () => service.stopMessages());
    service.aTrips = [];
    service.aSharedTrips = [];
    this.introShown().then((shown) => {
      if (generation !== this.generation) return;
      void service.hideLoading();
      this.navigate(shown ? '/login' : '/intro');
    });
  }

  private introShown(): Promise<boolean> {
    return this.service.storage.getBoolean(introShownKey(this.service.storagePrefix)).then(
      (flag) => flag === true,
      () => false,
    );
  }

  // The chain's page replaces the one it leaves: history keeps no waiting start-up page, and the
  // chain's later runs add no entries. Replaced pages leave the outlet's stack and are destroyed.
  private navigate(url: string): void {
    this.service.router.navigateByUrl(url, { replaceUrl: true }).catch((err) => console.error(`${url} not shown`, err));
  }
}
