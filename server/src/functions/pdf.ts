import type { CloudContext, Json } from '../context.js';
import { HttpError } from '../web/http.js';
import type { Body } from './body.js';
import { keyField, positiveNumberField, textField } from './body.js';
import type { Caller } from './caller.js';
import { renderReport, renderSheet, UnreadablePicture, type MapPicture } from './pdfDocuments.js';
import { isDemoTrip, isRecord, maySeeTrip, readTrip, type JsonRecord } from './tripAccess.js';
import { summarizeTrip } from './tripSummary.js';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Pictures with transparency are unpacked in memory: a header claiming a huge size must not get that far.
const maxPixels = 40_000_000;
const maxSide = 16_384;
/** Largest map picture accepted, in bytes of the data address. */
export const maxMapDataChars = 15 * 1024 * 1024;

/** The canonical name rule of the app, for trips stored before the field existed. */
export function canonicalNameOf(name: string): string {
  return name.replace(/\s+/g, '-').replace(/[^A-Za-z0-9-]/g, '');
}

export function reportPath(ownerKey: string, tripKey: string, canonicalName: string): string {
  return `documents/${ownerKey}/${tripKey}/RUVALO ${canonicalName}.pdf`;
}

export function sheetPath(ownerKey: string, tripKey: string, canonicalName: string): string {
  return `documents/${ownerKey}/${tripKey}/RUVALO sheet_${canonicalName}.pdf`;
}

function mapPicture(body: Body): MapPicture {
  const data = textField(body, 'mapData', maxMapDataChars);
  const m = /^data:image\/png;base64,([A-Za-z0-9+/=\s]+)$/.exec(data);
  if (!m) throw new HttpError(400, '"mapData" must be a PNG image as a data address (data:image/png;base64,...)');
  const png = Buffer.from(m[1], 'base64');
  if (png.length < 33 || !png.subarray(0, 8).equals(pngSignature) || png.toString('latin1', 12, 16) !== 'IHDR') {
    throw new HttpError(400, '"mapData" does not hold a PNG image');
  }
  const [pixelsWide, pixelsHigh] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  if (pixelsWide === 0 || pixelsHigh === 0 || pixelsWide > maxSide || pixelsHigh > maxSide || pixelsWide * pixelsHigh > maxPixels) {
    throw new HttpError(400, `"mapData" is ${pixelsWide} x ${pixelsHigh} pixels; at most ${maxSide} on a side and ${maxPixels} in all`);
  }
  return { png, width: positiveNumberField(body, 'mapWidth', 2000), height: positiveNumberField(body, 'mapHeight', 2000) };
}

interface TripToPrint {
  ownerKey: string;
  tripKey: string;
  trip: JsonRecord;
  stages: Json;
  canonicalName: string;
  dateformat: string;
}

function tripToPrint(context: CloudContext, caller: Caller, body: Body): TripToPrint {
  const ownerKey = keyField(body, 'emailKey');
  const tripKey = keyField(body, 'tripKey');
  const trip = readTrip(context, ownerKey, tripKey);
  // Checked before "not found", so that nobody learns which trips exist.
  if (!maySeeTrip(caller, ownerKey, trip, isDemoTrip(context.settings, ownerKey, tripKey))) {
    throw new HttpError(403, 'this trip is neither yours nor shared with you');
  }
  if (!trip) throw new HttpError(404, 'trip not found');
  const stored = typeof trip.canonicalName === 'string' ? trip.canonicalName : canonicalNameOf(typeof trip.name === 'string' ? trip.name : '');
  // The name becomes part of a storage path: only the characters the app's rule leaves.
  const canonicalName = canonicalNameOf(stored);
  const data = context.database.get(`v2/tripdata/${ownerKey}/${tripKey}/stages`);
  const settings = context.database.get(`v2/settings/${caller.emailKey}`);
  const dateformat = isRecord(settings) && settings.dateformat === 'ymd' ? 'ymd' : 'dmy';
  return { ownerKey, tripKey, trip, stages: data, canonicalName, dateformat };
}

/** Renders the report into storage; returns its storage path. */
export async function createReport(context: CloudContext, caller: Caller, body: Body): Promise<string> {
  const t = tripToPrint(context, caller, body);
  const map = mapPicture(body);
  let pdf: Buffer;
  try {
    pdf = await renderReport(summarizeTrip(t.trip, t.stages), map, t.dateformat);
  } catch (err) {
    // pdfkit reads the PNG itself; a damaged picture shows up only here.
    if (err instanceof UnreadablePicture) throw new HttpError(400, `"mapData" is not a readable PNG image: ${err.message}`);
    throw err;
  }
  const path = reportPath(t.ownerKey, t.tripKey, t.canonicalName);
  await context.storage.writeFile(path, pdf, 'application/pdf');
  return path;
}

/** Renders the sheet into storage; returns its storage path. */
export async function createSheet(context: CloudContext, caller: Caller, body: Body): Promise<string> {
  const t = tripToPrint(context, caller, body);
  const pdf = await renderSheet(summarizeTrip(t.trip, t.stages), t.dateformat);
  const path = sheetPath(t.ownerKey, t.tripKey, t.canonicalName);
  await context.storage.writeFile(path, pdf, 'application/pdf');
  return path;
}
