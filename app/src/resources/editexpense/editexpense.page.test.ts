import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Expense, Stage, Trip } from '../../services/records';
import { platformTestbed } from '../../testing/platformFakes';
import { EditexpensePageModule } from './editexpense.module';
import { EditexpensePage, SAVE_DELAY_MS } from './editexpense.page';

const DAY = 86_400_000;
const D0 = Date.UTC(2025, 5, 1);
const rome = { longName: 'Rome, Italy', shortName: 'Rome', lat: 41.9, lng: 12.5 };
const trip: Trip = { key: '-t1', name: 'Italy', departureDate: D0, returnDate: D0 + 2 * DAY, canonicalName: 'Italy' };
const STORE_KEY = 'CapacitorStorage.lastexpensecurrency';
const afterSave = () => new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS + 50));

beforeEach(() => localStorage.clear());
afterEach(() => TestBed.resetTestingModule());

function dinner(): Expense {
  return { icons: [['food']] as never, amount: 30, currency: 'CHF', convertedamount: '31.50', convertedcurrency: 'EUR', description: 'dinner', date: 7 };
}

/** Opens the editor on the current day; `existing` opens it on the day's first expense. */
async function open(params: { existing?: boolean; bEditExcursion?: boolean } = {}, quotes: object = { USDUSD: 1, USDEUR: 0.5, USDCHF: 0.8 }) {
  TestBed.configureTestingModule({ imports: [EditexpensePageModule] });
  const t = platformTestbed({ http: { get: () => of({ quotes }) } });
  const day: Stage = { key: '-s2', date: D0 + DAY, location: rome, transportType: 'unknown', expenses: [dinner()], excursions: [{ location: rome, transportType: 'unknown' }] };
  Object.assign(t.service, {
    trip,
    tripOwner: 'joe_at_x_dot_io',
    currency: 'EUR',
    aStages: [{ key: '-s1', date: D0, location: rome, transportType: 'unknown' }, day, { key: '-s3', date: D0 + 2 * DAY, location: rome, transportType: 'unknown' }],
  });
  t.service.loadStage(day, 1);
  t.service.excursion = day.excursions![0];
  t.service.excursionIndex = 0;
  const modal = { dismiss: async () => true } as unknown as HTMLIonModalElement;
  t.service.aModals.push(modal);
  // The quotes as the start of the data service loads them.
  await t.service.updateCurrencies();
  const fixture = TestBed.createComponent(EditexpensePage);
  Object.assign(fixture.componentInstance, { expense: params.existing ? day.expenses![0] : null, bEditExcursion: params.bEditExcursion });
  fixture.detectChanges();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const dayWrites = () => t.db.writes.filter((w) => w[1] === 'v2/tripdata/joe_at_x_dot_io/-t1/stages/-s2');
  return { ...t, fixture, el, day, page: fixture.componentInstance, dayWrites, closed: () => t.service.aModals.length === 0 };
}

