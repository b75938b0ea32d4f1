import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIVE_UPDATE, type LiveUpdatePlugin } from '../platform/liveUpdate';
import { platformTestbed } from '../testing/platformFakes';
import { DeployService, UPDATE_QUESTION, UPDATING_MESSAGE } from './deploy.service';

function testbed(available: boolean) {
  const plugin: LiveUpdatePlugin = { available: vi.fn(async () => available), syncAndRestart: vi.fn(async () => undefined) };
  const t = platformTestbed({ providers: [{ provide: LIVE_UPDATE, useValue: plugin }] });
  const deploy = TestBed.inject(DeployService);
  deploy.firebaseService = t.service;
  return { ...t, deploy, plugin };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('DeployService.checkUpdate', () => {
  it('"Yes" shows the start-up page with the updating text, then installs and restarts', async () => {
    vi.useFakeTimers();
    const t = testbed(true);
    const check = t.deploy.checkUpdate();
    await vi.advanceTimersByTimeAsync(199);
    const [alert] = t.alerts.created;
    expect(alert.options.message).toBe(UPDATE_QUESTION);
    expect(alert.presented).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(alert.presented).toBe(true);
    await alert.press('Yes');
    await check;
    expect(t.service.startupMessage).toBe(UPDATING_MESSAGE);
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('/startup');
    expect(t.plugin.syncAndRestart).toHaveBeenCalledTimes(1);
  });

  it('"Not now" fails the check and installs nothing; no update asks nothing', async () => {
    vi.useFakeTimers();
    const t = testbed(true);
    const check = t.deploy.checkUpdate();
    const failed = expect(check).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(200);
    await t.alerts.created[0].press('Not now');
    await failed;
    expect(t.plugin.syncAndRestart).not.toHaveBeenCalled();
    TestBed.resetTestingModule();

    const none = testbed(false);
    void none.deploy.checkUpdate();
    await vi.advanceTimersByTimeAsync(1000);
    expect(none.alerts.created).toHaveLength(0);
  });
});
