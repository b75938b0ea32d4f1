/**
 * Thin bindings over the modular Firebase SDK: with `cloudAuth.ts`, `cloudDatabase.ts` and
 * `cloudStorage.ts` beside it, the only place that imports `firebase/*`. Each part of the SDK
 * loads with its first use (authentication as the start chain begins, the database with the first
 * read, storage with the first file), so none of it is in the download that draws the start-up
 * page. The project settings come from the deployment's settings file; in local mode the three
 * services point at the embedded cloud's endpoints.
 */
import { Inject, Injectable, NgZone } from '@angular/core';
import { Observable } from 'rxjs';
import type { AuthCredential, User, UserCredential } from 'firebase/auth';
import type { Database, DataSnapshot } from 'firebase/database';
import type { FirebaseStorage } from 'firebase/storage';
import { APP_SETTINGS, type AppSettings } from '../app/settings';
import type { AuthConnection } from './cloudAuth';

export type { AuthCredential, User, UserCredential };

/** A record read from the database with its key added. */
export type Keyed<T> = T & { key: string };

/** The result of a push: the new key at once, and a promise of the write. */
export type PushResult = Promise<void> & { readonly key: string };

type AuthSdk = typeof import('./cloudAuth');
type DatabaseSdk = typeof import('./cloudDatabase');
type StorageSdk = typeof import('./cloudStorage');

/** A loaded part of the SDK with the project's service it set up. */
export interface Loaded<Sdk, Service> {
  sdk: Sdk;
  service: Service;
}

/** A part of the SDK that loads once; a failed load is tried again on the next use. */
class SdkPart<T> {
  /** Set once loaded, for the calls that must answer at once (push keys, the current user). */
  value?: T;
  private loading?: Promise<T>;

  constructor(private readonly loader: () => Promise<T>) {}

  load(): Promise<T> {
    this.loading ??= this.loader().then(
      (value) => (this.value = value),
      (err) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }
}

type AuthPart = Loaded<AuthSdk, AuthConnection>;

/** The authentication SDK as started before the app module boots, with the settings it started with. */
let earlyAuth: Promise<{ settings: AppSettings; part: AuthPart }> | null = null;

/**
 * Starts loading the authentication SDK and reading the stored sign-in while the app boots,
 * instead of once the root screen asks for the sign-in state; with `database`, fetches the
 * database SDK as well. `CloudApp` takes them over; should a load fail, the first use tries again.
 */
export function startCloudEarly(settings: Promise<AppSettings>, database: boolean): void {
  earlyAuth = Promise.all([settings, import('./cloudAuth')]).then(([s, sdk]) => ({ settings: s, part: { sdk, service: sdk.connectAuth(s) } }));
  earlyAuth.catch(() => undefined);
  if (database) import('./cloudDatabase').catch(() => undefined);
}

/** The project's default app and its three services, each set up with its first use. */
@Injectable({ providedIn: 'root' })
export class CloudApp {
  readonly auth: SdkPart<AuthPart>;
  readonly database: SdkPart<Loaded<DatabaseSdk, Database>>;
  readonly storage: SdkPart<Loaded<StorageSdk, FirebaseStorage>>;

