/**
 * The data service with fakes of what cannot run in a unit test: the platform (its system and
 * readiness), the network, the screen framework's controllers, the router and the cloud. The
 * database fake keeps one stream per path that tests drive, and records every write.
 */
import { ErrorHandler, type Provider } from '@angular/core';
import { HttpClient } from '@angular/common/http';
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
import { BehaviorSubject, Observable, of, Subject } from 'rxjs';
import { vi } from 'vitest';
import { AppErrorHandler } from '../app/errorHandler';
import { APP_SETTINGS, type AppSettings } from '../app/settings';
import { AfAuth, AfDatabase, AfStorage } from '../platform/cloud';
import { LIVE_UPDATE } from '../platform/liveUpdate';
import { DOCUMENT_PLUGINS } from '../platform/documentFiles';
import { NetworkState } from '../platform/network';
import { PUSH_PLUGIN } from '../platform/pushMessages';
import { FcmService } from '../services/fcm.service';
import { FirebaseService } from '../services/firebase.service';
import { OVERLAYS } from '../services/overlayControllers';
import { RatingService } from '../services/rating.service';
import { MapService } from '../tripplan/map.service';
import type { SignedInUser } from '../services/signIn';
import { documentPlugins } from './documentFakes';

export type Write = ['set' | 'update' | 'push' | 'remove', string, unknown?];

export class FakeDatabase {
  writes: Write[] = [];
  /** Paths that are followed, in the order they were first followed. */
  followed: string[] = [];
  /** Paths read once, in order. */
  reads: string[] = [];
  private readonly streams = new Map<string, BehaviorSubject<unknown>>();
  private n = 0;

  private stream(path: string, empty: unknown): BehaviorSubject<unknown> {
    let s = this.streams.get(path);
    if (!s) {
      s = new BehaviorSubject<unknown>(empty);
      this.streams.set(path, s);
    }
    return s;
  }

  object<T>(path: string): Observable<T | null> {
    this.followed.push(path);
    return this.stream(path, null) as unknown as Observable<T | null>;
  }
  list<T>(path: string): Observable<T[]> {
    this.followed.push(path);
    return this.stream(path, []) as unknown as Observable<T[]>;
  }
  /** Gives the followers of the path a new value. */
  emit(path: string, value: unknown): void {
    this.stream(path, value).next(value);
  }
  set(path: string, value: unknown) {
    this.writes.push(['set', path, value]);
    return Promise.resolve();
  }
  update(path: string, fields: Record<string, unknown>) {
    this.writes.push(['update', path, fields]);
    return Promise.resolve();
  }
  push(path: string, value: unknown) {
    this.writes.push(['push', path, value]);
    return Object.assign(Promise.resolve(), { key: `new${++this.n}` });
  }
  remove(path: string) {
    this.writes.push(['remove', path]);
    return Promise.resolve();
  }
  /** One-shot read: the value last emitted at the path, or null. */
  get<T>(path: string): Promise<T | null> {
    this.reads.push(path);
    return Promise.resolve((this.streams.get(path)?.value ?? null) as T | null);
  }
  writesTo(path: string): Write[] {
    return this.writes.filter((w) => w[1] === path);
  }
}

type Button = string | { text: string; cssClass?: string; handler?: () => unknown };

export class FakeOverlay {
  presented = false;
  dismissed = false;
  private willDismiss!: () => void;
  private readonly dismissal = new Promise<object>((resolve) => (this.willDismiss = () => resolve({})));
  constructor(readonly options: { header?: string; message?: string; backdropDismiss?: boolean; buttons?: Button[]; [k: string]: unknown }) {}
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissed = true;
    this.presented = false;
    this.willDismiss();
    return true;
  }
  /** Like Ionic's: settles when the overlay starts to close. */
  onWillDismiss() {
    return this.dismissal;
  }
  async onDidDismiss() {
    return {};
  }
  /** Presses the button with this text, as a tap would. */
  async press(text: string) {
    const button = (this.options.buttons ?? []).find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}"`);
    if (typeof button !== 'string') await button.handler?.();
    await this.dismiss();
  }
}

export class FakeController {
  created: FakeOverlay[] = [];
  async create(options: FakeOverlay['options'] = {}) {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
  async dismiss() {
    return true;
  }
  /** The overlays whose message holds the text. */
  withMessage(text: string): FakeOverlay[] {
    return this.created.filter((o) => (o.options.message ?? '').includes(text));
  }
}

export class FakeMenu {
  open = false;
  closed: string[] = [];
  async isOpen() {
    return this.open;
  }
  async close(id?: string) {
    this.closed.push(id ?? '');
    this.open = false;
    return true;
  }
}

/** The platform facility: the device's system by name ("android", "ios", "desktop"), ready at once. */
export class FakePlatform {
  constructor(public platforms: string[] = ['desktop']) {}
  readonly backButton = { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) };
  ready() {
    return Promise.resolve('dom');
  }
  is(name: string) {
    return this.platforms.includes(name);
  }
}

