import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../../services/dayList';
import { positionAfterDateMove, stageTexts } from './stageView';

describe('stageTexts', () => {
  it.each([
    [0, 5, 'Your trip departure date', true, false],
    [4, 5, 'Your trip return date', false, true],
    [2, 5, 'Date', false, false],
    [0, 1, 'Your trip departure date', true, true],
  ])('position %i of %i: %s', (index, length, title, departure, ret) => {
    const texts = stageTexts(index, length);
    expect(texts).toMatchObject({ datetitle: title, bDeparture: departure, bReturn: ret });
  });

  it('a middle day has no date description and asks where the night is spent', () => {
    const texts = stageTexts(2, 5);
    expect(texts.datedescription).toBe('');
    expect(texts.destinationdescription).toMatch(/^Where will you spend the night tonight\?<br><i>/);
  });
});

describe('positionAfterDateMove', () => {
  const start = Date.UTC(2025, 4, 1);
  it('a moved first day stays first; a moved last day stands at its distance from the first', () => {
    expect(positionAfterDateMove(start - DAY_MS, start - DAY_MS, true)).toBe(0);
    expect(positionAfterDateMove(start, start + 5 * DAY_MS, false)).toBe(5);
  });
});