  constructor(@Inject(APP_SETTINGS) settings: AppSettings) {
    this.auth = new SdkPart(async () => {
      const early = await earlyAuth?.catch(() => null);
      if (early?.settings === settings) return early.part;
      const sdk = await import('./cloudAuth');
      return { sdk, service: sdk.connectAuth(settings) };
    });
    // The database and storage reach the signed-in user through the app's authentication.
    this.database = new SdkPart(async () => {
      const [auth, sdk] = await Promise.all([this.auth.load(), import('./cloudDatabase')]);
      return { sdk, service: sdk.connectDatabase(auth.service.app, settings) };
    });
    this.storage = new SdkPart(async () => {
      const [auth, sdk] = await Promise.all([this.auth.load(), import('./cloudStorage')]);
      return { sdk, service: sdk.connectStorage(auth.service.app, settings) };
    });
  }
}

/**
 * A stream over an SDK listener: set up at once when the part is loaded (the SDK may answer from
 * its cache in the same turn, as it always did), else once it has loaded.
 */
function sdkStream<P, R>(part: SdkPart<P>, zone: NgZone, listen: (loaded: P, next: (value: R) => void, fail: (err: unknown) => void) => () => void): Observable<R> {
  return new Observable<R>((subscriber) => {
    const next = (value: R) => zone.run(() => subscriber.next(value));
    const fail = (err: unknown) => zone.run(() => subscriber.error(err));
    if (part.value) return listen(part.value, next, fail);
    let stop: (() => void) | undefined;
    let closed = false;
    part.load().then((loaded) => {
      if (!closed) stop = listen(loaded, next, fail);
    }, fail);
    return () => {
      closed = true;
      stop?.();
    };
  });
}

/** The value of a snapshot with its key, or null when nothing is stored there. */
export function keyedValue<T>(snap: Pick<DataSnapshot, 'key' | 'val'>): Keyed<T> | null {
  const value = snap.val() as unknown;
  if (value === null || value === undefined) return null;
  if (typeof value === 'object' && !Array.isArray(value)) return { ...(value as T), key: snap.key as string };
  // Lists and plain values cannot take a key field without changing their shape.
  return value as Keyed<T>;
}

/** Realtime database: live streams of values with keys, writes, one-shot reads. */
@Injectable({ providedIn: 'root' })
export class AfDatabase {
  constructor(private readonly cloud: CloudApp, private readonly zone: NgZone) {}

  /** Loads the database SDK ahead of its first use. */
  preload(): Promise<void> {
    return this.cloud.database.load().then(() => undefined);
  }

  /** The value at the path with its `key`, or null when absent; emits on every change. */
  object<T>(path: string): Observable<Keyed<T> | null> {
    return this.watch(path, (snap) => keyedValue<T>(snap));
  }

  /** The children of the path in key order, each with its `key`; [] when absent. */
  list<T>(path: string): Observable<Keyed<T>[]> {
    return this.watch(path, (snap) => {
      const items: Keyed<T>[] = [];
      snap.forEach((child) => {
        const item = keyedValue<T>(child);
        if (item !== null) items.push(item);
      });
      return items;
    });
  }

  async set(path: string, value: unknown): Promise<void> {
    const { sdk, service } = await this.cloud.database.load();
    return sdk.set(sdk.ref(service, path), value);
  }

  async update(path: string, fields: Record<string, unknown>): Promise<void> {
    const { sdk, service } = await this.cloud.database.load();
    return sdk.update(sdk.ref(service, path), fields);
  }

  /**
   * Writes the value under a new generated key below the path. The SDK makes the key, so it is
   * known at once only when the SDK is loaded, which it is wherever the app signs in first.
   */
  push(path: string, value: unknown): PushResult {
    const loaded = this.cloud.database.value;
    if (loaded) {
      const child = loaded.sdk.push(loaded.sdk.ref(loaded.service, path), value);
      return Object.assign(child.then(() => undefined), { key: child.key as string });
    }
    const write = this.cloud.database.load().then(({ sdk, service }) => sdk.push(sdk.ref(service, path), value)).then(() => undefined);
    return Object.defineProperty(write, 'key', {
      get: () => {
        throw new Error(`the key of a push to ${path} is not known before the database has loaded`);
      },
    }) as PushResult;
  }

  async remove(path: string): Promise<void> {
    const { sdk, service } = await this.cloud.database.load();
    return sdk.remove(sdk.ref(service, path));
  }

  /** The value at the path once, or null when absent. */
  async get<T>(path: string): Promise<T | null> {
    const { sdk, service } = await this.cloud.database.load();
    const snap = await sdk.get(sdk.ref(service, path));
    return snap.exists() ? (snap.val() as T) : null;
  }

