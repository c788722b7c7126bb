/**
 * Reading reply values whose shape is not guaranteed: the one set of readers every screen uses.
 * Decided once: a text of blanks is blank (it shows nothing); a boolean is a switch, never a number.
 */

export type ReplyRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record of a wrapped reply (a one-element array), or null when the reply has another shape. */
export function unwrap(value: unknown): ReplyRecord | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return isRecord(value[0]) ? value[0] : null;
}

/** The record of a plain reply, or null. */
export function plain(value: unknown): ReplyRecord | null {
  return isRecord(value) ? value : null;
}

/** A blank value: absent, null, a text of nothing but blanks, or an object or list without members. */
export function isBlank(value: unknown): boolean {
  if (value == null) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/**
 * A number sent as a number or as text ("350.00", "12,5", " 3 "); NaN for anything else, a value
 * too large to be one ("1e400") included, so that it counts as missing rather than as Infinity.
 */
export function num(value: unknown): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : NaN;
}

/** A status code as the backend sends it: `is("1", 1)`, `is(1, 1)`; blank values are no code. */
export function is(value: unknown, code: number): boolean {
  return num(value) === code;
}

/** A switch as the backend sends it: 1, "1", true or "true". */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Text of a reply value; null, undefined and records or lists become empty. */
export function text(value: unknown): string {
  return value == null || typeof value === 'object' ? '' : String(value);
}
