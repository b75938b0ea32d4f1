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
const position = (value: unknown): number | string => (typeof value === 'number' && Number.isFinite(value) ? value : '-');

/** The record of one error; every field is set, since the database refuses undefined values. */
export function buildErrorRecord(report: ErrorReport, context: ErrorContext): ErrorRecord {
  return {
    date: new Date(context.now).toISOString(),
    version: context.version,
    platform: context.platform,
    user: context.email ? context.email : 'not logged in yet',
    _message: text(report.message),
    _script: text(report.script),
    _line: position(report.line),
    _column: position(report.column),
    _trace: text(report.trace),
  };
}

/** The stack text of an error object, or "-" when there is no object or it has no stack. */
export function stackOf(error: unknown): string {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack;
  return typeof stack === 'string' && stack !== '' ? stack : '-';
}
