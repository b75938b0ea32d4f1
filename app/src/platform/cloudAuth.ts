/**
 * The Firebase app and its authentication, loaded by the bindings in `cloud.ts` with their first
 * use, so that the start-up page draws before the SDK arrives.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, indexedDBLocalPersistence, browserLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';
import type { AppSettings } from '../app/settings';

export {
  browserPopupRedirectResolver,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
} from 'firebase/auth';

export interface AuthConnection {
  app: FirebaseApp;
  auth: Auth;
}

/** The project's default app and its authentication, pointed at the local cloud in local mode. */
export function connectAuth(settings: AppSettings): AuthConnection {
  const app = getApps().length ? getApp() : initializeApp(settings.firebase);
  let auth: Auth;
  // No popup resolver at start: it would load the sign-in iframe on some browsers before anyone asks.
  try {
    auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  } catch {
    auth = getAuth(app);
  }
  if (settings.emulator) connectAuthEmulator(auth, settings.emulator.url, { disableWarnings: true });
  return { app, auth };
}
