import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../../services/dayList';
import { saveDisabled, startPlace, withDepartureDate, withReturnDate, type TripFormDates } from './tripForm';

const DMY = 'ddd, D MMM YYYY';
const empty: TripFormDates = { departuredate: '', returndate: '', bReturnDateError: false };
const may1 = Date.UTC(2025, 4, 1);

describe('the first and last day of a new plan', () => {
  it('a first day picked while the last is empty fills the last with the next day', () => {
    const form = withDepartureDate({ ...empty, departuredate: 'Thu, 1 May 2025' }, DMY);
    expect(form).toMatchObject({ departureTimestamp: may1, returndate: 'Fri, 2 May 2025', returnTimestamp: may1 + DAY_MS, bReturnDateError: false });
  });

  it('a last day picked first is kept when the first day is picked afterwards', () => {
    let form = withReturnDate({ ...empty, returndate: 'Sat, 10 May 2025' }, DMY);
    form = withDepartureDate({ ...form, departuredate: 'Thu, 1 May 2025' }, DMY);
    expect(form.returnTimestamp).toBe(Date.UTC(2025, 4, 10));
    expect(form.returndate).toBe('Sat, 10 May 2025');
  });

  it('the same day or a last day before the first is an error until a later last day is picked', () => {
    let form = withDepartureDate({ ...empty, departuredate: 'Thu, 1 May 2025' }, DMY);
    form = withReturnDate({ ...form, returndate: 'Thu, 1 May 2025' }, DMY);
    expect(form.bReturnDateError).toBe(true);
    form = withReturnDate({ ...form, returndate: 'Wed, 30 Apr 2025' }, DMY);
    expect(form.bReturnDateError).toBe(true);
    form = withDepartureDate({ ...form, departuredate: 'Tue, 29 Apr 2025' }, DMY);
    expect(form.bReturnDateError).toBe(false);
  });
});

describe('saveDisabled', () => {
  const place = { longName: 'Rome, Italy', lat: 41.9, lng: 12.5 };
  const ready = { bNewTrip: true, name: 'Italy', from: place, to: place, departureTimestamp: may1, returnTimestamp: may1 + DAY_MS };

  it.each([
    ['a complete two-day plan', {}, false],
    ['a name of blanks only', { name: '   ' }, false],
    ['no name', { name: '' }, true],
    ['no first place', { from: null }, true],
    ['no last place (a user without a home town)', { to: undefined }, true],
    ['no first day', { departureTimestamp: undefined }, true],
    ['no last day', { returnTimestamp: undefined }, true],
    ['the same day twice', { returnTimestamp: may1 }, true],
    ['a rename with a name and nothing else', { bNewTrip: false, from: null, to: null, departureTimestamp: undefined }, false],
    ['a rename with the name emptied', { bNewTrip: false, name: '' }, true],
  ])('%s', (_case, change, disabled) => {
    expect(saveDisabled({ ...ready, ...change })).toBe(disabled);
  });
});

describe('startPlace', () => {
  it.each([
    ['a place of the place search', { longName: 'Rome, Italy', shortName: 'Rome', lat: 41.9, lng: 12.5 }, true],
    ['a route-search place with only its position text', { name: 'Rome', longName: 'Rome, Italy', pos: '41.9,12.5' }, false],
    ['a place with coordinates as texts', { longName: 'Rome', lat: '41.9', lng: '12.5' }, false],
    ['nothing', null, false],
  ])('%s', (_case, place, kept) => {
    expect(startPlace(place as never)).toBe(kept ? place : null);
  });
});
