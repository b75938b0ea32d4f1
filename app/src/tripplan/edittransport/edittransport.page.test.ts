import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyOf, LONDON_PARIS, ROME_FLORENCE, TravelSearch } from '../../testing/recordedSearchAnswers';
import type { DayEntry, Excursion, Location, Stage, TransportOption, Trip } from '../../services/records';
import { platformTestbed, type Testbed } from '../../testing/platformFakes';
import { transportOption, type TransportAirport, type TransportRoute } from '../../services/transportSearch';
import { TRANSPORT_LOCATION_CHANGED } from '../editdestination/destinationTarget';
import { editdestinationScreen } from '../editdestination/editdestination.screen';
import { MapService } from '../map.service';
import { STAGE_SCREENS } from '../stage/stageScreens';
import { getTransportType } from '../../services/transportType';
import { EdittransportPageModule } from './edittransport.module';
import { EdittransportPage } from './edittransport.page';

/** The transport map's calls; drawing itself needs a real browser. */
class RecordingMap {
  calls: Array<[string, ...unknown[]]> = [];
  transportmapBounds: unknown = null;
  transportmap = {
    fitBounds: (box: unknown) => this.calls.push(['fitBounds', box]),
    invalidateSize: () => this.calls.push(['invalidateSize']),
  };
  initMap(transport: boolean) {
    this.calls.push(['initMap', transport]);
  }
  resetMap(markersToo: boolean, transport: boolean) {
    this.calls.push(['resetMap', markersToo, transport]);
    this.transportmapBounds = null;
  }
  showTransportPathSegment(segment: unknown, inBox: boolean, weight: number, transport: boolean, dashed: boolean) {
    this.calls.push(['segment', segment, inBox, weight, transport, dashed]);
    if (inBox && (segment as { path: string }).path) this.transportmapBounds = 'box';
  }
  prepareTransportData(from: unknown, to: unknown, route: TransportRoute, airports: TransportAirport[]) {
    return transportOption(from as string, to as string, route, airports);
  }
  getTransportType(legs: TransportOption | TransportOption[]) {
    return getTransportType(legs);
  }
  named(name: string) {
    return this.calls.filter((c) => c[0] === name);
  }
}

@Component({ selector: 'app-handmade-stand-in', standalone: true, template: '' })
class HandmadeEditorStandIn {}

const DAY = 86_400_000;
const D0 = Date.UTC(2031, 5, 1);
const london: Location = { shortName: 'London', longName: 'London, England, United Kingdom', lat: 51.50853, lng: -0.12574 };
const paris: Location = { shortName: 'Paris', longName: 'Paris, France', lat: 48.85341, lng: 2.3488 };
const trip: Trip = { key: 'trip1', name: 'Europe', departureDate: D0, returnDate: D0 + 2 * DAY, canonicalName: 'Europe' };
const day = (key: string, n: number, location: Location, extra: Partial<Stage> = {}): Stage => ({ key, date: D0 + n * DAY, location, transportType: 'unknown', ...extra });
const legOf = (kind: string, to: string) =>
  ({ name: kind, from: { name: 'A', longName: 'A', pos: '1,1' }, to: { name: to, longName: to, pos: '2,2' }, segments: [{ kind, path: '' }] }) as unknown as TransportOption;

let t: Testbed;
let map: RecordingMap;
let travel: TravelSearch;
let fixture: ComponentFixture<EdittransportPage>;

beforeEach(() => {
  vi.useFakeTimers();
  travel = new TravelSearch();
  map = new RecordingMap();
  TestBed.configureTestingModule({ imports: [EdittransportPageModule] });
  t = platformTestbed({
    http: travel,
    providers: [
      { provide: MapService, useValue: map },
      { provide: STAGE_SCREENS, useValue: { handmadeTransport: HandmadeEditorStandIn } },
    ],
  });
  Object.assign(t.service, { appSettings: { ...t.service.appSettings, travel: { searchHost: 'http://127.0.0.1:8181', key: 'k', autocompleteHost: '' } } });
  vi.spyOn(t.rating, 'getRating');
});

