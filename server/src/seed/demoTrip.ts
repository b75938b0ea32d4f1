import type { Json } from '../context.js';
import { canonicalNameOf } from '../functions/pdf.js';
import { encodePolyline } from './polyline.js';
import { pushKey } from './pushKeys.js';

const dayMs = 86_400_000;

type Place = { [key: string]: Json };

// Places as the travel search's Autocomplete answers them.
const rome: Place = { kind: 'city', shortName: 'Rome', longName: 'Rome, Italy', canonicalName: 'Rome', lat: 41.89193, lng: 12.51133, regionName: 'Lazio', countryName: 'Italy', countryCode: 'IT' };
const florence: Place = { kind: 'city', shortName: 'Florence', longName: 'Florence, Italy', canonicalName: 'Florence', lat: 43.76956, lng: 11.25581, regionName: 'Tuscany', countryName: 'Italy', countryCode: 'IT' };
const venice: Place = { kind: 'city', shortName: 'Venice', longName: 'Venice, Italy', canonicalName: 'Venice', lat: 45.43713, lng: 12.33265, regionName: 'Veneto', countryName: 'Italy', countryCode: 'IT' };
const pisa: Place = { kind: 'city', shortName: 'Pisa', longName: 'Pisa, Italy', canonicalName: 'Pisa', lat: 43.7228, lng: 10.4017, regionName: 'Tuscany', countryName: 'Italy', countryCode: 'IT' };

function station(name: string, longName: string, lat: number, lng: number): Place {
  return { name, longName, pos: `${lat},${lng}` };
}

const icon = (kind: string) => `<img src='assets/images/transporticons/${kind}.png' width='25' height='25' />`;

function leg(name: string, from: Place, to: Place, distance: number, duration: number, price: number, segments: { kind: string; points: [number, number][] }[]): Place {
  const kinds = [...new Set(segments.map((s) => s.kind))];
  return {
    name, from, to, distance, duration, price, currency: 'EUR', invalid: 'false',
    segments: segments.map((s) => ({ path: encodePolyline(s.points), kind: s.kind })),
    icons: kinds.map(icon).join(''),
  };
}

const romeTermini = station('Rome Termini', 'Roma Termini, Rome, Italy', 41.90103, 12.50176);
const florenceSmn = station('Firenze S. M. Novella', 'Firenze Santa Maria Novella, Florence, Italy', 43.77647, 11.24799);
const pisaCentrale = station('Pisa Centrale', 'Pisa Centrale, Pisa, Italy', 43.70843, 10.39832);
const rialto = station('Rialto', 'Rialto, Venice, Italy', 45.43799, 12.33589);

// Rough lines along the railways, enough to draw on the map.
const romeToFlorence = leg('Train', romeTermini, florenceSmn, 261, 95, 45, [
  { kind: 'train', points: [[41.90103, 12.50176], [42.08, 12.53], [42.4606, 12.386], [42.72, 12.11], [43.0167, 11.95], [43.4633, 11.8797], [43.65, 11.45], [43.77647, 11.24799]] },
]);
const florenceToVenice = leg('Train, water bus', florenceSmn, rialto, 261, 150, 42, [
  { kind: 'train', points: [[43.77647, 11.24799], [44.05, 11.23], [44.5058, 11.3431], [44.8427, 11.605], [45.0706, 11.7906], [45.4179, 11.8806], [45.4826, 12.2316], [45.44112, 12.32103]] },
  { kind: 'ferry', points: [[45.44112, 12.32103], [45.4398, 12.3252], [45.4364, 12.3302], [45.43799, 12.33589]] },
]);
const florenceToPisa = leg('Train', florenceSmn, pisaCentrale, 80, 60, 9.2, [
  { kind: 'train', points: [[43.77647, 11.24799], [43.7769, 11.18], [43.7187, 10.9454], [43.6926, 10.6381], [43.70843, 10.39832]] },
]);

export interface DemoTrip {
  trip: { [key: string]: Json };
  stages: { [key: string]: Json };
  /** Keys of the days that get the demo documents: the first day in Florence, and the day of the excursion to Pisa. */
  documentDays: { florence: string; pisa: string };
}

/**
 * The demo trip: six days from Rome over Florence to Venice, starting three weeks after `now`.
 * `quotes` are the currency quotes the expense in dollars is converted with.
 */
export const DEMO_TRIP_NAME = 'Rome, Florence and Venice';

/** The first day of the demo trip made at `now`. */
export const demoTripStart = (now: number) => Math.floor(now / dayMs) * dayMs + 21 * dayMs;

export function demoTrip(now: number, quotes: Record<string, number>): DemoTrip {
  const start = demoTripStart(now);
  const day = (n: number) => start + n * dayMs;
  const name = DEMO_TRIP_NAME;
  const toEur = (amount: number, currency: string) => ((amount / quotes['USD' + currency]) * quotes.USDEUR).toFixed(2);
  const expense = (icon: string, amount: number, currency: string, description: string) => ({
    icons: [icon], amount, currency, convertedamount: toEur(amount, currency), convertedcurrency: 'EUR', description, date: now,
  });
  const note = (icon: string, text: string) => ({ icons: [icon], note: text, date: now });

  const days: { [key: string]: Json }[] = [
    {
      date: day(0), location: rome, transportType: 'unknown', excludefromzoom: false, markerCnt: 1, bShowTransport: true,
      notes: [
        note('food', 'Dinner in Trastevere: cacio e pepe and carbonara, book a table for 20:00.'),
        note('camera', 'Colosseum and Roman Forum tour at 10:00, meeting point at the Arch of Constantine.'),
      ],
      expenses: [expense('tickets', 35, 'USD', 'Colosseum tour, booked online')],
    },
    {
      date: day(2), location: florence, transportData: [romeToFlorence], transportType: 'train', excludefromzoom: false, markerCnt: 2, bShowTransport: true,
      notes: [note('tickets', 'Uffizi Gallery booked for 9:15 the day after, see https://www.uffizi.it')],
      expenses: [expense('transport', 45, 'EUR', 'Train tickets Rome - Florence'), expense('house', 240, 'EUR', 'Hotel in Florence, two nights')],
    },
    {
      date: day(3), location: florence, transportType: 'unknown', excludefromzoom: false, bShowTransport: true,
      excursions: [
        {
          location: pisa, transportType: 'train', transportData: florenceToPisa,
          notes: [note('camera', 'Climb the Leaning Tower: tickets are for a fixed time slot.')],
          expenses: [expense('tickets', 27, 'EUR', 'Leaning Tower, two tickets')],
        },
      ],
    },
    {
      date: day(4), location: venice, transportData: [florenceToVenice], transportType: 'train', excludefromzoom: false, markerCnt: 3, bShowTransport: true,
      expenses: [expense('food', 68.5, 'EUR', 'Dinner near Rialto')],
    },
    {
      date: day(5), location: venice, transportType: 'unknown', excludefromzoom: false,
      notes: [note('clock', 'Check out by 11:00; the water bus to the airport leaves from Fondamente Nove.')],
    },
  ];
  const stages: { [key: string]: Json } = {};
  const keys = days.map((stage, i) => {
    const key = pushKey(now + i);
    stages[key] = { ...stage, key };
    return key;
  });
  return {
    trip: { name, departureDate: day(0), returnDate: day(5), canonicalName: canonicalNameOf(name) },
    stages,
    documentDays: { florence: keys[1], pisa: keys[2] },
  };
}
