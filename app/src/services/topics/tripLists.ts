import { Observable, type Subscription } from 'rxjs';
import { cleanEmail } from '../emailKey';
import { escapeHtml } from '../markup';
import { stackOf } from '../errorRecord';
import type { FirebaseService } from '../firebase.service';
import { sortStagesByDate } from '../dayList';
import {
  allTripDataCopyKey,
  hintKey,
  isPathKey,
  LAST_TRIP_ID_KEY,
  sharedTripsCopyKey,
  sharedTripsPath,
  stagesPath,
  tripDataCopyKey,
  tripPath,
  tripsCopyKey,
  tripsPath,
  userTripDataPath,
} from '../paths';
import type { DayEntry, SharedTrip, Stage, StoredStage, Trip } from '../records';
import { decodeShareLink, type ShareLink } from '../shareLink';
import { isPastTrip, isUnresolvedShare, sharedTripEntries, sortTripsByDeparture, todayPosition } from '../tripList';

export const TRIP_TAB_URL = '/app/ruvalo/(trip:trip)';
export const TIMELINE_TAB_URL = '/app/ruvalo/(timeline:timeline)';
export const TRIP_LOADED_EVENT = 'RUVALO:TRIPLOADED';
export const LAST_TRIP_DELAY_MS = 500;
export const MAP_REDRAW_DELAY_MS = 1000;
export const NOT_OFFLINE_MESSAGE =
  'This trip plan is not yet available offline. You first have to load it at least once while you have an active internet connection.';
export const LONG_PRESS_HINT = 'longpressmessage';
export const LONG_PRESS_HEADER = 'Did you know?';
export const LONG_PRESS_MESSAGE = 'You can <strong>long-press</strong> any date/destination from this trip plan to access the quick-actions menu.';

/** The two trip lists, the share link and the open trip. */
export interface TripListsOps {
  /** Follows the own and the shared trip lists (offline: their device copies) and acts on the share link. */
  getTrips(): void;
  /** Opens the last opened own trip, once per signed-in run, 500 ms after it is asked. */
  loadLastTrip(): void;
  /** Opens the trip: follows its stored days, builds the day list, announces each load. */
  getTrip(trip: Trip, isShared?: boolean, index?: number): void;
  /** Closes the open trip; a day list still waiting for its publication is dropped. */
  closeTrip(): void;
  /** Keeps the device copy of all the user's own trip data while online. */
  getTripData(): void;
  /** Jumps the timeline to today's day when the open trip encloses today. */
  gotoCurrentDayOnTimeline(): void;
  gotoDayOnTimeline(position: number): void;
  isPastTrip(trip: Trip): boolean;
  offlineFirebaseArray<T>(list: readonly T[]): T[];
  /** No trip is open yet, but the last trip may still open by itself in this sign-in. */
  lastTripPending(): boolean;
}

/** What the trip-list operations keep between calls, per data service. */
interface TripListState {
  stageSubscription?: Subscription;
  ownerSubscriptions: Subscription[];
  tripDataSubscription?: Subscription;
  /** A decoded share link not yet opened; it stays for this page load until its trip opens. */
  shareLink?: ShareLink | null;
  tipShowing: boolean;
  /** The last trip's key is being looked up, 500 ms after it was asked for. */
  lastTripLookup: boolean;
}

const states = new WeakMap<FirebaseService, TripListState>();

function stateOf(service: FirebaseService): TripListState {
  let state = states.get(service);
  if (!state) {
    state = { ownerSubscriptions: [], tipShowing: false, lastTripLookup: false };
    states.set(service, state);
  }
  return state;
}

function log(message: string): void {
  if (typeof globalThis.log === 'function') globalThis.log(message);
  else console.log(message);
}

/** Database streams that fail are reported like any other uncaught error; the lists keep their values. */
function reportStreamError(service: FirebaseService, what: string, err: unknown): void {
  console.error(`${what} failed`, err);
  void service.logError(`${what}: ${(err as Error)?.message ?? err}`, '-', '-', '-', stackOf(err));
}

/** One value: the parsed device copy, or [] when there is none. */
function deviceCopyList<T>(service: FirebaseService, key: string): Observable<T[]> {
  return new Observable<T[]>((subscriber) => {
    service.storage.getJson<unknown>(key).then(
      (value) => {
        subscriber.next(Array.isArray(value) ? (value as T[]) : []);
        subscriber.complete();
      },
      () => {
        subscriber.next([]);
        subscriber.complete();
      },
    );
  });
}

