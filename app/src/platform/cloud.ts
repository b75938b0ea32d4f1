/**
 * Thin bindings over the modular Firebase SDK: the only place that imports `firebase/*`.
 * The project settings come from the deployment's settings file; in local mode the three
 * services point at the embedded cloud's endpoints.
 */
import { Inject, Injectable, NgZone } from '@angular/core';
import { Observable } from 'rxjs';
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type Auth,
  type AuthCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  get,
  getDatabase,
  onValue,
  push,
  ref,
  remove,
  set,
  update,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getStorage,
  ref as storageRef,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import { APP_SETTINGS, type AppSettings } from '../app/settings';

export type { AuthCredential, User, UserCredential };

/** A record read from the database with its key added. */
export type Keyed<T> = T & { key: string };

/** The result of a push: the new key at once, and a promise of the write. */
export type PushResult = Promise<void> & { readonly key: string };

/** The project's default app and its three services, set up once. */
@Injectable({ providedIn: 'root' })
export class CloudApp {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly database: Database;
  readonly storage: FirebaseStorage;

  constructor(@Inject(APP_SETTINGS) settings: AppSettings) {
    this.app = getApps().length ? getApp() : initializeApp(settings.firebase);
    // No popup resolver at start: it would load the sign-in iframe on some browsers before anyone asks.
    try {
      this.auth = initializeAuth(this.app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
    } catch {
      this.auth = getAuth(this.app);
    }
    forceWebSockets();
    this.database = getDatabase(this.app);
    this.storage = getStorage(this.app);
    const emulator = settings.emulator;
    if (emulator) {
      connectAuthEmulator(this.auth, emulator.url, { disableWarnings: true });
      // The SDK talks to emulators without TLS; behind https the database address already names the server.
      if (!emulator.url.startsWith('https:')) connectDatabaseEmulator(this.database, emulator.host, emulator.port);
      connectStorageEmulator(this.storage, emulator.host, emulator.port);
    }
  }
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

  set(path: string, value: unknown): Promise<void> {
    return set(ref(this.cloud.database, path), value);
  }

  update(path: string, fields: Record<string, unknown>): Promise<void> {
    return update(ref(this.cloud.database, path), fields);
  }

  /** Writes the value under a new generated key below the path. */
  push(path: string, value: unknown): PushResult {
    const child = push(ref(this.cloud.database, path), value);
    return Object.assign(child.then(() => undefined), { key: child.key as string });
  }

  remove(path: string): Promise<void> {
    return remove(ref(this.cloud.database, path));
  }

  /** The value at the path once, or null when absent. */
  async get<T>(path: string): Promise<T | null> {
    const snap = await get(ref(this.cloud.database, path));
    return snap.exists() ? (snap.val() as T) : null;
  }

  private watch<R>(path: string, read: (snap: DataSnapshot) => R): Observable<R> {
    return new Observable<R>((subscriber) =>
      onValue(
        ref(this.cloud.database, path),
        (snap) => this.zone.run(() => subscriber.next(read(snap))),
        (err) => this.zone.run(() => subscriber.error(err)),
      ),
    );
  }
}

/** Authentication: the state stream and the sign-in operations the app uses. */
@Injectable({ providedIn: 'root' })
export class AfAuth {
  /** The signed-in user, or null; emits the current state first, then every change. */
  readonly authState: Observable<User | null>;

  constructor(private readonly cloud: CloudApp, private readonly zone: NgZone) {
    this.authState = new Observable<User | null>((subscriber) =>
      onAuthStateChanged(
        this.cloud.auth,
        (user) => this.zone.run(() => subscriber.next(user)),
        (err) => this.zone.run(() => subscriber.error(err)),
      ),
    );
  }

  get currentUser(): User | null {
    return this.cloud.auth.currentUser;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return signInWithEmailAndPassword(this.cloud.auth, email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return createUserWithEmailAndPassword(this.cloud.auth, email, password);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordResetEmail(this.cloud.auth, email);
  }

  /** A credential from a Facebook access token (native login on devices). */
  facebookCredential(accessToken: string): AuthCredential {
    return FacebookAuthProvider.credential(accessToken);
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return signInWithCredential(this.cloud.auth, credential);
  }

  /** Facebook sign-in in a browser pop-up, asking for the given scopes. */
  signInWithPopup(scopes: string[] = ['email']): Promise<UserCredential> {
    const provider = new FacebookAuthProvider();
    for (const scope of scopes) provider.addScope(scope);
    return signInWithPopup(this.cloud.auth, provider, browserPopupRedirectResolver);
  }

  signOut(): Promise<void> {
    return signOut(this.cloud.auth);
  }

  /** The signed-in user's ID token for the back-end functions, or null when nobody is signed in. */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.cloud.auth.currentUser;
    return user ? user.getIdToken(forceRefresh) : null;
  }
}

/** Cloud storage: upload with a content type, download address, delete. */
@Injectable({ providedIn: 'root' })
export class AfStorage {
  constructor(private readonly cloud: CloudApp) {}

  /** Uploads the data to the path and gives its download address. */
  async upload(path: string, data: Blob | Uint8Array | ArrayBuffer, contentType: string): Promise<string> {
    const target = storageRef(this.cloud.storage, path);
    await uploadBytes(target, data, { contentType });
    return getDownloadURL(target);
  }

  getDownloadURL(path: string): Promise<string> {
    return getDownloadURL(storageRef(this.cloud.storage, path));
  }

  delete(path: string): Promise<void> {
    return deleteObject(storageRef(this.cloud.storage, path));
  }
}
