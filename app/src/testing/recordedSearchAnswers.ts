/**
 * Search answers of the local travel search, recorded from a running server
 * ("/api/1.2/json/Search", currencyCode EUR), for tests that need the real answer format, and
 * the HTTP client as far as the route search uses it.
 */
import { Observable } from 'rxjs';

/** London, England → Paris, France: a flight through two airports of the answer, and a drive. */
export const LONDON_PARIS = {
  "currencyCode": "EUR",
  "places": [
    {
      "kind": "city",
      "name": "London",
      "longName": "London, England, United Kingdom",
      "pos": "51.50853,-0.12574",
      "countryCode": "GB",
      "regionCode": "ENG"
    },
    {
      "kind": "city",
      "name": "Paris",
      "longName": "Paris, France",
      "pos": "48.85341,2.3488",
      "countryCode": "FR"
    }
  ],
  "airports": [
    {
      "code": "LHR",
      "name": "London Heathrow Airport",
      "pos": "51.4706,-0.46194",
      "countryCode": "GB"
    },
    {
      "code": "ORY",
      "name": "Paris-Orly Airport",
      "pos": "48.72333,2.37944",
      "countryCode": "FR"
    }
  ],
  "routes": [
    {
      "name": "Fly LHR → ORY (estimate)",
      "distance": 414.4,
      "duration": 123,
      "segments": [
        {
          "kind": "car",
          "isMajor": false,
          "distance": 29.6,
          "duration": 22,
          "sName": "London",
          "sPos": "51.50853,-0.12574",
          "tName": "London Heathrow Airport",
          "tPos": "51.4706,-0.46194",
          "path": "igkyHzpWvtB`z_@hvBdy_@"
        },
        {
          "kind": "flight",
          "isMajor": true,
          "distance": 366.5,
          "duration": 27,
          "sName": "London Heathrow Airport",
          "sPos": "51.4706,-0.46194",
          "tName": "Paris-Orly Airport",
          "tPos": "48.72333,2.37944",
          "sCode": "LHR",
          "tCode": "ORY",
          "path": "gzcyHbfyAfzcCuxoCxvdCiskCzqeC_tgCnkfCszcC"
        },
        {
          "kind": "car",
          "isMajor": false,
          "distance": 18.3,
          "duration": 14,
          "sName": "Paris-Orly Airport",
          "sPos": "48.72333,2.37944",
          "tName": "Paris",
          "tPos": "48.85341,2.3488",
          "path": "ygkhHovoM_lXn~D"
        }
      ]
    },
    {
      "name": "Drive (estimate)",
      "distance": 429.7,
      "duration": 322,
      "segments": [
        {
          "kind": "car",
          "isMajor": true,
          "distance": 429.7,
          "duration": 322,
          "sName": "London",
          "sPos": "51.50853,-0.12574",
          "tName": "Paris",
          "tPos": "48.85341,2.3488",
          "path": "igkyHzpW`p[sh[bq[yb[fr[c}Zhs[owZjt[}qZnu[klZnv[}fZnw[maZpx[e|Yry[yvYpz[qqYp{[mlYp|[egYn}[ebYl~[c}Xl_\\cxXj`\\esXfa\\inX"
        }
      ]
    }
  ]
};

/** Rome, Italy → Florence, Italy: one drive. */
export const ROME_FLORENCE = {
  "currencyCode": "EUR",
  "places": [
    {
      "kind": "city",
      "name": "Rome",
      "longName": "Rome, Italy",
      "pos": "41.89193,12.51133",
      "countryCode": "IT"
    },
    {
      "kind": "city",
      "name": "Florence",
      "longName": "Florence, Italy",
      "pos": "43.77925,11.24626",
      "countryCode": "IT"
    }
  ],
  "airports": [],
  "routes": [
    {
      "name": "Drive (estimate)",
      "distance": 292.3,
      "duration": 219,
      "segments": [
        {
          "kind": "car",
          "isMajor": true,
          "distance": 292.3,
          "duration": 219,
          "sName": "Rome",
          "sPos": "41.89193,12.51133",
          "tName": "Florence",
          "tPos": "43.77925,11.24626",
          "path": "q_u~FyrjkAgy]v_Sux]|bSax]bfSow]liS}v]tlSiv]~oSuu]jsScu]xvSot]bzS{s]t}Ses]baTsr]rdT"
        }
      ]
    }
  ]
};

/** Rome, Italy → a place the search does not know. */
export const UNKNOWN_PLACE = {
  "currencyCode": "EUR",
  "places": [],
  "airports": [],
  "routes": [],
  "error": "Unknown place: Qwzxville"
};

/** A fresh copy, since the app writes the icon strips into the routes it keeps. */
export const copyOf = <T>(answer: T): T => structuredClone(answer);

/**
 * The route search's HTTP GET as tests answer it: each Search request waits until the test answers
 * or fails it. Other requests of the data service (the currency quotes) wait for ever.
 */
export class TravelSearch {
  readonly requests: Array<{ url: URL; answer: (body: unknown) => void; fail: (status: number) => void }> = [];

  get(url: string): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      if (!new URL(url).pathname.endsWith('/api/1.2/json/Search')) return;
      this.requests.push({
        url: new URL(url),
        answer: (body) => {
          subscriber.next(body);
          subscriber.complete();
        },
        // HttpClient's error for a failed request carries the status and the whole address
        fail: (status) => subscriber.error({ status, url, message: `Http failure response for ${url}: ${status}` }),
      });
    });
  }

  last() {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no route search was sent');
    return request;
  }
}
