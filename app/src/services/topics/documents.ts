import {
  documentStoragePath,
  downloadMarkerKey,
  inDocumentRoot,
  localDocumentPath,
  numberedName,
  openingContentType,
  storedFileName,
} from '../documentPaths';
import type { FirebaseService } from '../firebase.service';
import type { Excursion, TripDocument } from '../records';
import { append, isTakenDayOpen, saveTakenDay, takeCurrentDay, type TakenDay } from './contents';

export const UPLOAD_FAILED_MESSAGE = 'Your document could not be uploaded. Please try again.';
export const UPLOAD_TOO_LARGE_MESSAGE = 'Your document could not be uploaded: the file is too large.';
export const UPLOAD_QUOTA_MESSAGE = 'Your document could not be uploaded: your documents take all the room your account has. Remove some first.';
export const UPLOAD_TRIP_CLOSED_MESSAGE = 'Your document was not added: its trip plan was closed during the upload.';

/** Where a new document goes: the day (and excursion) that were current when the user saved. */
export interface DocumentTarget extends TakenDay {
  excursion: Excursion | null;
}

/** A file to upload as a new document. */
export interface NewDocument {
  data: Blob;
  contentType: string;
  /** The picked file's name, shown as the document's name. */
  name: string;
  icon: string;
}

/** Offline copies of the open trip's day documents, and opening a document on every platform. */
export interface DocumentsOps {
  /**
   * Opens a document: in a browser from its download address (`showUrl`); on a device its local
   * copy with another app, or, when that fails, from its download address (and an error record).
   */
  showDocument(document: TripDocument, navContext?: unknown): Promise<void>;
  /** Starts the offline copy of the open trip's day documents (devices only). */
  syncDocuments(): Promise<void>;
  /** Queues every day document without a copy of its current version. */
  syncDocuments_PermissionOk(): void;
  /** Downloads the first queued document, unless one is downloading; then the next. */
  downloadNextDocument(): void;
  /** Where the offline copy of a stored file lives on the device; null before the data directory is known. */
  getLocalDocumentPath(path: string): string | null;
  /** The current day, and with `bEditExcursion` the current excursion, as targets of a new document. */
  takeDocumentTarget(bEditExcursion: boolean): DocumentTarget;
  /**
   * Uploads the file under a free storage path of the uploader's day folder, asks for its
   * download address and only then adds the record to the target; resolves with the record, or
   * null after telling the user what failed. Hides the loading overlay when done.
   */
  uploadNewDocument(target: DocumentTarget, upload: NewDocument): Promise<TripDocument | null>;
}

export const SHOW_DOCUMENT_HIDE_DELAY_MS = 1000;
// Tried with "_2", "_3", ... before a unique stamp is used.
const MAX_NUMBERED_NAMES = 20;

// The marker key of each queued document, taken when it was queued: another trip may be open
// by the time its download ends.
const markerKeys = new WeakMap<TripDocument, string>();
// Storage paths of uploads still running in this app, so two of one name never pick the same.
const pathsInUse = new Set<string>();

function hasStoredFile(document: TripDocument | null | undefined): document is TripDocument {
  return typeof document?.path === 'string' && document.path !== '';
}

/** The version stamp of a document as UTC milliseconds; 0 when it holds none. */
function versionOf(document: TripDocument): number {
  const date = document.date as unknown;
  const ms = typeof date === 'number' ? date : typeof date === 'string' ? Date.parse(date) : NaN;
  return Number.isFinite(ms) ? ms : 0;
}

async function showFromCloud(service: FirebaseService, document: TripDocument, navContext: unknown): Promise<void> {
  let url: string;
  try {
    url = await service.afStorage.getDownloadURL(document.path);
  } catch (err) {
    console.warn('document not opened: no download address', document.path, err);
    return;
  }
  await service.showUrl(document.name ?? '', document.path, url, navContext);
}

/** What the user is told of a failed upload; a refusal that trying again cannot help says why. */
function uploadFailureMessage(err: unknown): string {
  const failure = (err ?? {}) as { code?: unknown; status?: unknown };
  if (failure.code === 'storage/quota-exceeded') return UPLOAD_QUOTA_MESSAGE;
  if (failure.status === 413) return UPLOAD_TOO_LARGE_MESSAGE;
  return UPLOAD_FAILED_MESSAGE;
}

/**
 * Reserves the first free stored name of the day folder: the picked name, else a numbered one.
 * The caller releases it from `pathsInUse` when its upload has ended.
 */
async function reserveStoragePath(service: FirebaseService, target: DocumentTarget, name: string): Promise<string> {
  const emailKey = service.emailKey;
  if (!emailKey) throw new Error('Nobody is signed in.');
  const canonical = service.trip?.canonicalName ?? '';
  const at = (fileName: string) => documentStoragePath(emailKey, canonical, target.stage.date, fileName);
  for (let n = 1; n <= MAX_NUMBERED_NAMES; n++) {
    const path = at(numberedName(name, n));
    if (pathsInUse.has(path)) continue;
    pathsInUse.add(path);
    let taken: boolean;
    try {
      taken = await service.afStorage.exists(path);
    } catch {
      pathsInUse.delete(path);
      break; // cannot tell: a stamped name is free all the same
    }
    if (!taken) return path;
    pathsInUse.delete(path);
  }
  const stamped = at(numberedName(name, Date.now()));
  pathsInUse.add(stamped);
  return stamped;
}