/** The stored days of one trip from its device copy; without a copy, the offline alert and nothing else. */
function deviceCopyStages(service: FirebaseService, key: string): Observable<StoredStage[]> {
  return new Observable<StoredStage[]>((subscriber) => {
    let open = true;
    service.storage.getJson<unknown>(key).then(
      (value) => {
        if (!open) return;
        if (Array.isArray(value)) subscriber.next(value as StoredStage[]);
        else void service.showAlert(NOT_OFFLINE_MESSAGE);
        subscriber.complete();
      },
      () => {
        if (open) void service.showAlert(NOT_OFFLINE_MESSAGE);
        subscriber.complete();
      },
    );
    return () => (open = false);
  });
}

/** The share link names another user: offer to sign out and in again with that address. */
async function showOtherUserAlert(service: FirebaseService, recipientKey: string): Promise<void> {
  // The address comes from the page address, so it is shown as text, never as markup.
  const address = escapeHtml(cleanEmail(recipientKey));
  const alert = await service.alertCtrl.create({
    header: 'Ruvalo',
    message: `To load this shared trip, you have to logout first and login again with this email address:<br/><br/><strong>${address}</strong>`,
    buttons: [
      { text: 'Close', cssClass: 'lightbutton' },
      {
        text: 'Logout',
        handler: () => {
          void alert.dismiss().then(() => (service as { logout?: () => unknown }).logout?.());
          return false;
        },
      },
    ],
  });
  await alert.present();
}

/** Step 3 of `getTrips`: the "?i=" value decodes once; a link for this user waits until its trip opens. */
function actOnShareLink(service: FirebaseService, state: TripListState, emailKey: string): void {
  const raw = globalThis.queryStringId;
  const link = decodeShareLink(raw);
  if (link) {
    // The decoded text holds "_" and "-", which base64 has not, so it never decodes again.
    globalThis.queryStringId = link.text;
    state.shareLink = link;
    if (link.recipientKey !== emailKey) {
      showOtherUserAlert(service, link.recipientKey).catch((err) => console.error('share link alert not shown', err));
    }
  }
  if (state.shareLink && state.shareLink.recipientKey === emailKey) service.bLoadFromQueryString = true;
}

function onOwnTrips(service: FirebaseService, emailKey: string, list: unknown[]): void {
  service.aTrips = sortTripsByDeparture<Trip>(list);
  service.storage.setJson(tripsCopyKey(emailKey), service.aTrips).catch((err) => console.warn('trip list copy not stored', err));
  const open = service.trip;
  if (open) {
    // An open shared trip is not in this list and stays as it is.
    const fresh = service.bSharedTrip ? undefined : service.aTrips.find((t) => t.key === open.key);
    if (fresh) service.getTrip(fresh, false);
  } else {
    service.loadLastTrip();
  }
}

function endOwnerSubscriptions(state: TripListState): void {
  for (const subscription of state.ownerSubscriptions) subscription.unsubscribe();
  state.ownerSubscriptions = [];
}

function onSharedTrips(service: FirebaseService, state: TripListState, emailKey: string, online: boolean, list: unknown[]): void {
  // The owner records of the previous emission would only match entries that this one replaces.
  endOwnerSubscriptions(state);
  const entries = sharedTripEntries(list);
  service.aSharedTrips = entries;
  if (!online) return; // the copy holds resolved entries
  // Resolved entries rewrite the copy; with none left, nothing else would clear it.
  if (entries.length === 0) {
    service.storage.setJson(sharedTripsCopyKey(emailKey), entries).catch((err) => console.warn('shared trip list copy not stored', err));
  }
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (!isUnresolvedShare(entry)) continue;
    if (!isPathKey(entry.email) || !isPathKey(entry.tripId)) {
      console.warn('shared trip entry without a usable owner or trip key', entry);
      continue;
    }
    const subscription = service.afDatabase.object<Trip>(tripPath(entry.email, entry.tripId)).subscribe({
      next: (record) => onOwnerRecord(service, state, emailKey, entries, record),
      // A share withdrawn meanwhile makes the owner's record unreadable: the entry stays unresolved.
      error: (err) => console.warn(`shared trip ${entry.tripId} not readable`, (err as Error)?.message ?? err),
    });
    state.ownerSubscriptions.push(subscription);
  }
}