  private watch<R>(path: string, read: (snap: DataSnapshot) => R): Observable<R> {
    return sdkStream<Loaded<DatabaseSdk, Database>, R>(this.cloud.database, this.zone, ({ sdk, service }, next, fail) =>
      sdk.onValue(sdk.ref(service, path), (snap) => next(read(snap)), fail),
    );
  }
}

/** Authentication: the state stream and the sign-in operations the app uses. */
@Injectable({ providedIn: 'root' })
export class AfAuth {
  /** The signed-in user, or null; emits the current state first, then every change. */
  readonly authState: Observable<User | null>;

  constructor(private readonly cloud: CloudApp, zone: NgZone) {
    this.authState = sdkStream<AuthPart, User | null>(this.cloud.auth, zone, ({ sdk, service }, next, fail) =>
      sdk.onAuthStateChanged(service.auth, next, fail),
    );
  }

  /** The signed-in user; null also while the authentication SDK has not loaded. */
  get currentUser(): User | null {
    return this.cloud.auth.value?.service.auth.currentUser ?? null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const { sdk, service } = await this.cloud.auth.load();
    return sdk.signInWithEmailAndPassword(service.auth, email, password);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const { sdk, service } = await this.cloud.auth.load();
    return sdk.createUserWithEmailAndPassword(service.auth, email, password);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { sdk, service } = await this.cloud.auth.load();
    return sdk.sendPasswordResetEmail(service.auth, email);
  }

  /**
   * A credential from a Facebook access token (native login on devices). The sign-in pages show
   * only after the authentication state has come, so the SDK is loaded by then.
   */
  facebookCredential(accessToken: string): AuthCredential {
    const loaded = this.cloud.auth.value;
    if (!loaded) throw new Error('sign-in is not ready yet');
    return loaded.sdk.FacebookAuthProvider.credential(accessToken);
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const { sdk, service } = await this.cloud.auth.load();
    return sdk.signInWithCredential(service.auth, credential);
  }

  /** Facebook sign-in in a browser pop-up, asking for the given scopes. */
  signInWithPopup(scopes: string[] = ['email']): Promise<UserCredential> {
    // Called within the tap: the browser blocks a pop-up that opens after a wait.
    const loaded = this.cloud.auth.value;
    if (!loaded) return Promise.reject(new Error('sign-in is not ready yet'));
    const { sdk, service } = loaded;
    const provider = new sdk.FacebookAuthProvider();
    for (const scope of scopes) provider.addScope(scope);
    return sdk.signInWithPopup(service.auth, provider, sdk.browserPopupRedirectResolver);
  }

  async signOut(): Promise<void> {
    const { sdk, service } = await this.cloud.auth.load();
    return sdk.signOut(service.auth);
  }

  /** The signed-in user's ID token for the back-end functions, or null when nobody is signed in. */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = (await this.cloud.auth.load()).service.auth.currentUser;
    return user ? user.getIdToken(forceRefresh) : null;
  }
}

/** Cloud storage: upload with a content type, download address, delete. */
@Injectable({ providedIn: 'root' })
export class AfStorage {
  constructor(private readonly cloud: CloudApp) {}

  /** Uploads the data to the path; gives the stored file's full path as the upload reports it. */
  async upload(path: string, data: Blob | Uint8Array | ArrayBuffer, contentType: string): Promise<{ fullPath: string }> {
    const { sdk, service } = await this.cloud.storage.load();
    const result = await sdk.uploadBytes(sdk.ref(service, path), data, { contentType });
    return { fullPath: result.metadata.fullPath };
  }

  async getDownloadURL(path: string): Promise<string> {
    const { sdk, service } = await this.cloud.storage.load();
    return sdk.getDownloadURL(sdk.ref(service, path));
  }

  /** Whether a file is stored at the path; rejects when that cannot be told. */
  async exists(path: string): Promise<boolean> {
    const { sdk, service } = await this.cloud.storage.load();
    try {
      await sdk.getMetadata(sdk.ref(service, path));
      return true;
    } catch (err) {
      if ((err as { code?: unknown })?.code === 'storage/object-not-found') return false;
      throw err;
    }
  }

  async delete(path: string): Promise<void> {
    const { sdk, service } = await this.cloud.storage.load();
    return sdk.deleteObject(sdk.ref(service, path));
  }
}
