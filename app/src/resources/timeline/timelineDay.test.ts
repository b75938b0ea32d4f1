import { describe, expect, it } from 'vitest';
import type { DayEntry } from '../../services/records';
import { TimelineDayPipe } from './timelineDay.pipe';
import { dayLegs, excursionRows, recordSection, sliderOffset } from './timelineDay';

describe('TimelineDayPipe', () => {
  const pipe = new TimelineDayPipe();
  const label = (weekday: string, day: number, month: string) =>
    `<span class="timelineday">${weekday}</span><span>${day}</span><span class="timelinemonth">${month}</span>`;
  it.each([
    [Date.UTC(2025, 0, 5), label('Sun', 5, 'Jan')],
    [Date.UTC(2025, 11, 31), label('Wed', 31, 'Dec')],
    [Date.UTC(2024, 1, 29), label('Thu', 29, 'Feb')],
    // The UTC day, whatever the hour.
    [Date.UTC(2025, 5, 7, 23, 59), label('Sat', 7, 'Jun')],
    [undefined, ''],
    [Number.NaN, ''],
    ['2025-01-05', ''],
  ])('%j reads %s', (date, text) => {
    expect(pipe.transform(date)).toBe(text);
  });
});

describe('sliderOffset', () => {
  it.each([
    [0, 360, 0],
    [1, 360, 0],
    [2, 360, 0],
    [3, 360, 16],
    [5, 360, 128],
    [3, 375, 9],
    [0, 375, 0],
    [0, 1280, 0],
    [30, 1280, 1068],
  ])('position %d in a window %d px wide scrolls to %d', (position, width, offset) => {
    expect(sliderOffset(position, width)).toBe(offset);
  });
});

describe('the lists of the day on show', () => {
  const note = (text: string) => ({ icons: ['map'], note: text, date: 1 });
  const place = (shortName: string) => ({ shortName, longName: `${shortName}, Italy`, lat: 1, lng: 2 });
  const day = {
    date: 1,
    location: place('Florence'),
    transportType: 'train',
    transportData: [{ name: 'Train' }, null],
    notes: [note('own')],
    excursions: [
      { location: place('Pisa'), transportType: 'train', notes: [note('tower')] },
      { location: place('Lucca'), transportType: '../evil', notes: [] },
      { location: place('Siena'), transportType: 'bus' },
    ],
  } as unknown as DayEntry;

  it('own records first, then a block for each excursion that holds the list, also an emptied one', () => {
    expect(recordSection(day, 'notes')).toEqual({
      records: [note('own')],
      blocks: [
        { name: 'Pisa', records: [note('tower')] },
        { name: 'Lucca', records: [] },
      ],
    });
    expect(recordSection(day, 'expenses')).toEqual({ records: [], blocks: [] });
  });

  it('legs and excursion rows in list order; a stored kind that is not a plain word shows the unknown image', () => {
    expect(dayLegs(day)).toEqual([{ name: 'Train' }]);
    expect(excursionRows(day)).toEqual([
      { icon: 'assets/images/transporticons/train.png', name: 'Pisa, Italy' },
      { icon: 'assets/images/transporticons/unknown.png', name: 'Lucca, Italy' },
      { icon: 'assets/images/transporticons/bus.png', name: 'Siena, Italy' },
    ]);
    const gap = { date: 2, location: null, transportType: 'unknown', bShowTransport: true } as DayEntry;
    expect(dayLegs(gap)).toEqual([]);
    expect(excursionRows(gap)).toEqual([]);
  });
});