export const documentsOps: DocumentsOps & ThisType<FirebaseService> = {
  async showDocument(document, navContext) {
    setTimeout(() => void this.hideLoading(), SHOW_DOCUMENT_HIDE_DELAY_MS);
    if (!hasStoredFile(document)) {
      console.warn('document not opened: it names no stored file', document);
      return;
    }
    if (this.isWebApp()) {
      await showFromCloud(this, document, navContext);
      return;
    }
    const local = this.getLocalDocumentPath(document.path);
    try {
      if (!local) throw new Error('the app data directory is not known');
      await this.documentFiles.open(local, openingContentType(document.path));
    } catch {
      void this.logError('ShowDocument: No file handler found', '-', '-', '-', local ?? localDocumentPath(document.path));
      await showFromCloud(this, document, navContext);
    }
    void this.hideLoading();
  },

  async syncDocuments() {
    if (this.isWebApp()) return;
    // The copies go to the app's own data folder, which needs no storage permission on any
    // platform (and Android 13 and later never grant READ_EXTERNAL_STORAGE).
    this.syncDocuments_PermissionOk();
  },

  syncDocuments_PermissionOk() {
    const owner = this.tripOwner;
    if (!owner) return;
    for (const day of this.aStages ?? []) {
      // Only the day's own documents: those of excursions open from the cloud.
      const own = (day as { documents?: unknown } | null)?.documents;
      const documents: TripDocument[] = Array.isArray(own) ? own : [];
      for (const document of documents) {
        if (!hasStoredFile(document)) continue;
        const key = downloadMarkerKey(owner, document.path);
        const version = versionOf(document);
        this.storage.getNumber(key).then(
          (marker) => {
            if (marker !== null && version <= marker) return;
            if (this.documentsToDownload.some((queued) => markerKeys.get(queued) === key && versionOf(queued) === version)) return;
            markerKeys.set(document, key);
            this.documentsToDownload.push(document);
            this.syncCount = this.documentsToDownload.length;
            this.downloadNextDocument();
          },
          (err) => console.warn('download marker not read', key, err),
        );
      }
    }
  },

  downloadNextDocument() {
    if (this.bSyncing || this.documentsToDownload.length === 0) return;
    const document = this.documentsToDownload[0];
    this.bSyncing = true;
    const finish = (copied: boolean) => {
      // Removed by identity: a sign-out meanwhile empties the queue.
      const at = this.documentsToDownload.indexOf(document);
      if (at >= 0) this.documentsToDownload.splice(at, 1);
      this.syncCount = this.documentsToDownload.length;
      const key = markerKeys.get(document);
      if (copied && key) this.storage.setNumber(key, versionOf(document)).catch((err) => console.warn('download marker not written', key, err));
      this.bSyncing = false;
      this.downloadNextDocument();
    };
    this.afStorage
      .getDownloadURL(document.path)
      .then((url) => this.documentFiles.download(url, localDocumentPath(document.path)))
      .then(
        () => finish(true),
        (err) => {
          console.warn('document not copied for offline reading', document.path, err);
          finish(false);
        },
      );
  },

  getLocalDocumentPath(path) {
    return this.documentRoot ? inDocumentRoot(this.documentRoot, localDocumentPath(path)) : null;
  },

  takeDocumentTarget(bEditExcursion) {
    const taken = takeCurrentDay(this);
    let excursion: Excursion | null = null;
    if (bEditExcursion) {
      const index = this.excursionIndex;
      excursion = (typeof index === 'number' ? taken.stage.excursions?.[index] : undefined) ?? null;
      if (!excursion) throw new Error('No excursion of the day is open.');
    }
    return { ...taken, excursion };
  },

  async uploadNewDocument(target, upload) {
    let storedPath: string | null = null;
    let reserved: string | null = null;
    try {
      reserved = await reserveStoragePath(this, target, storedFileName(upload.name));
      storedPath = (await this.afStorage.upload(reserved, upload.data, upload.contentType)).fullPath;
      const url = await this.afStorage.getDownloadURL(storedPath);
      const record: TripDocument = { icon: upload.icon, path: storedPath, url, name: upload.name, date: Date.now() };
      if (!isTakenDayOpen(this, target)) {
        void this.afStorage.delete(storedPath).catch((err) => console.warn('stored file of a dropped upload not deleted', err));
        void this.showAlert(UPLOAD_TRIP_CLOSED_MESSAGE);
        return null;
      }
      append(target.excursion ?? target.stage, 'documents', record);
      saveTakenDay(this, target);
      return record;
    } catch (err) {
      console.error('document not uploaded', err);
      // A file without its record would stay unseen in the day folder.
      if (storedPath) void this.afStorage.delete(storedPath).catch(() => undefined);
      void this.showAlert(uploadFailureMessage(err));
      return null;
    } finally {
      if (reserved) pathsInUse.delete(reserved);
      void this.hideLoading();
    }
  },
};
