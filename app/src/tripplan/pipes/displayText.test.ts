import { describe, expect, it } from 'vitest';
import { durationText, stripCommon } from './displayText';

describe('durationText', () => {
  it.each([
    [0, '0m'],
    [undefined, '0m'],
    [-3, '0m'],
    ['', '0m'],
    [45, '45m'],
    ['95', '1h 35m'],
    [120, '2h'],
    [1500, '1d 1h'],
    [2880, '2d'],
    [59.6, '1h'],
  ])('%j minutes read %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});

describe('stripCommon', () => {
  it.each([
    ['', ''],
    [undefined, undefined],
    [null, null],
    ["<img src='common/bus.png' /><img src='x/common/walk.png' />", "<img src='bus.png' /><img src='x/walk.png' />"],
    ['no marker', 'no marker'],
  ])('%j gives %j', (value, expected) => {
    expect(stripCommon(value)).toBe(expected);
  });
});
