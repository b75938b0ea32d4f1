import { ErrorHandler, Injectable } from '@angular/core';

export interface PageErrorDetail {
  message: string;
  script: string | undefined;
  line: number | undefined;
  column: number | undefined;
  stacktrace: Error | undefined;
}

// First "address:line:column" of a stack text, as the browser's error event would give them.
const FRAME = /((?:https?|file|capacitor|ionic):\/\/[^\s()]+?):(\d+):(\d+)/;

/** The page-error fields for an error that Angular caught (a zone wraps rejections around the original). */
export function pageErrorDetail(error: unknown): PageErrorDetail {
  const rejection = (error as { rejection?: unknown } | null)?.rejection;
  const original = rejection instanceof Error ? rejection : error;
  const err = original instanceof Error ? original : undefined;
  const frame = typeof err?.stack === 'string' ? FRAME.exec(err.stack) : null;
  return {
    message: err ? err.message : String((original as { message?: unknown } | null)?.message ?? original),
    script: frame?.[1],
    line: frame ? Number(frame[2]) : undefined,
    column: frame ? Number(frame[3]) : undefined,
    stacktrace: err,
  };
}

/**
 * Errors that Angular catches never reach the page's error hook; this sends them the same way,
 * as "ruvalo_error" on the document, after the usual console output.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  override handleError(error: unknown): void {
    super.handleError(error);
    try {
      document.dispatchEvent(new CustomEvent('ruvalo_error', { detail: pageErrorDetail(error) }));
    } catch (err) {
      console.warn('error not reported', err);
    }
  }
}
