import { describe, expect, it } from 'vitest';
import { getTransportType } from './transportType';

const leg = (...kinds: string[]) => ({ segments: kinds.map((kind) => ({ kind, path: '' })) });

describe('getTransportType', () => {
  it.each([
    ['no legs', [], 'unknown'],
    ['nothing', null, 'unknown'],
    ['bus then train', [leg('bus', 'train')], 'train'],
    ['train then bus', [leg('train'), leg('bus')], 'train'],
    ['car then taxi', [leg('car', 'taxi')], 'taxi'],
    ['taxi then car', [leg('taxi', 'car')], 'car'],
    ['car then walk', [leg('car', 'walk')], 'car'],
    ['walk then car', [leg('walk', 'car')], 'car'],
    ['walk only', [leg('walk')], 'walk'],
    ['flight last', [leg('walk', 'train', 'ferry', 'flight')], 'flight'],
    ['plane first', [leg('plane', 'ferry', 'train', 'bus', 'car')], 'flight'],
    ['subway and busferry', [leg('subway', 'busferry')], 'ferry'],
    ['carferry then train', [leg('carferry', 'subway')], 'ferry'],
    ['bus under train', [leg('train', 'bus', 'taxi')], 'train'],
    ['only nightbus', [leg('nightbus', 'nightbus')], 'unknown'],
    ['sub-kinds change nothing', [leg('walk', 'tram', 'shuttle', 'nighttrain', 'rideshare')], 'walk'],
    ['a kind named like an object property', [leg('constructor', 'toString')], 'unknown'],
  ] as const)('%s', (_name, legs, expected) => {
    expect(getTransportType(legs as never)).toBe(expected);
  });

  it('takes one leg object as a list of one, and tolerates legs without segments', () => {
    expect(getTransportType(leg('bus'))).toBe('bus');
    expect(getTransportType([{}, { segments: null }, leg('car')])).toBe('car');
  });
});
