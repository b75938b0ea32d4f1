import { ErrorHandler } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { of } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import {
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  Platform,
  PopoverController,
  ToastController,
} from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS } from '../app/settings';
import { AppErrorHandler } from '../app/errorHandler';
import { AfAuth, AfDatabase, AfStorage } from '../platform/cloud';
import { DeviceStore } from '../platform/deviceStore';
import { NetworkState } from '../platform/network';
import { DOCUMENT_PLUGINS } from '../platform/documentFiles';
import { documentPlugins } from '../testing/documentFakes';
import { MapService } from '../tripplan/map.service';
import { FirebaseService } from './firebase.service';
import { BACK_BUTTON_PRIORITY } from './topics/frame';
import { isIosSafariUserAgent, OFFLINE_MESSAGE } from './topics/platform';

/** An overlay element as Ionic's controllers give it, recording how it was dismissed. */
class FakeOverlay {
  presented = false;
  dismissed: unknown[] = [];
  private willDismiss!: (detail: { data?: unknown }) => void;
  private readonly dismissal = new Promise<{ data?: unknown }>((resolve) => (this.willDismiss = resolve));
  constructor(readonly options: Record<string, unknown>) {}
  async present() {
    this.presented = true;
  }
  async dismiss(data?: unknown) {
    if (!this.presented) return false;
    this.presented = false;
    this.dismissed.push(data);
    this.willDismiss({ data });
    return true;
  }
  onWillDismiss() {
    return this.dismissal;
  }
}

/** A controller that creates fake overlays; `dismiss` acts on the top presented one, like Ionic's. */
class FakeController {
  created: FakeOverlay[] = [];
  createDelay = 0;
  async create(options: Record<string, unknown> = {}) {
    if (this.createDelay) await new Promise((r) => setTimeout(r, this.createDelay));
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
  async dismiss(data?: unknown) {
    const top = [...this.created].reverse().find((o) => o.presented);
    if (!top) throw 'overlay does not exist';
    return top.dismiss(data);
  }
}

class FakeMenu {
  open = false;
  async isOpen(id?: string) {
    return id === 'mainmenu' && this.open;
  }
  async close(id?: string) {
    if (id !== 'mainmenu') return false;
    this.open = false;
    return true;
  }
}

class FakePlatform {
  backButtonHandler?: () => Promise<unknown> | void;
  backButtonPriority?: number;
  platforms: string[] = [];
  readonly backButton = {
    subscribeWithPriority: (priority: number, handler: () => Promise<unknown> | void) => {
      this.backButtonPriority = priority;
      this.backButtonHandler = handler;
      return { unsubscribe: () => (this.backButtonHandler = undefined) };
    },
  };
  ready() {
    return Promise.resolve('dom');
  }
  is(name: string) {
    return this.platforms.includes(name);
  }
}

class FakeDatabase {
  pushes: Array<[string, unknown]> = [];
  failWith?: Error;
  push(path: string, value: unknown) {
    if (this.failWith) throw this.failWith;
    this.pushes.push([path, value]);
    return Object.assign(Promise.resolve(), { key: `k${this.pushes.length}` });
  }
}

function setup() {
  const ctrl = {
    loading: new FakeController(),
    toast: new FakeController(),
    modal: new FakeController(),
    alert: new FakeController(),
    popover: new FakeController(),
  };
  const menu = new FakeMenu();
  const platform = new FakePlatform();
  const db = new FakeDatabase();
  const network = { connectionType: 'wifi' };
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorHandler, useClass: AppErrorHandler },
      { provide: APP_SETTINGS, useValue: { firebase: {}, quotesUrl: 'http://localhost/v2/webhooks/currencies/' } },
      { provide: HttpClient, useValue: { get: () => of({ quotes: { USDEUR: 0.9 } }) } },
      { provide: Router, useValue: router },
      { provide: Platform, useValue: platform },
      { provide: LoadingController, useValue: ctrl.loading },
      { provide: ToastController, useValue: ctrl.toast },
      { provide: ModalController, useValue: ctrl.modal },
      { provide: AlertController, useValue: ctrl.alert },
      { provide: PopoverController, useValue: ctrl.popover },
      { provide: MenuController, useValue: menu },
      { provide: AfDatabase, useValue: db },
      { provide: AfAuth, useValue: {} },
      { provide: AfStorage, useValue: {} },
      { provide: NetworkState, useValue: network },
      // The device's files as the native app has them (jsdom's browser has no file store).
      { provide: DOCUMENT_PLUGINS, useValue: documentPlugins().plugins },
    ],
  });
  const service = TestBed.inject(FirebaseService);
  return { service, ctrl, menu, platform, db, network, router, map: TestBed.inject(MapService), store: TestBed.inject(DeviceStore) };
}

