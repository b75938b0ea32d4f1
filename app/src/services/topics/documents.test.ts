import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfStorage } from '../../platform/cloud';
import { DOCUMENT_PLUGINS } from '../../platform/documentFiles';
import { DATA_DIR, documentPlugins, FakeCloudStorage } from '../../testing/documentFakes';
import { platformTestbed } from '../../testing/platformFakes';
import { downloadMarkerKey } from '../documentPaths';
import type { DayEntry, Stage, Trip, TripDocument } from '../records';
import { UPLOAD_FAILED_MESSAGE, UPLOAD_QUOTA_MESSAGE, UPLOAD_TOO_LARGE_MESSAGE, UPLOAD_TRIP_CLOSED_MESSAGE } from './documents';

const D0 = Date.UTC(2025, 5, 1);
const DAY = 86_400_000;
const OWNER = 'owner_at_x_dot_com';
const ME = 'me_at_y_dot_com';

const doc = (path: string, date: number, name = path.split('/').pop() as string): TripDocument => ({ icon: 'tickets', path, url: `http://old/${path}`, name, date });

function setup(native = true) {
  const { filesystem, fileOpener, filePicker, plugins } = documentPlugins();
  const cloud = new FakeCloudStorage();
  const t = platformTestbed({
    platforms: native ? ['android'] : ['desktop'],
    providers: [
      { provide: DOCUMENT_PLUGINS, useValue: plugins },
      { provide: AfStorage, useValue: cloud },
    ],
  });
  if (native) t.goNative();
  const service = t.service;
  const trip: Trip = { key: 't1', name: 'Italy 2025', canonicalName: 'Italy-2025', departureDate: D0, returnDate: D0 + 3 * DAY };
  Object.assign(service, { trip, tripOwner: OWNER, emailKey: ME, email: 'me@y.com', documentRoot: DATA_DIR });
  // The count as the tab headers see it, each time it changes.
  const counts: number[] = [];
  let count = 0;
  Object.defineProperty(service, 'syncCount', { configurable: true, get: () => count, set: (v: number) => (counts.push(v), (count = v)) });
  return { ...t, filesystem, fileOpener, filePicker, cloud, trip, counts };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
async function settle(rounds = 6) {
  for (let i = 0; i < rounds; i++) await flush();
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('offline copies of day documents', () => {
  const paths = ['documents/me/Italy-2025/20250601/my ticket.pdf', 'documents/me/Italy-2025/20250601/hotel.pdf', 'documents/me/Italy-2025/20250603/map.png'];

  function tripDays(extraExcursionDoc = true): DayEntry[] {
    return [
      { key: 'a', date: D0, location: { shortName: 'Rome' }, transportType: 'unknown', documents: [doc(paths[0], 10), doc(paths[1], 11)] } as Stage,
      { date: D0 + DAY, location: { shortName: 'Rome' }, transportType: 'unknown', bShowTransport: true } as DayEntry,
      {
        key: 'b',
        date: D0 + 2 * DAY,
        location: { shortName: 'Pisa' },
        transportType: 'unknown',
        documents: [doc(paths[2], 12)],
        excursions: extraExcursionDoc ? [{ location: { shortName: 'Lucca' }, transportType: 'unknown', documents: [doc('documents/me/Italy-2025/20250603/lucca.pdf', 13)] }] : [],
      } as Stage,
    ];
  }

  it('queues the day documents one by one, downloads them in turn and marks each with its date', async () => {
    const t = setup();
    for (const p of paths) t.cloud.files.set(p, { data: new Blob(['x']), contentType: 'application/pdf' });
    t.service.aStages = tripDays();
    t.filesystem.hold = true;

    await t.service.syncDocuments();
    await vi.waitFor(() => expect(t.counts).toEqual([1, 2, 3]));
    expect(t.filesystem.downloads).toHaveLength(1);
    expect(t.service.bSyncing).toBe(true);
    for (let i = 1; i <= 3; i++) {
      await vi.waitFor(() => expect(t.filesystem.downloads).toHaveLength(i));
      t.filesystem.releaseDownload();
    }
    await vi.waitFor(() => expect(t.counts).toEqual([1, 2, 3, 2, 1, 0]));
    expect(t.service.bSyncing).toBe(false);
    // Blanks become "_"; the excursion's document is not copied.
    expect(t.filesystem.downloads.map((d) => [d.path, d.directory, d.recursive])).toEqual([
      ['RUVALO/documents/me/Italy-2025/20250601/my_ticket.pdf', 'DATA', true],
      ['RUVALO/documents/me/Italy-2025/20250601/hotel.pdf', 'DATA', true],
      ['RUVALO/documents/me/Italy-2025/20250603/map.png', 'DATA', true],
    ]);
    expect(t.filesystem.downloads[0].url).toBe(await t.cloud.getDownloadURL(paths[0]));
    for (const [p, date] of [[paths[0], 10], [paths[1], 11], [paths[2], 12]] as const) {
      expect(await t.service.storage.getNumber(downloadMarkerKey(OWNER, p))).toBe(date);
    }

    // Again with every marker in place: nothing to fetch; a newer version is fetched again.
    await t.service.syncDocuments();
    await settle();
    expect(t.filesystem.downloads).toHaveLength(3);
    t.filesystem.hold = false;
    const days = tripDays();
    (days[2] as Stage).documents![0].date = 20;
    t.service.aStages = days;
    await t.service.syncDocuments();
    await vi.waitFor(() => {
      expect(t.filesystem.downloads).toHaveLength(4);
      expect(t.service.syncCount).toBe(0);
    });
    expect(t.filesystem.downloads.map((d) => d.path).slice(3)).toEqual(['RUVALO/documents/me/Italy-2025/20250603/map.png']);
    await vi.waitFor(async () => expect(await t.service.storage.getNumber(downloadMarkerKey(OWNER, paths[2]))).toBe(20));
    expect(t.service.syncCount).toBe(0);
  });

  it('drops a failed download without a marker and goes on with the next', async () => {
    const t = setup();
    t.cloud.files.set(paths[1], { data: new Blob(['x']), contentType: 'application/pdf' });
    t.service.aStages = tripDays(false).slice(0, 1); // paths[0] has no stored file: no address
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await t.service.syncDocuments();
    await vi.waitFor(async () => expect(await t.service.storage.getNumber(downloadMarkerKey(OWNER, paths[1]))).toBe(11));
    expect(t.filesystem.downloads.map((d) => d.path)).toEqual(['RUVALO/documents/me/Italy-2025/20250601/hotel.pdf']);
    expect(await t.service.storage.getNumber(downloadMarkerKey(OWNER, paths[0]))).toBeNull();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('document not copied for offline reading', paths[0], expect.anything()));
    expect(t.service.documentsToDownload).toEqual([]);
  });

  it('copies nothing in the web app', async () => {
    const t = setup(false);
    t.service.aStages = tripDays();
    await t.service.syncDocuments();
    await settle();
    expect(t.counts).toEqual([]);
  });
});

describe('showDocument', () => {
  const path = 'documents/me/Italy-2025/20250601/my ticket.pdf';

  it('on a device opens the local copy with another app, as a PDF or an image by its name', async () => {
    const t = setup();
    const local = `${DATA_DIR}/RUVALO/documents/me/Italy-2025/20250601/my_ticket.pdf`;
    t.filesystem.files.set(local, btoa('pdf'));
    t.filesystem.files.set(`${DATA_DIR}/RUVALO/p/photo.JPG`, btoa('jpg'));
    const showUrl = vi.spyOn(t.service, 'showUrl');
    await t.service.showDocument(doc(path, 1), undefined);
    await t.service.showDocument(doc('p/photo.JPG', 1), undefined);
    expect(t.fileOpener.opened.map((o) => [o.filePath, o.contentType])).toEqual([
      [local, 'application/pdf'],
      [`${DATA_DIR}/RUVALO/p/photo.JPG`, 'image/jpeg'],
    ]);
    expect(showUrl).not.toHaveBeenCalled();
    expect(t.db.writesTo('v2/errors')).toEqual([]);
  });

  it('without a local copy records the failure and opens the download address instead', async () => {
    const t = setup();
    const excursionPath = 'documents/me/Italy-2025/20250603/lucca.pdf';
    t.cloud.files.set(excursionPath, { data: new Blob(['x']), contentType: 'application/pdf' });
    const showUrl = vi.spyOn(t.service, 'showUrl').mockResolvedValue();
    const nav = { navigate: true };
    await t.service.showDocument(doc(excursionPath, 1, 'Lucca tickets'), nav);

    expect(t.fileOpener.opened).toEqual([]);
    const [[, , record]] = t.db.writesTo('v2/errors');
    expect(record).toMatchObject({
      _message: 'ShowDocument: No file handler found',
      _script: '-',
      _line: '-',
      _column: '-',
      _trace: `${DATA_DIR}/RUVALO/documents/me/Italy-2025/20250603/lucca.pdf`,
    });
    expect(showUrl).toHaveBeenCalledWith('Lucca tickets', excursionPath, await t.cloud.getDownloadURL(excursionPath), nav);
  });

  it('in a browser opens a new tab on a fresh download address; without one nothing opens', async () => {
    const t = setup(false);
    t.cloud.files.set(path, { data: new Blob(['x']), contentType: 'application/pdf' });
    const openTab = vi.spyOn(t.service, 'openTab').mockImplementation(() => undefined);
    await t.service.showDocument(doc(path, 1, 'Ticket'), undefined);
    expect(openTab).toHaveBeenCalledWith(path, await t.cloud.getDownloadURL(path));

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await t.service.showDocument(doc('documents/me/gone.pdf', 1), undefined);
    expect(openTab).toHaveBeenCalledTimes(1);
  });

  it('hides the loading overlay a second time 1000 ms after the call', async () => {
    vi.useFakeTimers();
    try {
      const t = setup();
      const hide = vi.spyOn(t.service, 'hideLoading').mockResolvedValue();
      t.filesystem.files.set(`${DATA_DIR}/RUVALO/a.pdf`, btoa('pdf'));
      await t.service.showDocument(doc('a.pdf', 1), undefined);
      expect(hide).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(hide).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('openTab', () => {
  let clicked: HTMLAnchorElement[];
  const onClick = (event: Event) => {
    clicked.push(event.target as HTMLAnchorElement);
    event.preventDefault();
  };
  beforeEach(() => {
    clicked = [];
    document.addEventListener('click', onClick);
  });
  afterEach(() => document.removeEventListener('click', onClick));

  it.each([
    ['documents/a/photo.JPG', ''],
    ['documents/a/photo.jpeg', ''],
    ['documents/a/photo.Png', ''],
    ['documents/a/anim.gif', ''],
    ['documents/a/ticket.pdf', 'ruvalo.pdf'],
    ['documents/a/notes.docx', 'ruvalo.pdf'],
    ['documents/a/jpg', 'ruvalo.pdf'],
    // Pages and plain links are shown, not saved.
    ['index.php', ''],
    ['index.html', ''],
    ['', ''],
  ])('%s gets the download name "%s"', (path, name) => {
    const { service } = setup(false);
    service.openTab(path, 'https://cloud.test/file?alt=media');
    expect(clicked).toHaveLength(1);
    const [link] = clicked;
    expect([link.href, link.target, link.download, link.isConnected]).toEqual(['https://cloud.test/file?alt=media', '_blank', name, false]);
  });

  it('follows no address that is not a web address', () => {
    const { service } = setup(false);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.openTab('x.pdf', 'javascript:alert(1)');
    expect(clicked).toEqual([]);
  });
});

describe('uploadNewDocument', () => {
  function day(t: ReturnType<typeof setup>, offset = 1): Stage {
    const days: DayEntry[] = [0, 1, 2, 3].map((n) => ({ key: `k${n}`, date: D0 + n * DAY, location: { shortName: 'Rome' }, transportType: 'unknown' }) as Stage);
    (days[offset] as Stage).excursions = [{ location: { shortName: 'Ostia' }, transportType: 'unknown' }];
    t.service.aStages = days;
    t.service.loadStage(days[offset], offset);
    t.service.excursionIndex = 0;
    return days[offset] as Stage;
  }
  const file = (text: string, type = 'application/pdf') => new Blob([text], { type });
  const upload = (name: string, data = file(name)) => ({ data, contentType: data.type, name, icon: 'tickets' });

  it('stores the file under the uploader’s day folder with its type and adds the record once the address came', async () => {
    const t = setup(false);
    const stage = day(t);
    const hide = vi.spyOn(t.service, 'hideLoading');
    const record = await t.service.uploadNewDocument(t.service.takeDocumentTarget(false), upload('Train ticket.pdf'));

    const path = `documents/${ME}/Italy-2025/20250602/Train ticket.pdf`;
    expect(t.cloud.files.get(path)?.contentType).toBe('application/pdf');
    expect(record).toEqual({ icon: 'tickets', path, url: await t.cloud.getDownloadURL(path), name: 'Train ticket.pdf', date: expect.any(Number) });
    expect(stage.documents).toEqual([record]);
    await settle();
    expect(t.db.writesTo(`v2/tripdata/${OWNER}/t1/stages/k1`)).toHaveLength(1);
    expect(hide).toHaveBeenCalled();
  });

  it('an excursion’s document joins the excursion and uses the day’s date', async () => {
    const t = setup(false);
    const stage = day(t, 2);
    await t.service.uploadNewDocument(t.service.takeDocumentTarget(true), upload('ostia.png', file('png', 'image/png')));
    expect(stage.documents).toBeUndefined();
    expect(stage.excursions![0].documents!.map((d) => d.path)).toEqual([`documents/${ME}/Italy-2025/20250603/ostia.png`]);
  });

  it('keeps two files of one name apart, also while both are uploading', async () => {
    const t = setup(false);
    const stage = day(t);
    await t.service.uploadNewDocument(t.service.takeDocumentTarget(false), upload('a.pdf', file('first')));
    t.cloud.hold = true;
    const files = [file('second'), file('third')];
    const uploads = files.map((data) => t.service.uploadNewDocument(t.service.takeDocumentTarget(false), upload('a.pdf', data)));
    await settle();
    t.cloud.releaseUpload();
    t.cloud.releaseUpload();
    const records = await Promise.all(uploads);

    const folder = `documents/${ME}/Italy-2025/20250602`;
    expect(stage.documents!.map((d) => d.name)).toEqual(['a.pdf', 'a.pdf', 'a.pdf']);
    expect(stage.documents!.map((d) => d.path).sort()).toEqual([`${folder}/a.pdf`, `${folder}/a_2.pdf`, `${folder}/a_3.pdf`]);
    // Each record names its own stored file.
    records.forEach((record, i) => expect(t.cloud.files.get(record!.path)!.data).toBe(files[i]));
  });

  it('adds the document to the day taken at save, though another day is current when the upload ends', async () => {
    const t = setup(false);
    const stage = day(t, 1);
    t.cloud.hold = true;
    const done = t.service.uploadNewDocument(t.service.takeDocumentTarget(false), upload('a.pdf'));
    t.service.loadStage(t.service.aStages[3], 3);
    await settle();
    t.cloud.releaseUpload();
    await done;
    expect(stage.documents).toHaveLength(1);
    expect((t.service.aStages[3] as Stage).documents).toBeUndefined();
    await settle();
    expect(t.db.writesTo(`v2/tripdata/${OWNER}/t1/stages/k1`)).toHaveLength(1);
  });

  it.each([
    ['the upload fails', (c: FakeCloudStorage) => (c.failUpload = true), UPLOAD_FAILED_MESSAGE],
    ['the file is refused as too large', (c: FakeCloudStorage) => (c.failUpload = { code: 'storage/unknown', status: 413 }), UPLOAD_TOO_LARGE_MESSAGE],
    ['the account has no room left', (c: FakeCloudStorage) => (c.failUpload = { code: 'storage/quota-exceeded', status: 402 }), UPLOAD_QUOTA_MESSAGE],
    ['the download address does not come', (c: FakeCloudStorage) => (c.failAddress = true), UPLOAD_FAILED_MESSAGE],
  ])('writes no record when %s, removes the overlay and tells the user', async (_what, fail, message) => {
    const t = setup(false);
    const stage = day(t);
    fail(t.cloud);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hide = vi.spyOn(t.service, 'hideLoading');
    expect(await t.service.uploadNewDocument(t.service.takeDocumentTarget(false), upload('a.pdf'))).toBeNull();
    await settle();
    expect(stage.documents).toBeUndefined();
    expect(t.db.writes).toEqual([]);
    expect(t.cloud.files.size).toBe(0);
    expect(hide).toHaveBeenCalled();
    expect(t.alerts.withMessage(message)).toHaveLength(1);
  });

  it('drops the upload and its stored file when its trip was closed meanwhile', async () => {
    const t = setup(false);
    const stage = day(t);
    t.cloud.hold = true;
    const done = t.service.uploadNewDocument(t.service.takeDocumentTarget(false), upload('a.pdf'));
    t.service.trip = { ...t.trip, key: 't2' };
    await settle();
    t.cloud.releaseUpload();
    expect(await done).toBeNull();
    await settle();
    expect(stage.documents).toBeUndefined();
    expect(t.cloud.files.size).toBe(0);
    expect(t.alerts.withMessage(UPLOAD_TRIP_CLOSED_MESSAGE)).toHaveLength(1);
  });
});