describe('EditexpensePage', () => {
  it('offers the twelve icons with the five category titles; a tap selects, a second tap clears', async () => {
    const { el, page, fixture } = await open();
    const icons = Array.from(el.querySelectorAll<HTMLButtonElement>('.iconbutton'));
    expect(icons.map((b) => b.dataset['icon'])).toEqual(['transport', 'house', 'food', 'tickets', 'direction', 'map', 'clock', 'globe', 'camera', 'coins', 'key', 'sunglasses']);
    expect(icons.map((b) => b.querySelector('.icontitle')!.textContent!.trim()).slice(0, 6)).toEqual(['transport', 'accomod.', 'food', 'tickets', 'trips', '']);
    icons[2].click();
    fixture.detectChanges();
    expect(page.curIcon).toBe('food');
    expect(icons[2].classList.contains('selectedicon')).toBe(true);
    icons[2].click();
    fixture.detectChanges();
    expect(page.curIcon).toBeNull();
    expect(el.querySelectorAll('.selectedicon')).toHaveLength(0);
  });

  it('a new expense starts empty on a fresh device; saving adds it to the day and remembers its currency', async () => {
    const { page, day, dayWrites, closed } = await open({});
    expect([page.curIcon, page.curAmount, page.curCurrency, page.curDescription]).toEqual([null, null, null, null]);
    expect(page.isDisabled()).toBe(true);
    Object.assign(page, { curIcon: 'transport', curAmount: 8, curCurrency: 'CHF', curDescription: 'bus' });
    page.saveExpense();
    expect(closed()).toBe(true);
    await afterSave();
    expect(day.expenses).toHaveLength(2);
    expect(day.expenses![1]).toEqual({ icons: ['transport'], amount: 8, currency: 'CHF', convertedamount: '5.00', convertedcurrency: 'EUR', description: 'bus', date: expect.any(Number) });
    expect(dayWrites()).toHaveLength(1);
    expect(localStorage.getItem(STORE_KEY)).toBe('CHF');
  });

  it('the next new expense starts with the remembered currency; one for the excursion goes there', async () => {
    localStorage.setItem(STORE_KEY, 'CHF');
    const { page, day } = await open({ bEditExcursion: true });
    expect(page.curCurrency).toBe('CHF');
    Object.assign(page, { curIcon: 'food', curAmount: 4, curDescription: '' });
    page.saveExpense();
    await afterSave();
    expect(day.expenses).toHaveLength(1);
    expect(day.excursions![0].expenses).toEqual([expect.objectContaining({ convertedamount: '2.50', description: '' })]);
  });

  it('a remembered code that is no option is not taken', async () => {
    localStorage.setItem(STORE_KEY, '<b>');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page } = await open({});
    expect(page.curCurrency).toBeNull();
    expect(warn).toHaveBeenCalledWith('device store: "lastexpensecurrency" holds no known currency');
    warn.mockRestore();
  });

  it('changing an expense: selected at once, saved in place with a new conversion and date', async () => {
    const { page, day, el, dayWrites } = await open({ existing: true });
    const record = day.expenses![0];
    expect(el.querySelector('.selectedicon')?.getAttribute('data-icon')).toBe('food');
    expect(page.isDisabled()).toBe(false);
    page.curDescription = 'late dinner';
    page.saveExpense();
    await afterSave();
    expect(day.expenses![0]).toBe(record);
    expect(record).toEqual({ icons: ['food'], amount: 30, currency: 'CHF', convertedamount: '18.75', convertedcurrency: 'EUR', description: 'late dinner', date: expect.any(Number) });
    expect(record.date).not.toBe(7);
    expect(dayWrites()).toHaveLength(1);
  });

  it('saving without a change writes nothing, keeps the old conversion under new quotes, and still remembers the currency', async () => {
    const { page, day, dayWrites, closed } = await open({ existing: true }, { USDUSD: 1, USDEUR: 2, USDCHF: 1 });
    page.saveExpense();
    expect(closed()).toBe(true);
    await afterSave();
    expect(day.expenses![0]).toEqual(dinner());
    expect(dayWrites()).toHaveLength(0);
    expect(localStorage.getItem(STORE_KEY)).toBe('CHF');
  });

  it('a missing quote keeps the editor open with an alert naming the currency, and writes nothing', async () => {
    const { page, day, dayWrites, closed, alerts } = await open({}, { USDEUR: 0.5 });
    Object.assign(page, { curIcon: 'food', curAmount: 12, curCurrency: 'GBP', curDescription: 'tea' });
    page.saveExpense();
    await afterSave();
    expect(closed()).toBe(false);
    expect(alerts.withMessage('no exchange rate for GBP')).toHaveLength(1);
    expect([page.curIcon, page.curAmount, page.curCurrency, page.curDescription]).toEqual(['food', 12, 'GBP', 'tea']);
    expect(day.expenses).toHaveLength(1);
    expect(dayWrites()).toHaveLength(0);
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
  });
});
