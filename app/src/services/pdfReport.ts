/** The PDF report and sheet of a trip: where the back end stores them, and the map picture's size. */

/** The report's storage path in the trip owner's folder. */
export const reportStoragePath = (ownerKey: string, tripKey: string, canonicalName: string) =>
  `documents/${ownerKey}/${tripKey}/RUVALO ${canonicalName}.pdf`;

/** The sheet's storage path, beside the report. */
export const sheetStoragePath = (ownerKey: string, tripKey: string, canonicalName: string) =>
  `documents/${ownerKey}/${tripKey}/RUVALO sheet_${canonicalName}.pdf`;

/** Device-store key of the local path of the trip's last downloaded report. */
export const pdfNameKey = (tripKey: string) => `Ruvalo_pdfname_${tripKey}`;
/** Device-store key of the time (UTC ms) of that download. */
export const pdfDateKey = (tripKey: string) => `Ruvalo_pdfdate_${tripKey}`;

const REPORT_MAP_HEIGHT = 400;
const REPORT_MAP_MAX_WIDTH = 495;

/**
 * The size at which the report places the map picture: 400 high, unless that would make it wider
 * than 495, then 495 wide; always with the map's aspect ratio, fractions kept.
 */
export function pdfMapSize(width: number, height: number): { mapWidth: number; mapHeight: number } {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    throw new Error(`The trip map has no size (${width} x ${height}).`);
  }
  const mapWidth = Math.min(REPORT_MAP_MAX_WIDTH, (width / height) * REPORT_MAP_HEIGHT);
  return { mapWidth, mapHeight: (mapWidth / width) * height };
}
