import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import type { Observable, Subscription } from 'rxjs';
import { APP_SETTINGS } from '../app/settings';
import { AfAuth, AfDatabase, AfStorage } from '../platform/cloud';
import { DeviceStore } from '../platform/deviceStore';
import { DocumentFiles } from '../platform/documentFiles';
import { NetworkState } from '../platform/network';
import { MapService } from '../tripplan/map.service';
import { DeployService } from './deploy.service';
import { Events } from './events';
import { ICON_COLORS, ICON_TITLES, ICONS } from './iconTable';
import { OVERLAYS } from './overlayControllers';
import { RatingService } from './rating.service';
import type { DayEntry, Excursion, Location, Place, SharedTrip, Stage, TransportPlace, Trip, TripDocument } from './records';
import { applyTopics } from './topics/apply';
import { contentsOps, type ContentsOps } from './topics/contents';
import { countsOps, type CountsOps } from './topics/counts';
import { dayListOps, type DayListOps } from './topics/dayList';
import { datesOps, type DatesOps } from './topics/dates';
import { documentsOps, type DocumentsOps } from './topics/documents';
import { emailOps, type EmailOps } from './topics/email';
import { errorsOps, type ErrorsOps } from './topics/errors';
import { frameOps, type FrameOps } from './topics/frame';
import { linksOps, type LinksOps } from './topics/links';
import { messagesOps, type MessagesOps } from './topics/messages';
import { platformOps, type PlatformOps } from './topics/platform';
import { screenOps, type ScreenOps } from './topics/screen';
import { stagesOps, type StagesOps } from './topics/stages';
import { functionsOps, type FunctionsOps } from './topics/functions';
import { pdfOps, type PdfOps } from './topics/pdf';
import { sharingOps, type SharingOps } from './topics/sharing';
import { tripListsOps, type TripListsOps } from './topics/tripLists';
import { tripsOps, type TripsOps } from './topics/trips';
import { userOps, type AccountRemoval, type UserOps } from './topics/user';
import { transportOps, type TransportOps } from './topics/transport';

