import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS } from '../../app/settings';
import { DOCUMENT_PLUGINS } from '../../platform/documentFiles';
import type { Stage, TripDocument } from '../../services/records';
import { documentPlugins } from '../../testing/documentFakes';
import { platformTestbed, SETTINGS } from '../../testing/platformFakes';
import { EditdocumentPageModule } from './editdocument.module';
import { EditdocumentPage, HINT_HEADER, NO_FILE_MESSAGE, NO_NAME_MESSAGE, READ_FAILED_MESSAGE } from './editdocument.page';

const INTAKE = 'docs@ruvalo.test';
const D0 = Date.UTC(2025, 5, 1);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

function open(params: Partial<EditdocumentPage>, options: { intake?: string; device?: boolean; emailKey?: string } = {}) {
  const fakes = documentPlugins();
  TestBed.configureTestingModule({ imports: [EditdocumentPageModule] });
  const t = platformTestbed({
    platforms: options.device ? ['android'] : ['desktop'],
    providers: [
      { provide: APP_SETTINGS, useValue: { ...SETTINGS, documentIntakeEmail: options.intake ?? INTAKE } },
      { provide: DOCUMENT_PLUGINS, useValue: fakes.plugins },
    ],
  });
  if (options.device) t.goNative();
  const stage: Stage = { key: 'k1', date: D0, location: { shortName: 'Rome' }, transportType: 'unknown' } as Stage;
  Object.assign(t.service, {
    emailKey: options.emailKey ?? 'me_at_y_dot_com',
    trip: { key: 't1', name: 'Italy', canonicalName: 'Italy', departureDate: D0, returnDate: D0 + 86_400_000 },
    tripOwner: 'me_at_y_dot_com',
    aStages: [stage, { key: 'k2', date: D0 + 86_400_000, location: { shortName: 'Rome' }, transportType: 'unknown' }],
  });
  t.service.loadStage(stage, 0);
  const fixture = TestBed.createComponent(EditdocumentPage);
  Object.assign(fixture.componentInstance, params);
  fixture.detectChanges();
  return { ...t, ...fakes, stage, fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

const hints = (t: ReturnType<typeof open>) => t.alerts.created.filter((a) => a.options.header === HINT_HEADER);

describe('the document hint', () => {
  const FLAG = 'CapacitorStorage.me_at_y_dot_com_2adddocumentsmessage';
  const waitForHint = (t: ReturnType<typeof open>) => vi.waitFor(() => hints(t)[0] ?? Promise.reject(new Error('no hint yet')));
  const closeButton = (hint: { options: { buttons?: unknown } }) => (hint.options.buttons as Array<{ text: string; handler: (v: unknown) => void }>)[0];

  it('comes when adding, names the intake, and its ticked box stops it for that user', async () => {
    const hint = await waitForHint(open({ document: null, index: 0 }));
    expect(hint.options.message).toContain(`<strong>${INTAKE}</strong>`);
    expect(hint.options['inputs']).toEqual([{ type: 'checkbox', label: "Don't show this again.", value: 'dontshowmessage', checked: false }]);
    expect(closeButton(hint).text).toBe('Close');
    closeButton(hint).handler(['dontshowmessage']);
    await vi.waitFor(() => expect(localStorage.getItem(FLAG)).toBe('true'));
  });

  it('closed without the tick stores nothing', async () => {
    closeButton(await waitForHint(open({ document: null, index: 0 }))).handler([]);
    await sleep(30);
    expect(localStorage.getItem(FLAG)).toBeNull();
  });

  it('once ticked away it stays away for that user, while another user of the device still gets it', async () => {
    localStorage.setItem(FLAG, 'true');
    const other = open({ document: null, index: 0 }, { emailKey: 'you_at_z_dot_com' });
    await waitForHint(other);
    TestBed.resetTestingModule();
    const again = open({ document: null, index: 0 });
    await sleep(50);
    expect(hints(again)).toHaveLength(0);
  });

  it('never comes when changing a document, nor where the deployment has no mail intake', async () => {
    const changing = open({ document: { icon: 'map', path: 'p', url: 'u', name: 'n', date: 1 }, index: 0 });
    await sleep(50);
    expect(hints(changing)).toHaveLength(0);
    TestBed.resetTestingModule();
    const noIntake = open({ document: null, index: 0 }, { intake: '' });
    await sleep(50);
    expect(hints(noIntake)).toHaveLength(0);
  });
});

describe('adding in a browser', () => {
  function pick(t: ReturnType<typeof open>, file: File) {
    const input = t.el.querySelector('input#documentuploader') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    t.fixture.detectChanges();
  }

  it('needs an icon and a file; the name field shows the picked name and stays disabled', () => {
    const t = open({ document: null, index: 0 });
    expect([t.page.pageTitle, t.page.documentlabel, t.page.documentdisabled]).toEqual(['Add document', 'Document to add', true]);
    expect(t.page.isDisabled()).toBe(true);
    t.page.onSelectIcon('tickets');
    expect(t.page.isDisabled()).toBe(true);
    pick(t, new File(['%PDF'], 'Train ticket.pdf', { type: 'application/pdf' }));
    expect(t.page.curName).toBe('Train ticket.pdf');
    expect(t.page.isDisabled()).toBe(false);
    t.page.onSelectIcon('tickets');
    expect([t.page.curIcon, t.page.isDisabled()]).toEqual([null, true]);
    expect(t.el.querySelectorAll('.iconstrip img')).toHaveLength(12);
  });

  it('Save without a file asks for one and stays open', async () => {
    const t = open({ document: null, index: 0 });
    t.page.onSelectIcon('tickets');
    await t.page.saveDocument();
    expect(t.alerts.withMessage(NO_FILE_MESSAGE)).toHaveLength(1);
    expect(t.service.aModals).toHaveLength(0);
  });

  it('Save closes first, then uploads the picked file to the day current at save', async () => {
    const t = open({ document: null, index: 0 });
    const file = new File(['%PDF'], 'Train ticket.pdf', { type: 'application/pdf' });
    pick(t, file);
    t.page.onSelectIcon('tickets');
    const upload = vi.spyOn(t.service, 'uploadNewDocument').mockResolvedValue(null);
    const hide = vi.spyOn(t.service, 'hideModal');
    const saved = t.page.saveDocument();
    // Another day becomes current while the editor closes.
    t.service.loadStage(t.service.aStages[1], 1);
    await saved;
    expect(hide).toHaveBeenCalled();
    expect(t.loading.withMessage('Uploading document...')[0].options['id']).toBe('loading-2');
    const [target, sent] = upload.mock.calls[0];
    expect([target.stage, target.index, target.excursion]).toEqual([t.stage, 0, null]);
    expect(sent).toEqual({ data: file, contentType: 'application/pdf', name: 'Train ticket.pdf', icon: 'tickets' });
  });
});

describe('changing a document', () => {
  const record = (): TripDocument => ({ icon: 'map', path: 'documents/me/Italy/20250601/a.pdf', url: 'https://x/a', name: 'a.pdf', date: 5 });

  it('renames in place and saves the day; path, address and date stay', async () => {
    const document = record();
    const t = open({ document, index: 0 });
    expect([t.page.pageTitle, t.page.documentlabel, t.page.documentdisabled, t.page.isDisabled()]).toEqual(['Edit document', 'Document name', false, false]);
    const save = vi.spyOn(t.service, 'saveCurrentStage').mockResolvedValue();
    t.page.curName = 'Hotel voucher';
    await t.page.saveDocument();
    expect(document).toEqual({ ...record(), name: 'Hotel voucher' });
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('saves nothing when nothing changed, and refuses a blank name', async () => {
    const document = record();
    const t = open({ document, index: 0 });
    const save = vi.spyOn(t.service, 'saveCurrentStage').mockResolvedValue();
    await t.page.saveDocument();
    expect(save).not.toHaveBeenCalled();
    t.page.curName = '  ';
    await t.page.saveDocument();
    expect(t.alerts.withMessage(NO_NAME_MESSAGE)).toHaveLength(1);
    expect(document.name).toBe('a.pdf');
  });

  it('opens no file choice', async () => {
    const t = open({ document: record(), index: 0 }, { device: true });
    t.filePicker.next = { path: '/x', name: 'x.pdf', mimeType: 'application/pdf', size: 1 };
    await t.page.selectFile();
    expect(t.page.fileBlob).toBeNull();
  });
});

describe('choosing on a device', () => {
  it('reads the chosen file with its type and name behind the overlay', async () => {
    const t = open({ document: null, index: 0 }, { device: true });
    t.filePicker.next = { path: '/storage/emulated/0/Download/hotel.pdf', name: 'hotel.pdf', mimeType: 'application/pdf', size: 4 };
    t.filesystem.files.set('/storage/emulated/0/Download/hotel.pdf', btoa('%PDF'));
    await t.page.selectFile();
    expect(t.page.curName).toBe('hotel.pdf');
    expect([t.page.fileBlob?.name, t.page.fileBlob?.type, t.page.fileBlob?.size]).toEqual(['hotel.pdf', 'application/pdf', 4]);
    expect(t.loading.created[0].options['id']).toBe('loading-');
  });

  it('a cancelled choice changes nothing; an unreadable file is told and the overlay goes', async () => {
    const t = open({ document: null, index: 0 }, { device: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await t.page.selectFile();
    expect(warn).toHaveBeenCalledWith('no document chosen', expect.anything());
    expect(t.loading.created).toHaveLength(0);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const hide = vi.spyOn(t.service, 'hideLoading');
    t.filePicker.next = { path: '/gone.pdf', name: 'gone.pdf', mimeType: 'application/pdf', size: 4 };
    await t.page.selectFile();
    expect(t.page.fileBlob).toBeNull();
    expect(t.alerts.withMessage(READ_FAILED_MESSAGE)).toHaveLength(1);
    expect(hide).toHaveBeenCalled();
  });
});
