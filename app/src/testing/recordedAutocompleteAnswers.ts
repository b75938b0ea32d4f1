/**
 * Answers of the local travel search's Autocomplete ("/api/1.2/json/Autocomplete"), keyed by the
 * `query` text, as recorded by recordAutocompleteAnswers.mjs from a running server.
 */
export const AUTOCOMPLETE_ANSWERS: Record<string, { query: string; places: Array<Record<string, unknown>> }> = {
  "L": {
    "query": "L",
    "places": [
      {
        "kind": "city",
        "shortName": "Lagos",
        "longName": "Lagos, Nigeria",
        "canonicalName": "Lagos",
        "lat": 6.45407,
        "lng": 3.39467,
        "countryName": "Nigeria",
        "countryCode": "NG"
      },
      {
        "kind": "city",
        "shortName": "Lima",
        "longName": "Lima, Peru",
        "canonicalName": "Lima",
        "lat": -12.04318,
        "lng": -77.02824,
        "countryName": "Peru",
        "countryCode": "PE"
      },
      {
        "kind": "city",
        "shortName": "London",
        "longName": "London, England, United Kingdom",
        "canonicalName": "London",
        "lat": 51.50853,
        "lng": -0.12574,
        "countryName": "United Kingdom",
        "countryCode": "GB",
        "regionName": "England",
        "regionCode": "ENG"
      },
      {
        "kind": "city",
        "shortName": "Lahore",
        "longName": "Lahore, Pakistan",
        "canonicalName": "Lahore",
        "lat": 31.558,
        "lng": 74.35071,
        "countryName": "Pakistan",
        "countryCode": "PK"
      },
      {
        "kind": "city",
        "shortName": "Los Angeles",
        "longName": "Los Angeles, California, United States",
        "canonicalName": "Los-Angeles",
        "lat": 34.05223,
        "lng": -118.24368,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "California",
        "regionCode": "CA"
      },
      {
        "kind": "city",
        "shortName": "Luanda",
        "longName": "Luanda, Angola",
        "canonicalName": "Luanda",
        "lat": -8.83682,
        "lng": 13.23432,
        "countryName": "Angola",
        "countryCode": "AO"
      },
      {
        "kind": "city",
        "shortName": "Lanzhou",
        "longName": "Lanzhou, China",
        "canonicalName": "Lanzhou",
        "lat": 36.05701,
        "lng": 103.83987,
        "countryName": "China",
        "countryCode": "CN"
      },
      {
        "kind": "city",
        "shortName": "Lucknow",
        "longName": "Lucknow, India",
        "canonicalName": "Lucknow",
        "lat": 26.83928,
        "lng": 80.92313,
        "countryName": "India",
        "countryCode": "IN"
      },
      {
        "kind": "city",
        "shortName": "Ludhiāna",
        "longName": "Ludhiāna, India",
        "canonicalName": "Ludhiana",
        "lat": 30.91204,
        "lng": 75.85379,
        "countryName": "India",
        "countryCode": "IN"
      },
      {
        "kind": "city",
        "shortName": "Luoyang",
        "longName": "Luoyang, China",
        "canonicalName": "Luoyang",
        "lat": 34.68361,
        "lng": 112.45361,
        "countryName": "China",
        "countryCode": "CN"
      }
    ]
  },
  "Lo": {
    "query": "Lo",
    "places": [
      {
        "kind": "city",
        "shortName": "London",
        "longName": "London, England, United Kingdom",
        "canonicalName": "London",
        "lat": 51.50853,
        "lng": -0.12574,
        "countryName": "United Kingdom",
        "countryCode": "GB",
        "regionName": "England",
        "regionCode": "ENG"
      },
      {
        "kind": "city",
        "shortName": "Los Angeles",
        "longName": "Los Angeles, California, United States",
        "canonicalName": "Los-Angeles",
        "lat": 34.05223,
        "lng": -118.24368,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "California",
        "regionCode": "CA"
      },
      {
        "kind": "city",
        "shortName": "Łódź",
        "longName": "Łódź, Poland",
        "canonicalName": "Lodz",
        "lat": 51.77058,
        "lng": 19.47395,
        "countryName": "Poland",
        "countryCode": "PL"
      },
      {
        "kind": "city",
        "shortName": "Lomé",
        "longName": "Lomé, Togo",
        "canonicalName": "Lome",
        "lat": 6.12874,
        "lng": 1.22154,
        "countryName": "Togo",
        "countryCode": "TG"
      },
      {
        "kind": "city",
        "shortName": "Long Beach",
        "longName": "Long Beach, California, United States",
        "canonicalName": "Long-Beach",
        "lat": 33.76696,
        "lng": -118.18923,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "California",
        "regionCode": "CA"
      },
      {
        "kind": "city",
        "shortName": "Londrina",
        "longName": "Londrina, Brazil",
        "canonicalName": "Londrina",
        "lat": -23.31028,
        "lng": -51.16278,
        "countryName": "Brazil",
        "countryCode": "BR"
      },
      {
        "kind": "city",
        "shortName": "London",
        "longName": "London, Canada",
        "canonicalName": "London",
        "lat": 42.98339,
        "lng": -81.23304,
        "countryName": "Canada",
        "countryCode": "CA"
      },
      {
        "kind": "city",
        "shortName": "Logan City",
        "longName": "Logan City, Australia",
        "canonicalName": "Logan-City",
        "lat": -27.63917,
        "lng": 153.10944,
        "countryName": "Australia",
        "countryCode": "AU"
      },
      {
        "kind": "city",
        "shortName": "Los Mochis",
        "longName": "Los Mochis, Mexico",
        "canonicalName": "Los-Mochis",
        "lat": 25.79302,
        "lng": -108.99808,
        "countryName": "Mexico",
        "countryCode": "MX"
      },
      {
        "kind": "city",
        "shortName": "Louisville",
        "longName": "Louisville, Kentucky, United States",
        "canonicalName": "Louisville",
        "lat": 38.25424,
        "lng": -85.75941,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Kentucky",
        "regionCode": "KY"
      }
    ]
  },
  "Lon": {
    "query": "Lon",
    "places": [
      {
        "kind": "city",
        "shortName": "London",
        "longName": "London, England, United Kingdom",
        "canonicalName": "London",
        "lat": 51.50853,
        "lng": -0.12574,
        "countryName": "United Kingdom",
        "countryCode": "GB",
        "regionName": "England",
        "regionCode": "ENG"
      },
      {
        "kind": "city",
        "shortName": "Long Beach",
        "longName": "Long Beach, California, United States",
        "canonicalName": "Long-Beach",
        "lat": 33.76696,
        "lng": -118.18923,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "California",
        "regionCode": "CA"
      },
      {
        "kind": "city",
        "shortName": "Londrina",
        "longName": "Londrina, Brazil",
        "canonicalName": "Londrina",
        "lat": -23.31028,
        "lng": -51.16278,
        "countryName": "Brazil",
        "countryCode": "BR"
      },
      {
        "kind": "city",
        "shortName": "London",
        "longName": "London, Canada",
        "canonicalName": "London",
        "lat": 42.98339,
        "lng": -81.23304,
        "countryName": "Canada",
        "countryCode": "CA"
      },
      {
        "kind": "city",
        "shortName": "Longueuil",
        "longName": "Longueuil, Canada",
        "canonicalName": "Longueuil",
        "lat": 45.53121,
        "lng": -73.51806,
        "countryName": "Canada",
        "countryCode": "CA"
      },
      {
        "kind": "city",
        "shortName": "Loni",
        "longName": "Loni, India",
        "canonicalName": "Loni",
        "lat": 28.75143,
        "lng": 77.29023,
        "countryName": "India",
        "countryCode": "IN"
      },
      {
        "kind": "city",
        "shortName": "Long Xuyên",
        "longName": "Long Xuyên, Vietnam",
        "canonicalName": "Long-Xuyen",
        "lat": 10.38639,
        "lng": 105.43518,
        "countryName": "Vietnam",
        "countryCode": "VN"
      },
      {
        "kind": "city",
        "shortName": "Longfeng",
        "longName": "Longfeng, China",
        "canonicalName": "Longfeng",
        "lat": 46.53168,
        "lng": 125.1038,
        "countryName": "China",
        "countryCode": "CN"
      },
      {
        "kind": "city",
        "shortName": "Longjing",
        "longName": "Longjing, China",
        "canonicalName": "Longjing",
        "lat": 42.77139,
        "lng": 129.42333,
        "countryName": "China",
        "countryCode": "CN"
      },
      {
        "kind": "city",
        "shortName": "Longjiang",
        "longName": "Longjiang, China",
        "canonicalName": "Longjiang",
        "lat": 47.33072,
        "lng": 123.17816,
        "countryName": "China",
        "countryCode": "CN"
      }
    ]
  },
  "London": {
    "query": "London",
    "places": [
      {
        "kind": "city",
        "shortName": "London",
        "longName": "London, England, United Kingdom",
        "canonicalName": "London",
        "lat": 51.50853,
        "lng": -0.12574,
        "countryName": "United Kingdom",
        "countryCode": "GB",
        "regionName": "England",
        "regionCode": "ENG"
      },
      {
        "kind": "city",
        "shortName": "London",
        "longName": "London, Canada",
        "canonicalName": "London",
        "lat": 42.98339,
        "lng": -81.23304,
        "countryName": "Canada",
        "countryCode": "CA"
      },
      {
        "kind": "city",
        "shortName": "London",
        "longName": "London, Ohio, United States",
        "canonicalName": "London",
        "lat": 39.88645,
        "lng": -83.44825,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Ohio",
        "regionCode": "OH"
      },
      {
        "kind": "city",
        "shortName": "London",
        "longName": "London, Kentucky, United States",
        "canonicalName": "London",
        "lat": 37.12898,
        "lng": -84.08326,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Kentucky",
        "regionCode": "KY"
      },
      {
        "kind": "city",
        "shortName": "London",
        "longName": "London, California, United States",
        "canonicalName": "London",
        "lat": 36.47606,
        "lng": -119.44318,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "California",
        "regionCode": "CA"
      },
      {
        "kind": "city",
        "shortName": "London",
        "longName": "London, Arkansas, United States",
        "canonicalName": "London",
        "lat": 35.32897,
        "lng": -93.25296,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Arkansas",
        "regionCode": "AR"
      },
      {
        "kind": "city",
        "shortName": "Londonderry County Borough",
        "longName": "Londonderry County Borough, Northern Ireland, United Kingdom",
        "canonicalName": "Londonderry-County-Borough",
        "lat": 54.99721,
        "lng": -7.30917,
        "countryName": "United Kingdom",
        "countryCode": "GB",
        "regionName": "Northern Ireland",
        "regionCode": "NIR"
      },
      {
        "kind": "city",
        "shortName": "Londonderry",
        "longName": "Londonderry, New Hampshire, United States",
        "canonicalName": "Londonderry",
        "lat": 42.86509,
        "lng": -71.37395,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "New Hampshire",
        "regionCode": "NH"
      },
      {
        "kind": "city",
        "shortName": "Londontowne",
        "longName": "Londontowne, Maryland, United States",
        "canonicalName": "Londontowne",
        "lat": 38.93345,
        "lng": -76.54941,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Maryland",
        "regionCode": "MD"
      },
      {
        "kind": "city",
        "shortName": "Londonderry",
        "longName": "Londonderry, Australia",
        "canonicalName": "Londonderry",
        "lat": -33.64656,
        "lng": 150.73515,
        "countryName": "Australia",
        "countryCode": "AU"
      }
    ]
  },
  "Paris": {
    "query": "Paris",
    "places": [
      {
        "kind": "city",
        "shortName": "Paris",
        "longName": "Paris, France",
        "canonicalName": "Paris",
        "lat": 48.85341,
        "lng": 2.3488,
        "countryName": "France",
        "countryCode": "FR"
      },
      {
        "kind": "city",
        "shortName": "Paris",
        "longName": "Paris, Texas, United States",
        "canonicalName": "Paris",
        "lat": 33.66094,
        "lng": -95.55551,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Texas",
        "regionCode": "TX"
      },
      {
        "kind": "city",
        "shortName": "Paris",
        "longName": "Paris, Canada",
        "canonicalName": "Paris",
        "lat": 43.2,
        "lng": -80.38333,
        "countryName": "Canada",
        "countryCode": "CA"
      },
      {
        "kind": "city",
        "shortName": "Paris",
        "longName": "Paris, Tennessee, United States",
        "canonicalName": "Paris",
        "lat": 36.302,
        "lng": -88.32671,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Tennessee",
        "regionCode": "TN"
      },
      {
        "kind": "city",
        "shortName": "Paris",
        "longName": "Paris, Kentucky, United States",
        "canonicalName": "Paris",
        "lat": 38.2098,
        "lng": -84.25299,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Kentucky",
        "regionCode": "KY"
      },
      {
        "kind": "city",
        "shortName": "Paris",
        "longName": "Paris, Illinois, United States",
        "canonicalName": "Paris",
        "lat": 39.61115,
        "lng": -87.69614,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Illinois",
        "regionCode": "IL"
      },
      {
        "kind": "city",
        "shortName": "Paris",
        "longName": "Paris, Maine, United States",
        "canonicalName": "Paris",
        "lat": 44.25979,
        "lng": -70.50062,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Maine",
        "regionCode": "ME"
      },
      {
        "kind": "city",
        "shortName": "Paris",
        "longName": "Paris, Arkansas, United States",
        "canonicalName": "Paris",
        "lat": 35.29203,
        "lng": -93.72992,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Arkansas",
        "regionCode": "AR"
      },
      {
        "kind": "city",
        "shortName": "Paris",
        "longName": "Paris, Missouri, United States",
        "canonicalName": "Paris",
        "lat": 39.48087,
        "lng": -92.00128,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Missouri",
        "regionCode": "MO"
      },
      {
        "kind": "city",
        "shortName": "París",
        "longName": "París, Panama",
        "canonicalName": "Paris",
        "lat": 8.05053,
        "lng": -80.55409,
        "countryName": "Panama",
        "countryCode": "PA"
      }
    ]
  },
  "Rome": {
    "query": "Rome",
    "places": [
      {
        "kind": "city",
        "shortName": "Rome",
        "longName": "Rome, Italy",
        "canonicalName": "Rome",
        "lat": 41.89193,
        "lng": 12.51133,
        "countryName": "Italy",
        "countryCode": "IT"
      },
      {
        "kind": "city",
        "shortName": "Rome",
        "longName": "Rome, Georgia, United States",
        "canonicalName": "Rome",
        "lat": 34.25704,
        "lng": -85.16467,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Georgia",
        "regionCode": "GA"
      },
      {
        "kind": "city",
        "shortName": "Rome",
        "longName": "Rome, New York, United States",
        "canonicalName": "Rome",
        "lat": 43.21285,
        "lng": -75.45573,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "New York",
        "regionCode": "NY"
      },
      {
        "kind": "city",
        "shortName": "Rome",
        "longName": "Rome, Wisconsin, United States",
        "canonicalName": "Rome",
        "lat": 44.2206,
        "lng": -89.80843,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Wisconsin",
        "regionCode": "WI"
      },
      {
        "kind": "city",
        "shortName": "Rome",
        "longName": "Rome, Illinois, United States",
        "canonicalName": "Rome",
        "lat": 40.88309,
        "lng": -89.50259,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Illinois",
        "regionCode": "IL"
      },
      {
        "kind": "city",
        "shortName": "Rome",
        "longName": "Rome, Maine, United States",
        "canonicalName": "Rome",
        "lat": 44.58506,
        "lng": -69.86922,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Maine",
        "regionCode": "ME"
      },
      {
        "kind": "city",
        "shortName": "Romeoville",
        "longName": "Romeoville, Illinois, United States",
        "canonicalName": "Romeoville",
        "lat": 41.64753,
        "lng": -88.08951,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Illinois",
        "regionCode": "IL"
      },
      {
        "kind": "city",
        "shortName": "Romentino",
        "longName": "Romentino, Italy",
        "canonicalName": "Romentino",
        "lat": 45.46296,
        "lng": 8.71811,
        "countryName": "Italy",
        "countryCode": "IT"
      },
      {
        "kind": "city",
        "shortName": "Rometta Marea",
        "longName": "Rometta Marea, Italy",
        "canonicalName": "Rometta-Marea",
        "lat": 38.23264,
        "lng": 15.40955,
        "countryName": "Italy",
        "countryCode": "IT"
      },
      {
        "kind": "city",
        "shortName": "Romeo",
        "longName": "Romeo, Michigan, United States",
        "canonicalName": "Romeo",
        "lat": 42.80281,
        "lng": -83.01299,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Michigan",
        "regionCode": "MI"
      }
    ]
  },
  "New York": {
    "query": "New York",
    "places": [
      {
        "kind": "city",
        "shortName": "New York City",
        "longName": "New York City, New York, United States",
        "canonicalName": "New-York-City",
        "lat": 40.71427,
        "lng": -74.00597,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "New York",
        "regionCode": "NY"
      },
      {
        "kind": "city",
        "shortName": "New York Mills",
        "longName": "New York Mills, New York, United States",
        "canonicalName": "New-York-Mills",
        "lat": 43.10535,
        "lng": -75.29128,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "New York",
        "regionCode": "NY"
      },
      {
        "kind": "city",
        "shortName": "New York Mills",
        "longName": "New York Mills, Minnesota, United States",
        "canonicalName": "New-York-Mills",
        "lat": 46.51802,
        "lng": -95.37615,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "Minnesota",
        "regionCode": "MN"
      },
      {
        "kind": "city",
        "shortName": "East New York",
        "longName": "East New York, New York, United States",
        "canonicalName": "East-New-York",
        "lat": 40.66677,
        "lng": -73.88236,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "New York",
        "regionCode": "NY"
      },
      {
        "kind": "city",
        "shortName": "West New York",
        "longName": "West New York, New Jersey, United States",
        "canonicalName": "West-New-York",
        "lat": 40.78788,
        "lng": -74.01431,
        "countryName": "United States",
        "countryCode": "US",
        "regionName": "New Jersey",
        "regionCode": "NJ"
      }
    ]
  },
  "Saint-Martin & Co #2": {
    "query": "Saint-Martin & Co #2",
    "places": []
  },
  "xqzvkj": {
    "query": "xqzvkj",
    "places": []
  }
};
