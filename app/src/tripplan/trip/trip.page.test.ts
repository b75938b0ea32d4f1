import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCKED_MESSAGE, NO_CONNECTION_MESSAGE } from '../../services/editGate';
import type { Trip } from '../../services/records';
import { DOCUMENT_PLUGINS } from '../../platform/documentFiles';
import { documentPlugins } from '../../testing/documentFakes';
import { platformTestbed, type FakeOverlay } from '../../testing/platformFakes';
import { OWNER_ONLY_SHARE_MESSAGE, REMOVE_TRIP_MESSAGE, STOP_SHARING_MESSAGE, TripPage } from './trip.page';
import { TripPageModule } from './trip.module';
import { TRIP_SCREENS } from './tripScreens';

class ShareScreen {}
class TripEditor {}
const nav = { nav: 'trip tab' };

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

function open(trip: Partial<Trip>, shared = false) {
  TestBed.configureTestingModule({ imports: [TripPageModule] });
  const { fileOpener, plugins } = documentPlugins();
  const t = platformTestbed({
    providers: [
      { provide: TRIP_SCREENS, useValue: { shareTrip: ShareScreen, editTrip: TripEditor } },
      { provide: NavController, useValue: nav },
      { provide: DOCUMENT_PLUGINS, useValue: plugins },
    ],
  });
  Object.assign(t.service, { trip: { key: '-T1', name: 'Tuscany', departureDate: 0, returnDate: 1, ...trip }, tripOwner: 'o_at_x_dot_com', bSharedTrip: shared, dateformat: 'dmy' });
  const showModal = vi.spyOn(t.service, 'showModal').mockResolvedValue({} as HTMLIonModalElement);
  const page = TestBed.createComponent(TripPage).componentInstance;
  const menu = async () => {
    await page.showTripMenu();
    return t.sheets.created.at(-1)!;
  };
  const texts = (sheet: FakeOverlay) => (sheet.options.buttons as Array<{ text: string }>).map((b) => b.text);
  return { ...t, page, menu, texts, showModal, fileOpener };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TripPage trip menu', () => {
  it('on a locked own trip, rename shows the locked message and opens nothing; the lock entry unlocks', async () => {
    const t = open({ locked: true });
    const lockTrip = vi.spyOn(t.service, 'lockTrip');
    await (await t.menu()).press('Rename trip');
    await flush();
    expect(t.alerts.withMessage(LOCKED_MESSAGE)).toHaveLength(1);
    expect(t.showModal).not.toHaveBeenCalled();
    await (await t.menu()).press('Unlock trip');
    expect(lockTrip).toHaveBeenCalledWith(false);
    expect(t.service.trip?.locked).toBe(false);
    expect(t.db.writes).toContainEqual(['update', 'v2/trips/o_at_x_dot_com/-T1', { locked: false }]);
  });

  it('rename and share open their screens on an unlocked own trip', async () => {
    const t = open({});
    await (await t.menu()).press('Rename trip');
    expect(t.showModal).toHaveBeenLastCalledWith(TripEditor, { bNewTrip: false });
    await (await t.menu()).press('Share trip');
    expect(t.showModal).toHaveBeenLastCalledWith(ShareScreen, {});
  });

  it('offline, the share and lock entries explain the missing connection', async () => {
    const t = open({});
    t.service.bNetwork = false;
    await (await t.menu()).press('Share trip');
    await (await t.menu()).press('Lock trip');
    await flush();
    expect(t.alerts.withMessage(NO_CONNECTION_MESSAGE)).toHaveLength(2);
    expect(t.showModal).not.toHaveBeenCalled();
    expect(t.db.writes).toEqual([]);
  });

  it('the header\'s share button on a shared trip says only the owner can share', async () => {
    const t = open({ editable: true }, true);
    t.page.shareTrip();
    await flush();
    expect(t.alerts.withMessage(OWNER_ONLY_SHARE_MESSAGE)).toHaveLength(1);
    expect(t.showModal).not.toHaveBeenCalled();
  });

  it.each([
    ['Remove trip', REMOVE_TRIP_MESSAGE, false, 'removeTrip'],
    ['Stop sharing', STOP_SHARING_MESSAGE, true, 'stopShareTrip'],
  ] as const)('"%s" asks 200 ms later; "No" changes nothing, "Yes" does it', async (entry, message, shared, op) => {
    vi.useFakeTimers();
    const t = open({ editable: false }, shared);
    const action = vi.spyOn(t.service, op).mockResolvedValue();
    await (await t.menu()).press(entry);
    await vi.advanceTimersByTimeAsync(150);
    const [question] = t.alerts.withMessage(message);
    expect(question.presented).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    expect(question.presented).toBe(true);
    await question.press('No');
    expect(action).not.toHaveBeenCalled();
    await (await t.menu()).press(entry);
    await vi.advanceTimersByTimeAsync(250);
    await t.alerts.withMessage(message)[1].press('Yes');
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" of the owner\'s menu writes to the log; the view-only menu\'s only closes', async () => {
    const log = vi.fn();
    vi.stubGlobal('log', log);
    const t = open({});
    await (await t.menu()).press('Cancel');
    expect(log).toHaveBeenCalledWith('Cancel clicked');
    t.service.bSharedTrip = true;
    await (await t.menu()).press('Cancel');
    expect(log).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('the report is made at once until one was downloaded here; then a second sheet offers the latest', async () => {
    const t = open({});
    const report = vi.spyOn(t.service, 'generatePdfReport').mockResolvedValue();
    await (await t.menu()).press('Download trip report (PDF)');
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(nav));
    expect(t.sheets.created).toHaveLength(1);

    await t.service.storage.setNumber('Ruvalo_pdfdate_-T1', Date.UTC(2026, 6, 4, 15));
    await t.service.storage.set('Ruvalo_pdfname_-T1', 'file:///data/RUVALO/report.pdf');
    await (await t.menu()).press('Download trip report (PDF)');
    await vi.waitFor(() => expect(t.sheets.created).toHaveLength(3));
    const second = t.sheets.created[2];
    expect(t.texts(second)).toEqual(['Open latest (Sat, 4 Jul 2026)', 'Generate new report', 'Cancel']);
    await second.press('Generate new report');
    expect(report).toHaveBeenCalledTimes(2);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await second.press('Open latest (Sat, 4 Jul 2026)');
    // No such file on this device: the opener refuses, which only reaches the console.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('latest trip report not opened', expect.any(Error)));
    expect(t.alerts.created).toHaveLength(0);
  });

  it('the sheet entry asks the data service with the tab\'s navigation handle', async () => {
    const t = open({}, true);
    const sheet = vi.spyOn(t.service, 'generatePdfSheet').mockResolvedValue();
    await (await t.menu()).press('Download trip sheet (PDF)');
    expect(sheet).toHaveBeenCalledWith(nav);
  });
});
