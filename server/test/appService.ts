/**
 * The app's data service, assembled for Node: its topic operations over plain state fields, with
 * the app's real cloud bindings on an SDK client of a test cloud. Only what needs a device or a
 * screen is faked: the device store (in memory), the network state, alerts, the router and the
 * map service (which records its calls).
 */
import type { CloudApp } from '../../app/src/platform/cloud';
import { AfAuth, AfDatabase, AfStorage } from '../../app/src/platform/cloud';
import * as authSdk from '../../app/src/platform/cloudAuth';
import * as databaseSdk from '../../app/src/platform/cloudDatabase';
import * as storageSdk from '../../app/src/platform/cloudStorage';
import { DeviceStore } from '../../app/src/platform/deviceStore';
import { Events } from '../../app/src/services/events';
import type { FirebaseService } from '../../app/src/services/firebase.service';
import { ICON_COLORS, ICON_TITLES, ICONS } from '../../app/src/services/iconTable';
import { countsOps } from '../../app/src/services/topics/counts';
import { datesOps } from '../../app/src/services/topics/dates';
import { dayListOps } from '../../app/src/services/topics/dayList';
import { documentsOps } from '../../app/src/services/topics/documents';
import { emailOps } from '../../app/src/services/topics/email';
import { errorsOps } from '../../app/src/services/topics/errors';
import { functionsOps } from '../../app/src/services/topics/functions';
import { linksOps } from '../../app/src/services/topics/links';
import { platformOps } from '../../app/src/services/topics/platform';
import { screenOps } from '../../app/src/services/topics/screen';
import { sharingOps } from '../../app/src/services/topics/sharing';
import { stagesOps } from '../../app/src/services/topics/stages';
import { tripListsOps } from '../../app/src/services/topics/tripLists';
import { tripsOps } from '../../app/src/services/topics/trips';
import type { Client } from './harness.js';

/** The device's key-value store, kept in memory; one per simulated device. */
export class MemoryStore extends DeviceStore {
  readonly values = new Map<string, string>();
  override async get(key: string): Promise<string | null> {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }
  override async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

type Button = string | { text: string; role?: string; cssClass?: string; handler?: (value: unknown) => unknown };

export interface AlertOptions {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  inputs?: Array<{ type: string; label?: string; value?: string; checked?: boolean }>;
  buttons?: Button[];
}

/** An alert as the screen framework would show it; tests press its buttons. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  private resolveDismiss!: () => void;
  private readonly dismissal = new Promise<void>((resolve) => (this.resolveDismiss = resolve));

  constructor(readonly options: AlertOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.resolveDismiss();
    return true;
  }
  onDidDismiss(): Promise<void> {
    return this.dismissal;
  }
  buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  }
  /** Presses the button; `checked` are the values of the ticked check boxes. */
  async press(text: string, checked: string[] = []): Promise<void> {
    const button = (this.options.buttons ?? []).find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`alert has no button "${text}": ${this.buttonTexts().join(', ')}`);
    const result = typeof button === 'string' ? undefined : await button.handler?.(checked);
    if (result !== false) await this.dismiss();
  }
}

export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];
  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }
  /** The alerts whose message or header holds the text. */
  find(text: string): FakeAlert[] {
    return this.alerts.filter((a) => (a.options.message ?? '').includes(text) || (a.options.header ?? '').includes(text));
  }
}

export class FakeRouter {
  readonly urls: string[] = [];
  async navigateByUrl(url: string): Promise<boolean> {
    this.urls.push(url);
    return true;
  }
}

/** The map service's calls with the time they were made. */
export class RecordingMap {
  readonly calls: Array<{ at: number; name: string; stages: unknown }> = [];
  map: unknown = null;
  transportmap: unknown = null;
  updateMap(stages?: unknown): void {
    this.calls.push({ at: Date.now(), name: 'updateMap', stages });
  }
  hide(): void {
    this.calls.push({ at: Date.now(), name: 'hide', stages: undefined });
  }
  showStartView(): void {
    this.calls.push({ at: Date.now(), name: 'showStartView', stages: undefined });
  }
  initMap(): void {}
}

