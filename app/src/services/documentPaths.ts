/**
 * Where a trip document lives: its cloud storage path when it is uploaded, its offline copy on
 * the device, its download marker, and how a browser link or the device's file opener treats it.
 */

/** The day folder of an upload: the day's UTC date as "YYYYMMDD", in every time zone of the device. */
export function dayFolder(day: number): string {
  const date = new Date(day);
  if (typeof day !== 'number' || Number.isNaN(date.getTime())) throw new Error(`The day ${JSON.stringify(day)} is no date.`);
  return date.toISOString().slice(0, 10).replace(/-/g, '');
}

// Longest file name kept in a storage path; the whole object name must stay under 1024 bytes.
const MAX_STORED_NAME = 200;

/**
 * The picked file's name as one segment of a storage path: no separators, control characters or
 * ".." runs (a storage back end refuses or splits on them), and not too long. The shown name of
 * the document stays as picked.
 */
export function storedFileName(name: string): string {
  let safe = String(name ?? '')
    .replace(/[/\\\u0000-\u001f\u007f]/g, '_')
    .replace(/\.{2,}/g, '.');
  if (/^\.*$/.test(safe)) safe = safe.replace(/\./g, '_') || 'document';
  if (safe.length > MAX_STORED_NAME) {
    const ext = extensionOf(safe);
    safe = safe.slice(0, MAX_STORED_NAME - ext.length) + ext;
  }
  return safe;
}

/** The extension with its dot (".pdf"), or "" when the name has none. */
export function extensionOf(name: string): string {
  const m = /\.[^./\\]{1,12}$/.exec(name);
  return m && m.index > 0 ? m[0] : '';
}

/** The n-th candidate for a stored name: the name itself, then "name_2.pdf", "name_3.pdf", ... */
export function numberedName(name: string, n: number): string {
  if (n <= 1) return name;
  const ext = extensionOf(name);
  return `${name.slice(0, name.length - ext.length)}_${n}${ext}`;
}

/** "documents/<uploader's e-mail key>/<canonical name>/<YYYYMMDD>/<file name>". */
export function documentStoragePath(emailKey: string, canonicalName: string, day: number, fileName: string): string {
  return ['documents', emailKey, canonicalName, dayFolder(day), fileName].join('/');
}

export const LOCAL_DOCUMENT_FOLDER = 'RUVALO';

// Characters that Android, iOS or a FAT card refuse in a file name.
const REFUSED_IN_FILE_NAME = /[<>:"|?*\u0000-\u001f\u007f]/g;

/**
 * The offline copy's path inside the app's data folder: "RUVALO/" and the storage path with every
 * white-space character as "_". Stored records come from share partners and the mail intake, so
 * the path is kept inside that folder: separators of both kinds split segments, empty segments
 * go, "." and ".." segments and refused characters become "_".
 */
export function localDocumentPath(path: string): string {
  const segments = String(path ?? '')
    .replace(/\s/g, '_')
    .split(/[/\\]+/)
    .filter((segment) => segment !== '')
    .map((segment) => (/^\.+$/.test(segment) ? segment.replace(/\./g, '_') : segment.replace(REFUSED_IN_FILE_NAME, '_')));
  return [LOCAL_DOCUMENT_FOLDER, ...(segments.length ? segments : ['_'])].join('/');
}

/** The app data directory (an address or a path) joined with a path inside it. */
export function inDocumentRoot(documentRoot: string, relative: string): string {
  return documentRoot.endsWith('/') ? documentRoot + relative : `${documentRoot}/${relative}`;
}

/** Device-store key of a document's download marker: "Ruvalo_", the trip owner, the path in "_"-safe lower case. */
export function downloadMarkerKey(tripOwner: string, path: string): string {
  return 'Ruvalo_' + tripOwner + String(path ?? '').replace(/[^A-Za-z0-9]/g, '_').toLowerCase();
}

const IMAGE_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif' };

// Web pages opened as links: the help and privacy pages, the start page's links.
const WEB_PAGE = /\.(html?|php)$/;

/**
 * The download name a browser link gives a file: none for the four image kinds, else "ruvalo.pdf".
 * Web pages and plain links (no path) get none: on the app's own origin a download name would
 * save the page instead of showing it.
 */
export function openTabDownloadName(path: string): string | null {
  const lower = String(path ?? '').toLowerCase();
  if (lower === '' || WEB_PAGE.test(lower)) return null;
  return Object.keys(IMAGE_TYPES).some((ext) => lower.endsWith(ext)) ? null : 'ruvalo.pdf';
}

/**
 * The content type the device's file opener is given: a PDF viewer cannot show a photo, so the
 * four image kinds go as images; everything else as a PDF.
 */
export function openingContentType(path: string): string {
  return IMAGE_TYPES[extensionOf(String(path ?? '').toLowerCase())] ?? 'application/pdf';
}
