import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodePath } from '../../services/polyline';
import type { Excursion, Stage, TransportOption, Trip } from '../../services/records';
import { iconStrip } from '../../services/transportSearch';
import { platformTestbed, type FakeOverlay, type Testbed } from '../../testing/platformFakes';
import { EdittransportoptionPageModule } from './edittransportoption.module';
import { EdittransportoptionPage } from './edittransportoption.page';

const DAY = 86_400_000;
const D0 = Date.UTC(2031, 5, 1);
const rome = { shortName: 'Rome', longName: 'Rome, Italy', lat: 41.89193, lng: 12.51133 };
const florence = { shortName: 'Florence', longName: 'Florence, Italy', lat: 43.77925, lng: 11.24626 };
const siena = { shortName: 'Siena', longName: 'Siena, Italy', lat: 43.31822, lng: 11.33064 };
const trip: Trip = { key: 't1', name: 'Italy', departureDate: D0, returnDate: D0 + 2 * DAY, canonicalName: 'Italy' };
// A searched leg: a bus with a night-bus part.
const searched = (): TransportOption => ({
  name: 'Night bus', from: { name: 'Rome', longName: 'Rome, Italy', pos: '41.9,12.5' }, to: { name: 'Florence', longName: 'Florence, Italy', pos: '43.8,11.2' },
  distance: 280, duration: 200, price: 25, currency: 'EUR', invalid: 'false',
  segments: [{ kind: 'bus', path: 'abc' }, { kind: 'nightbus', path: 'def' }], icons: iconStrip(['bus', 'nightbus']),
});
const walk = (): TransportOption => ({ ...searched(), name: 'Stroll', segments: [{ kind: 'walk', path: '' }], icons: iconStrip(['walk']) });

let t: Testbed;
let fixture: ComponentFixture<EdittransportoptionPage>;
let day: Stage;
let excursion: Excursion;

beforeEach(() => {
  vi.useFakeTimers();
  TestBed.configureTestingModule({ imports: [EdittransportoptionPageModule] });
  t = platformTestbed();
  excursion = { location: siena, transportType: 'bus', transportData: { ...searched(), remarks: 'seat 12' } };
  day = { key: 's2', date: D0 + DAY, location: florence, transportType: 'unknown', excursions: [excursion] };
  const stages = [{ key: 's1', date: D0, location: rome, transportType: 'unknown' }, day, { key: 's3', date: D0 + 2 * DAY, location: rome, transportType: 'unknown' }];
  // The last route search was for another stretch altogether.
  const unrelated = [{ name: 'Oslo', longName: 'Oslo, Norway', pos: '59.9,10.7' }, { name: 'Bergen', longName: 'Bergen, Norway', pos: '60.4,5.3' }];
  Object.assign(t.service, { trip, tripOwner: 'me_at_x_dot_com', aStages: stages, fbStages: stages, stage: day, stageIndex: 1, excursion, excursionIndex: 0, aTransportPlaces: unrelated });
});