function onOwnerRecord(service: FirebaseService, state: TripListState, emailKey: string, entries: Array<Trip | SharedTrip>, record: (Trip & { key: string }) | null): void {
  if (!record || typeof record !== 'object' || service.aSharedTrips !== entries) return;
  for (let j = entries.length - 1; j >= 0; j--) {
    const entry = entries[j];
    if (entry.key !== record.key || !isUnresolvedShare(entry)) continue;
    const trip: Trip = { ...record, owner: entry.email, key: record.key, editable: entry.editable === true };
    entries[j] = trip;
    const link = state.shareLink;
    if (service.bLoadFromQueryString && link && link.recipientKey === emailKey && link.tripKey === record.key) {
      state.shareLink = null;
      service.bLoadFromQueryString = false;
      // The link's trip is this run's start trip: no last trip opens after it, nor is one awaited.
      service.bLastTripLoaded = true;
      service.getTrip(trip, true);
    }
    service.storage.setJson(sharedTripsCopyKey(emailKey), entries).catch((err) => console.warn('shared trip list copy not stored', err));
    return;
  }
}

/** After a day list of the open trip was published: today's jump once per trip and run, device copy, map. */
function afterPublication(service: FirebaseService, trip: Trip & { key: string }, stream: unknown, copyKey: string): void {
  if (!service.bSkipGotoCurrentDayOnTimeline[trip.key]) {
    service.gotoCurrentDayOnTimeline();
    service.bSkipGotoCurrentDayOnTimeline[trip.key] = true;
  }
  service.storage.setJson(copyKey, service.fbStages).catch((err) => console.warn('trip data copy not stored', err));
  setTimeout(() => {
    // A trip closed meanwhile must not be drawn again.
    if (service.stages === stream && service.trip === trip) service.mapService.updateMap(service.fbStages);
  }, MAP_REDRAW_DELAY_MS);
}

function onStages(service: FirebaseService, trip: Trip & { key: string }, stream: unknown, copyKey: string, list: unknown): void {
  if (service.trip !== trip || service.stages !== stream) return;
  const stored = (Array.isArray(list) ? list : []).filter((s): s is StoredStage => s !== null && typeof s === 'object');
  if (stored.length > 0) {
    service.fbStages = sortStagesByDate(stored) as Stage[];
    service.updateStages(service.fbStages).then(
      (published) => {
        if (published && service.trip === trip && service.stages === stream) afterPublication(service, trip, stream, copyKey);
      },
      (err) => console.error('day list not built', err),
    );
  }
  // Before the day list's publication, whatever the list holds.
  service.events.publish(TRIP_LOADED_EVENT);
}

/** The tip shows once an alert is closed with its button; one at a time, however often trips open. */
async function showLongPressTip(service: FirebaseService, state: TripListState): Promise<void> {
  if (state.tipShowing || !service.userCanModifyJob(false, service.trip, service.bSharedTrip)) return;
  if (!service.emailKey) return;
  const flagKey = hintKey(service.emailKey, service.storagePrefix, LONG_PRESS_HINT);
  state.tipShowing = true;
  try {
    if (await service.storage.getBoolean(flagKey).catch(() => null)) return;
    const alert = await service.alertCtrl.create({
      header: LONG_PRESS_HEADER,
      message: LONG_PRESS_MESSAGE,
      buttons: [{ text: 'Close', handler: () => void service.storage.setBoolean(flagKey, true).catch((err) => console.warn('tip flag not stored', err)) }],
    });
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    state.tipShowing = false;
  }
}

