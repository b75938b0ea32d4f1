import { describe, expect, it } from 'vitest';
import { InvalidPathKeyError, sharedTripPath, stagePath, stagesPath, toastFlagKey, tripDataCopyKey, tripPath, tripSharePath, userPath } from './paths';

describe('database paths', () => {
  it('joins the keys under v2', () => {
    expect(tripPath('joe_at_x_dot_com', '-Nabc')).toBe('v2/trips/joe_at_x_dot_com/-Nabc');
    expect(tripSharePath('joe_at_x_dot_com', '-Nabc', 'ann_at_y_dot_org')).toBe('v2/trips/joe_at_x_dot_com/-Nabc/shares/ann_at_y_dot_org');
    expect(sharedTripPath('ann_at_y_dot_org', '-Nabc')).toBe('v2/sharedtrips/ann_at_y_dot_org/-Nabc');
    expect(stagesPath('joe_at_x_dot_com', '-Nabc')).toBe('v2/tripdata/joe_at_x_dot_com/-Nabc/stages');
    expect(stagePath('joe_at_x_dot_com', '-Nabc', '-Nday')).toBe('v2/tripdata/joe_at_x_dot_com/-Nabc/stages/-Nday');
  });

  // Keys from a start parameter or a typed address must not reach another place of the tree.
  it.each([['a/b'], ['..'], [''], ['a#b'], ['a$b'], ['a[0]'], ['x\u0001'], [undefined as unknown as string]])('refuses the key %j', (bad) => {
    expect(() => userPath(bad)).toThrow(InvalidPathKeyError);
    expect(() => tripPath('joe_at_x_dot_com', bad)).toThrow(InvalidPathKeyError);
  });
});

describe('device-store keys', () => {
  it('starts with the signed-in user’s key', () => {
    expect(tripDataCopyKey('me_at_x_dot_com', 'joe_at_x_dot_com', '-Nabc')).toBe('me_at_x_dot_com_tripdata_joe_at_x_dot_com_-Nabc');
  });

  it('uses "" for the user before sign-in', () => {
    expect(toastFlagKey(undefined, '2', 'intro')).toBe('_2toast_intro');
    expect(toastFlagKey('me_at_x_dot_com', '2', 'intro')).toBe('me_at_x_dot_com_2toast_intro');
  });
});
