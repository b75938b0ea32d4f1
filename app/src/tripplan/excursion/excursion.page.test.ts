import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Excursion, Stage, Trip } from '../../services/records';
import { iconStrip } from '../../services/transportSearch';
import { OFFLINE_MESSAGE } from '../../services/topics/platform';
import { platformTestbed, type Testbed } from '../../testing/platformFakes';
import { editdestinationScreen } from '../editdestination/editdestination.screen';
import { edittransportScreen } from '../edittransport/edittransport.screen';
import { STAGE_SCREENS } from '../stage/stageScreens';
import { ExcursionPageModule } from './excursion.module';
import { ExcursionPage } from './excursion.page';

@Component({ selector: 'app-editor-stand-in', standalone: true, template: '' })
class EditorStandIn {}
const screens = { note: EditorStandIn, document: class DocumentEditor {}, expense: class ExpenseEditor {}, handmadeTransport: class HandmadeEditor {} };

const DAY = 86_400_000;
const D0 = Date.UTC(2031, 5, 1);
const florence = { shortName: 'Florence', longName: 'Florence, Italy', lat: 43.77925, lng: 11.24626 };
const siena = { shortName: 'Siena', longName: 'Siena, Italy', lat: 43.31822, lng: 11.33064 };
const trip: Trip = { key: 't1', name: 'Italy', departureDate: D0, returnDate: D0 + 2 * DAY, canonicalName: 'Italy' };
const expense = (amount: number, currency: string, converted: string) => ({ icons: ['food'], amount, currency, convertedamount: converted, convertedcurrency: 'EUR', description: 'lunch', date: D0 });

let t: Testbed;
let fixture: ComponentFixture<ExcursionPage>;
let day: Stage;
let excursion: Excursion;

beforeEach(() => {
  TestBed.configureTestingModule({ imports: [ExcursionPageModule], providers: [{ provide: STAGE_SCREENS, useValue: screens }] });
  t = platformTestbed();
  excursion = {
    location: siena,
    transportType: 'bus',
    transportData: {
      name: 'Coach', from: { name: 'Florence', longName: 'Florence, Italy', pos: '43.8,11.2' }, to: { name: 'Siena', longName: 'Siena, Italy', pos: '43.3,11.3' },
      distance: '70', duration: '75', price: '9.50', currency: 'EUR', invalid: 'false', remarks: 'seat 12',
      segments: [{ kind: 'bus', path: '' }], icons: iconStrip(['bus']),
    },
    documents: [{ icon: 'tickets', path: 'documents/me/Italy/20310602/coach.pdf', url: 'https://x/coach.pdf', name: 'coach.pdf', date: D0 }],
    expenses: [expense(12, 'EUR', '12.00'), expense(10, 'CHF', '10.50')],
  };
  day = { key: 's2', date: D0 + DAY, location: florence, transportType: 'unknown', excursions: [excursion], expenses: [expense(99, 'EUR', '99.00')] };
  const stages = [{ key: 's1', date: D0, location: florence, transportType: 'unknown' }, day, { key: 's3', date: D0 + 2 * DAY, location: florence, transportType: 'unknown' }];
  Object.assign(t.service, { trip, tripOwner: 'me_at_x_dot_com', currency: 'EUR', aStages: stages, fbStages: stages, stage: day, stageIndex: 1, excursion, excursionIndex: 0 });
});

afterEach(() => {
  fixture?.destroy();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

function open(options: { offline?: boolean } = {}) {
  if (options.offline) {
    t.goNative();
    t.network.connectionType = 'none';
    t.service.bNetwork = false;
  }
  fixture = TestBed.createComponent(ExcursionPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const opened = () => t.modals.created.map((m) => [m.options['component'], m.options['componentProps']]);
  return { el, tap, opened, page: fixture.componentInstance };
}

const text = (node: Element | null) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
const dayWrites = () => t.db.writesTo('v2/tripdata/me_at_x_dot_com/t1/stages/s2');

describe('ExcursionPage', () => {
  it('shows the excursion’s place, its one leg with price and without remarks, and a total of its own expenses', () => {
    const { el } = open();
    expect(text(el.querySelector('ion-title'))).toBe('Siena, Italy');
    expect(['.cardtitle', '.hint', '.destination'].map((part) => text(el.querySelector(`.placecard ${part}`)))).toEqual(['Your excursion', 'CLICK TO MODIFY', 'Siena, Italy']);
    expect(el.querySelector('.placecard .inputlabel')).toBeNull();
    expect(el.querySelector('.placecard .zoombox, .datecard, .excursionscard')).toBeNull();
    const leg = text(el.querySelector('.transportrow'));
    expect(leg).toBe('From Florence to Siena Coach 70km / 1h 15m9.50 EUR');
    expect(excursion.transportData?.remarks).toBe('seat 12');
    expect(el.querySelectorAll('.transportrow')).toHaveLength(1);
    // The day's own 99.00 does not count here.
    expect(text(el.querySelector('.totalrow'))).toBe('TOTAL: 22.50 EUR');
  });

  it('removing the leg leaves the excursion without one, of type "unknown", and saves the day', async () => {
    const { el, tap } = open();
    await tap('.transportcard ion-item-option');
    expect(excursion.transportData).toBeUndefined();
    expect(excursion.transportType).toBe('unknown');
    expect(text(el.querySelector('.transportcard .emptytext'))).toBe("You have no transport method chosen yet.Tap the '+' button to select or create one.");
    const [write] = dayWrites();
    expect((write[2] as Stage).excursions![0]).toEqual({ location: siena, transportType: 'unknown', documents: excursion.documents, expenses: excursion.expenses });
  });

  it('opens its editors on the excursion: place picker, transport search, hand-made leg, a new note, an expense', async () => {
    // Loaded ahead, so the taps below open them in order.
    const [picker, search] = await Promise.all([editdestinationScreen.load(), edittransportScreen.load()]);
    const { tap, opened } = open();
    await tap('.placecard .destination');
    await tap('.transportcard ion-button.addbutton');
    await tap('.transportrow');
    await tap('.notescard .emptytext');
    await tap('.expenserow');
    expect(opened()).toEqual([
      [picker, { bEditExcursion: true, oriDestination: siena, title: 'Edit detsination' }],
      [search, { bEditExcursion: true }],
      [screens.handmadeTransport, { bEditExcursion: true, bNew: false }],
      [EditorStandIn, { note: null, bEditExcursion: true }],
      [screens.expense, { expense: excursion.expenses![0], bEditExcursion: true }],
    ]);
  });

  it('offline: a tap on an expense still opens its editor, a document or the place gives the offline alert, removals still save', async () => {
    const { el, tap, opened } = open({ offline: true });
    expect([...(el.querySelectorAll('ion-button.addbutton') as unknown as HTMLElement[])].every((b) => b.classList.contains('buttondisabled'))).toBe(true);
    await tap('.expenserow');
    await tap('.documentscard ion-item');
    await tap('.placecard .destination');
    expect(opened()).toEqual([[screens.expense, { expense: excursion.expenses![0], bEditExcursion: true }]]);
    expect(t.alerts.withMessage(OFFLINE_MESSAGE)).toHaveLength(2);
    await tap('.expensescard ion-item-option');
    expect(excursion.expenses).toHaveLength(1);
    expect(dayWrites()).toHaveLength(1);
  });
});
