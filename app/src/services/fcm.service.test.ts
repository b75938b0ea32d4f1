import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PUSH_PLUGIN, type PushPlugin } from '../platform/pushMessages';
import { platformTestbed } from '../testing/platformFakes';
import { FcmService } from './fcm.service';

/** The push plugin as its documented API behaves: permission, register, then a "registration" event. */
class FakePush implements PushPlugin {
  listeners = new Map<string, Array<(value: never) => void>>();
  registered = 0;
  constructor(private readonly token: string, private readonly permission = 'granted') {}
  async requestPermissions() {
    return { receive: this.permission };
  }
  async register() {
    this.registered++;
    this.emit('registration', { value: this.token });
  }
  async addListener(eventName: string, listener: (value: never) => void) {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return { remove: async () => undefined };
  }
  emit(eventName: string, value: unknown) {
    for (const l of this.listeners.get(eventName) ?? []) l(value as never);
  }
}

const SETTINGS_PATH = 'v2/settings/anna_at_example_dot_com';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function testbed(push: FakePush, stored: unknown) {
  const t = platformTestbed({ providers: [{ provide: PUSH_PLUGIN, useValue: push }] });
  t.service.emailKey = 'anna_at_example_dot_com';
  if (stored !== undefined) t.db.emit(`${SETTINGS_PATH}/fcmDevices`, stored);
  return { ...t, fcm: TestBed.inject(FcmService) };
}

afterEach(() => TestBed.resetTestingModule());

describe('FcmService', () => {
  it.each([
    ['a first device', undefined, [['update', SETTINGS_PATH, { fcmDevices: ['tok-A'] }]]],
    ['a second device', ['tok-B'], [['update', SETTINGS_PATH, { fcmDevices: ['tok-B', 'tok-A'] }]]],
    ['the same device again', ['tok-B', 'tok-A'], []],
    ['a stored list with a gap', { 0: 'tok-B', 2: 'tok-C' }, [['update', SETTINGS_PATH, { fcmDevices: ['tok-B', 'tok-C', 'tok-A'] }]]],
  ])('registers %s with one read and at most one settings write', async (_case, stored, writes) => {
    const t = testbed(new FakePush('tok-A'), stored);
    t.fcm.init(t.service);
    await settle();
    expect(t.db.reads).toEqual([`${SETTINGS_PATH}/fcmDevices`]);
    expect(t.db.writes).toEqual(writes);
  });

  it('without permission registers nothing; listeners are set up once over several runs', async () => {
    const denied = testbed(new FakePush('tok-A', 'denied'), undefined);
    denied.fcm.init(denied.service);
    await settle();
    expect(denied.db.writes).toEqual([]);
    TestBed.resetTestingModule();

    const push = new FakePush('tok-A');
    const t = testbed(push, ['tok-A']);
    t.fcm.init(t.service);
    t.fcm.init(t.service);
    await settle();
    expect(push.registered).toBe(2);
    expect(push.listeners.get('pushNotificationReceived')).toHaveLength(1);
    push.emit('pushNotificationReceived', { body: 'Line one<br>line two', data: {} });
    await settle();
    expect(t.alerts.created.map((a) => a.options.message)).toEqual(['Line one<br>line two']);
  });
});
