import { localDocumentPath } from '../documentPaths';
import type { FirebaseService } from '../firebase.service';
import { isPathKey } from '../paths';
import { pdfDateKey, pdfMapSize, pdfNameKey, reportStoragePath, sheetStoragePath } from '../pdfReport';
import { canonicalName, type Trip, type TripDocument } from '../records';

export const PDF_LOADING_ID = '8';
export const REPORT_LOADING_MESSAGE = 'Generating your report. This can take up to 1 minute...';
export const SHEET_LOADING_MESSAGE = 'Generating your sheet...';

/** The PDF report and sheet of the open trip: rendered by the back end, then opened. */
export interface PdfOps {
  /**
   * Sends the trip map's picture to the back end, which renders the report into the owner's
   * folder; then opens it (a new tab in a browser, a local copy on a device, remembered there
   * as the trip's latest report). A failure is written to the console; the overlay always goes.
   */
  generatePdfReport(navContext?: unknown): Promise<void>;
  /** The same for the sheet, which has no map and is not remembered. */
  generatePdfSheet(navContext?: unknown): Promise<void>;
}

interface PdfTarget {
  trip: Trip & { key: string };
  owner: string;
  canonicalName: string;
}

function pdfTarget(service: FirebaseService): PdfTarget {
  const trip = service.trip;
  const owner = service.tripOwner;
  if (!trip || !isPathKey(trip.key) || !isPathKey(owner)) throw new Error('No trip is open.');
  // As the back end names the file: trips stored before the field existed take it from their name.
  const name = canonicalName(typeof trip.canonicalName === 'string' ? trip.canonicalName : String(trip.name ?? ''));
  return { trip: trip as Trip & { key: string }, owner, canonicalName: name };
}

/**
 * Opens the rendered PDF: in a browser through its download address; on a device as a local copy
 * (the download badge counts it while it downloads), handed to another app.
 */
async function openPdf(service: FirebaseService, t: PdfTarget, path: string, name: string, navContext: unknown, remember: boolean): Promise<void> {
  const url = await service.afStorage.getDownloadURL(path);
  if (service.isWebApp()) {
    await service.showUrl(t.trip.name, path, url, navContext);
    return;
  }
  service.syncCount = service.documentsToDownload.length + 1;
  try {
    await service.documentFiles.download(url, localDocumentPath(path));
  } finally {
    service.syncCount = service.documentsToDownload.length;
  }
  const local = service.getLocalDocumentPath(path);
  if (remember && local) {
    await service.storage.set(pdfNameKey(t.trip.key), local);
    await service.storage.setNumber(pdfDateKey(t.trip.key), Date.now());
  }
  await service.showDocument({ path, name } as TripDocument, navContext);
}

async function generate(service: FirebaseService, what: string, message: string, run: () => Promise<void>): Promise<void> {
  await service.showLoading(PDF_LOADING_ID, message).catch((err) => console.warn('loading overlay not shown', err));
  try {
    await run();
  } catch (err) {
    console.error(`${what} not made`, err);
  } finally {
    void service.hideLoading();
  }
}

export const pdfOps: PdfOps & ThisType<FirebaseService> = {
  generatePdfReport(navContext) {
    return generate(this, 'trip report', REPORT_LOADING_MESSAGE, async () => {
      const t = pdfTarget(this);
      const image = await this.mapService.renderImage();
      const { mapWidth, mapHeight } = pdfMapSize(image.width, image.height);
      await this.callFunction('pdf', { mapData: image.dataUrl, mapWidth, mapHeight, emailKey: t.owner, tripKey: t.trip.key });
      await openPdf(this, t, reportStoragePath(t.owner, t.trip.key, t.canonicalName), 'Trip report', navContext, true);
    });
  },

  generatePdfSheet(navContext) {
    return generate(this, 'trip sheet', SHEET_LOADING_MESSAGE, async () => {
      const t = pdfTarget(this);
      await this.callFunction('pdfsheet', { emailKey: t.owner, tripKey: t.trip.key });
      await openPdf(this, t, sheetStoragePath(t.owner, t.trip.key, t.canonicalName), 'Trip sheet', navContext, false);
    });
  },
};