/** The network state; `connect()` and `disconnect()` play the device's change events. */
export class FakeNetwork {
  connectionType = 'wifi';
  private readonly onUp = new Set<() => void>();
  private readonly onDown = new Set<() => void>();
  onConnect(handler: () => void) {
    this.onUp.add(handler);
    return () => this.onUp.delete(handler);
  }
  onDisconnect(handler: () => void) {
    this.onDown.add(handler);
    return () => this.onDown.delete(handler);
  }
  connect() {
    this.connectionType = 'wifi';
    for (const h of [...this.onUp]) h();
  }
  disconnect() {
    this.connectionType = 'none';
    for (const h of [...this.onDown]) h();
  }
  get listeners() {
    return this.onUp.size + this.onDown.size;
  }
}

export class FakeAuth {
  readonly state = new Subject<SignedInUser | null>();
  readonly authState = this.state.asObservable();
  signOut = vi.fn(async () => this.state.next(null));
  getIdToken = vi.fn(async () => 'id-token');
}

export const SETTINGS = {
  firebase: { apiKey: 'k', authDomain: 'localhost', databaseURL: 'http://localhost', storageBucket: 'b', projectId: 'p' },
  functionsUrl: 'http://localhost/functions',
  quotesUrl: 'http://localhost/v2/webhooks/currencies/',
  adminEmail: 'admin@ruvalo.local',
  demo: { email: 'demo@ruvalo.local', tripKey: '-Demo1' },
  makerWebUrl: 'http://localhost',
  makerFacebookUrl: 'http://localhost/facebook',
} as unknown as AppSettings;

/** A password account as the SDK gives it. */
export function passwordUser(uid: string, email: string): SignedInUser {
  return { uid, email, providerData: [{ providerId: 'password', uid: email, displayName: null, email }] };
}

export function facebookUser(uid: string, facebookId: string, email: string | null, displayName: string): SignedInUser {
  return { uid, email, providerData: [{ providerId: 'facebook.com', uid: facebookId, displayName, email }] };
}

export function platformTestbed(options: { platforms?: string[]; http?: unknown; providers?: Provider[] } = {}) {
  const db = new FakeDatabase();
  const auth = new FakeAuth();
  const platform = new FakePlatform(options.platforms);
  const network = new FakeNetwork();
  const alerts = new FakeController();
  const loading = new FakeController();
  const modals = new FakeController();
  const toasts = new FakeController();
  const popovers = new FakeController();
  const sheets = new FakeController();
  const menu = new FakeMenu();
  const router = { navigateByUrl: vi.fn(async (_url: string) => true) };
  const http = options.http ?? { get: () => of({ quotes: { USDEUR: 0.9 } }) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorHandler, useClass: AppErrorHandler },
      { provide: APP_SETTINGS, useValue: SETTINGS },
      { provide: Router, useValue: router },
      { provide: Platform, useValue: platform },
      { provide: LoadingController, useValue: loading },
      { provide: ToastController, useValue: toasts },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      { provide: PopoverController, useValue: popovers },
      // What the data service and the root component use: the same fakes.
      { provide: OVERLAYS, useValue: { alert: alerts, loading, modal: modals, toast: toasts, popover: popovers, actionSheet: sheets } },
      { provide: MenuController, useValue: menu },
      { provide: AfDatabase, useValue: db },
      { provide: AfAuth, useValue: auth },
      { provide: AfStorage, useValue: {} },
      { provide: NetworkState, useValue: network },
      { provide: DOCUMENT_PLUGINS, useValue: documentPlugins().plugins },
      { provide: HttpClient, useValue: http },
      // Device plugins that are not there in a browser: a push plugin without permission, no live updates.
      { provide: PUSH_PLUGIN, useValue: { requestPermissions: async () => ({ receive: 'denied' }), register: async () => undefined, addListener: async () => ({}) } },
      { provide: LIVE_UPDATE, useValue: { available: async () => false, syncAndRestart: async () => undefined } },
      ...(options.providers ?? []),
    ],
  });
  const service = TestBed.inject(FirebaseService);
  const callFunction = vi.spyOn(service, 'callFunction').mockResolvedValue('');
  const rating = TestBed.inject(RatingService);
  const initRating = vi.spyOn(rating, 'initRating');
  const fcm = TestBed.inject(FcmService);
  const map = TestBed.inject(MapService);
  /** The native app instead of a browser start. */
  const goNative = () => vi.spyOn(service, 'isWebApp').mockReturnValue(false);
  return { service, db, auth, platform, network, alerts, loading, modals, sheets, menu, router, callFunction, rating, initRating, fcm, map, goNative };
}

export type Testbed = ReturnType<typeof platformTestbed>;

/** The last route the router was sent to. */
export function lastRoute(t: Testbed): string | undefined {
  return t.router.navigateByUrl.mock.calls.at(-1)?.[0];
}
