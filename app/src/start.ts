// Runs before any app code: globals for logging, links and errors, and the start parameter.

export interface StartParameter {
  queryStringId: string | null;
  queryStringEmail: string | null;
}

/** Reads "?i=..." or "?e=..." when it stands first in the query part; the value is kept undecoded. */
export function readStartParameter(search: string): StartParameter {
  if (search.startsWith('?i=')) return { queryStringId: search.substring(3), queryStringEmail: null };
  if (search.startsWith('?e=')) return { queryStringId: null, queryStringEmail: search.substring(3) };
  return { queryStringId: null, queryStringEmail: null };
}

/** One console line: "*** " + seconds since start + ": " + message. */
export function logLine(startTime: number, now: number, message: unknown): string {
  return '*** ' + (now - startTime) / 1000 + ': ' + message;
}

export interface StartGlobals extends StartParameter {
  startTime: number;
  log(message: unknown): void;
  showUrl(title: string, url: string): void;
}

declare global {
  // eslint-disable-next-line no-var
  var startTime: number;
  // eslint-disable-next-line no-var
  var queryStringId: string | null;
  // eslint-disable-next-line no-var
  var queryStringEmail: string | null;
  // eslint-disable-next-line no-var
  var log: (message: unknown) => void;
  // eslint-disable-next-line no-var
  var showUrl: (title: string, url: string) => void;
}

export function installStartGlobals(win: Window & typeof globalThis): void {
  win.startTime = Date.now();
  win.log = (message: unknown) => console.log(logLine(win.startTime, Date.now(), message));
  win.showUrl = (title: string, url: string) =>
    win.document.dispatchEvent(new CustomEvent('ruvalo_showurl', { detail: { title, url } }));
  // Reports every uncaught error to the app and lets the browser report it too.
  win.addEventListener('error', (e: ErrorEvent) => {
    win.document.dispatchEvent(
      new CustomEvent('ruvalo_error', {
        detail: { message: e.message, script: e.filename, line: e.lineno, column: e.colno, stacktrace: e.error },
      }),
    );
  });
  win.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    const reason = e.reason;
    win.document.dispatchEvent(
      new CustomEvent('ruvalo_error', {
        detail: { message: String(reason?.message ?? reason), script: undefined, line: undefined, column: undefined, stacktrace: reason instanceof Error ? reason : undefined },
      }),
    );
  });
  const param = readStartParameter(win.location.search);
  win.queryStringId = param.queryStringId;
  win.queryStringEmail = param.queryStringEmail;
}
