import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, inject, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS } from '../../app/settings';
import { OnScreenKeyboard } from '../../platform/keyboard';
import { buildDayList } from '../../services/dayList';
import { FirebaseService } from '../../services/firebase.service';
import type { Excursion, Location, Place, Stage, Trip } from '../../services/records';
import { contentsOps } from '../../services/topics/contents';
import { screenOps } from '../../services/topics/screen';
import { day, place, stored, testService } from '../../testing/testService';
import { AUTOCOMPLETE_ANSWERS } from '../../testing/recordedAutocompleteAnswers';
import { destinationQuestion, TRANSPORT_LOCATION_CHANGED, type DestinationFlags } from './destinationTarget';
import { EditdestinationPageModule } from './editdestination.module';
import { APPLY_DELAY_MS, EditdestinationPage, FOCUS_DELAY_MS, type DestinationResult } from './editdestination.page';

const rome = place('Rome', 41.9, 12.5);
const home = place('Home', 52.37, 4.9);
const trip = (): Trip => ({ key: 't1', name: 'Italy', canonicalName: 'Italy', departureDate: day(0), returnDate: day(4) });
const STAGES = 'v2/tripdata/owner_at_x_dot_com/t1/stages';
/** What the local server proposes first for "Paris", with every field it sent. */
const paris = () => structuredClone(AUTOCOMPLETE_ANSWERS['Paris'].places[0]) as Location;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A data service of the real screen, day-list, stage and contents operations over a recording
 * database, with the trip's current day at position 2 (a gap day, or `current` when given).
 */
function dataService(current?: Stage) {
  const fbStages = [stored('a', 0, rome), ...(current ? [current] : []), stored('b', 4, home)];
  const searches: Array<[Place | null | undefined, Place | null | undefined]> = [];
  let searchOutcome: Promise<void> = Promise.resolve();
  const published: string[] = [];
  const { service, db } = testService(trip(), {
    ...screenOps,
    ...contentsOps,
    aModals: [],
    fbStages,
    hideLoading: vi.fn(async () => undefined),
    hideToast: vi.fn(async () => undefined),
    saveSetting: vi.fn(async () => undefined),
    updateTransportOptions: (from: Place | null | undefined, to: Place | null | undefined) => {
      searches.push([from, to]);
      return searchOutcome;
    },
    events: { publish: (name: string) => published.push(name) },
  } as never);
  service.aStages = buildDayList(service.trip!, fbStages);
  service.loadStage(service.aStages[2], 2);
  const failSearches = () => {
    searchOutcome = Promise.reject(new Error('no route'));
    // Handled by the picker only once it searches; not an unhandled rejection meanwhile.
    searchOutcome.catch(() => undefined);
  };
  return { service, db, searches, published, failSearches };
}

function setUp(service: FirebaseService) {
  const keyboard = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [EditdestinationPageModule],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      // Tests run without animations: the dismissal then comes at once.
      provideIonicAngular({ mode: 'md', animated: false }),
      { provide: APP_SETTINGS, useValue: { travel: { autocompleteHost: 'http://127.0.0.1:8181', searchHost: 'http://127.0.0.1:8181', key: 'AbCd1234' } } },
      { provide: FirebaseService, useValue: service },
      { provide: OnScreenKeyboard, useValue: keyboard },
    ],
  });
  (service as { modalCtrl: unknown }).modalCtrl = TestBed.inject(ModalController);
  return { keyboard, http: TestBed.inject(HttpTestingController) };
}

/**
 * The picker's search in its modal: types the text, answers it as the local server did, taps the
 * first row. Only a picker inside a modal is looked for, never one a later test shows on its own.
 */
