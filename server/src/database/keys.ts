import { invalidData } from './errors.js';

export const MAX_DEPTH = 32;
export const MAX_KEY_BYTES = 768;

const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001F\u007F]/;
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** Why a key is not a valid database key, or null when it is. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return 'keys cannot be empty';
  if (FORBIDDEN_IN_KEY.test(key)) return 'keys cannot contain ".", "#", "$", "[", "]", "/" or ASCII control characters';
  // A lone surrogate cannot be stored as UTF-8 and would come back changed.
  if (!isWellFormed(key)) return 'keys must be valid Unicode';
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return `keys cannot be longer than ${MAX_KEY_BYTES} bytes`;
  return null;
}

export function isWellFormed(text: string): boolean {
  return (text as unknown as { isWellFormed(): boolean }).isWellFormed();
}

export function pathText(path: readonly string[]): string {
  return '/' + path.join('/');
}

/** Splits and checks a path such as "/a/b"; empty segments are ignored as the SDK does. */
export function parsePath(text: unknown): string[] {
  if (typeof text !== 'string') throw invalidData('path must be a string');
  const path = text.split('/').filter((segment) => segment !== '');
  for (const key of path) {
    const problem = keyProblem(key);
    if (problem) throw invalidData(`invalid key ${JSON.stringify(abbreviate(key))} in path ${JSON.stringify(abbreviate(text))}: ${problem}`);
  }
  if (path.length > MAX_DEPTH) throw invalidData(`path ${JSON.stringify(abbreviate(text))} is deeper than ${MAX_DEPTH} levels`);
  return path;
}

export function abbreviate(text: string, max = 80): string {
  return text.length <= max ? text : text.slice(0, max) + '…';
}

function int32Key(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const n = Number(key);
  return n >= INT32_MIN && n <= INT32_MAX ? n : null;
}

/** Firebase key order: keys that read as 32-bit integers first, numerically; then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = int32Key(a);
  const bi = int32Key(b);
  if (ai !== null) {
    if (bi === null) return -1;
    return ai === bi ? a.length - b.length : ai - bi;
  }
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}
