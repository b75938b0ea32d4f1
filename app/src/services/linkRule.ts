/**
 * Which addresses the app opens. Links can come from page content (a server message calls the
 * start page's link hook), so only web addresses and in-app blobs are followed: a "javascript:"
 * or "data:" address would run or show foreign content with the app's rights.
 */
const OPENABLE = new Set(['http:', 'https:', 'blob:']);

/** The absolute address to open, or null when it is no web address. Relative addresses resolve against `base`. */
export function openableUrl(url: unknown, base: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url, base);
    return OPENABLE.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

/** True when the address lies on the app's own origin. */
export function isSameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** A "mailto:" address as the mail app takes it, or null for anything else. */
export function mailtoUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'mailto:' && parsed.pathname !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}