async function ready(platform: FakePlatform) {
  await vi.waitFor(() => expect(platform.backButtonHandler).toBeDefined());
  return () => platform.backButtonHandler!();
}

class StagePage {}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
  localStorage.clear();
  globalThis.queryStringEmail = null;
});

describe('hardware back button', () => {
  it('closes the menu, then the top modal with an empty result, then goes to the trip tab', async () => {
    const { service, platform, menu, router } = setup();
    const press = await ready(platform);
    expect(platform.backButtonPriority).toBe(BACK_BUTTON_PRIORITY);
    const modal = await service.showModal(StagePage, {});
    menu.open = true;

    await press();
    expect(menu.open).toBe(false);
    expect(service.aModals).toHaveLength(1);

    await press();
    expect((modal as unknown as FakeOverlay).dismissed).toEqual([{}]);
    expect(service.aModals).toHaveLength(0);
    expect(router.navigateByUrl).not.toHaveBeenCalled();

    await press();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/app');
  });

  it('closes an open popover before the modal under it', async () => {
    const { service, platform, ctrl } = setup();
    const press = await ready(platform);
    const modal = (await service.showModal(StagePage)) as unknown as FakeOverlay;
    const popover = await ctrl.popover.create();
    await popover.present();
    service.popover = popover as unknown as HTMLIonPopoverElement;

    await press();
    expect(popover.dismissed).toHaveLength(1);
    expect(service.popover).toBeNull();
    expect(modal.presented).toBe(true);
  });

  it('after a popover has closed, closes the top modal, not a popover', async () => {
    const { service, platform, ctrl } = setup();
    const press = await ready(platform);
    const modal = (await service.showModal(StagePage)) as unknown as FakeOverlay;
    const dismissPopover = vi.spyOn(ctrl.popover, 'dismiss');
    service.popover = null;

    await press();
    expect(dismissPopover).not.toHaveBeenCalled();
    expect(modal.dismissed).toEqual([{}]);
  });
});

describe('modal stack', () => {
  it('showModal creates the screen with its parameters, presents it and pushes it', async () => {
    const { service, ctrl } = setup();
    const stage = { date: 0 };
    const modal = await service.showModal(StagePage, { stage, index: 3 });
    expect(ctrl.modal.created[0].options).toEqual({ component: StagePage, componentProps: { stage, index: 3 } });
    expect(service.aModals).toEqual([modal]);
    await vi.waitFor(() => expect((modal as unknown as FakeOverlay).presented).toBe(true));
  });

  it('hideModal pops the top modal and dismisses it with the result', async () => {
    const { service } = setup();
    const first = (await service.showModal(StagePage)) as unknown as FakeOverlay;
    const second = (await service.showModal(StagePage)) as unknown as FakeOverlay;
    await vi.waitFor(() => expect(second.presented).toBe(true));

    await service.hideModal({ destinationChanged: true });
    expect(second.dismissed).toEqual([{ destinationChanged: true }]);
    expect(service.aModals).toEqual([first]);
    await service.hideModal();
    expect(first.dismissed).toEqual([{}]);
  });

  it('a modal closed without hideModal (Escape, a tap beside it) leaves the stack: the next hideModal closes the one under it', async () => {
    const { service } = setup();
    const stage = (await service.showModal(StagePage)) as unknown as FakeOverlay;
    const note = (await service.showModal(StagePage)) as unknown as FakeOverlay;
    await vi.waitFor(() => expect(note.presented).toBe(true));

    await note.dismiss(undefined);
    await vi.waitFor(() => expect(service.aModals).toEqual([stage]));
    await expect(service.hideModal()).resolves.toBe(true);
    expect(stage.dismissed).toEqual([{}]);
    expect(service.aModals).toEqual([]);
  });

  it('hideModal with an empty stack does nothing', async () => {
    const { service } = setup();
    await expect(service.hideModal({ x: 1 })).resolves.toBe(false);
    expect(service.aModals).toEqual([]);
  });
});