/**
 * The one data service of the app: state fields and operations that every screen shares.
 *
 * Operations live in topic files under `topics/` (one per subject: user, trip lists, day list, ...).
 * Each topic file exports an interface `XxxOps` and an object `xxxOps` implementing it with
 * `this: FirebaseService`; this file merges the interfaces into the class and copies the objects
 * onto its prototype, so screens see one object. Non-trivial rules are pure functions in plain
 * modules (no Angular import) that the topic operations call.
 *
 * Fields marked `declare` stay unset until an operation first writes them.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseService {
  // Collaborators.
  readonly router = inject(Router);
  readonly platform = inject(Platform);
  // Overlay controllers load with their first use (`afterFirstPage` fetches them ahead).
  readonly overlays = inject(OVERLAYS);
  readonly loadingCtrl = this.overlays.loading;
  readonly toastCtrl = this.overlays.toast;
  readonly modalCtrl = this.overlays.modal;
  readonly alertCtrl = this.overlays.alert;
  readonly popoverCtrl = this.overlays.popover;
  readonly menuCtrl = inject(MenuController);
  readonly events = inject(Events);
  readonly http = inject(HttpClient);
  readonly mapService = inject(MapService);
  readonly deployService = inject(DeployService);
  readonly ratingService = inject(RatingService);
  readonly afDatabase = inject(AfDatabase);
  readonly afStorage = inject(AfStorage);
  readonly afAuth = inject(AfAuth);
  readonly storage = inject(DeviceStore);
  readonly network = inject(NetworkState);
  /** File chooser, reading, offline copies and the file opener of the device. */
  readonly documentFiles = inject(DocumentFiles);
  /** The deployment's settings (cloud project, service addresses and keys). */
  readonly appSettings = inject(APP_SETTINGS);

  // Configuration and tables.
  appVersion = '3.01.31';
  storagePrefix = '2';
  bForceShowToasts = false;
  icons: string[] = [...ICONS];
  iconTitles: string[] = [...ICON_TITLES];
  iconColors: string[] = [...ICON_COLORS];

  // Screen and platform state.
  startupMessage = 'AUTHENTICATING ...';
  bNetwork = true;
  aModals: HTMLIonModalElement[] = [];
  declare loading?: HTMLIonLoadingElement | null;
  declare toast?: HTMLIonToastElement | null;
  declare toastId?: string | null;
  declare popover?: HTMLIonPopoverElement | null;
  declare triptabs?: unknown;
  declare documentRoot?: string | null;

  // The signed-in user and the settings.
  currentUserId: string | null = null;
  declare email?: string | null;
  declare emailKey?: string | null;
  userName: string | null = '';
  declare hometown?: Location | null;
  declare currency?: string | null;
  declare dateformat?: string | null;
  declare emailOptIn?: boolean | null;
  declare emailOptInDate?: number | null;
  pushDevices: unknown[] = [];
  declare settings?: Observable<unknown> | null;
  bUserLoaded = false;
  bEmailOptInShown = false;
  /** Set while the signed-in account is being removed and once it is gone, until the next sign-in. */
  accountRemoval: AccountRemoval | null = null;
  /** Currency quotes ("USD" + code → units per US dollar); an empty list until they have loaded. */
  aCurrencies: Record<string, number> | [] = [];

  // Trip lists and the open trip.
  aTrips: Trip[] = [];
  aSharedTrips: Array<Trip | SharedTrip> = [];
  declare trips?: Observable<Trip[]> | null;
  declare sharedTrips?: Observable<SharedTrip[]> | null;
  declare tripsSubscription?: Subscription | null;
  declare sharedTripsSubscription?: Subscription | null;
  declare trip?: Trip | null;
  declare tripOwner?: string | null;
  bSharedTrip = false;
  declare stages?: Observable<Stage[]> | null;
  bLastTripLoaded = false;
  bLoadFromQueryString = false;
  bSkipGotoCurrentDayOnTimeline: Record<string, true> = {};
  timelineSlideTo = -1;
  bShowContent_alldocuments = false;
  bShowContent_allnotes = false;
  bShowContent_allexpenses = false;
  bShowContent_timeline = false;

  // Day list, counts, current day and excursion.
  aStages: DayEntry[] = [];
  fbStages: Stage[] = [];
  totalNbDocuments = 0;
  totalNbNotes = 0;
  totalNbExpenses = 0;
  declare stage?: DayEntry | null;
  declare stageIndex?: number;
  declare excursion?: Excursion | null;
  declare excursionIndex?: number;

  // Transport search.
  declare from?: Place | null;
  declare to?: Place | null;
  declare excursionFrom?: Place | null;
  declare excursionTo?: Place | null;
  declare aTransportPlaces?: TransportPlace[];
  declare aTransportRoutes?: unknown[];
  declare aTransportAirports?: unknown[];

  // Offline documents.
  documentsToDownload: TripDocument[] = [];
  bSyncing = false;
  syncCount = 0;

  constructor() {
    this.listenToPage();
    this.platform.ready().then(
      () => this.onPlatformReady(),
      (err) => console.error('platform not ready', err),
    );
  }
}

export interface FirebaseService extends FrameOps, ScreenOps, PlatformOps, ErrorsOps, DatesOps, EmailOps, LinksOps, DocumentsOps, DayListOps, StagesOps, ContentsOps, CountsOps, TripsOps, TripListsOps, SharingOps, PdfOps, FunctionsOps, TransportOps, UserOps, MessagesOps {}

applyTopics(FirebaseService, [frameOps, screenOps, platformOps, errorsOps, datesOps, emailOps, linksOps, documentsOps, dayListOps, stagesOps, contentsOps, countsOps, tripsOps, tripListsOps, sharingOps, pdfOps, functionsOps, transportOps, userOps, messagesOps]);