export const tripListsOps: TripListsOps & ThisType<FirebaseService> = {

  getTrips() {
    const emailKey = this.emailKey;
    if (!isPathKey(emailKey)) {
      console.warn('trip lists: nobody is signed in');
      return;
    }
    const state = stateOf(this);
    const online = this.checkNetwork(false);
    this.trips = online ? this.afDatabase.list<Trip>(tripsPath(emailKey)) : deviceCopyList<Trip & { key: string }>(this, tripsCopyKey(emailKey));
    this.sharedTrips = online
      ? this.afDatabase.list<SharedTrip>(sharedTripsPath(emailKey))
      : deviceCopyList<SharedTrip & { key: string }>(this, sharedTripsCopyKey(emailKey));

    this.bLoadFromQueryString = false;
    actOnShareLink(this, state, emailKey);

    this.tripsSubscription?.unsubscribe();
    this.tripsSubscription = this.trips.subscribe({
      next: (list) => onOwnTrips(this, emailKey, list),
      error: (err) => reportStreamError(this, 'own trip list', err),
    });

    this.sharedTripsSubscription?.unsubscribe();
    endOwnerSubscriptions(state);
    this.sharedTripsSubscription = this.sharedTrips.subscribe({
      next: (list) => onSharedTrips(this, state, emailKey, online, list),
      error: (err) => reportStreamError(this, 'shared trip list', err),
    });
    // Ending the shared list (also on sign-out) ends the owner records it follows.
    this.sharedTripsSubscription.add(() => endOwnerSubscriptions(state));
  },

  loadLastTrip() {
    if (!this.bUserLoaded || this.bLastTripLoaded || this.bLoadFromQueryString || globalThis.queryStringEmail) return;
    this.bLastTripLoaded = true;
    const state = stateOf(this);
    state.lastTripLookup = true;
    setTimeout(() => {
      this.storage.get(LAST_TRIP_ID_KEY).then(
        (tripId) => {
          state.lastTripLookup = false;
          log('lastTripId: ' + tripId);
          const trip = tripId ? this.aTrips.find((t) => t.key === tripId) : undefined;
          if (trip) this.getTrip(trip, false);
        },
        () => (state.lastTripLookup = false),
      );
    }, LAST_TRIP_DELAY_MS);
  },

  lastTripPending() {
    // A share link or the administrator's parameter opens no last trip.
    if (this.trip || this.bLoadFromQueryString || globalThis.queryStringEmail) return false;
    return !this.bLastTripLoaded || stateOf(this).lastTripLookup;
  },

  getTrip(trip, isShared = false) {
    const emailKey = this.emailKey;
    const owner = isShared ? trip?.owner : emailKey;
    if (!trip || !isPathKey(trip.key) || !isPathKey(owner) || !isPathKey(emailKey)) {
      console.warn('getTrip: not a trip that can be opened', trip);
      return;
    }
    const opened = trip as Trip & { key: string };
    this.router.navigateByUrl(TRIP_TAB_URL).catch((err) => console.error('trip tab not shown', err));
    const another = this.trip?.key !== opened.key || this.tripOwner !== owner;
    this.closeTrip();
    // Until its own drawing, 1.3 s on, another trip shows the start view, not the last trip's region.
    if (another) this.mapService.showStartView();

    this.trip = opened;
    this.bShowContent_alldocuments = false;
    this.bShowContent_allnotes = false;
    this.bShowContent_allexpenses = false;
    this.bShowContent_timeline = false;
    this.timelineSlideTo = 0;
    this.bSharedTrip = isShared;
    this.tripOwner = owner;

    const copyKey = tripDataCopyKey(emailKey, owner, opened.key);
    const stream: Observable<StoredStage[]> = this.checkNetwork(false)
      ? this.afDatabase.list<StoredStage>(stagesPath(owner, opened.key))
      : deviceCopyStages(this, copyKey);
    this.stages = stream as Observable<Stage[]>;
    stateOf(this).stageSubscription = stream.subscribe({
      next: (list) => onStages(this, opened, stream, copyKey, list),
      error: (err) => reportStreamError(this, `stages of trip ${opened.key}`, err),
    });

    this.storage.set(LAST_TRIP_ID_KEY, opened.key).catch((err) => console.warn('last trip not stored', err));
    void this.hideLoading();
    showLongPressTip(this, stateOf(this)).catch((err) => console.error('tip not shown', err));
  },

  closeTrip() {
    this.storage.remove(LAST_TRIP_ID_KEY).catch((err) => console.warn('last trip not cleared', err));
    const state = stateOf(this);
    state.stageSubscription?.unsubscribe();
    state.stageSubscription = undefined;
    this.trip = null;
    this.tripOwner = null;
    this.stages = null;
    // Null until the next trip's day list is published (screens test for it).
    (this as { aStages: DayEntry[] | null }).aStages = null;
    (this as { fbStages: Stage[] | null }).fbStages = null;
    this.mapService.updateMap();
  },

  getTripData() {
    const emailKey = this.emailKey;
    if (!this.checkNetwork(false) || !isPathKey(emailKey)) return;
    const state = stateOf(this);
    state.tripDataSubscription?.unsubscribe();
    state.tripDataSubscription = this.afDatabase.list<unknown>(userTripDataPath(emailKey)).subscribe({
      next: (nodes) => this.storage.setJson(allTripDataCopyKey(emailKey), nodes).catch((err) => console.warn('trip data copy not stored', err)),
      error: (err) => console.warn('trip data copy not followed', (err as Error)?.message ?? err),
    });
    // Ends with the own trip list, which sign-out ends.
    this.tripsSubscription?.add(state.tripDataSubscription);
  },

  gotoCurrentDayOnTimeline() {
    const position = todayPosition(this.trip, this.aStages);
    if (position >= 0) this.gotoDayOnTimeline(position);
  },

  gotoDayOnTimeline(position) {
    this.timelineSlideTo = position;
    this.router.navigateByUrl(TIMELINE_TAB_URL).catch((err) => console.error('timeline not shown', err));
  },

  isPastTrip(trip) {
    return isPastTrip(trip);
  },

  offlineFirebaseArray(list) {
    return [...list];
  },
};
