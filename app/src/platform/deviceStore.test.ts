import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceStore } from './deviceStore';

afterEach(() => localStorage.clear());

describe('DeviceStore', () => {
  const store = new DeviceStore();

  it('keeps text, booleans, numbers and records across instances', async () => {
    await store.set('lastTripId', '-Nabc');
    await store.setBoolean('2introshown', true);
    await store.setNumber('Ruvalo_doc', 1735689600000);
    await store.setJson('me_trips', [{ key: 'a', name: 'Rome' }]);
    const other = new DeviceStore();
    expect(await other.get('lastTripId')).toBe('-Nabc');
    expect(await other.getBoolean('2introshown')).toBe(true);
    expect(await other.getNumber('Ruvalo_doc')).toBe(1735689600000);
    expect(await other.getJson('me_trips')).toEqual([{ key: 'a', name: 'Rome' }]);
  });

  it('reads absent and removed keys as null', async () => {
    await store.set('k', 'v');
    await store.remove('k');
    expect(await store.get('k')).toBeNull();
    expect(await store.getJson('missing')).toBeNull();
    expect(await store.getBoolean('missing')).toBeNull();
  });

  it('reads a damaged value as absent without throwing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.set('me_trips', '[{"key":');
    await store.set('flag', 'yes');
    await store.set('count', 'abc');
    expect(await store.getJson('me_trips')).toBeNull();
    expect(await store.getBoolean('flag')).toBeNull();
    expect(await store.getNumber('count')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('stores the text "null" for an absent record, as a copy of "no record"', async () => {
    await store.setJson('me_user', null);
    expect(await store.get('me_user')).toBe('null');
    expect(await store.getJson('me_user')).toBeNull();
  });
});