const zone = { run: <T>(fn: () => T) => fn() };

/** The state fields with their start values, as the data service declares them. */
function startFields() {
  return {
    appVersion: '3.01.31',
    storagePrefix: '2',
    bForceShowToasts: false,
    icons: [...ICONS],
    iconTitles: [...ICON_TITLES],
    iconColors: [...ICON_COLORS],
    startupMessage: 'AUTHENTICATING ...',
    bNetwork: true,
    aModals: [],
    currentUserId: null,
    userName: '',
    pushDevices: [],
    bUserLoaded: false,
    bEmailOptInShown: false,
    aCurrencies: [],
    aTrips: [],
    aSharedTrips: [],
    bSharedTrip: false,
    bLastTripLoaded: false,
    bLoadFromQueryString: false,
    bSkipGotoCurrentDayOnTimeline: {},
    timelineSlideTo: -1,
    bShowContent_alldocuments: false,
    bShowContent_allnotes: false,
    bShowContent_allexpenses: false,
    bShowContent_timeline: false,
    aStages: [],
    fbStages: [],
    totalNbDocuments: 0,
    totalNbNotes: 0,
    totalNbExpenses: 0,
    documentsToDownload: [],
    bSyncing: false,
    syncCount: 0,
  };
}

const topics = [screenOps, platformOps, errorsOps, datesOps, emailOps, linksOps, documentsOps, dayListOps, stagesOps, countsOps, tripsOps, tripListsOps, sharingOps, functionsOps];

export interface AppFakes {
  alertCtrl: FakeAlertController;
  router: FakeRouter;
  mapService: RecordingMap;
  storage: MemoryStore;
  network: { connectionType: string };
  /** Names of the events published on the app's bus, with the time. */
  published: Array<{ at: number; name: string }>;
}

export type AppService = FirebaseService & AppFakes;

/** The app's cloud with its SDK parts loaded, on the client's own services. */
export function cloudOf(client: Client): CloudApp {
  const loaded = <S, T>(sdk: S, service: T) => {
    const value = { sdk, service };
    return { value, load: async () => value };
  };
  return {
    auth: loaded(authSdk, { app: client.app, auth: client.auth }),
    database: loaded(databaseSdk, client.db),
    storage: loaded(storageSdk, client.storage),
  } as unknown as CloudApp;
}

/** A data service on the client's database and authentication; `storage` may be shared to model one device. */
export function appService(client: Client, functionsUrl: string, storage = new MemoryStore()): AppService {
  const proto: Record<string, unknown> = {};
  for (const topic of topics) Object.assign(proto, topic);
  const service = Object.create(proto) as AppService;
  const cloud = cloudOf(client);
  const events = new Events(zone as never, { handleError: (err: unknown) => console.error(err) } as never);
  const published: AppFakes['published'] = [];
  const publish = events.publish.bind(events);
  events.publish = (name: string, ...args: unknown[]) => {
    published.push({ at: Date.now(), name });
    publish(name, ...args);
  };
  Object.assign(service, startFields(), {
    alertCtrl: new FakeAlertController(),
    router: new FakeRouter(),
    mapService: new RecordingMap(),
    storage,
    network: { connectionType: 'wifi' },
    events,
    published,
    afDatabase: new AfDatabase(cloud, zone as never),
    afAuth: new AfAuth(cloud, zone as never),
    afStorage: new AfStorage(cloud),
    appSettings: { functionsUrl },
    platform: { is: () => false },
    loadingCtrl: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
  });
  return service;
}

/** A device without a connection: the native app path with the connection type "none". */
export function goOffline(service: AppService): void {
  (service as unknown as { isWebApp: () => boolean }).isWebApp = () => false;
  service.network.connectionType = 'none';
  service.bNetwork = false;
}

export function goOnline(service: AppService): void {
  service.network.connectionType = 'wifi';
  service.bNetwork = true;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits until the check holds, polling every 20 ms. */
export async function until(check: () => unknown, ms = 5000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what} not met within ${ms} ms`);
    await sleep(20);
  }
}
