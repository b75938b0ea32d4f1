/// <reference path="./leaflet-esm.d.ts" />
import { Injectable, inject } from '@angular/core';
import type { LatLngBounds, Layer, Map as LeafletMap, Marker, Polyline } from 'leaflet';
import { APP_SETTINGS, type AppSettings } from '../app/settings';
import type { DayEntry, Place, TransportOption, TransportType } from '../services/records';
import { transportOption, type TransportAirport, type TransportRoute } from '../services/transportSearch';
import { loadCountryOutlines, type OutlineFeatures } from './countryOutlines';
import { planTripMap, segmentLine, TRANSPORT_COLORS, type Box, type MapLine, type MapMarker } from './tripMapPlan';
import { getTransportType } from '../services/transportType';

/** The map library's namespace: loaded by `loadLibrary` when the maps' screens are, so it is in no first download. */
export type Leaflet = typeof import('leaflet');

export const TRIP_MAP_ELEMENT = 'map_canvas_full';
export const TRANSPORT_MAP_ELEMENT = 'map_canvas_transport';
const START_CENTER: [number, number] = [51.505, -0.09];
const START_ZOOM = 3;
// Fitting to a single point would otherwise zoom without end on a map without tiles.
const MAX_ZOOM = 18;
export const SIZE_REFRESH_DELAY_MS = 1000;
const DEFAULT_TILE_HOST = 'https://api.mapbox.com';
const PLAIN_ATTRIBUTION = 'No map tiles configured: country outlines only';
const BARE_ATTRIBUTION = 'No map tiles configured';

/** The raster tile address template of the map settings; null when no tile source is configured. */
export function tileUrlTemplate(map: AppSettings['map'] | undefined | null): string | null {
  if (!map || !map.account || !map.style) return null;
  const host = (map.tileUrl || DEFAULT_TILE_HOST).replace(/\/+$/, '');
  const part = encodeURIComponent;
  return `${host}/styles/v1/${part(map.account)}/${part(map.style)}/tiles/256/{z}/{x}/{y}@2x?access_token=${part(map.token ?? '')}`;
}

/**
 * The largest picture the PDF report takes: it shows the map at most 495 x 400 points, and twice
 * that in pixels is sharp in print. A larger map is drawn smaller, in the same proportions.
 */
export const MAX_MAP_IMAGE = { width: 990, height: 800 };

/** The pixel size of the picture of a map of `width` x `height`: its own, or smaller to fit `MAX_MAP_IMAGE`. */
export function mapImageSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_MAP_IMAGE.width / width, MAX_MAP_IMAGE.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The trip map image the PDF report takes: a PNG data address and the map's own size in pixels. */
export interface MapImage {
  dataUrl: string;
  width: number;
  height: number;
}

