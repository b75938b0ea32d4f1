import { HttpError } from '../web/http.js';

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'the body must be a JSON object');
  return value as Body;
}

/** A non-empty text field of at most `max` characters. */
export function textField(body: Body, name: string, max = 500): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `"${name}" must be a non-empty text`);
  if (value.length > max) throw new HttpError(400, `"${name}" is longer than ${max} characters`);
  return value;
}

/** A text field that may be absent or empty. */
export function optionalTextField(body: Body, name: string, max = 500): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" must be a text`);
  if (value.length > max) throw new HttpError(400, `"${name}" is longer than ${max} characters`);
  return value;
}

// What a database key may not hold; a key with these would reach another path.
const notInKey = /[.#$[\]/\u0000-\u001F\u007F]/;

/** A text that is usable as one database key (one path segment). */
export function keyField(body: Body, name: string): string {
  const value = textField(body, name, 768);
  if (notInKey.test(value)) throw new HttpError(400, `"${name}" is not a valid key`);
  return value;
}

/** A finite number larger than 0 and at most `max`; numeric texts are accepted. */
export function positiveNumberField(body: Body, name: string, max: number): number {
  const raw = body[name];
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > max) {
    throw new HttpError(400, `"${name}" must be a number above 0 and at most ${max}`);
  }
  return value;
}
