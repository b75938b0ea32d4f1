/** The authentication back end's message of a failed request, as the SDK hands it over. */
export function authMessage(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return String(err);
}

/** Writes a line to the app log of the start page (absent when the page script did not run). */
export function appLog(message: string): void {
  globalThis.log?.(message);
}
