import { describe, expect, it } from 'vitest';
import { boundOf, nextViews, passesDate, passesPlatform, passesVersion, type ServerMessage } from './serverMessages';

const message = (fields: Partial<ServerMessage>): ServerMessage => ({ key: '-M1', message: 'Hi', ...fields });
const NOW = 1_800_000_000.25;

describe('server message gates', () => {
  it.each([
    [{}, true],
    [{ maxversion: 3 }, false],
    [{ maxversion: 4 }, true],
    [{ maxversion: '3.99' }, false],
    [{ minversion: '3.02.7' }, true],
    [{ minversion: 4 }, false],
    [{ minversion: 0, maxversion: '' }, true],
    [{ maxversion: 'soon' }, true],
  ])('version %j on "3.01.31": %s', (fields, shown) => {
    expect(passesVersion(message(fields), '3.01.31')).toBe(shown);
  });

  it.each([
    [{}, true],
    [{ maxdate: Math.floor(NOW) - 1 }, false],
    [{ maxdate: Math.floor(NOW) + 1 }, true],
    [{ mindate: Math.floor(NOW) }, true],
    [{ mindate: String(Math.floor(NOW) + 60) }, false],
    [{ mindate: 0, maxdate: 0 }, true],
  ])('date %j: %s', (fields, shown) => {
    expect(passesDate(message(fields), NOW)).toBe(shown);
  });

  it.each([
    ['ios', 'ios', true],
    ['ios', 'android', false],
    ['ios', 'core', false],
    ['core', 'core', true],
    ['core', 'android', false],
    ['', 'android', true],
    [undefined, 'core', true],
  ] as const)('platform %s on %s: %s', (platform, on, shown) => {
    expect(passesPlatform(message({ platform }), on)).toBe(shown);
  });

  it('reads bounds as leading whole numbers and counts views from what is stored', () => {
    expect([boundOf('3.01.31'), boundOf(''), boundOf(0), boundOf(null), boundOf('x'), boundOf(' 12')]).toEqual([3, null, null, null, null, 12]);
    expect([nextViews(undefined), nextViews(1), nextViews('4'), nextViews('many')]).toEqual([1, 2, 5, 1]);
  });
});
