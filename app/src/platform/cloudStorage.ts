/** The Cloud Storage SDK, loaded by the bindings in `cloud.ts` with the first file operation. */
import type { FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import type { AppSettings } from '../app/settings';

export { deleteObject, getDownloadURL, getMetadata, ref, uploadBytes } from 'firebase/storage';

export function connectStorage(app: FirebaseApp, settings: AppSettings): FirebaseStorage {
  const storage = getStorage(app);
  if (settings.emulator) connectStorageEmulator(storage, settings.emulator.host, settings.emulator.port);
  return storage;
}
