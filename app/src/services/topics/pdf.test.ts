import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfStorage } from '../../platform/cloud';
import { DOCUMENT_PLUGINS } from '../../platform/documentFiles';
import { DATA_DIR, documentPlugins, FakeCloudStorage } from '../../testing/documentFakes';
import { platformTestbed } from '../../testing/platformFakes';
import type { Trip } from '../records';
import { REPORT_LOADING_MESSAGE, SHEET_LOADING_MESSAGE } from './pdf';

const OWNER = 'olivia_at_x_dot_com';
const REPORT = `documents/${OWNER}/-T1/RUVALO Tuscany-2026.pdf`;
const SHEET = `documents/${OWNER}/-T1/RUVALO sheet_Tuscany-2026.pdf`;
const MAP = { dataUrl: 'data:image/png;base64,iVBORw0KGgo=', width: 800, height: 400 };

function setup(native: boolean) {
  const { filesystem, fileOpener, plugins } = documentPlugins();
  const cloud = new FakeCloudStorage();
  const t = platformTestbed({
    platforms: native ? ['android'] : ['desktop'],
    providers: [{ provide: DOCUMENT_PLUGINS, useValue: plugins }, { provide: AfStorage, useValue: cloud }],
  });
  if (native) t.goNative();
  const trip: Trip = { key: '-T1', name: 'Tuscany 2026', canonicalName: 'Tuscany-2026', departureDate: 0, returnDate: 1, owner: OWNER, editable: false };
  // A viewer of a shared trip: the PDFs are the owner's.
  Object.assign(t.service, { trip, tripOwner: OWNER, emailKey: 'viewer_at_y_dot_com', bSharedTrip: true, documentRoot: DATA_DIR });
  for (const path of [REPORT, SHEET]) cloud.files.set(path, { data: new Blob(['%PDF']), contentType: 'application/pdf' });
  vi.spyOn(t.map, 'renderImage').mockResolvedValue(MAP);
  const showUrl = vi.spyOn(t.service, 'showUrl').mockResolvedValue();
  const hideLoading = vi.spyOn(t.service, 'hideLoading').mockResolvedValue();
  const counts: number[] = [];
  let count = 0;
  Object.defineProperty(t.service, 'syncCount', { configurable: true, get: () => count, set: (v: number) => (counts.push(v), (count = v)) });
  return { ...t, filesystem, fileOpener, cloud, showUrl, hideLoading, counts };
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('PDF report and sheet', () => {
  it('in a browser: the report is rendered from the map picture and opened from the owner\'s folder', async () => {
    const t = setup(false);
    const nav = { nav: true };
    await t.service.generatePdfReport(nav);
    expect(t.loading.created[0].options).toMatchObject({ id: 'loading-8', message: REPORT_LOADING_MESSAGE });
    expect(t.callFunction).toHaveBeenCalledWith('pdf', { mapData: MAP.dataUrl, mapWidth: 495, mapHeight: 247.5, emailKey: OWNER, tripKey: '-T1' });
    expect(t.showUrl).toHaveBeenCalledWith('Tuscany 2026', REPORT, await t.cloud.getDownloadURL(REPORT), nav);
    expect(t.hideLoading).toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
  });

  it('in a browser: the sheet needs no picture', async () => {
    const t = setup(false);
    await t.service.generatePdfSheet();
    expect(t.loading.created[0].options).toMatchObject({ id: 'loading-8', message: SHEET_LOADING_MESSAGE });
    expect(t.map.renderImage).not.toHaveBeenCalled();
    expect(t.callFunction).toHaveBeenCalledWith('pdfsheet', { emailKey: OWNER, tripKey: '-T1' });
    expect(t.showUrl).toHaveBeenCalledWith('Tuscany 2026', SHEET, expect.stringContaining(encodeURIComponent(SHEET)), undefined);
  });

  it('on a device: the report is copied (counted on the badge), remembered and handed to another app', async () => {
    const t = setup(true);
    t.service.documentsToDownload = [{ path: 'queued.pdf' } as never];
    const before = Date.now();
    await t.service.generatePdfReport();
    const local = `${DATA_DIR}/RUVALO/documents/${OWNER}/-T1/RUVALO_Tuscany-2026.pdf`;
    expect(t.filesystem.downloads.map((d) => d.path)).toEqual([`RUVALO/documents/${OWNER}/-T1/RUVALO_Tuscany-2026.pdf`]);
    expect(t.counts).toEqual([2, 1]);
    expect(await t.service.storage.get('Ruvalo_pdfname_-T1')).toBe(local);
    expect(await t.service.storage.getNumber('Ruvalo_pdfdate_-T1')).toBeGreaterThanOrEqual(before);
    expect(t.fileOpener.opened).toEqual([expect.objectContaining({ filePath: local, contentType: 'application/pdf' })]);
    expect(t.hideLoading).toHaveBeenCalled();
  });

  it('on a device: the sheet is opened but not remembered; a second report replaces the first one\'s time', async () => {
    const t = setup(true);
    await t.service.generatePdfSheet();
    expect(t.fileOpener.opened.map((o) => o.filePath)).toEqual([`${DATA_DIR}/RUVALO/documents/${OWNER}/-T1/RUVALO_sheet_Tuscany-2026.pdf`]);
    expect(localStorage.length).toBe(0);
    await t.service.storage.setNumber('Ruvalo_pdfdate_-T1', 5);
    await t.service.generatePdfReport();
    expect(await t.service.storage.getNumber('Ruvalo_pdfdate_-T1')).toBeGreaterThan(5);
  });

  it.each([
    ['the back end refuses', (t: ReturnType<typeof setup>) => t.callFunction.mockRejectedValue(new Error('500'))],
    ['the map cannot be drawn', (t: ReturnType<typeof setup>) => vi.mocked(t.map.renderImage).mockRejectedValue(new Error('The trip map is not drawn.'))],
    ['the file has no address', (t: ReturnType<typeof setup>) => (t.cloud.failAddress = true)],
    ['the download fails', (t: ReturnType<typeof setup>) => t.filesystem.failingUrls.add(`http://cloud.test/v0/b/bucket/o/${encodeURIComponent(REPORT)}?alt=media&token=t-${REPORT.length}`)],
  ])('when %s, the overlay goes, the console says why and the last report stays remembered', async (_, fail) => {
    const t = setup(true);
    await t.service.storage.setNumber('Ruvalo_pdfdate_-T1', 5);
    await t.service.storage.set('Ruvalo_pdfname_-T1', 'old.pdf');
    fail(t);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.service.generatePdfReport();
    expect(error).toHaveBeenCalledWith('trip report not made', expect.any(Error));
    expect(t.hideLoading).toHaveBeenCalled();
    expect(t.fileOpener.opened).toEqual([]);
    expect(await t.service.storage.getNumber('Ruvalo_pdfdate_-T1')).toBe(5);
    expect(await t.service.storage.get('Ruvalo_pdfname_-T1')).toBe('old.pdf');
    expect(t.service.syncCount).toBe(0);
  });
});
