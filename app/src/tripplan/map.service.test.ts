import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { MapService, mapImageSize, tileUrlTemplate } from './map.service';
import { decodePath } from '../services/polyline';

const icon = (kind: string) => `<img src='assets/images/transporticons/${kind}.png' width='25' height='25' />`;

describe('MapService.prepareTransportData', () => {
  const service = () => TestBed.inject(MapService);
  const from = { name: 'Rome', longName: 'Rome, Italy', pos: '41.9,12.5' };
  const to = { name: 'Paris', longName: 'Paris, France', pos: '48.85,2.35' };
  const airports = [{ code: 'FCO', pos: '41.8,12.25' }, { code: 'CDG', pos: '49.0,2.55' }];

  it.each([
    {
      name: 'a night bus and a walk keep their kinds and get two images',
      route: { name: 'Bus', duration: 600, distance: 1400, segments: [{ kind: 'bus', subkind: 'nightbus', path: '_p~iF~ps|U' }, { kind: 'walk', subkind: '', path: '' }] },
      kinds: ['nightbus', 'walk'], icons: icon('nightbus') + icon('walk'), price: '', currency: '',
    },
    {
      name: 'a flight becomes the straight line between its airports',
      route: { name: 'Fly', duration: 125, distance: 1100, indicativePrice: { price: 89, currency: 'EUR' }, segments: [{ kind: 'flight', sCode: 'FCO', tCode: 'CDG' }, { kind: 'train', path: '' }] },
      kinds: ['flight', 'train'], icons: icon('flight') + icon('train'), price: 89, currency: 'EUR',
    },
    {
      name: 'a price of 0 is no price',
      route: { name: 'Car', duration: 60, distance: 90, indicativePrice: { price: 0, currency: 'USD' }, segments: [{ kind: 'car', path: '' }, { kind: 'car', path: '' }] },
      kinds: ['car', 'car'], icons: icon('car'), price: '', currency: 'USD',
    },
  ])('$name', ({ route, kinds, icons, price, currency }) => {
    const leg = service().prepareTransportData(from, to, route, airports);
    expect(leg.segments.map((s) => s.kind)).toEqual(kinds);
    expect(leg).toMatchObject({ name: route.name, from, to, distance: route.distance, duration: route.duration, invalid: 'false', icons, price, currency });
    expect(leg.remarks).toBeUndefined();
  });

  it('the flight path runs from the departure airport to the arrival airport; unknown codes give an empty path', () => {
    const flight = { name: 'Fly', segments: [{ kind: 'plane', sCode: 'FCO', tCode: 'CDG' }, { kind: 'flight', sCode: 'XXX', tCode: 'YYY' }] };
    const [known, unknown] = service().prepareTransportData('Rome', 'Paris', flight, airports).segments;
    expect(decodePath(known.path)).toEqual([[41.8, 12.25], [49, 2.55]]);
    expect(unknown.path).toBe('');
    expect(service().getTransportType(service().prepareTransportData('Rome', 'Paris', flight, airports))).toBe('flight');
  });
});

describe('mapImageSize', () => {
  it.each([
    [800, 400, 800, 400],
    [1920, 600, 990, 309],
    [412, 1200, 275, 800],
    [3000, 3000, 800, 800],
  ])('a map of %i x %i pixels makes a picture of %i x %i', (w, h, width, height) => {
    expect(mapImageSize(w, h)).toEqual({ width, height });
  });
});

describe('tileUrlTemplate', () => {
  it.each([
    [{ account: 'acme', style: 'streets', token: 'pk.1/2', tileUrl: '' }, 'https://api.mapbox.com/styles/v1/acme/streets/tiles/256/{z}/{x}/{y}@2x?access_token=pk.1%2F2'],
    [{ account: 'acme', style: 'streets', token: 't', tileUrl: 'http://127.0.0.1:9000/' }, 'http://127.0.0.1:9000/styles/v1/acme/streets/tiles/256/{z}/{x}/{y}@2x?access_token=t'],
    [{ account: '', style: '', token: '', tileUrl: '' }, null],
    [undefined, null],
  ])('%j', (map, url) => {
    expect(tileUrlTemplate(map)).toBe(url);
  });
});
