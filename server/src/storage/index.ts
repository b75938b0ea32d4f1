import type { CloudContext, StorageService } from '../context.js';
import { documentReferenceCheck, mayDeleteStoredFile, mayReadStoredFile } from './documentAccess.js';
import { uploadMetadata } from './metadata.js';
import { objectNameProblem } from './objectNames.js';
import { ObjectStore } from './objectStore.js';
import { StorageApi } from './restApi.js';
import { UploadSessions } from './resumable.js';

/** Cloud storage of the embedded cloud: files in DATA_DIR/storage, metadata in SQLite. */
export function createStorageService(context: CloudContext): StorageService {
  const { settings } = context;
  const store = new ObjectStore(context.sql, settings.dataDir);
  const sessions = new UploadSessions(store);
  const api = new StorageApi(settings, () => context.auth, store, sessions,
    (claims, name) => mayReadStoredFile(context.database, settings, claims, name),
    (claims, name) => mayDeleteStoredFile(context.database, settings, claims, name));
  context.database.addWriteCheck((reader) => documentReferenceCheck(reader, settings));

  return {
    handle: (req, res, url) => api.handle(req, res, url),
    async writeFile(name, data, contentType) {
      const problem = objectNameProblem(name);
      if (problem) throw new Error(`cannot store "${name}": ${problem}`);
      const row = await store.put(name, data, uploadMetadata({ contentType }, null));
      return `${settings.publicUrl}/v0/b/${encodeURIComponent(settings.storageBucket)}/o/${encodeURIComponent(name)}` +
        `?alt=media&token=${row.download_tokens.split(',')[0]}`;
    },
    async deletePrefix(prefix) {
      // An empty prefix would mean every file of every user.
      if (!prefix) throw new Error('deletePrefix needs a non-empty prefix');
      return store.removePrefix(prefix);
    },
    close: () => sessions.close(),
  };
}
