/** An error report of the app, pushed under "v2/errors". Missing parts are written as "-". */
export interface ErrorRecord {
  date: string;
  version: string;
  platform: string;
  user: string;
  _message: string;
  _script: string;
  _line: number | string;
  _column: number | string;
  _trace: string;
}

export interface ErrorReport {
  message: unknown;
  script?: unknown;
  line?: unknown;
  column?: unknown;
  trace?: unknown;
}

export interface ErrorContext {
  now: number;
  version: string;
  platform: string;
  email?: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : value == null || value === '' ? '-' : String(value));

/** The longest text each field may hold: the database refuses larger records, so a report is cut to fit. */
export const ERROR_FIELD_LIMITS = { user: 320, _message: 1000, _script: 500, _trace: 4000 } as const;

const clip = (value: string, max: number): string => (value.length > max ? value.slice(0, max - 1) + '…' : value);
const position = (value: unknown): number | string => (typeof value === 'number' && Number.isFinite(value) ? value : '-');

/** The record of one error; every field is set, since the database refuses undefined values. */
export function buildErrorRecord(report: ErrorReport, context: ErrorContext): ErrorRecord {
  return {
    date: new Date(context.now).toISOString(),
    version: context.version,
    platform: context.platform,
    user: context.email ? clip(context.email, ERROR_FIELD_LIMITS.user) : 'not logged in yet',
    _message: clip(text(report.message), ERROR_FIELD_LIMITS._message),
    _script: clip(text(report.script), ERROR_FIELD_LIMITS._script),
    _line: position(report.line),
    _column: position(report.column),
    _trace: clip(text(report.trace), ERROR_FIELD_LIMITS._trace),
  };
}

/** The stack text of an error object, or "-" when there is no object or it has no stack. */
export function stackOf(error: unknown): string {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack;
  return typeof stack === 'string' && stack !== '' ? stack : '-';
}