/**
 * The trip map ("map_canvas_full") and the transport map ("map_canvas_transport"), drawn with
 * Leaflet. What a trip shows is planned by the pure `planTripMap`; this service only places the
 * plan on the map and keeps the layers it placed, so the next redraw can take them away.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly settings = inject(APP_SETTINGS, { optional: true });
  private L: Leaflet | null = null;
  private library: Promise<void> | null = null;
  /** The last trip map drawing asked for before the library had come; done once it has. */
  private waiting: (() => void) | null = null;
  private outlines: Promise<OutlineFeatures | null> | null = null;
  /** Set when a fit found the trip map without size (its tab hidden): the next size refresh fits again. */
  private pendingFit: Box | null = null;
  /** Watches the trip map's element, which has no size while its tab or page is hidden. */
  private sizeWatch: ResizeObserver | null = null;

  /** The trip map, or null. */
  map: LeafletMap | null = null;
  /** The transport map, or null. */
  transportmap: LeafletMap | null = null;
  mapBounds: LatLngBounds | null = null;
  transportmapBounds: LatLngBounds | null = null;
  mapPolylines: Polyline[] = [];
  transportmapPolylines: Polyline[] = [];
  mapMarkers: Marker[] = [];
  transportmapMarkers: Marker[] = [];
  aTransportColors: Readonly<Record<string, string>> = TRANSPORT_COLORS;

  /** Hands over the map library. */
  useLibrary(leaflet: Leaflet): void {
    this.L = leaflet;
  }

  /** Loads the map library once; a trip map asked for meanwhile is drawn when it has come. */
  loadLibrary(): Promise<void> {
    this.library ??= import('leaflet/dist/leaflet-src.esm.js').then(
      (leaflet) => {
        this.useLibrary(leaflet as unknown as Leaflet);
        const waiting = this.waiting;
        this.waiting = null;
        waiting?.();
      },
      (err) => {
        this.library = null;
        console.error('map library not loaded', err);
      },
    );
    return this.library;
  }

  get hasLibrary(): boolean {
    return this.L !== null;
  }

  initMap(transport = false): void {
    const L = this.L;
    if (transport) {
      const existing = this.transportmap;
      const el = existing?.getContainer();
      if (existing && el && el.isConnected && el.offsetHeight > 0 && el.offsetWidth > 0) return;
      const target = document.getElementById(TRANSPORT_MAP_ELEMENT);
      if (!L || !target) return;
      // A closed screen's map is dropped; its element went with the screen.
      this.transportmap = this.createMap(L, target, false);
      this.transportmapPolylines = [];
      this.transportmapMarkers = [];
      this.transportmapBounds = null;
      return;
    }
    // A map whose element has left the page (its screen was rebuilt) is as good as none.
    if (this.map && !this.map.getContainer().isConnected) this.hide();
    if (this.map) return;
    // Without the library the map waits for it; a map asked for before anything loaded it loads it.
    if (!L && (this.library || document.getElementById(TRIP_MAP_ELEMENT))) {
      this.waiting ??= () => this.initMap(false);
      void this.loadLibrary();
      return;
    }
    console.log('init');
    const target = document.getElementById(TRIP_MAP_ELEMENT);
    if (!L || !target) return;
    this.map = this.createMap(L, target, true);
    this.watchSize(target);
  }

  /** Redraws the trip map from day entries in date order; without a list it only clears it. */
  updateMap(stages?: readonly DayEntry[] | null): void {
    if (!this.L && (this.library || document.getElementById(TRIP_MAP_ELEMENT))) {
      this.waiting = () => this.updateMap(stages);
      void this.loadLibrary();
      return;
    }
    this.initMap(false);
    const map = this.map;
    const L = this.L;
    if (!map || !L) return;
    this.resetMap(true, false);
    if (stages) {
      const plan = planTripMap(stages);
      for (const line of plan.lines) this.mapPolylines.push(this.addLine(L, map, line));
      for (const marker of plan.markers) this.mapMarkers.push(this.addMarker(L, map, marker));
      if (plan.box) this.mapBounds = L.latLngBounds([plan.box.south, plan.box.west], [plan.box.north, plan.box.east]);
      if (plan.fitBox) this.fitTripMap(plan.fitBox);
    }
    setTimeout(() => this.map?.invalidateSize(), SIZE_REFRESH_DELAY_MS);
  }

  /** Moves the trip map back to the start view: nothing of a closed trip is seen under the next one. */
  showStartView(): void {
    this.pendingFit = null;
    this.map?.setView(START_CENTER, START_ZOOM, { animate: false });
  }

  /** Recomputes the trip map's size, and makes up a fit that found the map hidden. */
  refreshSize(): void {
    const map = this.map;
    if (!map) return;
    map.invalidateSize();
    const pending = this.pendingFit;
    if (pending) this.fitTripMap(pending);
  }

  resetMap(markersToo: boolean, transport: boolean): void {
    const map = transport ? this.transportmap : this.map;
    const remove = (layer: Layer) => map?.removeLayer(layer);
    if (transport) {
      this.transportmapBounds = null;
      this.transportmapPolylines.forEach(remove);
      this.transportmapPolylines = [];
      if (markersToo) {
        this.transportmapMarkers.forEach(remove);
        this.transportmapMarkers = [];
      }
    } else {
      this.mapBounds = null;
      this.pendingFit = null;
      this.mapPolylines.forEach(remove);
      this.mapPolylines = [];
      if (markersToo) {
        this.mapMarkers.forEach(remove);
        this.mapMarkers = [];
      }
    }
  }

  /** Removes the trip map; the next redraw creates it again. */
  hide(): void {
    const map = this.map;
    if (!map) return;
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
    map.off();
    map.remove();
    this.map = null;
    this.mapBounds = null;
    this.mapPolylines = [];
    this.mapMarkers = [];
    this.pendingFit = null;
  }

  /** Draws one route segment on the chosen map; with `inBox` its points widen that map's box. */
  showTransportPathSegment(segment: unknown, inBox: boolean, weight: number, transport: boolean, dashed: boolean): void {
    const line = segmentLine(segment, weight, dashed);
    const L = this.L;
    if (!line || !L) return;
    if (inBox) {
      const bounds = transport ? this.transportmapBounds : this.mapBounds;
      const grown = bounds ?? L.latLngBounds(line.points[0], line.points[0]);
      for (const point of line.points) grown.extend(point);
      if (transport) this.transportmapBounds = grown;
      else this.mapBounds = grown;
    }
    const map = transport ? this.transportmap : this.map;
    if (!map) return;
    const drawn = this.addLine(L, map, line);
    if (transport) this.transportmapPolylines.push(drawn);
    else this.mapPolylines.push(drawn);
  }

  prepareTransportData(from: Place | string, to: Place | string, route: TransportRoute, airports: readonly TransportAirport[]): TransportOption {
    return transportOption(from, to, route, airports);
  }

  getTransportType(legs: TransportOption | readonly TransportOption[] | null | undefined): TransportType {
    return getTransportType(legs);
  }

  /**
   * The trip map as the user sees it (base map, tiles, lines, markers) drawn into one PNG, at the
   * map's own size or smaller (`mapImageSize`). Tiles come with cross-origin permission, so the
   * picture can be read back.
   */
  async renderImage(): Promise<MapImage> {
    const map = this.map;
    if (!map) throw new Error('The trip map is not drawn.');
    const container = map.getContainer();
    const frame = container.getBoundingClientRect();
    const width = Math.round(frame.width);
    const height = Math.round(frame.height);
    if (width === 0 || height === 0) throw new Error('The trip map has no size.');
    const canvas = document.createElement('canvas');
    const picture = mapImageSize(width, height);
    canvas.width = picture.width;
    canvas.height = picture.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No drawing canvas.');
    ctx.scale(picture.width / width, picture.height / height);
    ctx.fillStyle = getComputedStyle(container).backgroundColor || '#ffffff';
    ctx.fillRect(0, 0, width, height);
    const panes = Array.from(container.querySelectorAll<HTMLElement>('.leaflet-pane'))
      .filter((pane) => pane.parentElement?.classList.contains('leaflet-map-pane'))
      .sort((a, b) => Number(getComputedStyle(a).zIndex || 0) - Number(getComputedStyle(b).zIndex || 0));
    for (const pane of panes) {
      for (const el of Array.from(pane.querySelectorAll<HTMLCanvasElement | HTMLImageElement>('canvas, img'))) {
        if (el instanceof HTMLImageElement && (!el.complete || el.naturalWidth === 0)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const opacity = Number(getComputedStyle(el).opacity || 1);
        ctx.globalAlpha = Number.isFinite(opacity) ? opacity : 1;
        ctx.drawImage(el, r.left - frame.left, r.top - frame.top, r.width, r.height);
      }
    }
    ctx.globalAlpha = 1;
    return { dataUrl: canvas.toDataURL('image/png'), width, height };
  }

  // A map made while its element was hidden draws nothing until told its size: tell it as soon
  // as the element shows, whichever screen showed it.
  private watchSize(target: HTMLElement): void {
    this.sizeWatch?.disconnect();
    this.sizeWatch = null;
    if (typeof ResizeObserver === 'undefined') return;
    let shown = target.offsetWidth > 0 && target.offsetHeight > 0;
    this.sizeWatch = new ResizeObserver(() => {
      const now = target.offsetWidth > 0 && target.offsetHeight > 0;
      if (now && !shown) this.refreshSize();
      shown = now;
    });
    this.sizeWatch.observe(target);
  }

  private createMap(L: Leaflet, target: HTMLElement, canvasLines: boolean): LeafletMap {
    const map = L.map(target, {
      center: START_CENTER,
      zoom: START_ZOOM,
      zoomControl: false,
      maxZoom: MAX_ZOOM,
      preferCanvas: canvasLines,
      attributionControl: true,
    });
    map.attributionControl.setPrefix('Leaflet');
    const template = tileUrlTemplate(this.settings?.map);
    if (template) {
      target.classList.remove('ruvalo-map-plain');
      L.tileLayer(template, {
        tileSize: 256,
        maxZoom: MAX_ZOOM,
        crossOrigin: true,
        attribution: '© Mapbox © OpenStreetMap',
      }).addTo(map);
    } else {
      this.addPlainBase(L, map, target);
    }
    return map;
  }

  /** Without a tile source: a light sea with country outlines, drawn on a canvas of its own below the lines. */
  private addPlainBase(L: Leaflet, map: LeafletMap, target: HTMLElement): void {
    target.classList.add('ruvalo-map-plain');
    map.attributionControl.addAttribution(BARE_ATTRIBUTION);
    const pane = map.createPane('ruvaloBase');
    pane.style.zIndex = '150';
    pane.style.pointerEvents = 'none';
    this.outlines ??= loadCountryOutlines();
    this.outlines.then(
      (features) => {
        if (!features || map !== this.map && map !== this.transportmap) return;
        map.attributionControl.removeAttribution(BARE_ATTRIBUTION);
        map.attributionControl.addAttribution(PLAIN_ATTRIBUTION);
        // The polygons take their options (renderer included) from the layer's options.
        const options = {
          pane: 'ruvaloBase',
          renderer: L.canvas({ pane: 'ruvaloBase', padding: 0.5 }),
          interactive: false,
          style: { color: '#9fb2bd', weight: 0.8, fillColor: '#f7f5ef', fillOpacity: 1, opacity: 1 },
        };
        L.geoJSON(features as never, options as import('leaflet').GeoJSONOptions).addTo(map);
      },
      () => undefined,
    );
  }

  private fitTripMap(box: Box): void {
    const map = this.map;
    if (!map) return;
    const size = map.getSize();
    this.pendingFit = size.x === 0 || size.y === 0 ? box : null;
    if (this.pendingFit) return;
    map.fitBounds([[box.south, box.west], [box.north, box.east]], { animate: false });
  }

  private addLine(L: Leaflet, map: LeafletMap, line: MapLine): Polyline {
    return L.polyline(line.points, {
      color: line.color,
      opacity: line.opacity,
      weight: line.weight,
      dashArray: line.dashArray,
      lineJoin: line.lineJoin,
      interactive: false,
    }).addTo(map);
  }

  private addMarker(L: Leaflet, map: LeafletMap, marker: MapMarker): Marker {
    return L.marker(marker.position, {
      icon: L.icon({ iconUrl: marker.iconUrl, iconSize: marker.size, iconAnchor: marker.anchor }),
      title: marker.title,
      keyboard: false,
    }).addTo(map);
  }
}