afterEach(() => {
  fixture?.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/** The editor opened as `showModal` opens it; a new leg's editor lies on the transport search screen. */
async function open(params: Record<string, unknown>) {
  const search = params['bNew'] ? ((await t.service.showModal(class TransportSearchStandIn {}, {})) as unknown as FakeOverlay) : null;
  const modal = (await t.service.showModal(EdittransportoptionPage, params)) as unknown as FakeOverlay;
  fixture = TestBed.createComponent(EdittransportoptionPage);
  Object.assign(fixture.componentInstance, params);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const mode = (name: string) => el.querySelector(`.iconstrip button[aria-label="${name}"]`) as HTMLElement;
  const tapMode = (name: string) => {
    mode(name).click();
    fixture.detectChanges();
  };
  const selected = () => [...(el.querySelectorAll('.iconstrip .selectedicon') as unknown as HTMLElement[])].map((b) => b.getAttribute('aria-label'));
  const saveButton = () => el.querySelector('ion-button.savebutton') as HTMLElement & { disabled: boolean };
  return { search, modal, page: fixture.componentInstance, el, tapMode, selected, saveButton };
}

const dayWrites = () => t.db.writesTo('v2/tripdata/me_at_x_dot_com/t1/stages/s2');

describe('EdittransportoptionPage', () => {
  it('a new "train" and "walk" leg of a day closes both screens, joins the day before and the day, and draws the train part', async () => {
    const { search, modal, page, el, tapMode, selected, saveButton } = await open({ bEditExcursion: false, bNew: true });
    expect(el.querySelector('ion-title')!.textContent).toBe('Edit itinerary');
    expect([...(el.querySelectorAll('.iconstrip img') as unknown as HTMLElement[])].map((i) => i.getAttribute('src'))).toEqual(
      ['flight', 'train', 'bus', 'car', 'taxi', 'ferry', 'walk'].map((m) => `assets/images/transporticons/${m}.png`),
    );
    expect(saveButton().disabled).toBe(true);
    tapMode('walk');
    tapMode('train');
    expect(selected()).toEqual(['train', 'walk']);
    expect(saveButton().disabled).toBe(false);
    Object.assign(page, { description: 'Regional train', distance: '280', duration: '95', currency: 'EUR', price: 'twenty' });

    page.saveTransportOption();
    expect(modal.dismissed).toBe(true);
    expect(search!.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(search!.dismissed).toBe(true);
    expect(t.service.aModals).toEqual([]);

    const [leg] = day.transportData!;
    expect(leg).toMatchObject({
      name: 'Regional train', distance: '280', duration: '95', currency: 'EUR', price: 'twenty', remarks: '', invalid: 'false',
      from: { name: 'Rome', longName: 'Rome, Italy' }, to: { name: 'Florence', longName: 'Florence, Italy' },
      icons: iconStrip(['train', 'walk']),
    });
    expect(leg.segments.map((s) => [s.kind, decodePath(s.path)])).toEqual([
      ['train', [[41.89193, 12.51133], [43.77925, 11.24626]]],
      ['walk', []],
    ]);
    expect(day.transportType).toBe('train');
    expect(dayWrites()).toEqual([['set', 'v2/tripdata/me_at_x_dot_com/t1/stages/s2', expect.objectContaining({ transportType: 'train' })]]);
  });

  it('editing a day’s leg shows its texts and modes; switching modes changes only its icons, and it keeps its place among the legs', async () => {
    const edited = searched();
    day.transportData = [walk(), edited, walk()];
    day.transportType = 'bus';
    const { page, tapMode, selected } = await open({ bNew: false, transportData: edited, index: 1 });
    expect(page).toMatchObject({ description: 'Night bus', distance: 280, duration: 200, price: 25, currency: 'EUR', remarks: '' });
    // "nightbus" turns on the bus.
    expect(selected()).toEqual(['bus']);
    tapMode('bus');
    tapMode('car');
    page.remarks = 'seat 12';
    page.saveTransportOption();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.service.aModals).toEqual([]);
    expect(day.transportData!.map((l) => l.name)).toEqual(['Stroll', 'Night bus', 'Stroll']);
    expect(day.transportData![1]).toEqual({ ...edited, remarks: 'seat 12', icons: iconStrip(['car']) });
    expect(day.transportType).toBe('bus');
    expect(dayWrites()).toHaveLength(1);
  });

  it('a new leg of the excursion replaces its leg, runs from the day’s place to the excursion’s, and sets the excursion’s type', async () => {
    const { page, tapMode } = await open({ bEditExcursion: true, bNew: true });
    tapMode('taxi');
    page.saveTransportOption();
    await vi.advanceTimersByTimeAsync(100);
    const leg = excursion.transportData!;
    expect(leg).toMatchObject({ from: { name: 'Florence' }, to: { name: 'Siena' }, segments: [{ kind: 'taxi' }] });
    expect(decodePath(leg.segments[0].path)).toEqual([[43.77925, 11.24626], [43.31822, 11.33064]]);
    expect(excursion.transportType).toBe('taxi');
    expect(dayWrites()).toHaveLength(1);
  });

  it('editing the excursion’s leg keeps its segments and type; the remarks stay editable', async () => {
    const { page } = await open({ bEditExcursion: true, bNew: false });
    expect(page.remarks).toBe('seat 12');
    page.remarks = '';
    page.saveTransportOption();
    await vi.advanceTimersByTimeAsync(100);
    // The icons are made anew from the modes: the night bus's own image gives way to the bus.
    expect(excursion.transportData).toEqual({ ...searched(), remarks: '', icons: iconStrip(['bus']) });
    expect(excursion.transportType).toBe('bus');
  });

  it('the close button changes nothing, and the transport search below stays open', async () => {
    const { search, modal, el, tapMode } = await open({ bNew: true });
    tapMode('car');
    (el.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(200);
    expect(modal.dismissed).toBe(true);
    expect(search!.dismissed).toBe(false);
    expect(day.transportData).toBeUndefined();
    expect(t.db.writes).toEqual([]);
  });

  it('a failing write is reported', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(t.db, 'set').mockRejectedValue(new Error('permission denied'));
    const { page, tapMode } = await open({ bNew: true });
    tapMode('bus');
    page.saveTransportOption();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.alerts.withMessage('The transport could not be saved')).toHaveLength(1);
  });
});