afterEach(() => {
  fixture?.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The trip open on `stages`, the day at `index` current, the screen opened as its modal opener does. */
async function open(stages: DayEntry[], index: number, params: { bEditExcursion?: boolean } = {}, excursion?: Excursion) {
  Object.assign(t.service, { trip, tripOwner: 'me_at_x_dot_com', aStages: stages, fbStages: stages, stage: stages[index], stageIndex: index });
  if (excursion) Object.assign(t.service, { excursion, excursionIndex: 0 });
  const modal = await t.service.showModal(EdittransportPage, params);
  fixture = TestBed.createComponent(EdittransportPage);
  Object.assign(fixture.componentInstance, params);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  return modal;
}

async function render() {
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
}

const el = () => fixture.nativeElement as HTMLElement;
const cards = () => [...(el().querySelectorAll('ion-card') as unknown as HTMLElement[])];
const text = (node: Element | null | undefined) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
/** The place bar as the user reads it: each label, place and button apart. */
const placeBar = () => [...(el().querySelectorAll('.placeline') as unknown as HTMLElement[])].map((line) => [...(line.querySelectorAll('span') as unknown as HTMLElement[])].map(text).join(' ')).join(' / ');
const tapAdd = (card: HTMLElement) => (card.querySelector('ion-button.add') as HTMLElement).click();

describe('EdittransportPage for a day', () => {
  it('lists the routes between the place before the day and the day’s place with their icons, and previews route 0', async () => {
    await open([day('a', 0, london), day('b', 2, paris)], 1);
    expect(travel.requests.map((r) => [r.url.searchParams.get('oName'), r.url.searchParams.get('dName')])).toEqual([['London, England, United Kingdom', 'Paris, France']]);
    expect(cards()).toHaveLength(1); // the own-transport card while the search runs

    const answer = copyOf(LONDON_PARIS);
    (answer.routes[1] as TransportRoute).indicativePrice = { price: 80, currency: 'EUR' };
    travel.last().answer(answer);
    await render();
    expect(placeBar()).toBe('from: London / to: Paris');
    const [flight, drive, own] = cards();
    expect(cards()).toHaveLength(3);
    expect(text(flight.querySelector('.name'))).toBe('Fly LHR → ORY (estimate)');
    expect([...(flight.querySelectorAll('.icons img') as unknown as HTMLImageElement[])].map((i) => [i.getAttribute('src'), i.getAttribute('width')])).toEqual([
      ['assets/images/transporticons/car.png', '25'],
      ['assets/images/transporticons/flight.png', '25'],
    ]);
    expect(text(flight.querySelector('.distance'))).toMatch(/^414\.4 km \/ \S/);
    expect(flight.querySelector('.price')).toBeNull();
    expect(text(drive.querySelector('.price'))).toBe('80 EUR');
    expect(text(own)).toContain('If none of the above options match your transport for today');
    // marked before it is drawn
    expect(flight.classList).toContain('selected');
    expect(map.named('segment')).toEqual([]);

    await vi.advanceTimersByTimeAsync(300);
    expect(map.named('resetMap')).toEqual([['resetMap', false, true]]);
    const segments = map.named('segment');
    expect(segments.map((c) => [(c[1] as { kind: string }).kind, ...c.slice(2)])).toEqual([
      ['car', true, 3, true, false],
      ['flight', true, 3, true, false],
      ['car', true, 3, true, false],
    ]);
    expect((segments[1][1] as { path: string }).path).toBe(transportOption('', '', LONDON_PARIS.routes[0] as never, LONDON_PARIS.airports).segments[1].path);
    expect(map.named('fitBounds')).toEqual([['fitBounds', 'box']]);
    expect(text(el().querySelector('.attribution'))).toBe('search results from');
    expect(el().querySelector('.attribution img')?.getAttribute('src')).toBe('assets/images/rome2rio.png');
  });

  it('a tap on a card previews that route; "Add" closes, then gives the day its third leg and the type over all three', async () => {
    const stage = day('b', 2, paris, { transportData: [legOf('walk', 'Dover'), legOf('ferry', 'Calais')], transportType: 'ferry' });
    const modal = await open([day('a', 0, london), stage], 1);
    travel.last().answer(copyOf(LONDON_PARIS));
    await render();
    expect(placeBar()).toBe('from: Calais / to: Paris');

    (cards()[1].querySelector('.text') as HTMLElement).click();
    fixture.detectChanges();
    expect(cards()[1].classList).toContain('selected');
    expect(cards()[0].classList).not.toContain('selected');

    tapAdd(cards()[1]);
    expect(t.service.aModals).not.toContain(modal);
    expect((modal as unknown as { dismissed: boolean }).dismissed).toBe(true);
    expect(t.db.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(stage.transportData?.map((l) => l.name)).toEqual(['walk', 'ferry', 'Drive (estimate)']);
    expect(stage.transportType).toBe('ferry');
    const [write] = t.db.writesTo('v2/tripdata/me_at_x_dot_com/trip1/stages/b');
    expect(write[0]).toBe('set');
    const saved = write[2] as Stage;
    expect(saved.transportData).toHaveLength(3);
    expect(saved.transportData?.[2]).toMatchObject({ name: 'Drive (estimate)', from: LONDON_PARIS.places[0], to: LONDON_PARIS.places[1], price: '', invalid: 'false' });
    expect(t.rating.getRating).toHaveBeenCalledWith(false);
  });

  it('a save that fails after "Add" is reported, not passed over', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open([day('a', 0, london), day('b', 2, paris)], 1);
    travel.last().answer(copyOf(LONDON_PARIS));
    await render();
    vi.spyOn(t.db, 'set').mockRejectedValue(new Error('permission denied'));
    tapAdd(cards()[0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.alerts.withMessage('The transport could not be saved')).toHaveLength(1);
  });

  it('a failed search shows only the own-transport card, without preview or message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open([day('a', 0, london), day('b', 2, paris)], 1);
    travel.last().fail(500);
    await render();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cards()).toHaveLength(1);
    expect(map.named('segment')).toEqual([]);
    expect(t.alerts.created).toEqual([]);
  });

  it('offline: no transport map, the offline notice, and only the own-transport card', async () => {
    vi.spyOn(t.service, 'isWebApp').mockReturnValue(false);
    t.network.connectionType = 'none';
    t.service.bNetwork = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open([day('a', 0, london), day('b', 2, paris)], 1);
    travel.last().fail(0);
    await render();
    await vi.advanceTimersByTimeAsync(1000);
    expect(map.named('initMap')).toEqual([]);
    const notice = el().querySelector('.offline')!;
    expect([...(notice.childNodes as unknown as Node[])].map((n) => (n.nodeName === 'BR' ? '<br>' : text(n as Element)))).toEqual(['Map not available when working in', '<br>', 'Offline Mode']);
    expect((el().querySelector('#map_canvas_transport') as HTMLElement).hidden).toBe(true);
    expect(cards()).toHaveLength(1);
  });

  it('online it creates the transport map and refreshes its size 300 ms later', async () => {
    await open([day('a', 0, london), day('b', 2, paris)], 1);
    expect(map.named('initMap')).toEqual([['initMap', true]]);
    expect(map.named('invalidateSize')).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(map.named('invalidateSize')).toHaveLength(1);
  });

  it('a changed place empties the list; the new answer is previewed from route 0 again; a closed screen no longer listens', async () => {
    await open([day('a', 0, london), day('b', 2, paris)], 1);
    travel.last().answer(copyOf(LONDON_PARIS));
    await render();
    (cards()[1].querySelector('.icons') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(300);

    // what the destination picker does after the user picked a new start place
    const florence = { shortName: 'Florence', longName: 'Florence, Italy', lat: 43.78, lng: 11.25 };
    t.service.from = florence;
    const search = t.service.updateTransportOptions(t.service.from, t.service.to);
    await render();
    expect(cards()).toHaveLength(1);
    expect(placeBar()).toBe('from: Florence / to: Paris');
    travel.last().answer(copyOf(ROME_FLORENCE));
    await search;
    t.service.events.publish(TRANSPORT_LOCATION_CHANGED);
    map.calls = [];
    await vi.advanceTimersByTimeAsync(300);
    fixture.detectChanges();
    expect(fixture.componentInstance.currentTransportIndex).toBe(0);
    expect(cards()[0].classList).toContain('selected');
    expect(map.named('segment').map((c) => (c[1] as { kind: string }).kind)).toEqual(['car']);

    fixture.destroy();
    map.calls = [];
    t.service.events.publish(TRANSPORT_LOCATION_CHANGED);
    await vi.advanceTimersByTimeAsync(1000);
    expect(map.calls).toEqual([]);
    // nothing is left listening: removing all listeners of the event finds none
    expect(t.service.events.unsubscribe(TRANSPORT_LOCATION_CHANGED)).toBe(false);
  });

  it('the place bar opens the destination picker for either end', async () => {
    await open([day('a', 0, london), day('b', 2, paris)], 1);
    travel.last().answer(copyOf(LONDON_PARIS));
    await render();
    const showModal = vi.spyOn(t.service, 'showModal');
    (el().querySelector('.placename.from') as HTMLElement).click();
    (el().querySelectorAll('.placeline ion-button')[1] as HTMLElement).click();
    expect(showModal.mock.calls).toEqual([
      [editdestinationScreen, { bEditExcursion: false, bTransportFrom: true, title: 'Edit from location', oriDestination: london }],
      [editdestinationScreen, { bEditExcursion: false, bTransportTo: true, title: 'Edit to location', oriDestination: paris }],
    ]);
  });

  it('the last card opens the hand-made editor on top and stays open', async () => {
    const modal = await open([day('a', 0, london), day('b', 2, paris)], 1);
    travel.last().answer(copyOf(LONDON_PARIS));
    await render();
    const showModal = vi.spyOn(t.service, 'showModal');
    tapAdd(cards()[2]);
    await vi.advanceTimersByTimeAsync(200);
    expect(showModal).toHaveBeenCalledWith(HandmadeEditorStandIn, { bEditExcursion: false, bNew: true });
    expect(t.service.aModals).toContain(modal);
    expect(t.db.writes).toEqual([]);
  });
});

describe('EdittransportPage for an excursion', () => {
  it('searches from the day’s place, previews dashed, and "Add" replaces the excursion’s single leg', async () => {
    const excursion: Excursion = { location: paris, transportType: 'walk', transportData: legOf('walk', 'Paris') };
    const stage = day('a', 0, london, { excursions: [excursion] });
    await open([stage, day('b', 2, paris)], 0, { bEditExcursion: true }, excursion);
    expect([travel.last().url.searchParams.get('oName'), travel.last().url.searchParams.get('dName')]).toEqual(['London, England, United Kingdom', 'Paris, France']);
    travel.last().answer(copyOf(LONDON_PARIS));
    await render();
    expect(placeBar()).toBe('from: London / to: Paris');
    await vi.advanceTimersByTimeAsync(300);
    expect(map.named('segment').every((c) => c[5] === true)).toBe(true);

    tapAdd(cards()[0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(Array.isArray(excursion.transportData)).toBe(false);
    expect(excursion.transportData).toMatchObject({ name: 'Fly LHR → ORY (estimate)', from: LONDON_PARIS.places[0], to: LONDON_PARIS.places[1] });
    expect(excursion.transportType).toBe('flight');
    const saved = t.db.writes.at(-1)![2] as Stage;
    expect(saved.excursions?.[0].transportData).toMatchObject({ name: 'Fly LHR → ORY (estimate)' });
    expect(Array.isArray(saved.excursions?.[0].transportData)).toBe(false);
  });
});
