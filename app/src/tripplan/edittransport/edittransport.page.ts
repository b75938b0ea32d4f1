import { AfterViewInit, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons/components';
import { checkmark, close, create } from 'ionicons/icons';
import { FirebaseService } from '../../services/firebase.service';
import type { Place } from '../../services/records';
import { TRANSPORT_NOT_SAVED_MESSAGE } from '../../services/topics/transport';
import { placeLabel, type TransportAirport, type TransportRoute } from '../../services/transportSearch';
import { TRANSPORT_LOCATION_CHANGED } from '../editdestination/destinationTarget';
import { editdestinationScreen } from '../editdestination/editdestination.screen';
import { MapService } from '../map.service';
import { STAGE_SCREENS } from '../stage/stageScreens';

/** Lists the routes between the two places of the current day or excursion and adds the chosen one. */
@Component({
  selector: 'app-edittransport',
  standalone: false,
  templateUrl: './edittransport.page.html',
  styleUrl: './edittransport.page.scss',
  host: { class: 'ion-page' },
})
export class EdittransportPage implements OnInit, AfterViewInit, OnDestroy {
  /** Modal parameter: the search and the added leg belong to the current excursion. */
  bEditExcursion = false;
  /** The previewed route; route 0 is marked from the start. */
  currentTransportIndex = 0;

  readonly firebaseService = inject(FirebaseService);
  private readonly mapService = inject(MapService);
  private readonly platform = inject(Platform);
  private readonly screens = inject(STAGE_SCREENS);
  private closed = false;
  private readonly previews = new Set<ReturnType<typeof setTimeout>>();
  private readonly onLocationChanged = () => this.previewFirstRoute();

  constructor() {
    addIcons({ close, create, checkmark });
  }

  get routes(): TransportRoute[] {
    return (this.firebaseService.aTransportRoutes ?? []) as TransportRoute[];
  }

  get start(): Place | null | undefined {
    return this.bEditExcursion ? this.firebaseService.excursionFrom : this.firebaseService.from;
  }

  get end(): Place | null | undefined {
    return this.bEditExcursion ? this.firebaseService.excursionTo : this.firebaseService.to;
  }

  label(place: Place | null | undefined): string {
    return placeLabel(place);
  }

  ngOnInit(): void {
    this.firebaseService.events.subscribe(TRANSPORT_LOCATION_CHANGED, this.onLocationChanged);
    this.platform.ready().then(() => {
      if (this.closed) return;
      this.firebaseService.updateTransportLocations(true, this.bEditExcursion).then(
        () => this.previewFirstRoute(),
        // The search has written its failure to the console; the list stays empty.
        () => undefined,
      );
    });
  }

  ngAfterViewInit(): void {
    this.platform.ready().then(() => {
      if (this.closed || !this.firebaseService.checkNetwork(false)) return;
      this.mapService.initMap(true);
      this.later(300, () => this.mapService.transportmap?.invalidateSize());
    });
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.firebaseService.events.unsubscribe(TRANSPORT_LOCATION_CHANGED, this.onLocationChanged);
    for (const timer of this.previews) clearTimeout(timer);
    this.previews.clear();
  }

  dismiss(): void {
    void this.firebaseService.hideModal();
  }

  modifyLocation(end: 'from' | 'to'): void {
    const isStart = end === 'from';
    const params: Record<string, unknown> = isStart
      ? { bEditExcursion: this.bEditExcursion, bTransportFrom: true, title: 'Edit from location', oriDestination: this.start }
      : { bEditExcursion: this.bEditExcursion, bTransportTo: true, title: 'Edit to location', oriDestination: this.end };
    void this.firebaseService.showModal(editdestinationScreen, params);
  }

  /** Draws route i on the transport map and marks its card. */
  showTransportPath(i: number): void {
    this.currentTransportIndex = i;
    const route = this.routes[i];
    const map = this.mapService;
    if (!route || !map.transportmap) return;
    map.resetMap(false, true);
    const preview = map.prepareTransportData(this.label(this.start), this.label(this.end), route, this.airports());
    for (const segment of preview.segments) map.showTransportPathSegment(segment, true, 3, true, this.bEditExcursion);
    // A route without any point leaves no box: the map then stays where it is.
    if (map.transportmapBounds) map.transportmap.fitBounds(map.transportmapBounds);
  }

  /** Adds route i to the day or the excursion 100 ms after closing; -1 opens the hand-made editor. */
  acceptTransport(i: number): void {
    if (i < 0) {
      void this.openHandmadeEditor();
      return;
    }
    const route = this.routes[i];
    if (!route) return;
    const service = this.firebaseService;
    // Taken now: a search started meanwhile empties and refills these lists.
    const [origin, destination] = service.aTransportPlaces ?? [];
    const airports = this.airports();
    const isExcursion = this.bEditExcursion;
    void service.hideModal();
    setTimeout(() => {
      const leg = this.mapService.prepareTransportData(origin, destination, route, airports);
      const saved = isExcursion ? service.updateExcursionTransport(leg, this.mapService.getTransportType(leg)) : service.addStageTransport(leg);
      Promise.resolve(saved).catch((err) => {
        console.error('transport not saved', err);
        void service.showAlert(TRANSPORT_NOT_SAVED_MESSAGE);
      });
      service.ratingService.getRating(false);
    }, 100);
  }

  private async openHandmadeEditor(): Promise<void> {
    // Stays open below the editor, which closes this screen too once it has saved.
    await this.firebaseService.showModal(this.screens.handmadeTransport, { bEditExcursion: this.bEditExcursion, bNew: true });
  }

  private airports(): TransportAirport[] {
    return (this.firebaseService.aTransportAirports ?? []) as TransportAirport[];
  }

  /** Route 0 is drawn 300 ms after routes arrive, once the list has been rendered. */
  private previewFirstRoute(): void {
    if (this.closed || this.routes.length === 0) return;
    this.later(300, () => this.showTransportPath(0));
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.previews.delete(timer);
      if (!this.closed) step();
    }, ms);
    this.previews.add(timer);
  }
}
