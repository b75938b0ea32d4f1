import type { CloudContext, Json } from '../context.js';
import { HttpError } from '../web/http.js';
import type { Body } from './body.js';
import { keyField, positiveNumberField, textField } from './body.js';
import type { Caller } from './caller.js';
import type { MapPicture } from './pdfDocuments.js';
import { PictureRejected, type PdfRenderer } from './pdfRenderer.js';
import { isDemoTrip, isRecord, maySeeTrip, readTrip, type JsonRecord } from './tripAccess.js';
import { summarizeTrip } from './tripSummary.js';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// The report shows the map at most 495 x 400 points; twice that in pixels is sharp in print, and more only costs time.
const maxSide = 1024;
const maxPoints = { width: 495, height: 400 };
/** Largest map picture accepted, in bytes of the data address. */
export const maxMapDataChars = 6 * 1024 * 1024;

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

const dataPrefix = 'data:image/png;base64,';

function mapPicture(body: Body): MapPicture {
  const data = textField(body, 'mapData', maxMapDataChars);
  if (!data.startsWith(dataPrefix)) throw new HttpError(400, '"mapData" must be a PNG image as a data address (data:image/png;base64,...)');
  // The header first: a picture of the wrong size is refused before its bytes are decoded.
  const head = Buffer.from(data.slice(dataPrefix.length, dataPrefix.length + 44), 'base64');
  if (head.length < 24 || !head.subarray(0, 8).equals(pngSignature) || head.toString('latin1', 12, 16) !== 'IHDR') {
    throw new HttpError(400, '"mapData" does not hold a PNG image');
  }
  const [pixelsWide, pixelsHigh] = [head.readUInt32BE(16), head.readUInt32BE(20)];
  if (pixelsWide === 0 || pixelsHigh === 0 || pixelsWide > maxSide || pixelsHigh > maxSide) {
    throw new HttpError(400, `"mapData" is ${pixelsWide} x ${pixelsHigh} pixels; at most ${maxSide} on a side`);
  }
  const encoded = data.slice(dataPrefix.length);
  if (/[^A-Za-z0-9+/=\s]/.test(encoded)) throw new HttpError(400, '"mapData" is not base64');
  const png = Buffer.from(encoded, 'base64');
  if (png.length < 33) throw new HttpError(400, '"mapData" does not hold a PNG image');
  return { png, width: positiveNumberField(body, 'mapWidth', maxPoints.width), height: positiveNumberField(body, 'mapHeight', maxPoints.height) };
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
export async function createReport(context: CloudContext, renderer: PdfRenderer, caller: Caller, body: Body): Promise<string> {
  const t = tripToPrint(context, caller, body);
  const map = mapPicture(body);
  let pdf: Buffer;
  try {
    pdf = await renderer.render({ kind: 'report', trip: summarizeTrip(t.trip, t.stages), map, dateformat: t.dateformat });
  } catch (err) {
    // pdfkit reads the PNG itself; a damaged picture shows up only here.
    if (err instanceof PictureRejected) throw new HttpError(400, '"mapData" is not a readable PNG image');
    throw err;
  }
  const path = reportPath(t.ownerKey, t.tripKey, t.canonicalName);
  await context.storage.writeFile(path, pdf, 'application/pdf');
  return path;
}

/** Renders the sheet into storage; returns its storage path. */
export async function createSheet(context: CloudContext, renderer: PdfRenderer, caller: Caller, body: Body): Promise<string> {
  const t = tripToPrint(context, caller, body);
  const pdf = await renderer.render({ kind: 'sheet', trip: summarizeTrip(t.trip, t.stages), dateformat: t.dateformat });
  const path = sheetPath(t.ownerKey, t.tripKey, t.canonicalName);
  await context.storage.writeFile(path, pdf, 'application/pdf');
  return path;
}