describe('loading overlay', () => {
  it('is shown at once and removed 300 ms after hideLoading', async () => {
    vi.useFakeTimers();
    const { service, ctrl } = setup();
    await service.showLoading('2', 'Uploading document...');
    const overlay = ctrl.loading.created[0];
    expect(overlay.options).toMatchObject({ message: 'Uploading document...' });
    expect(service.loading).toBe(overlay);

    const hidden = service.hideLoading();
    await vi.advanceTimersByTimeAsync(299);
    expect(overlay.presented).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await hidden;
    expect(overlay.presented).toBe(false);
    expect(service.loading).toBeNull();
  });

  it('an overlay still being created when the hide fires is removed too, not left on screen', async () => {
    vi.useFakeTimers();
    const { service, ctrl } = setup();
    ctrl.loading.createDelay = 500;
    void service.showLoading('4', 'Authenticating...');
    const hidden = service.hideLoading();
    await vi.advanceTimersByTimeAsync(600);
    await hidden;
    expect(ctrl.loading.created[0].dismissed).toHaveLength(1);
    expect(service.loading).toBeNull();
  });
});

describe('toasts', () => {
  it('shows a toast once per id on this device, 300 ms after it is asked for', async () => {
    const { service, ctrl, store } = setup();
    await store.get('warm-up'); // the store's web part loads on first use
    vi.useFakeTimers();
    const shown = service.showToast('Long-press a day to move it', 'longpress');
    await vi.advanceTimersByTimeAsync(299);
    expect(ctrl.toast.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(ctrl.toast.created[0].options).toMatchObject({ message: 'Long-press a day to move it' });
    expect(service.toastId).toBe('longpress');
    expect(await store.getBoolean('_2toast_longpress')).toBe(true);

    const again = service.showToast('Long-press a day to move it', 'longpress');
    await vi.advanceTimersByTimeAsync(400);
    await again;
    expect(ctrl.toast.created).toHaveLength(1);

    service.bForceShowToasts = true;
    const forced = service.showToast('Long-press a day to move it', 'longpress');
    await vi.advanceTimersByTimeAsync(400);
    await forced;
    expect(ctrl.toast.created).toHaveLength(2);
    expect(ctrl.toast.created[0].presented).toBe(false);
  });

  it('shows nothing while the "?e=" parameter is set', async () => {
    const { service, ctrl, store } = setup();
    globalThis.queryStringEmail = 'joe_at_x_dot_com';
    await service.showToast('hello', 'x');
    expect(ctrl.toast.created).toHaveLength(0);
    expect(await store.get('_2toast_x')).toBeNull();
  });
});

describe('network state', () => {
  it('counts the web app as online and never shows the offline alert there', () => {
    const { service, network, ctrl } = setup();
    network.connectionType = 'none';
    expect(service.checkNetwork(true)).toBe(true);
    expect(service.bNetwork).toBe(true);
    expect(ctrl.alert.created).toHaveLength(0);
  });

  it('on a device without connection reports offline and tells the user when asked to', async () => {
    const { service, network, ctrl } = setup();
    vi.spyOn(service, 'isWebApp').mockReturnValue(false);
    network.connectionType = 'none';
    expect(service.checkNetwork(false)).toBe(false);
    expect(ctrl.alert.created).toHaveLength(0);
    expect(service.checkNetwork(true)).toBe(false);
    await vi.waitFor(() => expect(ctrl.alert.created[0]?.options).toEqual({ message: OFFLINE_MESSAGE, buttons: ['OK'] }));
  });

  it('on reconnection redraws the map and loads the quotes only when none are held', () => {
    const { service, map } = setup();
    const updateCurrencies = vi.fn();
    Object.assign(service, { updateCurrencies });
    const hide = vi.spyOn(map, 'hide');
    const updateMap = vi.spyOn(map, 'updateMap');

    service.onOnline();
    expect(hide).toHaveBeenCalled();
    expect(updateMap).toHaveBeenCalledWith(service.aStages);
    expect(updateCurrencies).toHaveBeenCalledTimes(1);

    service.aCurrencies = { USDEUR: 0.9 };
    service.onOnline();
    expect(updateCurrencies).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', true],
    ['mozilla/5.0 (ipad; cpu os 16_0 like mac os x) applewebkit/605.1.15', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 CriOS/120.0 Mobile/15E148 Safari/604.1', false],
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', false],
  ])('iOS Safari test of %s', (ua, expected) => {
    expect(isIosSafariUserAgent(ua)).toBe(expected);
  });
});

describe('error records', () => {
  it('an uncaught error without a stack before sign-in is recorded with trace "-" and "not logged in yet"', () => {
    const { db } = setup();
    document.dispatchEvent(
      new CustomEvent('ruvalo_error', { detail: { message: 'Uncaught TypeError: x is undefined', script: 'http://localhost/main.js', line: 12, column: 7, stacktrace: {} } }),
    );
    expect(db.pushes).toHaveLength(1);
    const [path, record] = db.pushes[0];
    expect(path).toBe('v2/errors');
    expect(record).toEqual({
      date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      version: '3.01.31',
      platform: 'core',
      user: 'not logged in yet',
      _message: 'Uncaught TypeError: x is undefined',
      _script: 'http://localhost/main.js',
      _line: 12,
      _column: 7,
      _trace: '-',
    });
  });

  it('fills missing parts with "-" and names the signed-in user', async () => {
    const { service, db } = setup();
    service.email = 'joe@example.com';
    await service.logError('boom', undefined, undefined, undefined, undefined);
    expect(db.pushes[0][1]).toMatchObject({ user: 'joe@example.com', _script: '-', _line: '-', _column: '-', _trace: '-' });
  });

  it('cuts a huge report to the size an error record may have', async () => {
    const { service, db } = setup();
    await service.logError('m'.repeat(50_000), 's'.repeat(5_000), 1, 2, 't'.repeat(50_000));
    const record = db.pushes[0][1] as Record<string, string>;
    expect([record._message.length, record._script.length, record._trace.length]).toEqual([1000, 500, 4000]);
    expect(record._message.endsWith('…')).toBe(true);
  });

  it('errors that Angular catches reach the same record with their stack', () => {
    const { db } = setup();
    const err = new Error('in a click handler');
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.inject(ErrorHandler).handleError(err);
    expect(consoleError).toHaveBeenCalled();
    expect(db.pushes[0][1]).toMatchObject({ _message: 'in a click handler', _trace: err.stack });
  });

  it('a failing write is swallowed, so reporting an error never raises another', async () => {
    const { service, db } = setup();
    db.failWith = new Error('permission denied');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(service.logError('boom')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  it('onError writes only in the native apps', async () => {
    const { service, db, platform } = setup();
    await service.onError('boom');
    expect(db.pushes).toHaveLength(0);
    vi.spyOn(service, 'isWebApp').mockReturnValue(false);
    platform.platforms = ['android'];
    await service.onError('boom');
    expect(db.pushes[0][1]).toMatchObject({ platform: 'android' });
  });
});

describe('links from page content', () => {
  it('"ruvalo_showurl" opens web addresses in a new tab and nothing else', async () => {
    setup();
    const opened: HTMLAnchorElement[] = [];
    const onClick = (event: Event) => (opened.push(event.target as HTMLAnchorElement), event.preventDefault());
    document.addEventListener('click', onClick);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      document.dispatchEvent(new CustomEvent('ruvalo_showurl', { detail: { title: 'Help', url: 'https://example.com/help' } }));
      document.dispatchEvent(new CustomEvent('ruvalo_showurl', { detail: { title: 'x', url: 'javascript:alert(1)' } }));
      await vi.waitFor(() => expect(warn).toHaveBeenCalled());
      expect(opened.map((a) => [a.href, a.target])).toEqual([['https://example.com/help', '_blank']]);
    } finally {
      document.removeEventListener('click', onClick);
    }
  });

  it('a "mailto:" address goes to the mail app: the browser\'s handler on the web, the system on a device', async () => {
    const { service } = setup();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    open.mockClear();
    await service.showUrl('ann@example.com', '', 'mailto:ann@example.com');
    expect(open).toHaveBeenLastCalledWith('mailto:ann@example.com', '_self');
    vi.spyOn(service, 'isWebApp').mockReturnValue(false);
    // Off a device the plugin answers through its web implementation, which opens a window.
    await service.showUrl('ann@example.com', '', 'mailto:ann@example.com');
    expect(open).toHaveBeenLastCalledWith('mailto:ann@example.com', '_blank');
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('platform ready', () => {
  it('hands the data service to the rating and live-update services', async () => {
    const { service, platform } = setup();
    await ready(platform);
    expect(service.ratingService.firebaseService).toBe(service);
    expect(service.deployService.firebaseService).toBe(service);
  });
});

beforeEach(() => localStorage.clear());