async function pickFirst(http: HttpTestingController, text: string) {
  const page = await vi.waitFor(() => {
    const el = document.querySelector('ion-modal app-editdestination');
    if (!el) throw new Error('picker not shown');
    return el;
  }, { timeout: 5000 });
  // In the app's zone, as a real answer arrives, so that the list of places is drawn.
  TestBed.inject(NgZone).run(() => {
    page.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    http.expectOne((req) => new URL(req.urlWithParams).searchParams.get('query') === text).flush(structuredClone(AUTOCOMPLETE_ANSWERS[text]));
  });
  const row = await vi.waitFor(() => {
    const item = page.querySelector<HTMLElement>('ion-item.place');
    if (!item) throw new Error('no places listed');
    return item;
  }, { timeout: 5000 });
  row.click();
}

/** An opener as the stage editor is one: it waits for the result, then reads the current excursion. */
@Component({ selector: 'test-opener', standalone: true, template: '' })
class OpenerComponent {
  readonly fs = inject(FirebaseService);
  async addExcursion() {
    const picker = await this.fs.showModal(EditdestinationPage, { bAddExcursion: true, title: 'Add excursion', stagePage: this });
    const { data } = await picker.onDidDismiss<DestinationResult>();
    return { data, excursion: this.fs.excursion, excursionIndex: this.fs.excursionIndex };
  }
}

afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  vi.restoreAllMocks();
});

// Real modals with their own delays: a busy machine may need longer than the default.
describe('EditdestinationPage opened as a modal', { timeout: 20_000 }, () => {
  it('a new excursion is the current one when the waiting opener reads the result', async () => {
    const { service, db, searches } = dataService();
    const { http } = setUp(service);
    const opener = TestBed.createComponent(OpenerComponent).componentInstance;
    const result = opener.addExcursion();
    await pickFirst(http, 'Paris');
    const { data, excursion, excursionIndex } = await result;

    expect(data).toEqual({ destinationChanged: true });
    const day = service.stage as Stage;
    expect(day.excursions).toEqual([{ location: paris(), transportType: 'unknown' }]);
    expect(excursion).toBe(day.excursions![0]);
    expect(excursionIndex).toBe(0);
    expect(service.excursionTo).toBe(excursion!.location);
    expect(service.excursionFrom).toBe(rome);
    expect(searches).toEqual([[rome, paris()]]);
    // The gap day now holds an excursion, so the save rule pushes it.
    await vi.waitFor(() => expect(db.writes.map(([kind, path]) => [kind, path])).toEqual([['push', STAGES]]));
    expect((db.writes[0][2] as Stage).excursions).toEqual([{ location: paris(), transportType: 'unknown' }]);
    expect(service.aModals).toEqual([]);
  });

  it('the close button yields destinationChanged false and changes nothing', async () => {
    const { service, db, searches } = dataService();
    setUp(service);
    const opener = TestBed.createComponent(OpenerComponent).componentInstance;
    const result = opener.addExcursion();
    const close = await vi.waitFor(() => {
      const button = document.querySelector<HTMLElement>('app-editdestination ion-toolbar ion-button');
      if (!button) throw new Error('no close button');
      return button;
    });
    close.click();
    const { data, excursion } = await result;
    expect(data).toEqual({ destinationChanged: false });
    expect(excursion).toBeUndefined();
    await sleep(150);
    expect((service.stage as Stage).excursions).toBeUndefined();
    expect(db.writes).toEqual([]);
    expect(searches).toEqual([]);
  });

  it('removes a leftover loading overlay, focuses the search with the keyboard, hides the toast on leaving', async () => {
    const { service } = dataService();
    const { keyboard, http } = setUp(service);
    const modal = await service.showModal(EditdestinationPage, { title: 'Edit hometown', bHometown: true });
    await vi.waitFor(() => expect(service.hideLoading).toHaveBeenCalledOnce());
    expect(document.querySelector('app-editdestination ion-title')!.textContent).toContain('Edit hometown');
    // after the 300 ms focus delay, timed exactly in the picker's own tests below
    await vi.waitFor(() => expect(keyboard.show).toHaveBeenCalledOnce(), { timeout: 5000 });
    expect(service.hideToast).not.toHaveBeenCalled();
    await pickFirst(http, 'Paris');
    await modal.onDidDismiss();
    expect(service.hideToast).toHaveBeenCalled();
  });
});

