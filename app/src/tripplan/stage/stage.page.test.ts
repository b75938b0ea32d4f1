import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { Stage, Trip } from '../../services/records';
import { OFFLINE_MESSAGE } from '../../services/topics/platform';
import { platformTestbed } from '../../testing/platformFakes';
import { StagePageModule } from './stage.module';
import { STAGE_SCREENS } from './stageScreens';
import { MIDDLE_DATE_MESSAGE, REMOVE_EXCURSION_MESSAGE, StagePage } from './stage.page';

const DAY = 86_400_000;
const D0 = Date.UTC(2025, 5, 1);
const rome = { longName: 'Rome, Italy', shortName: 'Rome', lat: 41.9, lng: 12.5 };
const siena = { longName: 'Siena, Italy', shortName: 'Siena', lat: 43.3, lng: 11.3 };
const trip: Trip = { key: '-t1', name: 'Italy', departureDate: D0, returnDate: D0 + 2 * DAY, canonicalName: 'Italy' };

afterEach(() => TestBed.resetTestingModule());

function middleDay(): Stage {
  return {
    key: '-s2',
    date: D0 + DAY,
    location: rome,
    transportType: 'car',
    markerCnt: 2,
    transportData: [
      { name: 'Drive', from: undefined as never, to: { name: 'Rome', longName: 'Rome, Italy', pos: '41.9,12.5' }, distance: '0', duration: 95, price: '', currency: 'EUR', invalid: 'false', remarks: 'rental car', segments: [{ path: '', kind: 'car' }], icons: '' },
    ],
    excursions: [{ location: siena, transportType: 'unknown', expenses: [{ icons: ['food'], amount: 99, currency: 'EUR', convertedamount: '99.00', convertedcurrency: 'EUR', description: 'lunch', date: D0 }] }],
    notes: [{ icons: ['map'], note: 'Bring the map', date: D0 }],
    expenses: [
      { icons: [['house']], amount: 80, currency: 'EUR', convertedamount: '80.00', convertedcurrency: 'EUR', description: 'hotel', date: D0 },
      { icons: ['food'], amount: 30, currency: 'CHF', convertedamount: '31.50', convertedcurrency: 'EUR', description: 'dinner', date: D0 },
    ],
  };
}

function open(options: { offline?: boolean } = {}) {
  // The further editors as stand-ins: these tests open none of them.
  const editors = { excursion: class {}, note: class {}, document: class {}, expense: class {}, handmadeTransport: class {} };
  TestBed.configureTestingModule({ imports: [StagePageModule], providers: [{ provide: STAGE_SCREENS, useValue: editors }] });
  const t = platformTestbed();
  const day = middleDay();
  Object.assign(t.service, {
    trip,
    tripOwner: 'joe_at_x_dot_io',
    currency: 'EUR',
    dateformat: 'dmy',
    aStages: [{ key: '-s1', date: D0, location: rome, transportType: 'unknown' }, day, { key: '-s3', date: D0 + 2 * DAY, location: rome, transportType: 'unknown' }],
  });
  if (options.offline) {
    t.goNative();
    t.network.connectionType = 'none';
    t.service.bNetwork = false;
  }
  const fixture = TestBed.createComponent(StagePage);
  // Modal parameters are set on the instance before the first check.
  Object.assign(fixture.componentInstance, { stage: day, index: 1 });
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const dayWrites = () => t.db.writes.filter((w) => w[1] === 'v2/tripdata/joe_at_x_dot_io/-t1/stages/-s2');
  return { ...t, fixture, el, day, tap, dayWrites, page: fixture.componentInstance };
}