describe('EditdestinationPage applies the pick to what its flags name', () => {
  /**
   * The picker without a modal around it: the place is applied by the 100 ms delay alone. Its
   * timers run on the test's clock, so that a busy machine cannot reorder them.
   */
  function picker(flags: DestinationFlags & { title?: string }, current?: Stage) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const data = dataService(current);
    const { keyboard } = setUp(data.service);
    const hideModal = vi.spyOn(data.service, 'hideModal').mockResolvedValue(true);
    const fixture = TestBed.createComponent(EditdestinationPage);
    Object.assign(fixture.componentInstance, flags);
    fixture.detectChanges();
    return { ...data, keyboard, page: fixture.componentInstance, hideModal };
  }
  const withExcursion = (): Stage => stored('c', 2, rome, { excursions: [{ location: home, transportType: 'unknown' } as Excursion] });
  const onExcursion = (s: FirebaseService) => {
    s.excursionIndex = 0;
    s.excursion = (s.stage as Stage).excursions![0];
    s.excursionFrom = rome;
    s.excursionTo = home;
  };

  it('closes first with destinationChanged true and applies 100 ms later, once', async () => {
    const { page, hideModal, db } = picker({ title: 'Edit destination' });
    page.destinationChanged(paris());
    page.destinationChanged(place('Other', 1, 1));
    expect(hideModal).toHaveBeenCalledExactlyOnceWith({ destinationChanged: true });
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS - 1);
    expect(db.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // No flag: the day's own place, saved forced, so the gap day becomes a stored day.
    expect(db.writes).toEqual([['push', STAGES, expect.objectContaining({ date: day(2), location: paris() })]]);
    expect(Object.keys((db.writes[0][2] as Stage).location!)).toEqual(Object.keys(paris()));
    await vi.advanceTimersByTimeAsync(10 * APPLY_DELAY_MS);
    expect(db.writes).toHaveLength(1);
  });

  it('focuses the search with the keyboard 300 ms after it opens', async () => {
    const { keyboard } = picker({ title: 'Edit hometown', bHometown: true });
    await vi.advanceTimersByTimeAsync(FOCUS_DELAY_MS - 1);
    expect(keyboard.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(keyboard.show).toHaveBeenCalledOnce();
  });

  const cases: Array<{
    opener: string;
    flags: DestinationFlags;
    current?: () => Stage;
    prepare?: (s: FirebaseService) => void;
    check: (t: ReturnType<typeof picker>) => void;
  }> = [
    {
      opener: 'trip editor, first place: only `from` changes',
      flags: { bAddTripFrom: true },
      check: ({ service, db }) => {
        expect(service.from).toEqual(paris());
        expect(service.to).toBeUndefined();
        expect(db.writes).toEqual([]);
      },
    },
    {
      opener: 'trip editor, last place: only `to` changes',
      flags: { bAddTripTo: true },
      check: ({ service, db }) => {
        expect(service.to).toEqual(paris());
        expect(service.from).toBeUndefined();
        expect(db.writes).toEqual([]);
      },
    },
    {
      opener: 'settings, home town: saved as the setting',
      flags: { bHometown: true },
      check: ({ service, db }) => {
        expect(service.saveSetting).toHaveBeenCalledExactlyOnceWith({ hometown: paris() });
        expect(db.writes).toEqual([]);
      },
    },
    {
      opener: 'excursion editor: the current excursion’s place, day overwritten',
      flags: { bEditExcursion: true },
      current: withExcursion,
      prepare: onExcursion,
      check: ({ service, db, searches }) => {
        expect((service.stage as Stage).excursions![0].location).toEqual(paris());
        expect(db.writes).toEqual([['set', `${STAGES}/c`, expect.objectContaining({ excursions: [{ location: paris(), transportType: 'unknown' }] })]]);
        expect(searches).toEqual([]);
      },
    },
    {
      opener: 'a new excursion wins over every other flag',
      flags: { bAddExcursion: true, bEditExcursion: true, bHometown: true, bAddTripFrom: true, bAddTripTo: true, bTransportFrom: true, bTransportTo: true },
      check: ({ service, searches, published }) => {
        expect((service.stage as Stage).excursions).toEqual([{ location: paris(), transportType: 'unknown' }]);
        expect(service.excursionIndex).toBe(0);
        expect(service.saveSetting).not.toHaveBeenCalled();
        expect(searches).toEqual([[rome, paris()]]);
        expect(published).toEqual([]);
      },
    },
    {
      opener: 'transport search, start place of the day',
      flags: { bTransportFrom: true },
      prepare: (s) => (s.to = home),
      check: ({ service, searches, published, db }) => {
        expect(service.from).toEqual(paris());
        expect(searches).toEqual([[paris(), home]]);
        expect(published).toEqual([TRANSPORT_LOCATION_CHANGED]);
        expect(db.writes).toEqual([]);
      },
    },
    {
      opener: 'transport search, end place of the day',
      flags: { bTransportTo: true },
      prepare: (s) => (s.from = rome),
      check: ({ service, searches, published }) => {
        expect(service.to).toEqual(paris());
        expect(searches).toEqual([[rome, paris()]]);
        expect(published).toEqual([TRANSPORT_LOCATION_CHANGED]);
      },
    },
    {
      opener: 'transport search of an excursion, start place: the search changes, the excursion’s place does not',
      flags: { bTransportFrom: true, bEditExcursion: true },
      current: withExcursion,
      prepare: onExcursion,
      check: ({ service, searches, published, db }) => {
        expect(service.excursionFrom).toEqual(paris());
        expect(service.from).toBeUndefined();
        expect((service.stage as Stage).excursions![0].location).toBe(home);
        expect(searches).toEqual([[paris(), home]]);
        expect(published).toEqual([TRANSPORT_LOCATION_CHANGED]);
        expect(db.writes).toEqual([]);
      },
    },
    {
      opener: 'transport search of an excursion, end place',
      flags: { bTransportTo: true, bEditExcursion: true },
      current: withExcursion,
      prepare: onExcursion,
      check: ({ service, searches, published }) => {
        expect(service.excursionTo).toEqual(paris());
        expect((service.stage as Stage).excursions![0].location).toBe(home);
        expect(searches).toEqual([[rome, paris()]]);
        expect(published).toEqual([TRANSPORT_LOCATION_CHANGED]);
      },
    },
  ];

  it.each(cases)('$opener', async ({ flags, current, prepare, check }) => {
    const t = picker(flags, current?.());
    prepare?.(t.service);
    t.page.destinationChanged(paris());
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS);
    check(t);
  });

  it('a failed route search after a new start place publishes nothing', async () => {
    const t = picker({ bTransportFrom: true });
    t.failSearches();
    t.page.destinationChanged(paris());
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS);
    expect(t.searches).toHaveLength(1);
    expect(t.published).toEqual([]);
  });
});

describe('destinationQuestion', () => {
  it.each([
    [true, 0, 5, 'Where will you go to today?'],
    [false, 0, 5, 'Where will you spend the first night of your trip?'],
    [false, 4, 5, 'What is your home location?'],
    [false, 2, 5, 'Where will you spend the night tonight?'],
    [false, 0, 0, 'Where will you spend the night tonight?'],
  ])('excursion %s, day %i of %i', (bAddExcursion, index, count, start) => {
    expect(destinationQuestion(bAddExcursion, index, count).startsWith(start)).toBe(true);
  });
});