describe('StagePage rows', () => {
  it('shows a leg without its start as "??", no distance of "0", the duration, and the remarks in brackets', () => {
    const { el } = open();
    const leg = el.querySelector('.transportrow')!.textContent!.replace(/\s+/g, ' ');
    expect(leg).toContain('From ?? to Rome');
    expect(leg).toContain('Drive');
    expect(leg).not.toContain('km /');
    expect(leg).toContain('1h 35m');
    expect(leg).toContain('[rental car]');
  });

  it('shows each expense with its icon, the own amount only for another currency, and a total of the day alone', () => {
    const { el } = open();
    const rows = Array.from(el.querySelectorAll('.expenserow'));
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual(['assets/images/icons/house.png', 'assets/images/icons/food.png']);
    expect(rows[0].querySelector('.ownamount')).toBeNull();
    expect(rows[1].querySelector('.ownamount')!.textContent).toContain('≈\u00a030\u00a0CHF');
    // The excursion's 99.00 does not count here.
    expect(el.querySelector('.totalrow')!.textContent!.replace(/\s+/g, ' ')).toContain('111.50 EUR');
    expect(el.querySelector('.totalrow .quotemissing')).toBeNull();
  });

  it('after a change of the home currency the total converts again, and names what it cannot convert', () => {
    const { el, service, fixture } = open();
    // Both expenses were converted into EUR; the home currency is now CHF, and EUR has no quote.
    Object.assign(service, { currency: 'CHF', aCurrencies: { USDUSD: 1, USDCHF: 0.8 } });
    fixture.detectChanges();
    const total = () => el.querySelector('.totalrow')!.textContent!.replace(/\s+/g, ' ');
    expect(total()).toContain('30.00 CHF excl. EUR (no exchange rate)');
    service.aCurrencies = { USDUSD: 1, USDCHF: 0.8, USDEUR: 0.5 };
    fixture.detectChanges();
    // 80 EUR = 128.00 CHF, plus the 30 CHF paid
    expect(total()).toContain('158.00 CHF');
    expect(el.querySelector('.totalrow .quotemissing')).toBeNull();
    // each row still names its own conversion
    expect(el.querySelector('.expenserow .expenseamount')!.textContent).toContain('80.00\u00a0EUR');
  });
});

describe('StagePage actions', () => {
  it('a middle day: its date is text, a tap on it explains that only the first and last day move', async () => {
    const { el, tap, alerts } = open();
    expect(el.querySelector('.datecard .datefield')).toBeNull();
    expect(el.querySelector('.zoombox')).toBeNull();
    await tap('.plaindate');
    expect(alerts.withMessage(MIDDLE_DATE_MESSAGE)).toHaveLength(1);
  });

  it('removing an excursion asks first: "No" keeps it, "Yes" removes it and saves the day', async () => {
    const { page, day, alerts, dayWrites, fixture } = open();
    await page.removeExcursion(day.excursions![0], 0);
    const question = alerts.withMessage(REMOVE_EXCURSION_MESSAGE)[0];
    expect(question.options.buttons).toEqual([expect.objectContaining({ text: 'Yes' }), expect.objectContaining({ text: 'No', cssClass: 'lightbutton' })]);
    await question.press('No');
    expect(day.excursions).toHaveLength(1);
    expect(dayWrites()).toHaveLength(0);

    await page.removeExcursion(day.excursions![0], 0);
    await alerts.withMessage(REMOVE_EXCURSION_MESSAGE)[1].press('Yes');
    await fixture.whenStable();
    expect(day.excursions).toHaveLength(0);
    expect(dayWrites()).toEqual([['set', expect.any(String), expect.objectContaining({ date: D0 + DAY })]]);
  });

  it('offline: the "+" buttons are grey, what needs the network refuses with the alert, swipe removals still save', async () => {
    const { el, tap, alerts, modals, dayWrites, fixture } = open({ offline: true });
    const plus = Array.from(el.querySelectorAll('ion-button.addbutton'));
    expect(plus).toHaveLength(5);
    expect(plus.every((b) => b.classList.contains('buttondisabled'))).toBe(true);

    await tap('.transportcard ion-button.addbutton');
    await tap('.excursionscard ion-button.addbutton');
    await tap('.destination');
    expect(alerts.withMessage(OFFLINE_MESSAGE)).toHaveLength(3);
    expect(modals.created).toHaveLength(0);

    await tap('.notescard ion-item-option');
    await fixture.whenStable();
    expect(el.querySelector('.notescard .emptytext')!.textContent).toContain('You have no notes yet.');
    expect(dayWrites()).toHaveLength(1);
  });
});
